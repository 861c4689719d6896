import * as Y from 'yjs';
import {
  readSharedSettings,
  sharedSettingEntries,
  sharedSettingValue,
  type GameSettingName,
} from '../objects/game-setting-rules';
import type { GameSettings } from '../objects/game-settings.object';
import { nextDealer } from '../utils/dealer-utils';
import { shortNameGenerator } from '../utils/player_name_utils';
import { compareHlc, HybridClock, isHlc, type Hlc } from './hlc';
import {
  MAX_SHARED_NAME_LENGTH,
  MAX_SHARED_PLAYERS,
  MAX_SHARED_ROUNDS,
  MAX_SHARED_TEXT_LENGTH,
} from '../../common/shared-limits';

/**
 * The document's format. The second tells in each entry which other phones'
 * entries of the cell its phone had; entries of the first, which tell only a
 * clock, are still read.
 */
const SHARED_GAME_VERSION = 2;

/** The most other phones an entry may tell it had seen: far more than sit at a table, and a bound on what a phone takes in. */
export const MAX_SEEN_DEVICES = 64;

const MAX_DEVICE_ID_LENGTH = 64;

/**
 * The latest clock a phone takes in: a wall clock up to the end of the year
 * 9999, and more edits in one millisecond than any phone makes. A clock past
 * it would carry every phone's clock past the exact numbers, and no later
 * edit of theirs would read.
 */
export const LATEST_CLOCK: Hlc = [253_402_300_799_999, 2 ** 32];

const isTakenClock = (value: unknown): value is Hlc =>
  isHlc(value) && value[0] <= LATEST_CLOCK[0] && value[1] <= LATEST_CLOCK[1];

/** This phone's clock as it goes into an entry: after a clock at the latest taken in, never past it, so it still reads. */
const takenClock = (at: Hlc): Hlc =>
  at[0] > LATEST_CLOCK[0] ? LATEST_CLOCK : [at[0], Math.min(at[1], LATEST_CLOCK[1])];

/** A text a phone writes into a cell: no score or bid the app takes is longer. */
const isSharedText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_SHARED_TEXT_LENGTH;

const isSharedName = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_SHARED_NAME_LENGTH;

/** A round count as phones write it: from 1 up to the app's last round. */
const isRoundCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_SHARED_ROUNDS;

/** A device id as it goes into a key and into what an entry had seen. */
const isDeviceId = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_DEVICE_ID_LENGTH && !value.includes('|');

export type CellKind = 'scores' | 'bids';

/** One phone's text for one cell, with when it was typed and what of the cell its phone had then. */
export interface CellEntry {
  device: string;
  text: string;
  at: Hlc;
  /** Each other phone's entry of the cell that the writer had received: device id → that entry's clock. */
  seen: ReadonlyMap<string, Hlc>;
  /** An entry of the first format tells only the newest clock of the cell its phone knew; it is judged by that. */
  seenUpTo?: Hlc;
}

/** What a cell shows: the latest entry by (clock, device id), and the texts its phone had not received. */
export interface ShownCell {
  text: string;
  /** Every phone's entry, the shown one first. */
  entries: readonly CellEntry[];
  /** The differing texts of the entries that the shown one's phone had not received, newest first. */
  otherTexts: readonly string[];
  /** Whether `otherTexts` holds any. */
  clash: boolean;
}

/** A cell whose entries changed. */
export interface CellChange {
  kind: CellKind;
  round: number;
  playerId: string;
}

export interface SharedPlayer {
  id: string;
  name: string;
  shortName: string;
}

/** A game in progress as one phone has it, brought into the shared game when it is first shared. */
export interface ImportedGame {
  gameId: string;
  players: readonly SharedPlayer[];
  settings: GameSettings;
  roundCount: number;
  /** Texts by round, then by player id. */
  scores: readonly Readonly<Record<string, string>>[];
  bids: readonly Readonly<Record<string, string>>[];
  dealers: readonly (string | null)[];
}

