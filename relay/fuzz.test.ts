/**
 * Random and damaged frames on raw sockets against one real relay, in batches. After each batch the
 * relay must still answer, pass an edit between two phones of a room nobody fuzzed, and have kept
 * nothing that a watcher (a view key) sent; and no token may have opened more than its own access.
 *
 * Each run prints its seed. `FUZZ_SEED=<seed>` replays a run byte for byte (the rooms' keys come from
 * the seed too); adding `FUZZ_PATH=<path>` from a failure's report runs the failing batch, as shrunk,
 * first. `FUZZ_RUNS` sets the number of batches (keep it for a replay), `FUZZ_PORT` the relay's port;
 * `FUZZ_VERBOSE=1` prints every socket's frames and how the relay took them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import {
  base64url,
  type Corpus,
  keysOf,
  type Keys,
  nameText,
  type Outgoing,
  outgoingOf,
  readable,
  resolveHome,
  type Scene,
  type SessionRecipe,
  sessionRecipe,
  short,
  shownHex,
  stepOnes,
  tokenOf,
  tokenTaken,
} from './testing/fuzz-frames.ts';
import { openRawSocket, type RawSocket } from './testing/raw-socket.ts';
import { recordFrames } from './testing/record-frames.ts';
import { connectClient, type RelayClient, until } from './testing/relay-client.ts';
import { type RunningRelay, startRelay } from './testing/start-relay.ts';
import { storedRoom } from './testing/stored-room.ts';
import {
  AUTH,
  authFrame,
  frame,
  hex,
  MESSAGE,
  Reader,
  readFrame,
  SYNC,
  syncFrame,
  varUint,
  withLength,
} from './testing/wire.ts';

const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : Math.floor(Math.random() * 2 ** 31);
const PATH = process.env.FUZZ_PATH;
const RUNS = Number(process.env.FUZZ_RUNS ?? 50);
const PORT = Number(process.env.FUZZ_PORT ?? 4640);
const VERBOSE = process.env.FUZZ_VERBOSE === '1';
const MAX_MESSAGE_BYTES = 64 * 1024;
/** How long the relay may take to answer a fuzzing socket, to pass an edit on, or to save a room. */
const ANSWER_MS = 3000;
const PASS_MS = 5000;
/** Shrinking a failing batch reruns it; a crash costs a restart each time. */
const MAX_SHRINKS = 15;
/** The fuzzing sockets come from an address of their own: the relay's limits for it spare the phones of the rooms that must stay well. */
const FUZZ_ADDRESS = '127.0.0.3';
/** The raw watcher, which must be let in, has one of its own too. */
const WATCHER_ADDRESS = '127.0.0.2';

// ---- keys, from the seed so that a replay writes the same bytes

/** A small seeded generator (mulberry32): the keys and client ids of a run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
}
const random = seeded(SEED);
const randomBytes = (count: number) => Uint8Array.from({ length: count }, () => Math.floor(random() * 256));
const randomClientId = () => Math.floor(random() * 2 ** 31) + 1;

/** Keys as `newEditKey` makes them, 16 bytes in base64url, but from the seed. */
const seededKeys = () => keysOf(base64url(randomBytes(16)));

const batch = fc.limitShrink(fc.array(sessionRecipe, { minLength: 1, maxLength: 5 }), MAX_SHRINKS);

// ---- running a batch

let relay: RunningRelay;
const dir = mkdtempSync(join(tmpdir(), 'relay-fuzz-'));
const dbPath = join(dir, 'relay.sqlite');
const stats = {
  batches: 0,
  sessions: 0,
  recipes: 0,
  frames: 0,
  refusedSockets: 0,
  outcomes: new Map<string, number>(),
};
/** Sockets of fuzzed rooms that the relay left without an answer: no fault of the rooms that must stay well, but worth a look. */
const unanswered: string[] = [];

