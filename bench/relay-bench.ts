// `npm run bench:relay`: tables × 4 phones typing like players at a table against real relay
// processes on localhost. Prints the edit-to-other-phone latency, the relays' CPU and memory,
// checks that every table converged (on every phone and in the database), and writes the
// figures into bench/results.json under "relay". A benchmark, not a test; `BENCH_SMOKE=1` is
// the quick run `npm test` makes, which fails only when the benchmark itself breaks.
// Bounded: each case types for a fixed time, and a watchdog ends the run whatever hangs.
import { type ChildProcess, fork, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as Y from 'yjs';
import { newEditKey, roomIdOf, viewKeyOf } from '../common/room-keys.ts';
import { connectClient, type RelayClient } from '../relay/testing/relay-client.ts';
import { type RunningRedis, startRedis } from '../relay/testing/start-redis.ts';
import { type RunningRelay, startRelay } from '../relay/testing/start-relay.ts';
import { storedRoom } from '../relay/testing/stored-room.ts';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const RESULTS = join(HERE, 'results.json');
const SMOKE = process.env.BENCH_SMOKE === '1';
const QUICK = process.env.BENCH_QUICK === '1';
const TYPING_MS = Number(process.env.BENCH_TYPING_MS ?? 0) || (SMOKE ? 3000 : QUICK ? 10_000 : 40_000);
/** A phone types a key every 2 to 6 s; at a round's end, every ROUND_MS, each phone of the table types BURST keys at once. */
const KEYSTROKE_MS = 4000;
const ROUND_MS = 30_000;
const BURST = 3;
const CLIENTS_PER_ROOM = 4;
const CONNECTING_AT_ONCE = 100;
const SPLIT_EVERY = 10;
const CONVERGE_MS = Number(process.env.BENCH_CONVERGE_MS ?? 0) || 120_000;
const WATCHDOG_MS = (SMOKE ? 2 : 40) * 60_000;
// The smoke run has a port of its own: it runs with the tests, maybe beside a full run.
const PORTS = SMOKE ? { relays: [4644], redis: 4646 } : { relays: [4614, 4615], redis: 4626 };
if (process.env.BENCH_RELAY_PORTS) PORTS.relays = process.env.BENCH_RELAY_PORTS.split(',').map(Number);
/** The relays each get a core of their own, the load processes the cores beside them (`BENCH_PIN=0`: no pinning). */
const RELAY_CORES = (process.env.BENCH_RELAY_CORES ?? '14,13').split(',');
const CLIENT_CORES = process.env.BENCH_CLIENT_CORES ?? '8-12';
const PIN = !SMOKE && process.env.BENCH_PIN !== '0';
/** The tables one instance is meant to carry, and the most whose sockets fit in one process's open files here. */
const GOAL_TABLES = 8000;

interface Case {
  name: string;
  rooms: number;
  instances: 1 | 2;
  /** How much faster than a table's players everyone types: 2 is the edit rate of twice the tables. */
  rate: number;
  typingMs: number;
  /** SIGKILL the relay half way through the typing and start it again. */
  kill?: boolean;
}

const ONLY = Number(process.env.BENCH_RELAY_ROOMS ?? 0);
const ONLY_INSTANCES = process.env.BENCH_RELAY_INSTANCES === '2' ? 2 : 1;
const ONLY_RATE = Number(process.env.BENCH_RELAY_RATE ?? 1) || 1;
const ONLY_KILL = process.env.BENCH_RELAY_KILL === '1';

function casesToRun(): Case[] {
  const typingMs = TYPING_MS;
  if (SMOKE)
    return [
      { name: '20 tables × 4, one instance', rooms: 20, instances: 1, rate: 1, typingMs },
      { name: '20 tables × 4, relay killed and restarted', rooms: 20, instances: 1, rate: 1, typingMs, kill: true },
    ];
  // BENCH_RELAY_ROOMS=N runs one case of N tables, to try a change out; BENCH_RELAY_INSTANCES=2 puts it on two instances over Redis.
  if (ONLY > 0 || QUICK) {
    const rooms = ONLY || 100;
    const where = ONLY_INSTANCES === 2 ? 'two instances over Redis' : 'one instance';
    const speed = ONLY_RATE === 1 ? '' : ` typing ${ONLY_RATE}× as fast`;
    const killed = ONLY_KILL ? ', relay killed and restarted' : '';
    return [
      {
        name: `${rooms} tables × 4${speed}, ${where}${killed}`,
        rooms,
        instances: ONLY_INSTANCES,
        rate: ONLY_RATE,
        typingMs,
        kill: ONLY_KILL,
      },
    ];
  }
  const fitting = 4700;
  return [
    { name: '1,000 tables × 4, one instance', rooms: 1000, instances: 1, rate: 1, typingMs },
    { name: '4,000 tables × 4, one instance', rooms: 4000, instances: 1, rate: 1, typingMs },
    {
      name: '4,000 tables × 4 typing twice as fast: the edit rate of 8,000 tables, one instance',
      rooms: 4000,
      instances: 1,
      rate: 2,
      typingMs,
    },
    {
      name: `4,700 tables × 4 at the edit rate of 8,000 tables, one instance`,
      rooms: fitting,
      instances: 1,
      rate: GOAL_TABLES / fitting,
      typingMs,
    },
    {
      name: '4,000 tables × 4 typing three times as fast for 60 s: 1.5× the edit rate of 8,000 tables, one instance',
      rooms: 4000,
      instances: 1,
      rate: 3,
      typingMs: 60_000,
    },
    {
      name: '2,000 tables × 4, relay killed (SIGKILL) half way and restarted',
      rooms: 2000,
      instances: 1,
      rate: 1,
      typingMs,
      kill: true,
    },
    { name: '4,000 tables × 4, two instances over Redis', rooms: 4000, instances: 2, rate: 1, typingMs },
  ];
}

type ToWorker = { kind: 'go' } | { kind: 'finish' };
type FromWorker =
  | { kind: 'connected'; seconds: number }
  | {
      kind: 'done';
      sameInstance: number[];
      otherInstance: number[];
      converged: number;
      keysTyped: number;
      /** From the end of typing until the last of the worker's tables held the same texts on its four phones. */
      convergeSeconds: number;
      rooms: { room: string; digest: string }[];
    };

const log = (line: string) => process.stderr.write(`${line}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function digestOf(map: Y.Map<unknown>): string {
  const entries = Object.entries(map.toJSON()).sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

// ---- worker: a slice of the tables, every phone of a table in the same process ----

async function worker(): Promise<void> {
  const urls = JSON.parse(process.env.BENCH_URLS ?? '[]') as string[];
  const roomCount = Number(process.env.BENCH_ROOMS);
  const rate = Number(process.env.BENCH_RATE ?? 1);
  const typingMs = Number(process.env.BENCH_TYPING_MS ?? TYPING_MS);
  const keystrokeMs = KEYSTROKE_MS / rate;
  const roundMs = ROUND_MS / rate;
  const send = (message: FromWorker) => process.send?.(message);
  const wait = (kind: ToWorker['kind']) =>
    new Promise<void>((resolve) => process.on('message', (message: ToWorker) => message.kind === kind && resolve()));
  const sameInstance: number[] = [];
  const otherInstance: number[] = [];
  let measuring = false;

  const start = performance.now();
  const rooms: { room: string; clients: RelayClient[]; instances: number[] }[] = [];
  const pending: Promise<void>[] = [];
  for (let index = 0; index < roomCount; index += 1) {
    const editKey = newEditKey();
    const room = await roomIdOf(await viewKeyOf(editKey));
    // A proxy that routes by room keeps a table's phones on one instance; one table in ten is split
    // over both anyway, to measure how long an edit takes from one instance to the other.
    const split = index % SPLIT_EVERY === 0;
    const instances = Array.from({ length: CLIENTS_PER_ROOM }, (_, client) => (split ? client : index) % urls.length);
    const clients = instances.map((instance) => connectClient(urls[instance] ?? '', room, editKey));
    clients.forEach((client, index) => {
      client.doc.getMap('cells').observe((event, transaction) => {
        if (!measuring || transaction.local) return;
        const now = performance.now();
        for (const key of event.keysChanged) {
          const sent = (event.target as Y.Map<{ at: number; from: number }>).get(key);
          if (sent === undefined) continue;
          (instances[sent.from] === instances[index] ? sameInstance : otherInstance).push(now - sent.at);
        }
      });
    });
    rooms.push({ room, clients, instances });
    pending.push(...clients.map((client) => client.synced));
    if (pending.length >= CONNECTING_AT_ONCE) await Promise.all(pending.splice(0));
  }
  await Promise.all(pending);
  send({ kind: 'connected', seconds: (performance.now() - start) / 1000 });
  await wait('go');

  measuring = true;
  const typingEnds = performance.now() + typingMs;
  let stroke = 0;
  const typing = rooms.flatMap(({ clients }) => {
    // A table's round ends for all its phones at once.
    const roundPhase = Math.random() * roundMs;
    return clients.map(async (client, from) => {
      const cells = client.doc.getMap('cells');
      let nextRound = performance.now() + roundPhase;
      await sleep(Math.random() * keystrokeMs);
      while (performance.now() < typingEnds) {
        const burst = performance.now() >= nextRound;
        if (burst) nextRound += roundMs;
        for (let key = 0; key < (burst ? BURST : 1); key += 1) {
          stroke += 1;
          // A text per device and cell, as the app keeps them: the value carries when it was typed.
          cells.set(`${stroke % 20}|${from}|${client.doc.clientID}`, { at: performance.now(), from });
          if (burst) await sleep(100);
        }
        // The last pause ends with the typing, so every case types for just its time.
        await sleep(Math.min(keystrokeMs / 2 + Math.random() * keystrokeMs, typingEnds - performance.now()));
      }
    });
  });
  await Promise.all(typing);

  // Every phone of a table must hold the same texts.
  const typedAt = performance.now();
  const convergeBy = typedAt + CONVERGE_MS;
  let converged = 0;
  for (const { clients } of rooms) {
    for (;;) {
      const digests = new Set(clients.map((client) => digestOf(client.doc.getMap('cells'))));
      if (digests.size === 1) {
        converged += 1;
        break;
      }
      if (performance.now() > convergeBy) {
        // What each phone of a table that did not converge holds, for whoever looks into it.
        log(
          `a table did not converge: ${clients
            .map(
              (client) =>
                `${client.provider.configuration.websocketProvider.status}/${client.provider.isSynced ? 'synced' : 'unsynced'}/${client.provider.unsyncedChanges}/${client.doc.getMap('cells').size}`,
            )
            .join(' ')}`,
        );
        break;
      }
      await sleep(50);
    }
  }
  const convergeSeconds = (performance.now() - typedAt) / 1000;
  await Promise.all(
    rooms.flatMap(({ clients }) => clients.map((client) => Promise.race([client.allSent(), sleep(5000)]))),
  );
  measuring = false;
  send({
    kind: 'done',
    sameInstance,
    otherInstance,
    converged,
    keysTyped: stroke,
    convergeSeconds,
    rooms: rooms.map(({ room, clients }) => ({
      room,
      digest: digestOf((clients[0] as RelayClient).doc.getMap('cells')),
    })),
  });
  await wait('finish');
  for (const { clients } of rooms) for (const client of clients) client.destroy();
  process.exit(0);
}

// ---- parent: relays, Redis, workers, figures ----

/** The machine's CPU time so far, in ticks: all of it, and what the host took for others (steal). */
function cpuTicks(): { total: number; steal: number } | null {
  try {
    const fields = (readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '').trim().split(/\s+/).slice(1).map(Number);
    // user nice system idle iowait irq softirq steal; guest time is counted in user already.
    return { total: fields.slice(0, 8).reduce((sum, value) => sum + value, 0), steal: fields[7] ?? 0 };
  } catch {
    return null;
  }
}

/** The share of CPU time a virtual machine's host took away between two readings: a load average does not show it. */
function stealBetween(before: ReturnType<typeof cpuTicks>, after: ReturnType<typeof cpuTicks>): number | null {
  if (before === null || after === null || after.total <= before.total) return null;
  return Math.round((1000 * (after.steal - before.steal)) / (after.total - before.total)) / 10;
}

/** A process's CPU time so far (user and system), in seconds; 0 once it is gone. */
function processSeconds(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command's closing parenthesis: utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

/** This process's children now: the relay just started is the one that was not there before. */
function children(): number[] {
  try {
    return readFileSync(`/proc/${process.pid}/task/${process.pid}/children`, 'utf8')
      .trim()
      .split(' ')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

function pin(pid: number, cores: string): void {
  if (!PIN) return;
  // -a: every thread the process has; the ones it starts later inherit the mask.
  const pinned = spawnSync('taskset', ['-a', '-c', '-p', cores, String(pid)], { encoding: 'utf8' });
  if (pinned.status !== 0) log(`  taskset could not pin ${pid} to ${cores}: ${pinned.stderr.trim()}`);
}

/** A relay with its process id, pinned to its core, and the CPU time of the processes it was before a restart. */
interface PinnedRelay {
  relay: RunningRelay;
  core: string;
  pid: number;
  secondsOfEarlier: number;
}

async function startPinned(port: number, dbPath: string, env: Record<string, string>, core: string) {
  const before = new Set(children());
  const relay = await startRelay({ port, dbPath, env });
  const pinned: PinnedRelay = { relay, core, pid: 0, secondsOfEarlier: 0 };
  adopt(pinned, before);
  return pinned;
}

function adopt(pinned: PinnedRelay, before: Set<number>): void {
  pinned.pid = children().find((pid) => !before.has(pid)) ?? 0;
  if (pinned.pid > 0) pin(pinned.pid, pinned.core);
}

function relaySeconds(relays: readonly PinnedRelay[]): number {
  return relays.reduce((sum, relay) => sum + relay.secondsOfEarlier + processSeconds(relay.pid), 0);
}

/** The write system calls a process made so far (each frame written on its own is one). */
function writeCalls(relays: readonly PinnedRelay[]): number {
  return relays.reduce((sum, relay) => {
    try {
      return sum + Number(/syscw: (\d+)/.exec(readFileSync(`/proc/${relay.pid}/io`, 'utf8'))?.[1] ?? 0);
    } catch {
      return sum;
    }
  }, 0);
}

function percentile(sorted: readonly number[], p: number): number | null {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? null;
}

const tenth = (value: number) => Math.round(value * 10) / 10;

function summary(samples: number[]) {
  const sorted = samples.sort((a, b) => a - b);
  const round = (value: number | null) => (value === null ? null : tenth(value));
  return {
    n: sorted.length,
    p50: round(percentile(sorted, 50)),
    p95: round(percentile(sorted, 95)),
    p99: round(percentile(sorted, 99)),
    max: round(sorted.at(-1) ?? null),
  };
}

async function healthOf(relay: RunningRelay): Promise<{ memoryMB: number; connections: number }> {
  try {
    return (await (await fetch(`${relay.httpUrl}/health`)).json()) as { memoryMB: number; connections: number };
  } catch {
    return { memoryMB: 0, connections: 0 };
  }
}

function message<T extends FromWorker['kind']>(
  child: ChildProcess,
  kind: T,
): Promise<Extract<FromWorker, { kind: T }>> {
  return new Promise((resolve, reject) => {
    child.on(
      'message',
      (received: FromWorker) => received.kind === kind && resolve(received as Extract<FromWorker, { kind: T }>),
    );
    child.once('exit', (code) => reject(new Error(`a load worker ended with code ${code}`)));
  });
}

/** How long the phones have to come back after a restart before the case goes on without the rest. */
const BACK_WAIT_MS = 60_000;

/** Kills the relay as a crash would, starts it again, and answers how many phones were back on it, and how soon. */
async function killAndRestart(pinned: PinnedRelay, clients: number): Promise<{ seconds: number; phones: number }> {
  const killedAt = performance.now();
  pinned.secondsOfEarlier += processSeconds(pinned.pid);
  await pinned.relay.kill();
  const before = new Set(children());
  await pinned.relay.restart();
  adopt(pinned, before);
  let phones = 0;
  let backAt = performance.now();
  while (phones < clients && performance.now() - killedAt < BACK_WAIT_MS) {
    const now = (await healthOf(pinned.relay)).connections;
    if (now > phones) backAt = performance.now();
    phones = Math.max(phones, now);
    if (phones < clients) await sleep(100);
  }
  return { seconds: tenth((backAt - killedAt) / 1000), phones };
}

function commitOf(): { commit: string; workingTreeChanged: boolean } {
  const run = (args: string[]) => spawnSync('git', args, { cwd: HERE, encoding: 'utf8' }).stdout?.trim() ?? '';
  return { commit: run(['rev-parse', 'HEAD']), workingTreeChanged: run(['status', '--porcelain']) !== '' };
}

async function runCase(benchCase: Case, dir: string) {
  const dbPath = join(dir, `${benchCase.rooms}-${benchCase.instances}-${benchCase.rate}-${Date.now()}.sqlite`);
  let redis: RunningRedis | null = null;
  const relays: PinnedRelay[] = [];
  const workers: ChildProcess[] = [];
  const clients = benchCase.rooms * CLIENTS_PER_ROOM;
  try {
    if (benchCase.instances === 2) redis = await startRedis(PORTS.redis);
    const env: Record<string, string> = {
      // Saving on, as a public relay runs: WAL, a save 2 s after a table's last change, at least every 10 s.
      RELAY_SAVE_DEBOUNCE_MS: '2000',
      RELAY_SAVE_MAX_DEBOUNCE_MS: '10000',
      // All the load comes from one address here.
      RELAY_CONNECTIONS_PER_ADDRESS: '1000000',
      RELAY_HTTP_SOCKETS_PER_ADDRESS: '1000000',
      RELAY_ROOMS_PER_ADDRESS_PER_HOUR: '1000000',
      RELAY_LOG_INTERVAL_MS: '3600000',
      ...(redis ? { RELAY_REDIS_URL: redis.url } : {}),
      // RELAY_FEWER_FRAMES=0 measures the relay without relay/outgoing-frames.ts.
      ...(process.env.RELAY_FEWER_FRAMES === '0' ? { RELAY_FEWER_FRAMES: '0' } : {}),
    };
    for (const [index, port] of PORTS.relays.slice(0, benchCase.instances).entries())
      relays.push(await startPinned(port, dbPath, env, RELAY_CORES[index] ?? RELAY_CORES[0] ?? '14'));
    const urls = relays.map(({ relay }) => relay.url);
    const workerCount = SMOKE ? 1 : (process.env.BENCH_WORKERS ?? '') !== '' ? Number(process.env.BENCH_WORKERS) : 5;
    const perWorker = Math.ceil(benchCase.rooms / workerCount);
    for (let index = 0; index < workerCount; index += 1) {
      const rooms = Math.min(perWorker, benchCase.rooms - index * perWorker);
      if (rooms <= 0) break;
      workers.push(
        fork(fileURLToPath(import.meta.url), ['worker'], {
          execArgv: ['--import', 'tsx'],
          env: {
            ...process.env,
            BENCH_URLS: JSON.stringify(urls),
            BENCH_ROOMS: String(rooms),
            BENCH_RATE: String(benchCase.rate),
            BENCH_TYPING_MS: String(benchCase.typingMs),
          },
        }),
      );
    }
    log(`${benchCase.name}: connecting ${clients} phones…`);
    const connected = await Promise.all(workers.map((child) => message(child, 'connected')));
    const memoryIdle = (await Promise.all(relays.map(({ relay }) => healthOf(relay)))).reduce(
      (sum, health) => sum + health.memoryMB,
      0,
    );
    const loadBefore = loadavg()[0] ?? 0;
    log(
      `${benchCase.name}: connected in ${Math.max(...connected.map((c) => c.seconds)).toFixed(1)} s; typing for ${benchCase.typingMs / 1000} s…`,
    );
    const done = workers.map((child) => message(child, 'done'));
    const ticksBefore = cpuTicks();
    const relayBefore = relaySeconds(relays);
    const writesBefore = writeCalls(relays);
    const workerSeconds = () => workers.reduce((sum, child) => sum + processSeconds(child.pid ?? 0), 0);
    const workersBefore = workerSeconds();
    const typingStarted = performance.now();
    for (const child of workers) child.send({ kind: 'go' } satisfies ToWorker);
    let relayCpuPercent = 0;
    let writeCallsPerSecond: number | null = null;
    let workerCpuPercent = 0;
    let loadAfter = 0;
    let stealPercent: number | null = null;
    const typed = sleep(benchCase.typingMs).then(() => {
      relayCpuPercent = Math.round((100 * (relaySeconds(relays) - relayBefore)) / (benchCase.typingMs / 1000));
      writeCallsPerSecond = Math.round((writeCalls(relays) - writesBefore) / (benchCase.typingMs / 1000));
      // A load process is one thread of JavaScript: near 100 %, its phones are late to read what the relay sent.
      workerCpuPercent = Math.round(
        (100 * (workerSeconds() - workersBefore)) / workers.length / (benchCase.typingMs / 1000),
      );
      loadAfter = loadavg()[0] ?? 0;
      stealPercent = stealBetween(ticksBefore, cpuTicks());
    });
    let memoryPeak = memoryIdle;
    const sampling = setInterval(() => {
      void Promise.all(relays.map(({ relay }) => healthOf(relay))).then(
        (figures) =>
          (memoryPeak = Math.max(
            memoryPeak,
            figures.reduce((sum, health) => sum + health.memoryMB, 0),
          )),
      );
    }, 2000);
    let back: { seconds: number; phones: number } | null = null;
    if (benchCase.kill) {
      await sleep(benchCase.typingMs / 2);
      const killed = relays[0] as PinnedRelay;
      log(`${benchCase.name}: killing the relay…`);
      back = await killAndRestart(killed, clients);
      log(
        `${benchCase.name}: ${back.phones} of ${clients} phones back on the restarted relay ${back.seconds} s after the kill`,
      );
    }
    const results = await Promise.all(done);
    await typed;
    clearInterval(sampling);
    const convergeSeconds = tenth(Math.max(...results.map((result) => result.convergeSeconds)));
    log(`${benchCase.name}: typed for ${tenth((performance.now() - typingStarted) / 1000)} s in all`);
    // Stopping writes every pending save; then the database must hold what the phones hold.
    for (const { relay } of relays) await relay.stop();
    let stored = 0;
    for (const { rooms } of results) {
      for (const { room, digest } of rooms) {
        const doc = storedRoom(dbPath, room);
        if (doc !== null && digestOf(doc.getMap('cells')) === digest) stored += 1;
      }
    }
    for (const child of workers) child.send({ kind: 'finish' } satisfies ToWorker);
    const same = summary(results.flatMap((result) => result.sameInstance));
    const other = summary(results.flatMap((result) => result.otherInstance));
    return {
      case: benchCase.name,
      date: new Date().toISOString(),
      ...commitOf(),
      rooms: benchCase.rooms,
      clients,
      instances: benchCase.instances,
      typingSeconds: benchCase.typingMs / 1000,
      typingRate: tenth(benchCase.rate * 100) / 100,
      tablesOfEditRate: Math.round(benchCase.rooms * benchCase.rate),
      connectSeconds: tenth(Math.max(...connected.map((c) => c.seconds))),
      latencyMs: benchCase.instances === 1 ? same : { sameInstance: same, betweenInstances: other },
      relayCpuPercent,
      keysTypedPerSecond: Math.round(
        results.reduce((sum, result) => sum + result.keysTyped, 0) / (benchCase.typingMs / 1000),
      ),
      // Not counted across a restart: the new process starts from none.
      relayWriteCallsPerSecond: benchCase.kill ? null : writeCallsPerSecond,
      loadProcessCpuPercent: workerCpuPercent,
      relayMemoryMB: { connectedIdle: memoryIdle, peak: memoryPeak },
      ...(back === null ? {} : { phonesBackAfterKill: back.phones, lastPhoneBackSecondsAfterKill: back.seconds }),
      convergedSecondsAfterTyping: convergeSeconds,
      roomsConvergedOnClients: results.reduce((sum, result) => sum + result.converged, 0),
      roomsConvergedInDatabase: stored,
      loadAverage: { before: tenth(loadBefore), after: tenth(loadAfter) },
      cpuStolenByHostPercent: stealPercent,
    };
  } finally {
    for (const child of workers) if (child.exitCode === null) child.kill('SIGKILL');
    for (const { relay } of relays) await relay.kill();
    await redis?.stop();
  }
}

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    log('The relay benchmark took too long and was stopped.');
    process.exit(2);
  }, WATCHDOG_MS);
  watchdog.unref();
  // This process and the load processes it starts stay off the relays' cores.
  pin(process.pid, CLIENT_CORES);
  const dir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
  const started = Date.now();
  const rows = [];
  try {
    for (const benchCase of casesToRun()) {
      const row = await runCase(benchCase, dir);
      rows.push(row);
      log(JSON.stringify(row));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const relay = {
    generatedAt: new Date().toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    environment: {
      node: process.version,
      cpus: cpus().length,
      pinning: PIN ? { relays: RELAY_CORES, loadProcesses: CLIENT_CORES } : null,
      saving: 'SQLite WAL, save 2 s after the last change, at least every 10 s',
      keystrokeEveryMs: `${KEYSTROKE_MS / 2}–${(KEYSTROKE_MS * 3) / 2}, divided by the case's typing rate`,
      roundEndEveryMs: ROUND_MS,
      keysPerPhoneAtRoundEnd: BURST,
      whyNot8000Sockets:
        'One process may hold 20,000 open files on this machine, so 8,000 tables × 4 phones (32,000 sockets) cannot be placed on one instance here: the cases type at 8,000 tables’ edit rate on the sockets that fit.',
    },
    cases: rows,
  };
  if (SMOKE) {
    const broken = rows.filter(
      (row) =>
        row.roomsConvergedOnClients < row.rooms ||
        row.roomsConvergedInDatabase < row.rooms ||
        ('phonesBackAfterKill' in row && row.phonesBackAfterKill < row.clients),
    );
    for (const row of broken)
      log(
        `${row.case}: ${row.roomsConvergedOnClients} tables converged on their phones and ${row.roomsConvergedInDatabase} in the database, of ${row.rooms}`,
      );
    log(broken.length === 0 ? 'relay benchmark smoke run: every table converged' : 'relay benchmark smoke run: broken');
    process.exit(broken.length === 0 ? 0 : 1);
  }
  if (!QUICK && ONLY === 0) {
    // The app's own benchmark owns the rest of the file.
    const results = JSON.parse(readFileSync(RESULTS, 'utf8')) as Record<string, unknown>;
    writeFileSync(RESULTS, `${JSON.stringify({ ...results, relay }, null, 2)}\n`);
  }
  console.log(JSON.stringify(relay, null, 2));
}

if (process.argv[2] === 'worker') await worker();
else await main();
