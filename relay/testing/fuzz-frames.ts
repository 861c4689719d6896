/**
 * The fuzzer's recipes for what a socket sends to the relay, drawn by fast-check, and how they turn
 * into bytes: frames recorded from real clients and then damaged, and frames written from scratch.
 * A recipe names its rooms by role (a fuzzed room, the watched room, a made-up one), so the same
 * recipe can run again against the rooms of another run.
 */
import fc from 'fast-check';
import * as Y from 'yjs';
import { roomIdOf, viewKeyOf } from '../../common/room-keys.ts';
import type { Framing } from './raw-socket.ts';
import {
  AUTH,
  authFrame,
  concat,
  frame,
  hex,
  MESSAGE,
  Reader,
  readFrame,
  readdressed,
  SYNC,
  syncFrame,
  varString,
  varUint,
  withLength,
} from './wire.ts';

/**
 * Sixteen random bytes become 22 characters without padding.
 */
export const base64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');

export interface Keys {
  editKey: string;
  viewKey: string;
  room: string;
}

/**
 * The keys form a chain: the view key is derived from the edit key, and the room id from the view
 * key. Whoever holds the edit key can therefore work out the other two.
 */
export async function keysOf(editKey: string): Promise<Keys> {
  const viewKey = await viewKeyOf(editKey);
  return { editKey, viewKey, room: await roomIdOf(viewKey) };
}

// ---- what a fuzzing batch is made of

type FuzzRoom = 'A' | 'B';
/** The room a fuzzing socket authenticates for (or tries to). The watched room's edit key is never used. */
type Home =
  | { kind: 'fuzz'; room: FuzzRoom }
  | { kind: 'watched' }
  | { kind: 'fresh'; key: Uint8Array }
  | { kind: 'made-up'; name: MadeUpName };
/**
 * A recipe says which token to send, not its text, as the keys differ from run to run; tokenOf
 * looks the text up. The kinds run from the right key, through one with a single character
 * changed, to text that is no key at all.
 */
type TokenRecipe =
  | { kind: 'edit' | 'view' | 'other-edit' | 'room-id' | 'empty' }
  | { kind: 'near'; at: number; char: string }
  | { kind: 'text'; text: string }
  | { kind: 'huge'; size: number };
/**
 * Where a frame is sent, which need not be the room its socket authenticates for. A session
 * address is the home room's name, a zero byte and a suffix.
 */
type Address =
  | { to: 'home' }
  | { to: 'other'; room: FuzzRoom | 'watched' }
  | { to: 'session'; suffix: string }
  | { to: 'name'; name: MadeUpName };
/**
 * Edits that updateOf makes on a real Yjs document, so that the resulting update is well formed
 * even where its content is odd.
 */
type Op =
  | { kind: 'set'; key: string; value: string }
  | { kind: 'delete'; key: string }
  | { kind: 'text'; at: number; text: string }
  | { kind: 'cut'; at: number; count: number }
  | { kind: 'push'; value: string }
  | { kind: 'nest'; key: string }
  | { kind: 'big'; size: number };
/**
 * The bytes inside a sync message. A payload is drawn independently of the message's step, so a
 * state vector can arrive where an update belongs, and the other way round.
 */
type Payload =
  | { kind: 'watcher-update'; index: number }
  | { kind: 'recorded-update'; index: number }
  | { kind: 'ops'; clientId: number; onContent: boolean; ops: Op[] }
  | { kind: 'vector'; entries: [client: number, clock: number][] }
  | { kind: 'bytes'; bytes: Uint8Array };
/**
 * The three forms are told apart by which property is present: a JSON value, raw text that need
 * not parse, or a size for a very long user name.
 */
type AwarenessState = { json: fc.JsonValue } | { text: string } | { size: number };
type Body =
  | { kind: 'recorded'; index: number }
  | { kind: 'sync'; type: number; step: number | bigint; payload: Payload }
  | { kind: 'awareness'; entries: { clientId: number; clock: number; state: AwarenessState }[]; countDelta: number }
  | { kind: 'auth'; authType: number; token: TokenRecipe; version: string | null; junk: Uint8Array }
  | { kind: 'typed'; type: number | bigint; payload: Uint8Array }
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'huge-length'; where: 'name' | 'payload' | 'awareness' | 'token'; value: bigint }
  | { kind: 'oversize'; extra: number }
  /** One recorded message, many times over: past the messages the relay keeps for a room not yet authenticated. */
  | { kind: 'flood'; index: number; count: number }
  /** A message each for many rooms of made-up names: past the rooms a socket may be authenticating at once. */
  | { kind: 'fan-out'; count: number; auth: boolean };