function note(outcome: string): void {
  stats.outcomes.set(outcome, (stats.outcomes.get(outcome) ?? 0) + 1);
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Waits until the relay has handled everything the socket sent for `name` before, among it at most
 * `stepOnesBefore` sync step 1s. The relay handles a room's messages in order and answers each step 1
 * with one step 2, and nothing else with a step 2: of `stepOnesBefore + 1` step 1s sent now, the
 * first is answered by the time that many step 2s have come.
 */
async function fence(
  socket: RawSocket,
  name: string,
  stepOnesBefore: number,
  since = socket.received.length,
): Promise<'answered' | 'closed' | 'no answer'> {
  const needed = stepOnesBefore + 1;
  for (let sent = 0; sent < needed; sent += 1) socket.send(syncFrame(name, SYNC.step1, varUint(0)));
  let answers = 0;
  const last = await socket.next(
    (received) => {
      if (received.name !== name) return false;
      if (received.type === MESSAGE.close) return true;
      if (received.type === MESSAGE.sync && received.body[0] === SYNC.step2) answers += 1;
      return answers >= needed;
    },
    ANSWER_MS,
    since,
  );
  if (last === null) return socket.isOpen() ? 'no answer' : 'closed';
  return last.type === MESSAGE.close ? 'closed' : 'answered';
}

interface SessionResult {
  /** What the socket sent, and how the relay took it. */
  log: string;
  /** The access the relay gave that the token does not grant, if it did. */
  fault: string | null;
}

async function runSession(recipe: SessionRecipe, scene: Scene): Promise<SessionResult> {
  const at = await resolveHome(recipe.home, scene);
  const authToken = tokenOf(recipe.token, at, scene);
  const valid = authToken !== '' && (authToken === at.editKey || authToken === at.viewKey);
  const rendered = recipe.frames.map((recipe_) => outgoingOf(recipe_, at, scene));
  const allReadable = ({ frames }: Outgoing) => frames.every(readable);
  const first = recipe.unreadableLast ? rendered.filter(allReadable) : rendered;
  const last = recipe.unreadableLast ? rendered.filter((one) => !allReadable(one)) : [];
  const homeName = typeof at.name === 'string' ? at.name : null;
  const authenticates = recipe.authAt !== null && homeName !== null;
  if (authenticates) {
    const auth: Outgoing = {
      label: `auth (${valid ? (authToken === at.editKey ? 'edit key' : 'view key') : `wrong token ${recipe.token.kind}`})`,
      frames: [authFrame(homeName, authToken, scene.corpus.version)],
      framing: {},
    };
    first.splice((recipe.authAt ?? 0) % (first.length + 1), 0, auth);
  }
  const path =
    recipe.path === 'plain'
      ? ''
      : `/${encodeURIComponent(nameText(recipe.path === 'home' ? at.name : scene.fuzz.A.room))}`;
  const lines = [...first, ...last].map(
    ({ label, frames }, index) =>
      `    ${index + 1}. ${label}: ${frames.length > 1 ? 'first ' : ''}${shownHex(frames[0] ?? new Uint8Array())}`,
  );
  const send = (list: readonly Outgoing[]) => {
    for (const { frames, framing } of list) for (const bytes of frames) socket.send(bytes, framing);
  };
  const frameCount = (list: readonly Outgoing[]) => list.reduce((sum, { frames }) => sum + frames.length, 0);
  const head = `  socket on /relay${short(path)} for ${at.label}${authenticates ? '' : ', no authentication'}${last.length > 0 ? `, the last ${last.length} unreadable after an answer` : ''}, then ${recipe.leave}`;
  stats.sessions += 1;
  let socket: RawSocket;
  try {
    socket = await openRawSocket(`${relay.url}${path}`, ANSWER_MS, FUZZ_ADDRESS);
  } catch (error) {
    stats.refusedSockets += 1;
    return { log: `${head}\n    not opened: ${String(error)}`, fault: null };
  }
  send(first);
  stats.recipes += recipe.frames.length;
  stats.frames += frameCount(first) + frameCount(last);
  if (recipe.leave === 'drop at once') {
    send(last);
    socket.terminate();
    note('dropped at once');
    return { log: `${head}\n${lines.join('\n')}`, fault: null };
  }
  let outcome: string;
  let fault: string | null = null;
  if (authenticates && homeName !== null) {
    const answer = await socket.next(
      (received) => received.name === homeName && received.type === MESSAGE.auth,
      ANSWER_MS,
    );
    const reply = answer === null ? null : new Reader(answer.body);
    const kind = reply?.uint();
    if (answer === null)
      outcome = socket.isOpen() ? 'no answer to the authentication' : `closed ${await socket.closed}`;
    else if (kind === AUTH.authenticated) {
      const scope = reply?.string();
      // The session's own authentication, or one among its frames that came first.
      const taken = tokenTaken(
        first.flatMap(({ frames }) => frames),
        homeName,
      );
      const granted = taken === at.editKey ? 'read-write' : taken === at.viewKey ? 'readonly' : null;
      if (taken === null) fault = `the relay let ${at.label} open on frames without a readable authentication`;
      else if (scope !== granted)
        fault =
          granted === null
            ? `the relay let a wrong token (${JSON.stringify(short(taken))}) into ${at.label}, as ${scope}`
            : `the relay gave ${scope} for the ${granted === 'readonly' ? 'view' : 'edit'} key of ${at.label}`;
      const before = stepOnes(first.flatMap(({ frames }) => frames));
      outcome = `${scope}, fence ${await fence(socket, homeName, before, socket.received.indexOf(answer) + 1)}`;
    } else outcome = `refused ${kind === AUTH.permissionDenied ? reply?.string() : kind}`;
  } else {
    // Nothing to wait for: what comes before an authentication is only queued.
    outcome = socket.isOpen() ? 'sent' : `closed ${await socket.closed}`;
  }
  if (outcome.includes('no answer')) unanswered.push(`${head}: ${outcome}\n${lines.join('\n')}`);
  if (last.length > 0 && socket.isOpen()) {
    send(last);
    await socket.next(() => false, ANSWER_MS);
    outcome += `; then ${socket.isOpen() ? 'still open' : `closed ${await socket.closed}`}`;
  }
  note(outcome);
  if (recipe.leave === 'close') socket.close();
  else socket.terminate();
  return { log: `${head}: ${outcome}\n${lines.join('\n')}`, fault };
}

// ---- the rooms that must stay well

/** A room with a player, a second phone that reads along, and a watcher that tries to write. */
interface Watched {
  keys: Keys;
  editor: RelayClient;
  observer: RelayClient;
  watcher: RelayClient;
  expected: Map<string, string>;
  probeClientId: number;
}

interface Healthy {
  keys: Keys;
  from: RelayClient;
  to: RelayClient;
}

const trusted: RelayClient[] = [];

function client(room: string, token: string): RelayClient {
  const doc = new Y.Doc();
  doc.clientID = randomClientId();
  const connected = connectClient(relay.url, room, token, doc);
  trusted.push(connected);
  return connected;
}

async function newWatched(): Promise<Watched> {
  const keys = await seededKeys();
  const editor = client(keys.room, keys.editKey);
  const observer = client(keys.room, keys.editKey);
  const watcher = client(keys.room, keys.viewKey);
  await within(
    Promise.all([editor, observer, watcher].map((one) => Promise.all([one.authenticated, one.synced]))),
    PASS_MS,
    'the watched room opening',
  );
  const expected = new Map([['0|Ann|a', '7']]);
  editor.doc.getMap('cells').set('0|Ann|a', '7');
  await within(editor.allSent(), PASS_MS, 'the watched room taking its first edit');
  return { keys, editor, observer, watcher, expected, probeClientId: randomClientId() };
}

async function newHealthy(): Promise<Healthy> {
  const keys = await seededKeys();
  const from = client(keys.room, keys.editKey);
  const to = client(keys.room, keys.editKey);
  await within(
    Promise.all([from, to].map((one) => Promise.all([one.authenticated, one.synced]))),
    PASS_MS,
    'the quiet room opening',
  );
  return { keys, from, to };
}

/** The watcher's attempts of this batch: updates, over the real client and a raw socket, in every form it could send. */
async function probeWatcher(watched: Watched, scene: Scene, run: number): Promise<string> {
  const refusedBefore = watched.watcher.refusedWrites();
  const cells = watched.watcher.doc.getMap('cells');
  cells.set(`${run}|watcher|w`, 'typed by a watcher');
  const someKey = [...watched.expected.keys()][run % watched.expected.size];
  if (someKey !== undefined) cells.delete(someKey);

  const scratch = new Y.Doc();
  Y.applyUpdate(scratch, Y.encodeStateAsUpdate(watched.editor.doc));
  scratch.clientID = watched.probeClientId;
  const updates: Uint8Array[] = [];
  scratch.on('update', (update: Uint8Array) => updates.push(update));
  const map = scratch.getMap('cells');
  map.set(`${run}|probe|new`, 'sent raw by a watcher');
  if (someKey !== undefined) map.set(someKey, 'overwritten by a watcher');
  const other = [...watched.expected.keys()][(run + 1) % watched.expected.size];
  if (other !== undefined) map.delete(other);
  const [added, overwritten, deleted] = [updates[0], updates[1] ?? updates[0], updates[2] ?? updates[0]];
  if (added === undefined || overwritten === undefined || deleted === undefined)
    throw new Error('The probe made no update.');
  const whole = Y.encodeStateAsUpdate(scratch);
  scratch.destroy();

  const room = watched.keys.room;
  const socket = await openRawSocket(relay.url, ANSWER_MS, WATCHER_ADDRESS);
  try {
    const attempts = [
      // Before the authentication: kept until it passes, then handled as a read-only connection's.
      syncFrame(room, SYNC.update, added),
      authFrame(room, watched.keys.viewKey, scene.corpus.version),
      syncFrame(room, SYNC.update, overwritten),
      syncFrame(room, SYNC.step2, deleted),
      syncFrame(room, SYNC.step2, whole),
      frame(room, MESSAGE.syncReply, varUint(SYNC.step2), withLength(whole)),
      frame(room, MESSAGE.syncReply, varUint(SYNC.update), withLength(added)),
      syncFrame(`${room}\0probe`, SYNC.update, whole),
      authFrame(room, watched.keys.viewKey, scene.corpus.version),
      syncFrame(room, SYNC.update, Y.mergeUpdates([added, overwritten, deleted])),
    ];
    for (const sent of attempts) socket.send(sent);
    const answer = await socket.next((received) => received.name === room && received.type === MESSAGE.auth, ANSWER_MS);
    const reply = answer === null ? null : new Reader(answer.body);
    const kind = reply?.uint();
    const said = reply === null || reply.done ? '' : reply.string();
    // A limit of the relay's may turn the watcher away; its key never.
    if (kind === AUTH.permissionDenied && said === 'key-refused')
      return "the relay refused the watched room's view key";
    if (kind === AUTH.authenticated && said !== 'readonly')
      return `the relay gave ${said} for the watched room's view key`;
    note(
      `the raw watcher: ${kind === AUTH.authenticated ? `fence ${await fence(socket, room, stepOnes(attempts))}` : answer === null ? 'no answer' : `refused ${said}`}`,
    );
  } finally {
    socket.close();
  }
  // The real watcher's refusal, which also tells its change was handled before the editor's next one.
  await within(watched.watcher.refused(refusedBefore + 1), ANSWER_MS, "the watcher's refusal").catch(() => undefined);
  return '';
}

const sortedJson = (record: Record<string, unknown>) =>
  JSON.stringify(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : 1)));

