import * as Y from 'yjs';
import {
  readSharedSettings,
  sharedSettingEntries,
  sharedSettingValue,
  type GameSettingName,
} from '../objects/game-setting-rules';
import type { GameSettings } from '../objects/game-settings.object';
import { nextDealer } from '../utils/dealer-utils';
import { compareHlc, HybridClock, isHlc, type Hlc } from './hlc';

/**
 * The document's format. The second tells in each entry which other phones'
 * entries of the cell its phone had; entries of the first, which tell only a
 * clock, are still read.
 */
const SHARED_GAME_VERSION = 2;

/** The most other phones an entry may tell it had seen: far more than sit at a table, and a bound on what a phone takes in. */
export const MAX_SEEN_DEVICES = 64;

const MAX_DEVICE_ID_LENGTH = 64;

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
  return /^\d{1,6}$/.test(round) && isDeviceId(device) ? { round: Number(round), playerId, device } : null;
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
  if (typeof text !== 'string' || !isHlc(at)) return null;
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

const isCell = (round: number, playerId: string) => Number.isInteger(round) && round >= 0 && !playerId.includes('|');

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
    return typeof id === 'string' ? id : null;
  }

  /** The players at the table, in their order; a player who left keeps the texts but is not shown. */
  players(): SharedPlayer[] {
    const players: { player: SharedPlayer; position: number }[] = [];
    for (const [id, value] of this.playersMap.entries()) {
      if (this.left.has(id) || typeof value !== 'object' || value === null) continue;
      const { name, shortName } = value as { name?: unknown; shortName?: unknown };
      if (typeof name !== 'string' || typeof shortName !== 'string') continue;
      const position = this.order.get(id);
      players.push({
        player: { id, name, shortName },
        position: typeof position === 'number' ? position : Number.MAX_SAFE_INTEGER,
      });
    }
    return players
      .sort((a, b) => a.position - b.position || (a.player.id < b.player.id ? -1 : 1))
      .map(({ player }) => player);
  }

  /** Every setting; one that another phone wrote against its rule, or never wrote, is its default. */
  settings(): GameSettings {
    return readSharedSettings((name) => this.settingsMap.get(name));
  }

  /** The largest round count any phone made, and never fewer rounds than have a text. */
  roundCount(): number {
    let count = 1;
    for (const value of this.rounds.values())
      if (typeof value === 'number' && Number.isInteger(value)) count = Math.max(count, value);
    return Math.max(count, this.cells.scores.highestRound + 1, this.cells.bids.highestRound + 1);
  }

  cell(kind: CellKind, round: number, playerId: string): ShownCell {
    return this.cells[kind].get(round, playerId);
  }

  /** Round `round`'s texts, one per player given. */
  rowOf(round: number, playerIds: readonly string[]): string[] {
    return playerIds.map((id) => this.cell('scores', round, id).text);
  }

  dealerOf(round: number): string | null {
    const id = this.dealers.get(String(round));
    return typeof id === 'string' ? id : null;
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
    if (isCell(round, playerId)) this.writeEntry(kind, round, playerId, text);
  }

  /**
   * Settles a clash: `text` is written as seen after every entry the cell
   * has here, so it shows on every phone and the mark goes everywhere (until
   * an entry this phone had not received turns up).
   */
  keepText(kind: CellKind, round: number, playerId: string, text: string): void {
    if (isCell(round, playerId)) this.writeEntry(kind, round, playerId, text);
  }

  addRound(): void {
    const count = this.roundCount();
    this.doc.transact(() => {
      this.rounds.set(this.device, count + 1);
      if (!this.dealers.has(String(count))) {
        const dealer = nextDealer(
          this.players().map((player) => player.id),
          this.dealerOf(count - 1),
          count + 1,
        );
        if (dealer !== null) this.dealers.set(String(count), dealer);
      }
    });
  }

  /** A player sits down after the others (or comes back, with the texts kept). */
  addPlayer(player: SharedPlayer): void {
    this.doc.transact(() => {
      this.left.delete(player.id);
      this.playersMap.set(player.id, { name: player.name, shortName: player.shortName });
      if (!this.order.has(player.id)) {
        let last = -1;
        for (const value of this.order.values()) if (typeof value === 'number') last = Math.max(last, value);
        this.order.set(player.id, last + 1);
      }
    });
  }

  removePlayer(id: string): void {
    this.left.set(id, this.clock.tick());
  }

  setSetting<Name extends GameSettingName>(name: Name, value: GameSettings[Name]): void {
    this.settingsMap.set(name, sharedSettingValue(name, value));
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
    this.doc.getMap(kind).set(`${cellKey(round, playerId)}|${this.device}`, [text, this.clock.tick(), seen]);
  }
}
