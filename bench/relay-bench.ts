// `npm run bench:relay`: rooms × 4 clients typing like players at a table against real relay
// processes on localhost, one instance and then two over Redis. Prints the edit-to-other-client
// latency and the relays' memory, checks that every room converged (on every client and in the
// database), and writes the figures into bench/results.json under "relay". A benchmark, not a test.
// Bounded: each case types for a fixed time, and a watchdog ends the run whatever hangs.
import { type ChildProcess, fork } from 'node:child_process';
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
const QUICK = process.env.BENCH_QUICK === '1';
const TYPING_MS = QUICK ? 10_000 : 40_000;
/** A client types a key every 2 to 6 s; at a round's end, every ROUND_MS, each phone of the table types BURST keys at once. */
const KEYSTROKE_MS = 4000;
const ROUND_MS = 30_000;
const BURST = 3;
const CLIENTS_PER_ROOM = 4;
const WORKERS = 4;
const CONNECTING_AT_ONCE = 100;
const SPLIT_EVERY = 10;
const CONVERGE_MS = 60_000;
const WATCHDOG_MS = 20 * 60_000;
const PORTS = { relays: [4614, 4615], redis: 4626 };

interface Case {
  name: string;
  rooms: number;
  instances: 1 | 2;
}

// BENCH_RELAY_ROOMS=N runs one case of N rooms on one instance, to try a change out.
const ONLY = Number(process.env.BENCH_RELAY_ROOMS ?? 0);
const CASES: Case[] =
  ONLY > 0 || QUICK
    ? [{ name: `${ONLY || 100} rooms × 4, one instance`, rooms: ONLY || 100, instances: 1 }]
    : [
        { name: '1,000 rooms × 4, one instance', rooms: 1000, instances: 1 },
        { name: '4,000 rooms × 4, one instance', rooms: 4000, instances: 1 },
        { name: '4,000 rooms × 4, two instances over Redis', rooms: 4000, instances: 2 },
      ];

type ToWorker = { kind: 'go' } | { kind: 'finish' };
type FromWorker =
  | { kind: 'connected'; seconds: number }
  | {
      kind: 'done';
      sameInstance: number[];
      otherInstance: number[];
      converged: number;
      rooms: { room: string; digest: string }[];
    };

