// Builds the app for production into a folder of its own and serves it with `vite preview`.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// BENCH_PORT moves it, for two benchmarks on one machine.
export const PORT = Number(process.env.BENCH_PORT ?? 4190);
export const BASE_URL = `http://localhost:${PORT}`;

/**
 * Runs `vite build` into a private folder, so a build by someone else into
 * `dist/` neither disturbs this run nor is disturbed by it.
 * @param {string} root the repository
 * @returns {{ outDir: string, dispose: () => void, log: string }}
 */
export function buildApp(root) {
  const folder = mkdtempSync(join(tmpdir(), 'tallimo-bench-'));
  const outDir = join(folder, 'dist');
  // Source maps beside the scripts, named by none of them, so the bundle map can read them and the pages stay as built.
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--sourcemap',
      'hidden',
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      encoding: 'utf8',
      timeout: 180_000,
    },
  );
  const log = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`vite build failed (${result.status ?? result.signal ?? result.error?.message}):\n${log}`);
  }
  return { outDir, log, dispose: () => rmSync(folder, { recursive: true, force: true }) };
}

/**
 * Starts `vite preview` in its own process group and waits until it answers.
 * @param {string} root
 * @param {string} outDir
 * @returns {Promise<{ stop: () => Promise<void> }>}
 */
export async function startPreview(root, outDir) {
  const child = spawn(
    'npx',
    ['vite', 'preview', '--port', String(PORT), '--strictPort', '--bypass-lock', '--outDir', outDir],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  /** @type {Promise<void>} */
  const exited = new Promise((resolve) => child.once('exit', () => resolve()));
  let alive = true;
  child.once('exit', () => (alive = false));

  const stop = async () => {
    if (!alive || child.pid === undefined) return;
    signalGroup(child.pid, 'SIGTERM');
    const timedOut = await Promise.race([exited.then(() => false), delay(5_000).then(() => true)]);
    if (timedOut) {
      signalGroup(child.pid, 'SIGKILL');
      await Promise.race([exited, delay(2_000)]);
    } else {
      // The group leader is gone; make sure none of its children outlive it.
      signalGroup(child.pid, 'SIGKILL');
    }
  };

  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (!alive) throw new Error(`vite preview exited early:\n${output}`);
    if ((await status(BASE_URL)) === 200) return { stop };
    await delay(200);
  }
  await stop();
  throw new Error(`vite preview did not answer on ${BASE_URL} within 60 s:\n${output}`);
}

/**
 * @param {number} pid
 * @param {NodeJS.Signals} signal
 */
function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is already gone
  }
}

/**
 * The HTTP status of a GET, or 0 when nothing answers. Node's own client,
 * since fetch() refuses this port (it is on the Fetch standard's list of bad ports).
 * @param {string} url
 * @returns {Promise<number>}
 */
function status(url) {
  return new Promise((resolve) => {
    const request = get(url, { timeout: 2_000 }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
  });
}

/** @param {number} ms */
function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
