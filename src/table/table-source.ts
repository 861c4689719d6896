import type { GameSettings } from '../objects/game-settings.object';
import type { Player } from '../objects/player.object';
import type { RoundTable } from '../utils/running-totals';
import type { NameRefusal } from './player-name-rule';

export type { NameRefusal } from './player-name-rule';

/** One column of the table: 0 is the frozen round-label column, c ≥ 1 the c-th player's. */
export class _MyTableColumn {
  constructor(
    readonly index: number,
    readonly player: Player | null = null,
  ) {}
}

/** The table's columns for these players: the round labels, then one per player in their order. */
export function tableColumns(players: readonly Player[]): _MyTableColumn[] {
  return [new _MyTableColumn(0), ...players.map((player, position) => new _MyTableColumn(position + 1, player))];
}

export type CellKind = 'scores' | 'bids';

/**
 * A round taken out of the table, which its source can put back where it
 * was (Undo). Only the source that deleted it knows what it held.
 */
export interface DeletedRound {
  /** Where the round was (from 0) when it was deleted. */
  readonly round: number;
}

/**
 * Where a score table's rounds come from and where its edits go: the game on
 * this phone, or a game shared with other phones. The grid, the entry bar,
 * the marks, the notices, the news and the End Game flow read a source and
 * never know which one it is.
 *
 * The players and the settings are the game state's: a shared game keeps
 * them there too, so everything that reads the players reads the same ones.
 */
export interface TableSource {
  readonly gameId: string;
  /** Rounds the table shows; at least 1. */
  readonly roundCount: number;
  /** Raised when totals and places change. */
  readonly totalsVersion: number;
  /** Raised when rounds are added, deleted or put back. */
  readonly roundsVersion: number;
  /** Nothing can be typed: a watcher, or a game that has ended everywhere. */
  readonly readOnly: boolean;
  /** The longest score or bid text the fields take; null for any length (a game on one phone). */
  readonly maxTextLength: number | null;
  players(): readonly Player[];
  settings(): GameSettings;
  /** The player's text in round `round`, exactly as typed. */
  entryFor(round: number, player: Player): string;
  bidFor(round: number, player: Player): string;
  /** The player who deals round `round` (from 0), if still at the table. */
  dealerOf(round: number): Player | null;
  totalOf(player: Player): bigint;
  /**
   * Texts typed for this cell on phones that had not seen the one shown,
   * newest first; empty when there is no clash (always, for a game on one phone).
   */
  otherTexts(kind: CellKind, round: number, player: Player): readonly string[];
  updateEntry(round: number, column: _MyTableColumn, text: string): void;
  updateBid(round: number, player: Player, text: string): void;
  /** Settles a clash: `text` shows, and the others are set aside, on every phone. */
  keepText(kind: CellKind, round: number, player: Player, text: string): void;
  addRound(): void;
  /** The longest name a player may be given here; null for any length (a game on one phone). */
  readonly maxNameLength: number | null;
  /** Why `name` cannot go to a new player, or to `player` renamed; null when it can. */
  nameRefusal(name: string, player?: Player): NameRefusal | null;
  /**
   * Seats a new player, named `name` trimmed, after the others: their
   * earlier rounds are empty and count 0, and later rounds are dealt with
   * them at the table. Returns why not, or null once seated.
   */
  addPlayer(name: string): NameRefusal | null;
  /** Gives `player` the name `name`, trimmed, and the short name made from it; the texts stay theirs. */
  renamePlayer(player: Player, name: string): NameRefusal | null;
  /**
   * Takes round `round` (from 0) out with its texts, bids and dealer; the
   * rounds after it move up. The table keeps at least one round: deleting
   * the only one leaves an empty one. Null when there is nothing to delete.
   */
  deleteRound(round: number): DeletedRound | null;
  /** Puts a deleted round back in its place with every text; false when it is back already, or cannot be. */
  restoreRound(deleted: DeletedRound): boolean;
  /** Asks for the end of the game; `subscribeEnd` tells once it has ended, here or on another phone. */
  endGame(): void;
  /** Whether the game has ended for good (a shared game ended on any phone). */
  isEnded(): boolean;
  subscribeTotals(listener: () => void): () => void;
  subscribeRounds(listener: () => void): () => void;
  subscribeBids(listener: () => void): () => void;
  subscribeEnd(listener: () => void): () => void;
  /** Told when the cell's text, bid or clash changed from elsewhere (not by its own field). */
  subscribeCell(round: number, playerId: string, listener: () => void): () => void;
  /** The rounds as they stand, for the results' story. */
  roundTable(): RoundTable;
  /** Follows the game's players while the table is shown or waits below; returns the function that stops. */
  attach(): () => void;
}
