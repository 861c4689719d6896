import type { GameSettings } from './game-settings.object';

/** One player of a finished game, as the game ended: the total as a whole number's text, so it stays exact. */
export interface RecordPlayer {
  id: string;
  name: string;
  shortName: string;
  /** The total, in decimal ("-12", "340"). */
  score: string;
  /** From 0, as the results show it less one. */
  place: number;
  isTied: boolean;
}

/**
 * A finished game kept whole, beside the store file's ten result lines:
 * everything its table showed, so it can be looked at round by round,
 * exported again, played again or reopened.
 */
export interface GameRecord {
  /** The game's own id (the running game's `gameId`): a correction replaces the record of the same id. */
  gameId: string;
  /** When its result line was stored (its `gameDate`), in milliseconds. */
  endedAt: number;
  settings: GameSettings;
  /** At the table when it ended, in their order. */
  players: RecordPlayer[];
  /** The rounds the game was stored with (its line's `numberRoundsPlayed`). */
  roundCount: number;
  /**
   * The player id of each position of a row. A record is written with the
   * players' own ids, in their order; a reader also takes null, for one who left.
   */
  columns: (string | null)[];
  /** Round r's texts, one per position; a missing text is empty. */
  roundEntries: string[][];
  /** Round r's bids, one per position; an empty row when the game tracked no bids. */
  bids: string[][];
  /** Round r's dealer by player id, or null (always, when the game did not rotate the dealer). */
  dealers: (string | null)[];
}
