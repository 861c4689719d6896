import type { beforeSyncPayload, Extension } from '@hocuspocus/server';
import { messageYjsSyncStep2, messageYjsUpdate } from 'y-protocols/sync';
import * as Y from 'yjs';
import { RELAY_CLOSE_CODES, type RelayRefusal } from '../common/relay-refusals.ts';
import {
  MAX_SHARED_NAME_LENGTH,
  MAX_SHARED_PLAYERS,
  MAX_SHARED_ROUNDS,
  MAX_SHARED_TEXT_LENGTH,
} from '../common/shared-limits.ts';

/**
 * What the relay does with a change: takes it; refuses it, for it holds what no phone
 * reads; or turns it back for now, for it builds on something the relay does not have
 * (a phone after the relay lost its last seconds), which the phone's next sync sends along.
 */
export type ChangeVerdict = 'taken' | 'refused' | 'unplaced';

/**
 * Players a room may seat. A change seats at most the table; two phones that each saw
 * room for one more seat more than that between them, and every phone shows the table's
 * first, so the room holds twice the table before it takes no more.
 */
export const MAX_ROOM_SEATS = 2 * MAX_SHARED_PLAYERS;

/** The maps whose keys and values the relay checks; phones write only plain values under a key in them. */
const CHECKED = new Set(['rounds', 'scores', 'bids', 'players', 'left']);

const isDeviceId = (key: string) => key.length > 0 && key.length <= 64 && !key.includes('|');

const isName = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_SHARED_NAME_LENGTH;

const isRoundCount = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_SHARED_ROUNDS;

/** `round|playerId|device`, as phones read an entry's key: a round the app has, a player's id, a device id. */
function isEntryKey(key: string): boolean {
  const parts = key.split('|');
  if (parts.length !== 3) return false;
  const [round, playerId, device] = parts as [string, string, string];
  return /^\d{1,6}$/.test(round) && Number(round) < MAX_SHARED_ROUNDS && isName(playerId) && isDeviceId(device);
}

/** `[text, clock, seen]`: what each phone keeps of a text is at most a text's length. */
function isEntry(value: unknown): boolean {
  if (!Array.isArray(value) || value.length !== 3) return false;
  const [text] = value as unknown[];
  return typeof text === 'string' && text.length <= MAX_SHARED_TEXT_LENGTH;
}

function isPlayer(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { name, shortName } = value as { name?: unknown; shortName?: unknown };
  return isName(name) && isName(shortName);
}

/** Whether a value under `key` of the map `root` is one phones write there. */
function isValue(root: string, key: string, value: unknown): boolean {
  switch (root) {
    case 'rounds':
      return isDeviceId(key) && isRoundCount(value);
    case 'scores':
    case 'bids':
      return isEntryKey(key) && isEntry(value);
    case 'players':
      return isName(key) && isPlayer(value);
    default:
      return true;
  }
}

/** Where an item goes: a key of a top-level map, or somewhere inside a value nested under one. */
interface Place {
  root: string;
  /** null for an item of a list rather than a map. */
  key: string | null;
  nested: boolean;
}

/** 'dropped': Yjs keeps no content of an item next to a collected one; 'unknown': it builds on what the room lacks. */
type Placed = Place | 'dropped' | 'unknown';

type Struct = Y.Item | Y.GC | Y.Skip;
type SharedType = Y.Doc['share'] extends Map<string, infer Type> ? Type : never;
type DeleteSet = ReturnType<typeof Y.decodeUpdate>['ds'];

const nestedIn = (placed: Placed): Placed => (typeof placed === 'string' ? placed : { ...placed, nested: true });

/**
 * Finds where each item of an update goes, as Yjs will put it: an item that continues
 * another (a map key set again, a list after its neighbour) names no parent in the
 * update and goes where that other one is, in the room or earlier in the same update.
 */
class Placement {
  private readonly placed = new Map<Y.Item, Placed>();
  private readonly rootNames = new Map<SharedType, string>();

  constructor(
    private readonly doc: Y.Doc,
    private readonly byClient: ReadonlyMap<number, readonly Struct[]>,
  ) {}

  /** Whether the room holds all of the struct already: Yjs skips it. */
  known(struct: Struct): boolean {
    return struct.id.clock + struct.length <= Y.getState(this.doc.store, struct.id.client);
  }