/** Who ended (or stopped sharing) the game, and when. */
export interface GameEnd {
  device: string;
  at: Hlc;
}

const NOTHING_SEEN: ReadonlyMap<string, Hlc> = new Map();

const EMPTY_CELL: ShownCell = { text: '', entries: [], otherTexts: [], clash: false };

function byClockThenDevice(a: CellEntry, b: CellEntry): number {
  return compareHlc(b.at, a.at) || (a.device < b.device ? 1 : a.device > b.device ? -1 : 0);
}

/** Whether `writer`'s phone had received `other` when it typed. */
function hadSeen(writer: CellEntry, other: CellEntry): boolean {
  const seen = writer.seenUpTo ?? writer.seen.get(other.device);
  return seen !== undefined && compareHlc(seen, other.at) >= 0;
}

/**
 * The merge rule: the latest entry shows; a clash is a differing entry that
 * the shown one's phone had not received. Judged by what it had received,
 * not by clocks: a phone that typed twice offline from another has a later
 * clock than the other's entry, yet never saw it.
 */
export function shownCell(entries: readonly CellEntry[]): ShownCell {
  if (entries.length === 0) return EMPTY_CELL;
  const sorted = [...entries].sort(byClockThenDevice);
  const [shown] = sorted as [CellEntry, ...CellEntry[]];
  const otherTexts = new Set<string>();
  for (const entry of sorted)
    if (entry.text !== shown.text && !otherTexts.has(entry.text) && !hadSeen(shown, entry)) otherTexts.add(entry.text);
  return { text: shown.text, entries: sorted, otherTexts: [...otherTexts], clash: otherTexts.size > 0 };
}

const cellKey = (round: number, playerId: string) => `${round}|${playerId}`;

function parseEntryKey(key: string): { round: number; playerId: string; device: string } | null {
  const parts = key.split('|');
  if (parts.length !== 3) return null;
  const [round, playerId, device] = parts as [string, string, string];
  if (!/^\d{1,6}$/.test(round) || !isDeviceId(device) || Number(round) >= MAX_SHARED_ROUNDS) return null;
  return { round: Number(round), playerId, device };
}

/** What an entry tells it had seen: a list of [device, clock] pairs, or in the first format one clock. */
function readSeen(value: unknown, device: string): Pick<CellEntry, 'seen' | 'seenUpTo'> | null {
  if (isHlc(value)) return { seen: NOTHING_SEEN, seenUpTo: value };
  if (!Array.isArray(value) || value.length > MAX_SEEN_DEVICES) return null;
  const seen = new Map<string, Hlc>();
  for (const pair of value as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2) return null;
    const [other, at] = pair as unknown[];
    if (!isDeviceId(other) || other === device || seen.has(other) || !isHlc(at)) return null;
    seen.set(other, at);
  }
  return { seen };
}

function readEntry(device: string, value: unknown): CellEntry | null {
  if (!Array.isArray(value) || value.length !== 3) return null;
  const [text, at, seenValue] = value as unknown[];
  if (!isSharedText(text) || !isTakenClock(at)) return null;
  const seen = readSeen(seenValue, device);
  return seen === null ? null : { device, text, at, ...seen };
}

/** The entries of one kind of cell, kept by cell as the document changes, so a lookup never scans the map. */
class CellIndex {
  private readonly cells = new Map<string, Map<string, CellEntry>>();
  private readonly shown = new Map<string, ShownCell>();
  highestRound = -1;

  constructor(
    kind: CellKind,
    map: Y.Map<unknown>,
    private readonly seen: (at: Hlc) => void,
    changed: (changes: readonly CellChange[]) => void,
  ) {
    for (const [key, value] of map.entries()) this.put(key, value);
    map.observe((event) => {
      const changes = new Map<string, CellChange>();
      for (const key of event.keysChanged) {
        const parsed = this.put(key, map.get(key));
        if (parsed !== null)
          changes.set(cellKey(parsed.round, parsed.playerId), { kind, round: parsed.round, playerId: parsed.playerId });
      }
      if (changes.size > 0) changed([...changes.values()]);
    });
  }