/** How a copy of the watched room differs from what its player wrote, and only its player. */
function differences(what: string, doc: Y.Doc, watched: Watched): string[] {
  const problems: string[] = [];
  const cells = doc.getMap('cells').toJSON();
  const expected = Object.fromEntries(watched.expected);
  if (sortedJson(cells) !== sortedJson(expected))
    problems.push(`${what} holds ${JSON.stringify(cells)}, the player wrote ${JSON.stringify(expected)}`);
  const player = watched.editor.doc.clientID;
  const strangers = [...Y.decodeStateVector(Y.encodeStateVector(doc)).keys()].filter((writer) => writer !== player);
  if (strangers.length > 0)
    problems.push(`${what} holds changes of client ${strangers.join(', ')}, not only of the player (${player})`);
  // Changes that wait for others it never got came from someone else too.
  const { pendingStructs, pendingDs } = doc.store;
  if (pendingStructs !== null || pendingDs !== null) problems.push(`${what} holds changes waiting for missing ones`);
  return problems;
}

async function healthProblem(): Promise<string | null> {
  try {
    const answer = await fetch(`${relay.httpUrl}/health`, { signal: AbortSignal.timeout(ANSWER_MS) });
    const health = (await answer.json()) as { ok?: unknown };
    return answer.ok && health.ok === true ? null : `/health answered ${answer.status} ${JSON.stringify(health)}`;
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    return cause === 'ECONNREFUSED'
      ? 'the relay process is gone: /health refuses connections'
      : `/health did not answer within ${ANSWER_MS} ms (${String(error)})`;
  }
}