const log = (line: string) => process.stderr.write(`${line}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function digestOf(map: Y.Map<unknown>): string {
  const entries = Object.entries(map.toJSON()).sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

// ---- worker: a slice of the rooms, every client of a room in the same process ----

async function worker(): Promise<void> {
  const urls = JSON.parse(process.env.BENCH_URLS ?? '[]') as string[];
  const roomCount = Number(process.env.BENCH_ROOMS);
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
    // A proxy that routes by room keeps a room's phones on one instance; one room in ten is split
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
  const typingEnds = performance.now() + TYPING_MS;
  let stroke = 0;
  const typing = rooms.flatMap(({ clients }) => {
    // A table's round ends for all its phones at once.
    const roundPhase = Math.random() * ROUND_MS;
    return clients.map(async (client, from) => {
      const cells = client.doc.getMap('cells');
      let nextRound = performance.now() + roundPhase;
      await sleep(Math.random() * KEYSTROKE_MS);
      while (performance.now() < typingEnds) {
        const burst = performance.now() >= nextRound;
        if (burst) nextRound += ROUND_MS;
        for (let key = 0; key < (burst ? BURST : 1); key += 1) {
          stroke += 1;
          // A text per device and cell, as the app keeps them: the value carries when it was typed.
          cells.set(`${stroke % 20}|${from}|${client.doc.clientID}`, { at: performance.now(), from });
          if (burst) await sleep(100);
        }
        await sleep(KEYSTROKE_MS / 2 + Math.random() * KEYSTROKE_MS);
      }
    });
  });
  await Promise.all(typing);

  // Every client of a room must hold the same texts.
  const convergeBy = performance.now() + CONVERGE_MS;
  let converged = 0;
  for (const { clients } of rooms) {
    for (;;) {
      const digests = new Set(clients.map((client) => digestOf(client.doc.getMap('cells'))));
      if (digests.size === 1) {
        converged += 1;
        break;
      }
      if (performance.now() > convergeBy) break;
      await sleep(100);
    }
  }
  await Promise.all(
    rooms.flatMap(({ clients }) => clients.map((client) => Promise.race([client.allSent(), sleep(5000)]))),
  );
  measuring = false;
  send({
    kind: 'done',
    sameInstance,
    otherInstance,
    converged,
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

function percentile(sorted: readonly number[], p: number): number | null {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? null;
}

function summary(samples: number[]) {
  const sorted = samples.sort((a, b) => a - b);
  const round = (value: number | null) => (value === null ? null : Math.round(value * 10) / 10);
  return {
    n: sorted.length,
    p50: round(percentile(sorted, 50)),
    p95: round(percentile(sorted, 95)),
    p99: round(percentile(sorted, 99)),
    max: round(sorted.at(-1) ?? null),
  };
}

async function memoryOf(relay: RunningRelay): Promise<number> {
  try {
    return ((await (await fetch(`${relay.httpUrl}/health`)).json()) as { memoryMB: number }).memoryMB;
  } catch {
    return 0;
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

async function runCase(benchCase: Case, dir: string) {
  const dbPath = join(dir, `${benchCase.rooms}-${benchCase.instances}.sqlite`);
  let redis: RunningRedis | null = null;
  const relays: RunningRelay[] = [];
  const workers: ChildProcess[] = [];
  try {
    if (benchCase.instances === 2) redis = await startRedis(PORTS.redis);
    const env: Record<string, string> = {
      // Saving on, as a public relay runs: WAL, a save 2 s after a room's last change, at least every 10 s.
      RELAY_SAVE_DEBOUNCE_MS: '2000',
      RELAY_SAVE_MAX_DEBOUNCE_MS: '10000',
      // All the load comes from one address here.
      RELAY_CONNECTIONS_PER_ADDRESS: '1000000',
      RELAY_HTTP_SOCKETS_PER_ADDRESS: '1000000',
      RELAY_ROOMS_PER_ADDRESS_PER_HOUR: '1000000',
      RELAY_LOG_INTERVAL_MS: '3600000',
      ...(redis ? { RELAY_REDIS_URL: redis.url } : {}),
    };
    for (const port of PORTS.relays.slice(0, benchCase.instances)) relays.push(await startRelay({ port, dbPath, env }));
    const urls = relays.map((relay) => relay.url);
    const perWorker = Math.ceil(benchCase.rooms / WORKERS);
    for (let index = 0; index < WORKERS; index += 1) {
      const rooms = Math.min(perWorker, benchCase.rooms - index * perWorker);
      if (rooms <= 0) break;
      workers.push(
        fork(fileURLToPath(import.meta.url), ['worker'], {
          execArgv: ['--import', 'tsx'],
          env: { ...process.env, BENCH_URLS: JSON.stringify(urls), BENCH_ROOMS: String(rooms) },
        }),
      );
    }
    log(`${benchCase.name}: connecting ${benchCase.rooms * CLIENTS_PER_ROOM} clients…`);
    const connected = await Promise.all(workers.map((child) => message(child, 'connected')));
    const memoryIdle = (await Promise.all(relays.map(memoryOf))).reduce((a, b) => a + b, 0);
    const loadBefore = loadavg()[0] ?? 0;
    const ticksBefore = cpuTicks();
    log(
      `${benchCase.name}: connected in ${Math.max(...connected.map((c) => c.seconds)).toFixed(1)} s; typing for ${TYPING_MS / 1000} s…`,
    );
    const done = workers.map((child) => message(child, 'done'));
    for (const child of workers) child.send({ kind: 'go' } satisfies ToWorker);
    let memoryPeak = memoryIdle;
    const sampling = setInterval(() => {
      void Promise.all(relays.map(memoryOf)).then(
        (figures) =>
          (memoryPeak = Math.max(
            memoryPeak,
            figures.reduce((a, b) => a + b, 0),
          )),
      );
    }, 2000);
    const results = await Promise.all(done);
    clearInterval(sampling);
    const loadDuring = loadavg()[0] ?? 0;
    const stealPercent = stealBetween(ticksBefore, cpuTicks());
    // Stopping writes every pending save; then the database must hold what the clients hold.
    for (const relay of relays) await relay.stop();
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
      rooms: benchCase.rooms,
      clients: benchCase.rooms * CLIENTS_PER_ROOM,
      instances: benchCase.instances,
      typingSeconds: TYPING_MS / 1000,
      connectSeconds: Math.round(Math.max(...connected.map((c) => c.seconds)) * 10) / 10,
      latencyMs: benchCase.instances === 1 ? same : { sameInstance: same, betweenInstances: other },
      relayMemoryMB: { connectedIdle: memoryIdle, peak: memoryPeak },
      roomsConvergedOnClients: results.reduce((sum, result) => sum + result.converged, 0),
      roomsConvergedInDatabase: stored,
      loadAverage: { before: Math.round(loadBefore * 10) / 10, after: Math.round(loadDuring * 10) / 10 },
      cpuStolenByHostPercent: stealPercent,
    };
  } finally {
    for (const child of workers) if (child.exitCode === null) child.kill('SIGKILL');
    for (const relay of relays) await relay.kill();
    await redis?.stop();
  }
}

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    log('The relay benchmark took too long and was stopped.');
    process.exit(2);
  }, WATCHDOG_MS);
  watchdog.unref();
  const dir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
  const started = Date.now();
  const rows = [];
  try {
    for (const benchCase of CASES) {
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
      saving: 'SQLite WAL, save 2 s after the last change, at least every 10 s',
      keystrokeEveryMs: `${KEYSTROKE_MS / 2}–${(KEYSTROKE_MS * 3) / 2}`,
      roundEndEveryMs: ROUND_MS,
      keysPerPhoneAtRoundEnd: BURST,
    },
    cases: rows,
  };
  if (!QUICK && ONLY === 0) {
    // The app's own benchmark owns the rest of the file.
    const results = JSON.parse(readFileSync(RESULTS, 'utf8')) as Record<string, unknown>;
    writeFileSync(RESULTS, `${JSON.stringify({ ...results, relay }, null, 2)}\n`);
  }
  console.log(JSON.stringify(relay, null, 2));
}

if (process.argv[2] === 'worker') await worker();
else await main();