  of(item: Y.Item): Placed {
    const first = this.step(item);
    if (first.kind === 'placed') return first.placed;
    if (first.kind === 'room') return first.nests ? nestedIn(this.inRoom(first.item)) : this.inRoom(first.item);
    // A chain through the update, followed without recursion: it can be as long as the update. While
    // followed, its items count as unknown: one that leads back to them is in a loop, which Yjs never places.
    const chain = [{ item, nests: first.nests }];
    this.placed.set(item, 'unknown');
    let current = first.item;
    let placed: Placed;
    for (;;) {
      const memo = this.placed.get(current);
      if (memo !== undefined) {
        placed = memo;
        break;
      }
      const step = this.step(current);
      if (step.kind === 'placed') {
        placed = step.placed;
        break;
      }
      chain.push({ item: current, nests: step.nests });
      this.placed.set(current, 'unknown');
      if (step.kind === 'room') {
        placed = this.inRoom(step.item);
        break;
      }
      current = step.item;
    }
    for (let index = chain.length - 1; index >= 0; index -= 1) {
      const link = chain[index] as { item: Y.Item; nests: boolean };
      if (link.nests) placed = nestedIn(placed);
      this.placed.set(link.item, placed);
    }
    return placed;
  }

  /**
   * What the item's place follows from: the item it continues (its left neighbour, else
   * its right one), or the item of the type it is in, in the room or in the update; or
   * its place itself, where the update names its map.
   */
  private step(
    item: Y.Item,
  ): { kind: 'placed'; placed: Placed } | { kind: 'room' | 'update'; item: Y.Item; nests: boolean } {
    const { parent } = item;
    const from = item.origin ?? item.rightOrigin ?? (parent instanceof Y.ID ? parent : null);
    if (from === null)
      return typeof parent === 'string'
        ? { kind: 'placed', placed: { root: parent, key: item.parentSub, nested: false } }
        : { kind: 'placed', placed: 'unknown' };
    const found = this.find(from);
    if (found === null || found.struct instanceof Y.Skip) return { kind: 'placed', placed: 'unknown' };
    if (!(found.struct instanceof Y.Item)) return { kind: 'placed', placed: 'dropped' };
    const nests = item.origin === null && item.rightOrigin === null;
    return { kind: found.inRoom ? 'room' : 'update', item: found.struct, nests };
  }

  /** The struct that holds `id`: the room's where it has it (Yjs skips the update's copy), else the update's. */
  private find(id: Y.ID): { struct: Struct; inRoom: boolean } | null {
    if (id.clock < Y.getState(this.doc.store, id.client))
      return { struct: Y.getItem(this.doc.store, id), inRoom: true };
    const structs = this.byClient.get(id.client);
    if (structs === undefined) return null;
    let low = 0;
    let high = structs.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const struct = structs[middle] as Struct;
      if (id.clock < struct.id.clock) high = middle - 1;
      else if (id.clock >= struct.id.clock + struct.length) low = middle + 1;
      else return { struct, inRoom: false };
    }
    return null;
  }

  /** Where an item of the room's document is. */
  private inRoom(item: Y.Item): Placed {
    let type = item.parent as SharedType | null;
    let key = item.parentSub;
    let nested = false;
    while (type !== null && type._item !== null) {
      key = type._item.parentSub;
      nested = true;
      type = type._item.parent as SharedType | null;
    }
    if (type === null) return 'dropped';
    if (this.rootNames.size === 0) for (const [name, root] of this.doc.share) this.rootNames.set(root, name);
    const root = this.rootNames.get(type);
    return root === undefined ? 'unknown' : { root, key, nested };
  }
}

/** The number an update starts with: how many pieces its structs come in, each of one client. */
function piecesOf(update: Uint8Array): number {
  let value = 0;
  let scale = 1;
  for (let index = 0; index < update.length && index < 8; index += 1) {
    const byte = update[index] as number;
    value += (byte & 0x7f) * scale;
    if (byte < 0x80) return value;
    scale *= 128;
  }
  return -1;
}

/**
 * Each client's structs, in clock order; null where a client's come in more pieces than
 * one, or a piece holds none, which no Yjs encoder writes: Yjs would keep only a client's
 * last piece, so what the check saw before it would not be what the room holds.
 */
function structsByClient(structs: readonly Struct[], pieces: number): Map<number, Struct[]> | null {
  const byClient = new Map<number, Struct[]>();
  let last: Struct | null = null;
  for (const struct of structs) {
    const { client, clock } = struct.id;
    if (last === null || last.id.client !== client) {
      if (byClient.has(client)) return null;
      byClient.set(client, [struct]);
    } else {
      if (clock !== last.id.clock + last.length) return null;
      (byClient.get(client) as Struct[]).push(struct);
    }
    last = struct;
  }
  // Two pieces of one client back to back read as one above; the count tells them apart.
  return byClient.size === pieces ? byClient : null;
}