async function check(watched: Watched, healthy: Healthy, run: number): Promise<string[]> {
  const down = await healthProblem();
  if (down !== null) return [down];
  const problems: string[] = [];

  const passed = `${run}|quiet|a`;
  healthy.from.doc.getMap('cells').set(passed, String(run));
  await within(
    until(healthy.to.doc, () => healthy.to.doc.getMap('cells').get(passed) === String(run)),
    PASS_MS,
    'an edit in the quiet room',
  ).catch((error: Error) => problems.push(error.message));

  const marker = `${run}|Ann|a`;
  watched.expected.set(marker, String(run));
  watched.editor.doc.getMap('cells').set(marker, String(run));
  const seen = await within(
    until(watched.observer.doc, () => watched.observer.doc.getMap('cells').get(marker) === String(run)),
    PASS_MS,
    "the player's edit in the watched room",
  ).then(
    () => true,
    (error: Error) => (problems.push(error.message), false),
  );
  if (seen) {
    problems.push(...differences("the watched room's second phone", watched.observer.doc, watched));
    problems.push(...differences("the watched room's player", watched.editor.doc, watched));
  }
  let stored: Y.Doc | null = null;
  const deadline = Date.now() + PASS_MS;
  while (Date.now() < deadline) {
    stored = storedRoom(dbPath, watched.keys.room);
    if (stored?.getMap('cells').get(marker) === String(run)) break;
    stored = null;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  if (stored === null) problems.push(`the watched room was not saved with the player's edit within ${PASS_MS} ms`);
  else problems.push(...differences("the watched room's saved copy", stored, watched));
  return problems;
}

/** The relay's last lines, without the stack traces it prints for every frame it cannot read. */
function outputTail(): string {
  const kept = relay
    .output()
    .split('\n')
    .filter((line) => !/^\s+at /.test(line))
    .slice(-30);
  return kept.join('\n') || '(nothing)';
}

// ---- the test

let scene: Scene;
let watched: Watched;
let healthy: Healthy;
let needsReset = false;

async function record(): Promise<Corpus> {
  const recorded = await seededKeys();
  const editorDoc = new Y.Doc();
  editorDoc.clientID = randomClientId();
  const editorFrames = await recordFrames(
    relay.url,
    recorded.room,
    recorded.editKey,
    editorDoc,
    async ({ provider, doc }) => {
      provider.setAwarenessField('user', { name: 'Ann', phone: 'a' });
      await new Promise<void>((resolve) => (provider.isSynced ? resolve() : provider.on('synced', () => resolve())));
      const sent = () =>
        new Promise<void>((resolve) => {
          if (!provider.hasUnsyncedChanges) return resolve();
          const look = ({ number }: { number: number }) =>
            number === 0 && (provider.off('unsyncedChanges', look), resolve());
          provider.on('unsyncedChanges', look);
        });
      const cells = doc.getMap<unknown>('cells');
      cells.set('1|Ann|a', '12');
      await sent();
      cells.set('1|Bo|b', '-3');
      cells.set('1|Ann|a', '15');
      await sent();
      doc.getText('notes').insert(0, 'Round one: grand slam');
      await sent();
      doc.getText('notes').delete(6, 4);
      cells.delete('1|Bo|b');
      const nested = new Y.Map<string>();
      cells.set('2|Ann|a', nested);
      nested.set('memo', 'x');
      await sent();
      provider.setAwarenessField('user', { name: 'Ann', phone: 'a', typing: true });
      provider.sendStateless('hello');
      provider.forceSync();
      await sent();
    },
  );
  const content = Y.encodeStateAsUpdate(editorDoc);
  const watcherDoc = new Y.Doc();
  Y.applyUpdate(watcherDoc, content);
  watcherDoc.clientID = randomClientId();
  const watcherFrames = await recordFrames(
    relay.url,
    recorded.room,
    recorded.viewKey,
    watcherDoc,
    async ({ provider, doc }) => {
      await new Promise<void>((resolve) => (provider.isSynced ? resolve() : provider.on('synced', () => resolve())));
      const refused = new Promise<void>((resolve) =>
        provider.on('message', ({ event }: { event: MessageEvent }) => {
          const answer = readFrame(new Uint8Array(event.data as ArrayBuffer));
          if (answer?.type === MESSAGE.syncStatus && answer.body[0] === 0) resolve();
        }),
      );
      doc.getMap('cells').set('1|Ann|w', '999');
      doc.getMap('cells').delete('1|Ann|a');
      await within(refused, PASS_MS, "the recording watcher's refusal");
    },
  );
  const unique = new Map([...editorFrames, ...watcherFrames].map((bytes) => [hex(bytes), bytes]));
  // A fixed order, so that the same seed picks the same frames whatever order the clients sent them in.
  const frames = [...unique.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, bytes]) => bytes);
  const updatesIn = (list: Uint8Array[]) =>
    list.flatMap((bytes) => {
      const sent = readFrame(bytes);
      if (sent?.type !== MESSAGE.sync) return [];
      const reader = new Reader(sent.body);
      return reader.uint() === SYNC.step1 ? [] : [reader.bytesWithLength()];
    });
  const sentAuth = editorFrames.find((bytes) => readFrame(bytes)?.type === MESSAGE.auth);
  const auth = sentAuth === undefined ? null : readFrame(sentAuth);
  if (sentAuth === undefined || auth === null) throw new Error('The recorded client sent no authentication.');
  const reader = new Reader(auth.body);
  reader.uint();
  const sentToken = reader.string();
  const version = reader.string();
  expect(sentToken).toBe(recorded.editKey);
  // The frames the fuzzer writes itself are those a real client sends.
  expect(hex(authFrame(recorded.room, recorded.editKey, version))).toBe(hex(sentAuth));
  const watcherUpdates = updatesIn(watcherFrames).filter((update) => update.length > 2);
  if (watcherUpdates.length === 0) throw new Error('The recorded watcher sent no change.');
  return {
    frames,
    floodable: frames.filter((bytes) => stepOnes([bytes]) === 0),
    updates: updatesIn(editorFrames).filter((update) => update.length > 2),
    watcherUpdates,
    content,
    version,
  };
}