/**
 * Positions are plain numbers of any size; mutated wraps them into the frame at hand, so one
 * recipe fits frames of every length.
 */
type Mutation =
  | { kind: 'flip'; at: number; bit: number }
  | { kind: 'set'; at: number; value: number }
  | { kind: 'truncate'; at: number }
  | { kind: 'insert'; at: number; bytes: Uint8Array }
  | { kind: 'remove'; at: number; count: number }
  | { kind: 'uint'; at: number; value: bigint }
  | { kind: 'repeat' };
interface FrameRecipe {
  address: Address;
  body: Body;
  mutations: Mutation[];
  /** Whether the changes may also fall on the name and type, which most often just ends the socket. */
  mutateHeader: boolean;
  framing: Framing;
}
export interface SessionRecipe {
  home: Home;
  token: TokenRecipe;
  /** The socket's path: `/relay`, `/relay/<its room>`, or `/relay/<another room>`. */
  path: 'plain' | 'home' | 'other';
  /** Where among the frames the authentication goes; null: never. */
  authAt: number | null;
  frames: FrameRecipe[];
  /** Frames whose name or type cannot be read end the socket: most often they go last, after the others had their turn. */
  unreadableLast: boolean;
  /** How the socket ends: after the relay answered, or dropped as soon as its frames are out, while the relay is still at them. */
  leave: 'close' | 'terminate' | 'drop at once';
}

/**
 * The values sit on both sides of the limits where number handling tends to change: signed and
 * unsigned 32 bits, the largest integer a double holds exactly (2^53 - 1), and 64 bits. The last
 * one does not fit in 64 bits at all.
 */
const HUGE = [2n ** 31n, 2n ** 32n - 1n, 2n ** 32n, 2n ** 53n - 1n, 2n ** 53n, 2n ** 63n, 2n ** 64n - 1n, 2n ** 80n];
const huge = fc.constantFrom(...HUGE);
/**
 * A small set on purpose: with five keys, sets and deletes from different frames often meet on the
 * same cell and conflict.
 */
const cellKeys = fc.constantFrom('1|Ann|a', '1|Bo|b', '2|Ann|a', 'x', '');

/** A name for no room: text, bytes that need not be UTF-8, or a long run of one letter (kept short in a report). */
type MadeUpName = string | Uint8Array | { long: number };
/**
 * Turns the short form into the real name: { long: 5000 } becomes 5000 letters, while a failing
 * recipe prints only the number.
 */
const nameOfMadeUp = (name: MadeUpName): string | Uint8Array =>
  typeof name === 'string' || name instanceof Uint8Array ? name : 'r'.repeat(name.long);

/**
 * The first kind has the shape of a real room id but belongs to no known key. The others try an
 * empty name, odd text, a zero byte in the middle (the separator that session addresses use),
 * great length, and bytes that may not decode.
 */
const madeUpName: fc.Arbitrary<MadeUpName> = fc.oneof(
  fc.uint8Array({ minLength: 16, maxLength: 16 }).map(base64url),
  fc.constant(''),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ maxLength: 10 }).map((text) => `${text}\0${text}`),
  fc.integer({ min: 1000, max: 20_000 }).map((long) => ({ long })),
  fc.uint8Array({ minLength: 1, maxLength: 24 }),
);

/**
 * The weights add up to 10: four sessions in ten go to a fuzzed room, three to the watched one,
 * one to a room with a new key and two to made-up names.
 */
const home: fc.Arbitrary<Home> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<FuzzRoom>('A', 'B').map((room) => ({ kind: 'fuzz' as const, room })) },
  { weight: 3, arbitrary: fc.constant({ kind: 'watched' as const }) },
  {
    weight: 1,
    arbitrary: fc.uint8Array({ minLength: 16, maxLength: 16 }).map((key) => ({ kind: 'fresh' as const, key })),
  },
  { weight: 2, arbitrary: madeUpName.map((name) => ({ kind: 'made-up' as const, name })) },
);

/**
 * Nine of the thirteen parts are real keys, so that many sessions get past authentication and
 * their later frames reach the code behind it. The position of a near miss goes up to 21, the last
 * character of a 22-character key.
 */
