import * as Y from 'yjs';
import { nextDealer } from '../utils/dealer-utils';
import { compareHlc, HybridClock, isHlc, ZERO_HLC, type Hlc } from './hlc';

/** The document's format; a later one reads this one through a migration step. */
const SHARED_GAME_VERSION = 1;

export type CellKind = 'scores' | 'bids';

/** One phone's text for one cell, with when it was typed and the newest entry of that cell it had seen. */
export interface CellEntry {
  device: string;
  text: string;
  at: Hlc;
  seen: Hlc;
}

/** What a cell shows: the latest entry by (clock, device id), and whether texts typed unseen by each other differ. */
export interface ShownCell {
  text: string;
  /** Every phone's entry, the shown one first. */
  entries: readonly CellEntry[];
  clash: boolean;
}

export interface SharedPlayer {
  id: string;
  name: string;
  shortName: string;
}

export interface SharedSettings {
  gameName: string;
  trackTricks: boolean;
  lowScoreWinCondition: boolean;
  rotateDealer: boolean;
}

/** A game in progress as one phone has it, brought into the shared game when it is first shared. */
export interface ImportedGame {
  gameId: string;
  players: readonly SharedPlayer[];
  settings: SharedSettings;
  roundCount: number;
  /** Texts by round, then by player id. */
  scores: readonly Readonly<Record<string, string>>[];
  bids: readonly Readonly<Record<string, string>>[];
  dealers: readonly (string | null)[];
}

export interface GameEnd {
  device: string;
  at: Hlc;
}

const EMPTY_CELL: ShownCell = { text: '', entries: [], clash: false };

function byClockThenDevice(a: CellEntry, b: CellEntry): number {
  return compareHlc(b.at, a.at) || (a.device < b.device ? 1 : a.device > b.device ? -1 : 0);
}

/** The merge rule: the latest entry shows; a clash is a differing entry that the shown one's phone had not seen. */
export function shownCell(entries: readonly CellEntry[]): ShownCell {
  if (entries.length === 0) return EMPTY_CELL;
  const sorted = [...entries].sort(byClockThenDevice);
  const [shown] = sorted as [CellEntry, ...CellEntry[]];
  const clash = sorted.some(
    (entry) => entry !== shown && entry.text !== shown.text && compareHlc(shown.seen, entry.at) < 0,
  );
  return { text: shown.text, entries: sorted, clash };
}

const cellKey = (round: number, playerId: string) => `${round}|${playerId}`;

function parseEntryKey(key: string): { round: number; playerId: string; device: string } | null {
  const parts = key.split('|');
  if (parts.length !== 3) return null;
  const [round, playerId, device] = parts as [string, string, string];
  return /^\d{1,6}$/.test(round) ? { round: Number(round), playerId, device } : null;
}

function readEntry(device: string, value: unknown): CellEntry | null {
  if (!Array.isArray(value) || value.length !== 3) return null;
  const [text, at, seen] = value as unknown[];
  return typeof text === 'string' && isHlc(at) && isHlc(seen) ? { device, text, at, seen } : null;
}

/** The entries of one kind of cell, kept by cell as the document changes, so a lookup never scans the map. */
class CellIndex {
  private readonly cells = new Map<string, Map<string, CellEntry>>();
  private readonly shown = new Map<string, ShownCell>();
  highestRound = -1;

  constructor(
    map: Y.Map<unknown>,
    private readonly seen: (at: Hlc) => void,
  ) {
    for (const [key, value] of map.entries()) this.put(key, value);
    map.observe((event) => {
      for (const key of event.keysChanged) this.put(key, map.get(key));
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

  private put(key: string, value: unknown): void {
    const parsed = parseEntryKey(key);
    if (parsed === null) return;
    const entry = readEntry(parsed.device, value);
    if (entry === null) return;
    const cell = cellKey(parsed.round, parsed.playerId);
    let entries = this.cells.get(cell);
    if (entries === undefined) this.cells.set(cell, (entries = new Map()));
    entries.set(parsed.device, entry);
    this.shown.delete(cell);
    this.highestRound = Math.max(this.highestRound, parsed.round);
    this.seen(entry.at);
  }
}

function asSettings(map: Y.Map<unknown>): SharedSettings {
  const flag = (name: string) => map.get(name) === true;
  const name = map.get('gameName');
  return {
    gameName: typeof name === 'string' ? name : '',
    trackTricks: flag('trackTricks'),
    lowScoreWinCondition: flag('lowScoreWinCondition'),
    rotateDealer: flag('rotateDealer'),
  };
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

  constructor(
    readonly doc: Y.Doc,
    readonly device: string,
    private readonly clock = new HybridClock(),
  ) {
    if (device.includes('|')) throw new Error('A device id may not hold "|"');
    this.meta = doc.getMap('meta');
    this.playersMap = doc.getMap('players');
    this.order = doc.getMap('order');
    this.left = doc.getMap('left');
    this.settingsMap = doc.getMap('settings');
    this.rounds = doc.getMap('rounds');
    this.dealers = doc.getMap('dealers');
    this.status = doc.getMap('status');
    const seen = (at: Hlc) => clock.observe(at);
    this.cells = { scores: new CellIndex(doc.getMap('scores'), seen), bids: new CellIndex(doc.getMap('bids'), seen) };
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

  settings(): SharedSettings {
    return asSettings(this.settingsMap);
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

  ended(): GameEnd | null {
    const value = this.status.get('ended');
    if (typeof value !== 'object' || value === null) return null;
    const { device, at } = value as { device?: unknown; at?: unknown };
    return typeof device === 'string' && isHlc(at) ? { device, at } : null;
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
      for (const [name, value] of Object.entries(game.settings)) this.settingsMap.set(name, value);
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

  /** This phone's text for a cell; it shows on every phone unless a later edit of the cell exists. */
  setText(kind: CellKind, round: number, playerId: string, text: string): void {
    if (!Number.isInteger(round) || round < 0 || playerId.includes('|')) return;
    this.writeEntry(kind, round, playerId, text);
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

  setSetting<Name extends keyof SharedSettings>(name: Name, value: SharedSettings[Name]): void {
    this.settingsMap.set(name, value);
  }

  end(): void {
    if (this.ended() === null) this.status.set('ended', { device: this.device, at: this.clock.tick() });
  }

  private writeEntry(kind: CellKind, round: number, playerId: string, text: string): void {
    // The cell's entries come newest first.
    const seen = this.cell(kind, round, playerId).entries[0]?.at ?? ZERO_HLC;
    this.doc.getMap(kind).set(`${cellKey(round, playerId)}|${this.device}`, [text, this.clock.tick(), seen]);
  }
}