  get(round: number, playerId: string): ShownCell {
    const key = cellKey(round, playerId);
    let shown = this.shown.get(key);
    if (shown === undefined) {
      shown = shownCell([...(this.cells.get(key)?.values() ?? [])]);
      this.shown.set(key, shown);
    }
    return shown;
  }

  /**
   * Takes in the value under a key; the key's cell, or null for a key not
   * ours. A value that is no entry leaves the phone without one there, as
   * every phone reading the document has it.
   */
  private put(key: string, value: unknown): { round: number; playerId: string } | null {
    const parsed = parseEntryKey(key);
    if (parsed === null) return null;
    const cell = cellKey(parsed.round, parsed.playerId);
    const entry = readEntry(parsed.device, value);
    let entries = this.cells.get(cell);
    if (entry === null) {
      entries?.delete(parsed.device);
    } else {
      if (entries === undefined) this.cells.set(cell, (entries = new Map()));
      entries.set(parsed.device, entry);
      this.highestRound = Math.max(this.highestRound, parsed.round);
      this.seen(entry.at);
    }
    this.shown.delete(cell);
    return parsed;
  }
}

const isCell = (round: number, playerId: string) =>
  Number.isInteger(round) && round >= 0 && round < MAX_SHARED_ROUNDS && !playerId.includes('|');

/** A player as phones write one: a name and a short name within the app's limits. */
function readPlayer(id: string, value: unknown): SharedPlayer | null {
  if (typeof value !== 'object' || value === null || !isSharedName(id)) return null;
  const { name, shortName } = value as { name?: unknown; shortName?: unknown };
  if (!isSharedName(name) || typeof shortName !== 'string') return null;
  return { id, name, shortName: isSharedName(shortName) ? shortName : shortNameGenerator(name) };
}

function readEnd(value: unknown): GameEnd | null {
  if (typeof value !== 'object' || value === null) return null;
  const { device, at } = value as { device?: unknown; at?: unknown };
  return isDeviceId(device) && isHlc(at) ? { device, at } : null;
}

/**
 * One shared game in a Y.Doc. Only top-level maps with flat keys: two phones
 * that make a nested map under one key lose one phone's content. Each phone
 * writes its texts under keys of its own (`round|player|device`), so the
 * engine never chooses between two writers of a cell: every phone picks the
 * shown text by the same rule from all of them. Totals and places are not
 * stored; each phone sums the texts.
 */
export class SharedGame {
  readonly meta: Y.Map<unknown>;
  readonly playersMap: Y.Map<unknown>;
  readonly order: Y.Map<unknown>;
  readonly left: Y.Map<unknown>;
  readonly settingsMap: Y.Map<unknown>;
  readonly rounds: Y.Map<unknown>;
  readonly dealers: Y.Map<unknown>;
  /** Round → who deleted it and when; the round's texts stay, so Undo, or a text still on its way, loses nothing. */
  readonly deletedRounds: Y.Map<unknown>;
  readonly status: Y.Map<unknown>;
  private readonly cells: Record<CellKind, CellIndex>;
  private readonly cellListeners = new Set<(changes: readonly CellChange[]) => void>();