const token: fc.Arbitrary<TokenRecipe> = fc.oneof(
  { weight: 5, arbitrary: fc.constant({ kind: 'edit' as const }) },
  { weight: 4, arbitrary: fc.constant({ kind: 'view' as const }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('other-edit' as const, 'room-id' as const, 'empty' as const).map((kind) => ({ kind })),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('near' as const),
      at: fc.nat(21),
      char: fc.string({ minLength: 1, maxLength: 1 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('text' as const), text: fc.string({ unit: 'binary', maxLength: 60 }) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('huge' as const), size: fc.integer({ min: 1000, max: 70_000 }) }),
  },
);

/**
 * Eight of twelve parts stay with the home room; the rest aim at rooms for which this socket may
 * have sent no token.
 */
const address: fc.Arbitrary<Address> = fc.oneof(
  { weight: 8, arbitrary: fc.constant({ to: 'home' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      to: fc.constant('other' as const),
      room: fc.constantFrom<FuzzRoom | 'watched'>('A', 'B', 'watched'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ to: fc.constant('session' as const), suffix: fc.string({ maxLength: 12 }) }) },
  { weight: 1, arbitrary: fc.record({ to: fc.constant('name' as const), name: madeUpName }) },
);

/**
 * A position of up to 40 may lie past the end of the notes; updateOf clamps it, as Yjs throws on
 * an insert beyond the text's length.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('set' as const), key: cellKeys, value: fc.string({ maxLength: 12 }) }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), key: cellKeys }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('text' as const),
      at: fc.nat(40),
      text: fc.string({ unit: 'grapheme', maxLength: 8 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('cut' as const), at: fc.nat(40), count: fc.nat(10) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('push' as const), value: fc.string({ maxLength: 8 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('nest' as const), key: cellKeys }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('big' as const), size: fc.integer({ min: 1000, max: 20_000 }) }),
  },
);

/**
 * The client ids of the ops cover the whole unsigned 32-bit range, with its two ends drawn more
 * often, as Yjs orders conflicting edits by client id.
 */
const payload: fc.Arbitrary<Payload> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('watcher-update' as const), index: fc.nat() }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('recorded-update' as const), index: fc.nat() }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('ops' as const),
      clientId: fc.oneof(fc.nat(2 ** 32 - 1), fc.constantFrom(0, 1, 2 ** 32 - 1)),
      onContent: fc.boolean(),
      ops: fc.array(op, { minLength: 1, maxLength: 6 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('vector' as const),
      entries: fc.array(fc.tuple(fc.nat(), fc.oneof(fc.nat(100), fc.nat())), { maxLength: 4 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('bytes' as const), bytes: fc.uint8Array({ maxLength: 120 }) }),
  },
);

const awarenessState: fc.Arbitrary<AwarenessState> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((json) => ({ json })) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }).map((text) => ({ text })) },
  { weight: 1, arbitrary: fc.integer({ min: 1000, max: 60_000 }).map((size) => ({ size })) },
);

/**
 * Recorded and sync messages make up 10 of the 23 parts, as they reach deepest into the relay. The
 * costly kinds (oversize, flood, fan-out) have a weight of one each, which keeps a batch from
 * being mostly bulk traffic.
 */