// A batch takes about a tenth of a second; shrinking a failure reruns it, with a restart after a crash.
describe('the relay under random and damaged frames', { timeout: 120_000 + RUNS * 1000 }, () => {
  beforeAll(async () => {
    console.log(`relay fuzz: seed ${SEED} (replay with FUZZ_SEED=${SEED}), ${RUNS} batches, port ${PORT}`);
    relay = await startRelay({
      port: PORT,
      dbPath,
      env: {
        RELAY_SAVE_DEBOUNCE_MS: '50',
        RELAY_SAVE_MAX_DEBOUNCE_MS: '200',
        RELAY_MAX_MESSAGE_BYTES: String(MAX_MESSAGE_BYTES),
        // All the fuzzing comes from one address: past these limits it would test only the refusals.
        RELAY_CONNECTIONS_PER_ADDRESS: '100000',
        RELAY_HTTP_SOCKETS_PER_ADDRESS: '100000',
        RELAY_ROOMS_PER_ADDRESS_PER_HOUR: '1000000',
        RELAY_KEY_FAILURES_PER_ADDRESS_PER_MINUTE: '1000000',
        RELAY_RECEIVING_BYTES_PER_ADDRESS: String(64 * 2 ** 20),
      },
    });
    const fuzz = { A: await seededKeys(), B: await seededKeys() };
    const corpus = await record();
    watched = await newWatched();
    healthy = await newHealthy();
    scene = {
      maxMessageBytes: MAX_MESSAGE_BYTES,
      fuzz,
      corpus,
      watched: { room: watched.keys.room, viewKey: watched.keys.viewKey },
    };
  }, 60_000);

  afterAll(async () => {
    for (const connected of trusted) connected.destroy();
    // Nothing of the fuzzed rooms is wanted: a kill also ends a relay that hangs.
    await relay?.kill();
    rmSync(dir, { recursive: true, force: true });
    const outcomes = [...stats.outcomes.entries()]
      .sort(([, a], [, b]) => b - a)
      .map(([outcome, count]) => `${count}× ${outcome}`)
      .join('; ');
    console.log(
      `relay fuzz: seed ${SEED}: ${stats.batches} batches, ${stats.sessions} sockets, ${stats.frames} messages from ${stats.recipes} recipes; ${stats.refusedSockets} sockets not opened, ${unanswered.length} unanswered. Outcomes: ${outcomes}`,
    );
    if (unanswered.length > 0)
      console.warn(`relay fuzz: sockets of fuzzed rooms left without an answer:\n${unanswered.slice(0, 5).join('\n')}`);
    const complaints = relay?.output().match(/^.*unhandled.*$/gim) ?? [];
    if (complaints.length > 0)
      console.warn(
        `relay fuzz: the relay logged ${complaints.length} unhandled errors:\n${complaints.slice(0, 5).join('\n')}`,
      );
  });

  /** One batch: the fuzzing sockets and the watcher's attempts at once, then the checks; answers what went wrong. */
  async function runBatch(sessions: SessionRecipe[], run: number): Promise<string | null> {
    let logs: string[] = [];
    let problems: string[];
    try {
      if ((await healthProblem()) !== null) await relay.restart();
      if (needsReset) {
        watched = await newWatched();
        healthy = await newHealthy();
        scene.watched = { room: watched.keys.room, viewKey: watched.keys.viewKey };
        needsReset = false;
      }
      const [probe, ...results] = await Promise.all([
        probeWatcher(watched, scene, run),
        ...sessions.map((recipe) => runSession(recipe, scene)),
      ]);
      logs = results.map(({ log }) => log);
      if (VERBOSE) console.log(`batch ${run}:\n${logs.join('\n')}`);
      problems = await check(watched, healthy, run);
      if (probe !== '') problems.unshift(probe);
      problems.unshift(...results.flatMap(({ fault }) => (fault === null ? [] : [fault])));
    } catch (error) {
      problems = [String(error)];
    }
    if (problems.length === 0) return null;
    needsReset = true;
    return [
      `seed ${SEED}, batch ${run}: ${problems.join('; ')}`,
      `Replay the run with FUZZ_SEED=${SEED} FUZZ_RUNS=${RUNS}; this batch first, as shrunk, also with FUZZ_PATH=<the path fast-check reports>.`,
      'The batch, every socket at once:',
      ...logs,
      'The relay printed, last:',
      outputTail(),
    ].join('\n');
  }

  test('keeps running, keeps other rooms live, keeps nothing a watcher sent, and gives no key more than its access', async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(batch, async (sessions) => {
        run += 1;
        stats.batches += 1;
        const report = await runBatch(sessions, run);
        if (report === null) return;
        // Shrinking reruns the batch and reports only its last failure: each is printed as it happens.
        console.error(report);
        throw new Error(report);
      }),
      // With a path (and the same number of batches), the batch it names runs first and a failure ends the run.
      { seed: SEED, numRuns: RUNS, ...(PATH === undefined ? {} : { path: PATH, endOnFailure: true }) },
    );
  });
});