  constructor(
    readonly doc: Y.Doc,
    readonly device: string,
    private readonly clock = new HybridClock(),
  ) {
    if (!isDeviceId(device)) throw new Error('A device id is 1 to 64 characters without "|"');
    this.meta = doc.getMap('meta');
    this.playersMap = doc.getMap('players');
    this.order = doc.getMap('order');
    this.left = doc.getMap('left');
    this.settingsMap = doc.getMap('settings');
    this.rounds = doc.getMap('rounds');
    this.dealers = doc.getMap('dealers');
    this.deletedRounds = doc.getMap('deletedRounds');
    this.status = doc.getMap('status');
    const seen = (at: Hlc) => clock.observe(at);
    const changed = (changes: readonly CellChange[]) => {
      for (const listener of [...this.cellListeners]) listener(changes);
    };
    this.cells = {
      scores: new CellIndex('scores', doc.getMap('scores'), seen, changed),
      bids: new CellIndex('bids', doc.getMap('bids'), seen, changed),
    };
  }

  /** The game's id, the same on every phone, so that each stores the finished game once. */
  gameId(): string | null {
    const id = this.meta.get('gameId');
    return isSharedName(id) && id !== '' ? id : null;
  }

  /**
   * The players at the table, in their order, as many as the app takes; a
   * player who left keeps the texts but is not shown.
   */
  players(): SharedPlayer[] {
    const players: { player: SharedPlayer; position: number }[] = [];
    for (const [id, value] of this.playersMap.entries()) {
      const player = this.left.has(id) ? null : readPlayer(id, value);
      if (player === null) continue;
      const position = this.order.get(id);
      // Not a number, every phone would sort the players its own way.
      players.push({ player, position: Number.isFinite(position) ? (position as number) : Number.MAX_SAFE_INTEGER });
    }
    return players
      .sort((a, b) => a.position - b.position || (a.player.id < b.player.id ? -1 : 1))
      .slice(0, MAX_SHARED_PLAYERS)
      .map(({ player }) => player);
  }

  /** Every setting; one that another phone wrote against its rule, or never wrote, is its default. */
  settings(): GameSettings {
    return readSharedSettings((name) => {
      const value = this.settingsMap.get(name);
      return name === 'gameName' && !isSharedName(value) ? undefined : value;
    });
  }

  /** The largest round count any phone made, and never fewer rounds than have a text; at most the app's last round. */
  roundCount(): number {
    let count = 1;
    for (const value of this.rounds.values()) if (isRoundCount(value)) count = Math.max(count, value);
    return Math.max(count, this.cells.scores.highestRound + 1, this.cells.bids.highestRound + 1);
  }

  /** Whether a phone deleted the round (and no Undo put it back). */
  isDeleted(round: number): boolean {
    return readEnd(this.deletedRounds.get(String(round))) !== null;
  }

  /**
   * The rounds the table shows, in order: every round made but the deleted
   * ones. With every round deleted, one round after them that nobody made
   * yet, empty, as a game always has a round.
   */
  shownRounds(): number[] {
    const count = this.roundCount();
    if (this.deletedRounds.size === 0) return Array.from({ length: count }, (_, round) => round);
    const shown: number[] = [];
    for (let round = 0; round < count; round += 1) if (!this.isDeleted(round)) shown.push(round);
    if (shown.length === 0) shown.push(Math.min(count, MAX_SHARED_ROUNDS - 1));
    return shown;
  }

  /**
   * Deletes the round on every phone: it is marked, never renumbered, so a
   * text typed into it on a phone that had not heard yet is kept, hidden,
   * and the rounds after it keep every phone's texts. False when there is no
   * such round or it is deleted already.
   */
  deleteRound(round: number): boolean {
    if (!Number.isInteger(round) || round < 0 || round >= this.roundCount() || this.isDeleted(round)) return false;
    this.deletedRounds.set(String(round), { device: this.device, at: this.clock.tick() });
    return true;
  }

  /** Undo of `deleteRound`: the round shows again, with every text it has. False when it was not deleted. */
  restoreRound(round: number): boolean {
    if (!this.isDeleted(round)) return false;
    this.deletedRounds.delete(String(round));
    return true;
  }

  cell(kind: CellKind, round: number, playerId: string): ShownCell {
    return this.cells[kind].get(round, playerId);
  }