const body: fc.Arbitrary<Body> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('recorded' as const), index: fc.nat() }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('sync' as const),
      type: fc.oneof(
        { weight: 5, arbitrary: fc.constantFrom(MESSAGE.sync, MESSAGE.syncReply) },
        { weight: 1, arbitrary: fc.nat(12) },
      ),
      step: fc.oneof(
        { weight: 8, arbitrary: fc.constantFrom(SYNC.step1, SYNC.step2, SYNC.update) },
        { weight: 1, arbitrary: fc.nat(300) },
        { weight: 1, arbitrary: huge },
      ),
      payload,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('awareness' as const),
      entries: fc.array(
        fc.record({
          clientId: fc.oneof(fc.nat(2 ** 32 - 1), fc.constantFrom(0, Number.MAX_SAFE_INTEGER)),
          clock: fc.oneof(fc.nat(10), fc.constant(Number.MAX_SAFE_INTEGER)),
          state: awarenessState,
        }),
        { maxLength: 4 },
      ),
      countDelta: fc.integer({ min: -1, max: 3 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('auth' as const),
      authType: fc.oneof(
        { weight: 4, arbitrary: fc.constant(AUTH.token) },
        { weight: 1, arbitrary: fc.constantFrom(AUTH.permissionDenied, AUTH.authenticated, 3, 300) },
      ),
      token,
      version: fc.option(fc.string({ maxLength: 12 }), { freq: 4 }),
      junk: fc.oneof(
        { weight: 4, arbitrary: fc.constant(new Uint8Array()) },
        { weight: 1, arbitrary: fc.uint8Array({ maxLength: 8 }) },
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('typed' as const),
      type: fc.oneof(
        {
          weight: 4,
          arbitrary: fc.constantFrom<number>(
            MESSAGE.queryAwareness,
            MESSAGE.stateless,
            MESSAGE.broadcastStateless,
            MESSAGE.close,
            MESSAGE.syncStatus,
            9,
            10,
            11,
            127,
            128,
          ),
        },
        { weight: 1, arbitrary: fc.nat() },
        { weight: 1, arbitrary: huge },
      ),
      payload: fc.oneof(fc.string({ maxLength: 20 }).map(varString), fc.uint8Array({ maxLength: 20 })),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('bytes' as const), bytes: fc.uint8Array({ maxLength: 300 }) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('huge-length' as const),
      where: fc.constantFrom('name' as const, 'payload' as const, 'awareness' as const, 'token' as const),
      value: huge,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('oversize' as const), extra: fc.integer({ min: 1, max: 4096 }) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('flood' as const),
      index: fc.nat(),
      count: fc.integer({ min: 200, max: 1100 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('fan-out' as const),
      count: fc.integer({ min: 90, max: 130 }),
      auth: fc.boolean(),
    }),
  },
);

/**
 * The values for a set byte are the extremes around the top bit. In a variable-length number that
 * bit says another byte follows, so 0x80 or 0xff can join a number to the bytes after it, and 0 or
 * 0x7f can cut one short.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.nat(7) }),
  fc.record({ kind: fc.constant('set' as const), at: fc.nat(), value: fc.constantFrom(0, 0x7f, 0x80, 0xff) }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 8 }),
  }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat(), count: fc.integer({ min: 1, max: 8 }) }),
  fc.record({ kind: fc.constant('uint' as const), at: fc.nat(), value: huge }),
  fc.constant({ kind: 'repeat' as const }),
);

/**
 * Three frames in five go out undamaged, so a session also makes real progress between the broken
 * ones. Damage stays behind the name and type in three cases out of four.
 */
const frameRecipe: fc.Arbitrary<FrameRecipe> = fc.record({
  address,
  body,
  mutations: fc.oneof(
    { weight: 3, arbitrary: fc.constant<Mutation[]>([]) },
    { weight: 2, arbitrary: fc.array(mutation, { minLength: 1, maxLength: 3 }) },
  ),
  mutateHeader: fc.oneof({ weight: 3, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
  framing: fc.oneof(
    { weight: 16, arbitrary: fc.constant({}) },
    // A text message must be UTF-8, which most of these are not: the socket ends with 1007.
    { weight: 1, arbitrary: fc.constant({ text: true }) },
    { weight: 3, arbitrary: fc.record({ pieces: fc.integer({ min: 2, max: 5 }), pings: fc.boolean() }) },
  ),
});

/**
 * The plain path is listed three times to give it three chances in five. A position for the
 * authentication can be as high as 12, the largest number of frames, so it may fall before, among
 * or after them.
 */
export const sessionRecipe: fc.Arbitrary<SessionRecipe> = fc.record({
  home,
  token,
  path: fc.constantFrom('plain' as const, 'plain' as const, 'plain' as const, 'home' as const, 'other' as const),
  authAt: fc.option(fc.nat(12), { freq: 6 }),
  frames: fc.array(frameRecipe, { maxLength: 12 }),
  unreadableLast: fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.constant(false) }),
  leave: fc.oneof(
    { weight: 2, arbitrary: fc.constant('close' as const) },
    { weight: 1, arbitrary: fc.constant('terminate' as const) },
    { weight: 1, arbitrary: fc.constant('drop at once' as const) },
  ),
});

// ---- turning recipes into bytes

/** What real clients sent: every frame, the Yjs updates among them, and the provider's version. */
export interface Corpus {
  /**
   * Shared by all recipes of a run, so code that damages a frame has to work on a copy.
   */
  frames: Uint8Array[];
  /** The frames that are no sync step 1, which the relay would answer with the whole room. */
  floodable: Uint8Array[];
  updates: Uint8Array[];
  watcherUpdates: Uint8Array[];
  /** The recording room's content as one update, for changes made on top of it. */
  content: Uint8Array;
  /**
   * The text a real provider sends after its token.
   */
  version: string;
}

export interface Scene {
  /** The relay's largest message: an oversize one is a byte more. */
  maxMessageBytes: number;
  /**
   * Both rooms come with all their keys, so a recipe may use the edit key of one to knock at the
   * other.
   */
  fuzz: Record<FuzzRoom, Keys>;
  /** Only what a watcher has of the watched room. */
  watched: { room: string; viewKey: string };
  corpus: Corpus;
}

/**
 * A home with its names and keys filled in for this run. A null key is one the fuzzer does not
 * hold: the watched room has no edit key here, and a made-up room has neither.
 */
interface ResolvedHome {
  label: string;
  name: string | Uint8Array;
  editKey: string | null;
  viewKey: string | null;
}

/**
 * The index wraps around, so any drawn number fits any list: index 7 of 3 items gives item 1. An
 * empty list gives no item and throws, which shows a recording that lacks the wanted kind of
 * frame.
 */
const pick = <T>(items: readonly T[], index: number): T => {
  const item = items[index % items.length];
  if (item === undefined) throw new Error('Nothing to pick from.');
  return item;
};
const bytesOfName = (name: string | Uint8Array) => (typeof name === 'string' ? new TextEncoder().encode(name) : name);
/**
 * Bytes that are not UTF-8 become replacement characters here, so the text of such a name does not
 * encode back to the same bytes.
 */
export const nameText = (name: string | Uint8Array) =>
  typeof name === 'string' ? name : new TextDecoder().decode(name);
/**
 * A text of 41 characters or more shows its first 24 and its full length, which keeps names of
 * thousands of letters out of the labels.
 */
export const short = (text: string) => (text.length > 40 ? `${text.slice(0, 24)}…(${text.length})` : text);

export async function resolveHome(recipe: Home, scene: Scene): Promise<ResolvedHome> {
  switch (recipe.kind) {
    case 'fuzz': {
      const keys = scene.fuzz[recipe.room];
      return { label: `room ${recipe.room}`, name: keys.room, editKey: keys.editKey, viewKey: keys.viewKey };
    }
    // With the edit key null, a request for an edit token falls back to the view key in tokenOf,
    // so a fuzzing socket can at most watch this room.
    case 'watched':
      return { label: 'the watched room', name: scene.watched.room, editKey: null, viewKey: scene.watched.viewKey };
    case 'fresh': {
      // The drawn bytes serve as the edit key and the rest is derived from them, so replaying the
      // recipe opens the same room.
      const keys = await keysOf(base64url(recipe.key));
      return { label: `new room ${keys.room}`, name: keys.room, editKey: keys.editKey, viewKey: keys.viewKey };
    }
    case 'made-up':
      return {
        label: `made-up room ${JSON.stringify(short(nameText(nameOfMadeUp(recipe.name))))}`,
        name: nameOfMadeUp(recipe.name),
        editKey: null,
        viewKey: null,
      };
  }
}

export function tokenOf(recipe: TokenRecipe, at: ResolvedHome, scene: Scene): string {
  // The best key at hand: edit before view, and for a made-up room, which has neither, the view
  // key of room A. It is a real key, but for another room.
  const someKey = at.editKey ?? at.viewKey ?? scene.fuzz.A.viewKey;
  switch (recipe.kind) {
    case 'edit':
      return at.editKey ?? someKey;
    case 'view':
      return at.viewKey ?? someKey;
    case 'other-edit':
      // Takes the edit key of the fuzzed room that is not home: B's for room A, and A's for every
      // other home.
      return at.name === scene.fuzz.A.room ? scene.fuzz.B.editKey : scene.fuzz.A.editKey;
    case 'room-id':
      return nameText(at.name);
    case 'empty':
      return '';
    case 'near': {
      // Replaces one character, wrapping the position: with a key of 22 characters, position 21 is
      // the last.
      const at_ = recipe.at % someKey.length;
      const changed = `${someKey.slice(0, at_)}${recipe.char}${someKey.slice(at_ + 1)}`;
      // The drawn character may equal the one it replaces. Adding it at the end then still makes
      // the token differ from the real key.
      return changed === someKey ? `${someKey}${recipe.char}` : changed;
    }
    case 'text':
      return recipe.text;
    case 'huge':
      return 'k'.repeat(recipe.size);
  }
}

function nameOf(to: Address, at: ResolvedHome, scene: Scene): string | Uint8Array {
  switch (to.to) {
    case 'home':
      return at.name;
    case 'other':
      return to.room === 'watched' ? scene.watched.room : scene.fuzz[to.room].room;
    case 'session':
      // Joined as bytes, as the home name may itself be bytes that do not decode; passing through
      // text would change them.
      return concat(bytesOfName(at.name), Uint8Array.of(0), new TextEncoder().encode(to.suffix));
    case 'name':
      return nameOfMadeUp(to.name);
  }
}

function updateOf(recipe: Extract<Payload, { kind: 'ops' }>, scene: Scene): Uint8Array {
  const doc = new Y.Doc();
  // The content goes in before the client id is set and the listener added. Yjs may pick a new
  // client id when a remote update touches the document's own one, and a listener added earlier
  // would collect the recorded content as well.
  if (recipe.onContent) Y.applyUpdate(doc, scene.corpus.content);
  doc.clientID = recipe.clientId;
  const updates: Uint8Array[] = [];
  doc.on('update', (update: Uint8Array) => updates.push(update));
  const cells = doc.getMap<unknown>('cells');
  const notes = doc.getText('notes');
  // Each step runs in its own transaction and emits its own update if it changed something; they
  // are merged at the end.
  for (const step of recipe.ops) {
    if (step.kind === 'set') cells.set(step.key, step.value);
    else if (step.kind === 'delete') cells.delete(step.key);
    else if (step.kind === 'text') notes.insert(Math.min(step.at, notes.length), step.text);
    else if (step.kind === 'cut') {
      // Both numbers are clamped to the text: with 10 characters, a cut of 5 at 8 removes the last
      // 2, and one at 40 removes none.
      const from = Math.min(step.at, notes.length);
      notes.delete(from, Math.min(step.count, notes.length - from));
    } else if (step.kind === 'push') doc.getArray<string>('rounds').push([step.value]);
    else if (step.kind === 'nest') cells.set(step.key, new Y.Map());
    else notes.insert(0, 'x'.repeat(step.size));
  }
  doc.destroy();
  // Steps may change nothing, such as deleting a key that is not there. Two zero bytes are the
  // empty Yjs update: no structs and no deletions.
  return updates.length === 0 ? new Uint8Array([0, 0]) : Y.mergeUpdates(updates);
}

function payloadOf(recipe: Payload, scene: Scene): Uint8Array {
  switch (recipe.kind) {
    case 'watcher-update':
      return pick(scene.corpus.watcherUpdates, recipe.index);
    case 'recorded-update':
      return pick(scene.corpus.updates, recipe.index);
    case 'ops':
      return updateOf(recipe, scene);
    case 'vector':
      // A Yjs state vector is a count followed by pairs of client and clock, so the single entry
      // [5, 3] is written as 1, 5, 3. The same client may occur twice, which a real client would
      // not send.
      return concat(
        varUint(recipe.entries.length),
        ...recipe.entries.flatMap(([client, clock]) => [varUint(client), varUint(clock)]),
      );
    case 'bytes':
      return recipe.bytes;
  }
}

function awarenessStateText(state: AwarenessState): string {
  // JSON.stringify gives undefined for a value it cannot write, and the fallback keeps the result
  // a string.
  if ('json' in state) return JSON.stringify(state.json) ?? 'null';
  if ('text' in state) return state.text;
  return JSON.stringify({ user: { name: 'n'.repeat(state.size) } });
}

/**
 * Builds one message as it stands before any damage. The name is passed in apart from the home, as
 * the address may point elsewhere while the token still comes from the home's keys.
 */
function bodyOf(recipe: Body, name: string | Uint8Array, at: ResolvedHome, scene: Scene): Uint8Array {
  switch (recipe.kind) {
    case 'recorded':
      return readdressed(pick(scene.corpus.frames, recipe.index), name);
    case 'sync':
      return frame(name, recipe.type, varUint(recipe.step), withLength(payloadOf(recipe.payload, scene)));
    case 'awareness': {
      const entries = recipe.entries.map(({ clientId, clock, state }) =>
        concat(varUint(clientId), varUint(clock), varString(awarenessStateText(state))),
      );
      // The count may disagree with the entries that follow: two entries and a delta of 3 announce
      // five, so the reader runs out of bytes, and a delta of -1 leaves one unread. It stops at
      // zero, as a count cannot be negative.
      const count = Math.max(0, entries.length + recipe.countDelta);
      return frame(name, MESSAGE.awareness, withLength(concat(varUint(count), ...entries)));
    }
    case 'auth':
      return frame(
        name,
        MESSAGE.auth,
        varUint(recipe.authType),
        varString(tokenOf(recipe.token, at, scene)),
        recipe.version === null ? new Uint8Array() : varString(recipe.version),
        recipe.junk,
      );
    case 'typed':
      return concat(withLength(bytesOfName(name)), varUint(recipe.type), recipe.payload);
    case 'bytes':
      // Sent without a name or type of its own; whatever the relay reads as such comes out of the
      // random bytes.
      return recipe.bytes;
    case 'huge-length': {
      const nameBytes = bytesOfName(name);
      // Each variant writes a normal message but replaces one length prefix with the huge value,
      // while the bytes behind it stay few. A reader that reserves memory by the prefix, or adds
      // it to its position unchecked, would show here.
      const update = pick(scene.corpus.updates, 0);
      if (recipe.where === 'name')
        return concat(
          varUint(recipe.value),
          nameBytes,
          varUint(MESSAGE.sync),
          varUint(SYNC.update),
          withLength(update),
        );
      if (recipe.where === 'payload')
        return concat(
          withLength(nameBytes),
          varUint(MESSAGE.sync),
          varUint(SYNC.update),
          varUint(recipe.value),
          update,
        );
      if (recipe.where === 'awareness')
        return concat(withLength(nameBytes), varUint(MESSAGE.awareness), varUint(recipe.value), varUint(1), varUint(7));
      return concat(
        withLength(nameBytes),
        varUint(MESSAGE.auth),
        varUint(AUTH.token),
        varUint(recipe.value),
        new TextEncoder().encode(at.viewKey ?? ''),
      );
    }
    case 'oversize':
      // The zero-filled payload alone is longer than the limit by the drawn extra, and the name
      // and type come on top, so the message is too large whatever its name.
      return frame(name, MESSAGE.awareness, withLength(new Uint8Array(scene.maxMessageBytes + recipe.extra)));
    case 'flood':
      return readdressed(pick(scene.corpus.floodable, recipe.index), name);
    case 'fan-out':
      // The name carries a different suffix for each message by the time it gets here, so every
      // one opens another room, with either a token or an empty state vector.
      return recipe.auth
        ? authFrame(nameText(name), tokenOf({ kind: 'view' }, at, scene))
        : syncFrame(nameText(name), SYNC.step1, varUint(0));
  }
}

/** Where the payload starts: after the name and the type, or 0 where those cannot be read. */
function payloadStart(bytes: Uint8Array): number {
  // Returning 0 for an unreadable header lets the damage fall on any byte, as there is no header
  // left to spare.
  try {
    const reader = new Reader(bytes);
    reader.string();
    reader.uint();
    return reader.at;
  } catch {
    return 0;
  }
}

function mutated(bytes: Uint8Array, change: Mutation, from: number): Uint8Array {
  // Comes before the length check, as doubling needs no position and works on an empty payload
  // too.
  if (change.kind === 'repeat') return concat(bytes, bytes);
  // Nothing lies behind the header, so there is no byte to change and the modulo below would
  // divide by zero. An insert still works by appending.
  if (bytes.length <= from) return change.kind === 'insert' ? concat(bytes, change.bytes) : bytes;
  // Wraps the position into the part after the header: with 10 bytes, a start of 4 and a drawn 15,
  // it is 4 + 15 % 6 = 7.
  const at = from + (change.at % (bytes.length - from));
  switch (change.kind) {
    case 'flip': {
      // Copied first, as the bytes may belong to the recorded corpus, which later recipes use
      // again.
      const out = Uint8Array.from(bytes);
      // Flips a single bit: bit 7 turns 0x05 into 0x85.
      out[at] = (out[at] ?? 0) ^ (1 << change.bit);
      return out;
    }
    case 'set': {
      const out = Uint8Array.from(bytes);
      out[at] = change.value;
      return out;
    }
    case 'truncate':
      // The position lies inside the frame, so at least one byte is cut off.
      return bytes.slice(0, at);
    case 'insert':
      return concat(bytes.subarray(0, at), change.bytes, bytes.subarray(at));
    case 'remove':
      // A count that reaches past the end is cut short by subarray, so this then removes all the
      // bytes from the position on.
      return concat(bytes.subarray(0, at), bytes.subarray(at + change.count));
    case 'uint': {
      // The number that starts here, or the next one that can be read, made far too large.
      for (let start = at; start < bytes.length; start += 1) {
        try {
          const reader = new Reader(bytes);
          reader.at = start;
          const [, end] = reader.spanOfUint();
          // The old number is replaced whole, however many bytes it took, so what follows it stays
          // intact but now stands behind a wrong length, count or clock.
          return concat(bytes.subarray(0, start), varUint(change.value), bytes.subarray(end));
        } catch {
          // Runs past the end: try from the next byte.
        }
      }
      // No number could be read from there to the end, so the huge one is added as trailing bytes.
      return concat(bytes, varUint(change.value));
    }
  }
}

/** One recipe's messages, as they go out. */
export interface Outgoing {
  label: string;
  frames: Uint8Array[];
  framing: Framing;
}

export function outgoingOf(recipe: FrameRecipe, at: ResolvedHome, scene: Scene): Outgoing {
  const name = nameOf(recipe.address, at, scene);
  // Applies the damage in order, each step to the result of the one before. The start of the
  // payload is worked out again every time, as an earlier step may have changed the length or
  // doubled the frame.
  const change = (bytes: Uint8Array) =>
    recipe.mutations.reduce(
      (changed, step) => mutated(changed, step, recipe.mutateHeader ? 0 : payloadStart(changed)),
      bytes,
    );
  const { body } = recipe;
  // Flood and fan-out give many messages, the other kinds one. A flood repeats the same message
  // for one name, while a fan-out adds -0, -1 and so on to the name. The damage is applied to each
  // message alike.
  const frames =
    body.kind === 'flood'
      ? Array.from({ length: body.count }, () => change(bodyOf(body, name, at, scene)))
      : body.kind === 'fan-out'
        ? Array.from({ length: body.count }, (_, index) =>
            change(bodyOf(body, concat(bytesOfName(name), new TextEncoder().encode(`-${index}`)), at, scene)),
          )
        : [change(bodyOf(body, name, at, scene))];
  return { label: labelOf(recipe), frames, framing: recipe.framing };
}

/** How many of the frames the relay would take for a sync step 1, each answered with a step 2. */
export function stepOnes(frames: readonly Uint8Array[]): number {
  return frames.filter((bytes) => {
    // Counts after the damage, from the bytes really sent: a frame that started as a step 1 may no
    // longer be one, and another may have become one.
    const sent = readFrame(bytes);
    if (sent === null || (sent.type !== MESSAGE.sync && sent.type !== MESSAGE.syncReply)) return false;
    try {
      return new Reader(sent.body).uint() === SYNC.step1;
    } catch {
      return false;
    }
  }).length;
}

/**
 * With fatal set, decode throws on invalid UTF-8 instead of putting in replacement characters, and
 * the readers below depend on that throw.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Whether the relay can read the frame's name (strict UTF-8, as its decoder) and type. */
export function readable(bytes: Uint8Array): boolean {
  try {
    const reader = new Reader(bytes);
    strictUtf8.decode(reader.bytesWithLength());
    reader.uint();
    return true;
  } catch {
    return false;
  }
}

/**
 * The token the relay takes for room `name` from these frames, read as it reads them: the first
 * authentication message sent for it; null where an earlier frame, or that one, ends the socket first.
 */
export function tokenTaken(frames: readonly Uint8Array[], name: string): string | null {
  // Frames are taken in the order they were sent. Those for other rooms, or of another type, are
  // passed over, and the first authentication message for the name decides even if a later one
  // carries a better token.
  for (const bytes of frames) {
    const reader = new Reader(bytes);
    try {
      const sentTo = strictUtf8.decode(reader.bytesWithLength());
      if (sentTo !== name || reader.uint() !== MESSAGE.auth) continue;
      // Whatever kind of authentication message it says it is.
      reader.uint();
      return strictUtf8.decode(reader.bytesWithLength());
    } catch {
      // Unreadable bytes stop the search, as no token behind them can count: the socket is gone by
      // then.
      return null;
    }
  }
  return null;
}

/**
 * Describes a recipe in one line for a failure report, for example: flood ×300 to home, flip+set
 * (header too), in 3 frames with pings.
 */
function labelOf(recipe: FrameRecipe): string {
  const to = recipe.address.to === 'other' ? `room ${recipe.address.room}` : recipe.address.to;
  const what =
    recipe.body.kind === 'sync'
      ? `sync ${recipe.body.type}/${recipe.body.step}/${recipe.body.payload.kind}`
      : recipe.body.kind;
  // The note on the header appears only with at least one change, as the flag has no effect
  // without any.
  const changes = `${recipe.mutations.map((change) => change.kind).join('+')}${recipe.mutateHeader && recipe.mutations.length > 0 ? ' (header too)' : ''}`;
  const count = recipe.body.kind === 'flood' || recipe.body.kind === 'fan-out' ? ` ×${recipe.body.count}` : '';
  const { text, pieces, pings } = recipe.framing;
  const framing = `${text ? ', as text' : ''}${pieces ? `, in ${pieces} frames${pings ? ' with pings' : ''}` : ''}`;
  return `${what}${count} to ${to}${changes ? `, ${changes}` : ''}${framing}`;
}

/**
 * Frames of up to 512 bytes are shown whole, so they can be replayed from a report; a longer one
 * shows its first 256 bytes and its length.
 */
export const shownHex = (bytes: Uint8Array) =>
  bytes.length > 512 ? `${hex(bytes.subarray(0, 256))}…(${bytes.length} bytes)` : hex(bytes);