/** The live keys of one of the room's maps. */
function liveKeys(doc: Y.Doc, name: string): Map<string, Y.Item> {
  const keys = new Map<string, Y.Item>();
  const map = doc.share.get(name);
  if (map !== undefined) for (const [key, item] of map._map) if (!item.deleted) keys.set(key, item);
  return keys;
}

/**
 * Whether the change seats past what a room holds: more than the table at once, or the
 * room past its seats. Counted only when the change sets a player, sets a "left", or
 * takes a "left" back (which seats that player again).
 */
function seatsTooMany(
  doc: Y.Doc,
  touched: { players: Set<string>; left: Map<string, Y.Item> },
  deletes: DeleteSet,
): boolean {
  const roomLeft = liveKeys(doc, 'left');
  const hasDeletes = deletes.clients.size > 0;
  let ds: DeleteSet | null = null;
  // Sorted and merged: a crafted delete set need not be, and the lookup below needs it.
  const deleted = (item: Y.Item) => hasDeletes && Y.isDeleted((ds ??= Y.mergeDeleteSets([deletes])), item.id);
  const unseats = roomLeft.size > 0 && [...roomLeft.values()].some(deleted);
  if (touched.players.size === 0 && touched.left.size === 0 && !unseats) return false;
  const roomPlayers = liveKeys(doc, 'players');
  const before = new Set([...roomPlayers.keys()].filter((id) => !roomLeft.has(id)));
  const left = new Set<string>();
  for (const [key, item] of roomLeft) if (!deleted(item)) left.add(key);
  for (const [key, item] of touched.left) if (!deleted(item)) left.add(key);
  const after = new Set([...roomPlayers.keys(), ...touched.players].filter((id) => !left.has(id)));
  let seated = 0;
  for (const id of after) if (!before.has(id)) seated += 1;
  return seated > MAX_SHARED_PLAYERS || (after.size > MAX_ROOM_SEATS && after.size > before.size);
}

/**
 * Judges a change a phone sent to the room's document before any of it is applied. It
 * reads the update's items (not applying them: `Y.decodeUpdate`) and checks what goes
 * into the maps phones read by their limits: round counts, the texts' keys and lengths,
 * players and their number. Other maps pass as they are.
 */
export function judgeChange(doc: Y.Doc, update: Uint8Array): ChangeVerdict {
  let decoded: ReturnType<typeof Y.decodeUpdate>;
  try {
    decoded = Y.decodeUpdate(update);
  } catch {
    // Yjs would apply it up to where it breaks.
    return 'refused';
  }
  const byClient = structsByClient(decoded.structs, piecesOf(update));
  if (byClient === null) return 'refused';
  const placement = new Placement(doc, byClient);
  const touched = { players: new Set<string>(), left: new Map<string, Y.Item>() };
  let unplaced = false;
  for (const struct of decoded.structs) {
    if (!(struct instanceof Y.Item) || placement.known(struct)) continue;
    const placed = placement.of(struct);
    if (placed === 'dropped') continue;
    if (placed === 'unknown') {
      unplaced = true;
      continue;
    }
    const { root, key, nested } = placed;
    const { content } = struct;
    // An item already deleted holds nothing, wherever it goes.
    if (!CHECKED.has(root) || content instanceof Y.ContentDeleted) continue;
    if (nested || key === null || !(content instanceof Y.ContentAny)) return 'refused';
    for (const value of content.arr as unknown[]) if (!isValue(root, key, value)) return 'refused';
    if (root === 'players') touched.players.add(key);
    else if (root === 'left') touched.left.set(key, struct);
  }
  if (seatsTooMany(doc, touched, decoded.ds)) return 'refused';
  return unplaced ? 'unplaced' : 'taken';
}

/**
 * Checks every change a phone sends before Hocuspocus applies it, and closes the socket of
 * a phone whose change it refuses: the change is neither applied, passed on, nor saved.
 * Changes from other instances were checked where they arrived.
 */
export class ChangeCheck implements Extension {
  // Before the room store counts the change against the room's size.
  priority = 200;

  async beforeSync({ type, payload, connection, document }: beforeSyncPayload): Promise<void> {
    if ((type !== messageYjsSyncStep2 && type !== messageYjsUpdate) || connection.readOnly) return;
    const verdict = judgeChange(document, payload);
    if (verdict === 'taken') return;
    // A phone turned back for now syncs again on its next try, and sends what its change builds on with it.
    const reason: RelayRefusal = verdict === 'refused' ? 'change-refused' : 'relay-busy';
    const code = RELAY_CLOSE_CODES[reason];
    connection.webSocket.close(code, reason);
    throw { code, reason };
  }
}