  /** Round `round`'s texts, one per player given. */
  rowOf(round: number, playerIds: readonly string[]): string[] {
    return playerIds.map((id) => this.cell('scores', round, id).text);
  }

  /** Who deals the round: a player of the game, at the table or gone; null for nobody. */
  dealerOf(round: number): string | null {
    const id = this.dealers.get(String(round));
    return typeof id === 'string' && readPlayer(id, this.playersMap.get(id)) !== null ? id : null;
  }

  /**
   * Follows the cells' entries: called once for every change of the scores or
   * of the bids, from this phone or another, once the cells show it, with each
   * changed cell once. Returns the function that stops following.
   */
  onCellsChanged(listener: (changes: readonly CellChange[]) => void): () => void {
    this.cellListeners.add(listener);
    return () => this.cellListeners.delete(listener);
  }

  ended(): GameEnd | null {
    return readEnd(this.status.get('ended'));
  }

  /** Whether a phone stopped sharing the game; every other phone then keeps its copy as a game of its own. */
  stopped(): GameEnd | null {
    return readEnd(this.status.get('stopped'));
  }

  /**
   * Brings a phone's game into an empty shared game; false if the shared game
   * has one already. The rounds go in a few at a time, each batch one update,
   * so that a connected phone sends a large game in messages the relay takes.
   */
  importGame(game: ImportedGame, roundsPerUpdate = 100): boolean {
    if (this.gameId() !== null) return false;
    this.doc.transact(() => {
      this.meta.set('version', SHARED_GAME_VERSION);
      this.meta.set('gameId', game.gameId);
      game.players.forEach((player, position) => {
        this.playersMap.set(player.id, { name: player.name, shortName: player.shortName });
        this.order.set(player.id, position);
      });
      for (const [name, value] of sharedSettingEntries(game.settings)) this.settingsMap.set(name, value);
      this.rounds.set(this.device, Math.max(1, game.roundCount));
      game.dealers.forEach((dealer, round) => {
        if (dealer !== null) this.dealers.set(String(round), dealer);
      });
    });
    const rounds = Math.max(game.scores.length, game.bids.length);
    for (let first = 0; first < rounds; first += roundsPerUpdate) {
      this.doc.transact(() => {
        for (let round = first; round < Math.min(rounds, first + roundsPerUpdate); round += 1) {
          for (const kind of ['scores', 'bids'] as const) {
            for (const [playerId, text] of Object.entries(game[kind][round] ?? {}))
              if (text !== '') this.writeEntry(kind, round, playerId, text);
          }
        }
      });
    }
    return true;
  }

  /**
   * This phone's text for a cell; it shows on every phone unless a later edit
   * of the cell exists. It tells every entry of the cell this phone has, so
   * typing over a text this phone had received is no clash.
   */
  setText(kind: CellKind, round: number, playerId: string, text: string): void {
    if (isCell(round, playerId) && isSharedText(text)) this.writeEntry(kind, round, playerId, text);
  }

  /**
   * Settles a clash: `text` is written as seen after every entry the cell
   * has here, so it shows on every phone and the mark goes everywhere (until
   * an entry this phone had not received turns up).
   */
  keepText(kind: CellKind, round: number, playerId: string, text: string): void {
    if (isCell(round, playerId) && isSharedText(text)) this.writeEntry(kind, round, playerId, text);
  }

  /** One more round shown, up to the app's last. */
  addRound(): void {
    const count = this.roundCount();
    // The empty round shown in place of deleted ones is made, and one more after it.
    this.makeRounds(this.shownRounds()[0] === count ? 2 : 1);
  }

  /** The empty round shown in place of deleted ones is made, with its dealer, before a text goes into it. */
  makeShownRound(round: number): void {
    const count = this.roundCount();
    if (round >= count && round < MAX_SHARED_ROUNDS) this.makeRounds(round + 1 - count);
  }

