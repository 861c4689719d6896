import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
/** As `npm run relay` starts it; RELAY_NODE_ARGS adds more, such as `--cpu-prof` for a benchmark. */
const NODE_FLAGS = ['--max-semi-space-size=64', ...(process.env.RELAY_NODE_ARGS?.split(' ').filter(Boolean) ?? [])];

export interface RelayOptions {
  port: number;
  dbPath: string;
  /** More of the relay's environment, e.g. `RELAY_REDIS_URL` or a limit. */
  env?: Readonly<Record<string, string>>;
  /** A command that starts Node in its stead, such as `['prlimit', '--nofile=300:300']`; it must exec Node. */
  launcher?: readonly string[];
  /** How long to wait for the relay to answer; a busy machine needs a while to start Node and tsx. */
  startTimeoutMs?: number;
}

export interface RunningRelay {
  /** The WebSocket address, `ws://127.0.0.1:<port>/relay`. */
  url: string;
  /** The HTTP address, `http://127.0.0.1:<port>`. */
  httpUrl: string;
  /** What the relay printed so far. */
  output(): string;
  /** Stops it as an operator would: pending saves are written first. */
  stop(): Promise<void>;
  /** Kills it at once, as a crash would: pending saves are lost. */
  kill(): Promise<void>;
  /** Starts it again on the same port and database, after stop() or kill(). */
  restart(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  await once(child, 'exit');
}

/** Starts the real relay as a child process and resolves once its health endpoint answers. */
export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const httpUrl = `http://127.0.0.1:${options.port}`;
  let child: ChildProcess | null = null;
  let output = '';

  async function launch(): Promise<void> {
    const [command = process.execPath, ...args] = [
      ...(options.launcher ?? []),
      process.execPath,
      ...NODE_FLAGS,
      '--import',
      'tsx',
      MAIN,
    ];
    const started = spawn(command, args, {
      cwd: REPO,
      env: {
        ...process.env,
        RELAY_HOST: '127.0.0.1',
        RELAY_PORT: String(options.port),
        RELAY_DB: options.dbPath,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const deadline = Date.now() + (options.startTimeoutMs ?? 30_000);
    while (!(await answers(`${httpUrl}/health`))) {
      if (started.exitCode !== null)
        throw new Error(`The relay ended with code ${started.exitCode} before it answered:\n${output}`);
      if (Date.now() > deadline) {
        started.kill('SIGKILL');
        throw new Error(`The relay did not answer on ${httpUrl} in time:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async function end(signal: NodeJS.Signals): Promise<void> {
    const running = child;
    child = null;
    if (running === null) return;
    running.kill(signal);
    await ended(running);
  }

  await launch();
  return {
    url: `ws://127.0.0.1:${options.port}/relay`,
    httpUrl,
    output: () => output,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
    restart: async () => {
      await end('SIGTERM');
      await launch();
    },
  };
}