  /** Who deals a round the table shows: as written, or for the empty round shown in place of deleted ones, who will. */
  shownDealerOf(round: number): string | null {
    const written = this.dealerOf(round);
    if (written !== null || round < this.roundCount()) return written;
    return this.dealerAfter(this.shownRounds().filter((shown) => shown < this.roundCount()));
  }

  /**
   * Makes `added` rounds after the last one, each dealt by the player after
   * the dealer of the round shown before it (deleted rounds were never
   * played). A round that another phone dealt already keeps its dealer.
   */
  private makeRounds(added: number): void {
    const count = this.roundCount();
    const target = Math.min(MAX_SHARED_ROUNDS, count + added);
    if (target <= count) return;
    const shown = this.shownRounds().filter((round) => round < count);
    this.doc.transact(() => {
      this.rounds.set(this.device, target);
      for (let round = count; round < target; round += 1) {
        if (!this.dealers.has(String(round))) {
          const dealer = this.dealerAfter(shown);
          if (dealer !== null) this.dealers.set(String(round), dealer);
        }
        shown.push(round);
      }
    });
  }

  /** Who deals the round after `shown`, the rounds made and shown, by the table's rule. */
  private dealerAfter(shown: readonly number[]): string | null {
    const last = shown.at(-1);
    return nextDealer(
      this.players().map((player) => player.id),
      last === undefined ? null : this.dealerOf(last),
      shown.length + 1,
    );
  }

  /**
   * A player sits down after the others (or comes back, with the texts
   * kept), while the table has room; false when there is none, or the name
   * is past the limit.
   */
  addPlayer(player: SharedPlayer): boolean {
    const seated = this.players();
    if (![player.id, player.name, player.shortName].every(isSharedName)) return false;
    if (seated.length >= MAX_SHARED_PLAYERS && !seated.some((other) => other.id === player.id)) return false;
    this.doc.transact(() => {
      this.left.delete(player.id);
      this.playersMap.set(player.id, { name: player.name, shortName: player.shortName });
      if (!this.order.has(player.id)) {
        let last = -1;
        for (const value of this.order.values())
          if (Number.isSafeInteger(value)) last = Math.max(last, value as number);
        this.order.set(player.id, last + 1);
      }
    });
    return true;
  }

  /** A new name for a player of the game; the texts stay theirs, under their id. False past the limit, or for nobody. */
  renamePlayer(id: string, name: string, shortName: string): boolean {
    if (readPlayer(id, this.playersMap.get(id)) === null || ![name, shortName].every(isSharedName)) return false;
    this.playersMap.set(id, { name, shortName });
    return true;
  }

  removePlayer(id: string): void {
    this.left.set(id, this.clock.tick());
  }

  setSetting<Name extends GameSettingName>(name: Name, value: GameSettings[Name]): void {
    const shared = sharedSettingValue(name, value);
    // Every phone would read a longer game name as the default.
    if (typeof shared !== 'string' || isSharedName(shared)) this.settingsMap.set(name, shared);
  }

  end(): void {
    if (this.ended() === null) this.status.set('ended', { device: this.device, at: this.clock.tick() });
  }

  /** "Stop sharing" on this phone. */
  stop(): void {
    if (this.stopped() === null) this.status.set('stopped', { device: this.device, at: this.clock.tick() });
  }

  private writeEntry(kind: CellKind, round: number, playerId: string, text: string): void {
    // Newest first: should a cell ever hold more phones than an entry may tell, the oldest go untold,
    // which marks a clash rather than an entry every phone ignores.
    const seen = this.cell(kind, round, playerId)
      .entries.filter((entry) => entry.device !== this.device)
      .slice(0, MAX_SEEN_DEVICES)
      .map((entry) => [entry.device, entry.at]);
    const at = takenClock(this.clock.tick());
    this.doc.getMap(kind).set(`${cellKey(round, playerId)}|${this.device}`, [text, at, seen]);
  }
}
