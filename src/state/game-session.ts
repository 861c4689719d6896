import { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';
import { calculateColumnSum, calculatePlaceRank } from '../utils/scoring_utils';

/** A bid square that was never typed into shows this. */
export const NO_BID = '0';

export const SESSION_PAGES = ['table', 'results', 'previous-scores', 'saved-players'] as const;
export type SessionPage = (typeof SESSION_PAGES)[number];

/** Everything needed to bring a game in progress back after the browser dropped the page. */
export interface GameSession {
  /** Tells this game from any other, so two windows showing it store it once. */
  gameId: string;
  players: Player[];
  gameSettings: GameSettings;
  currentGameSaved: boolean;
  roundCount: number;
  /** The player (by id) that each text of a row belongs to; null for one who left. Read back, it is the players' ids in order. */
  columns: (string | null)[];
  /** Round r's texts, one per entry of `columns`; a missing text is empty. */
  roundEntries: string[][];
  /** Round r's bids in the same shape; an empty row, or a missing bid, is "0". */
  bids: string[][];
  /** The pages on the stack, bottom first; always starts with the table. */
  pages: SessionPage[];
}

const SESSION_VERSION = 2;

interface SessionJson {
  version: typeof SESSION_VERSION;
  gameId: string;
  players: { id: string; name: string; shortName: string; score: string; place: number; isTied: boolean }[];
  gameSettings: { gameName: string; trackTricks: boolean; lowScoreWinCondition: boolean; rotateDealer?: boolean };
  currentGameSaved: boolean;
  roundCount: number;
  columns: (string | null)[];
  roundEntries: string[][];
  bids: string[][];
  pages: SessionPage[];
}

/** JSON texts of the rows, made by a caller who keeps them row by row, so a large table is not serialised whole on every save. */
export interface RowsJson {
  roundEntries: string;
  bids: string;
}

/**
 * The session as text. With `rowsJson` the rounds and bids are the caller's
 * ready JSON texts instead of `roundEntries` and `bids`.
 */
export function encodeSession(session: GameSession, rowsJson?: RowsJson): string {
  const json: SessionJson = {
    version: SESSION_VERSION,
    gameId: session.gameId,
    players: session.players.map((player) => ({ ...player.toJson(), score: player.score.toString(), place: player.place, isTied: player.isTied })),
    gameSettings: { ...session.gameSettings },
    currentGameSaved: session.currentGameSaved,
    roundCount: session.roundCount,
    columns: session.columns,
    roundEntries: rowsJson === undefined ? session.roundEntries : [],
    bids: rowsJson === undefined ? session.bids : [],
    pages: session.pages,
  };
  const text = JSON.stringify(json);
  if (rowsJson === undefined) return text;
  // Inside a JSON text these exact members can only be ours: quotes within strings are escaped.
  return text.replace('"roundEntries":[]', () => `"roundEntries":${rowsJson.roundEntries}`).replace('"bids":[]', () => `"bids":${rowsJson.bids}`);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isString = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isRows = (value: unknown): value is string[][] => Array.isArray(value) && value.every((row) => Array.isArray(row) && row.every(isString));
const NOT_DIGITS = /[^0-9]/g;

function decodePlayer(value: unknown): Player | null {
  if (!isRecord(value)) return null;
  const { id, name, shortName, score, place, isTied } = value;
  if (!isString(id) || !isString(name) || !isString(shortName) || !isString(score) || !/^-?\d+$/.test(score)) return null;
  if (!isCount(place) || typeof isTied !== 'boolean') return null;
  return Object.assign(new Player(name, shortName, id), { score: BigInt(score), place, isTied });
}

/**
 * Lays saved rows out as one entry per player, in the players' order:
 * rows beyond the round count go, texts of anyone not playing go, and a
 * player without a saved text gets the empty text.
 */
function alignRows(rows: readonly (readonly string[])[], roundCount: number, at: readonly (number | undefined)[]): string[][] {
  return rows.slice(0, roundCount).map((row) => at.map((position) => (position === undefined ? '' : (row[position] ?? ''))));
}

/**
 * The saved session, or null for none or for anything that isn't one: a bad
 * entry never stops the app. One that doesn't fit together is mended: texts
 * follow their players by id, and the totals and places are made again from
 * the texts rather than taken from the saved players.
 */
export function decodeSession(text: string | null): GameSession | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(json) || (json.version !== 1 && json.version !== SESSION_VERSION)) return null;
  const { gameId, players, gameSettings, currentGameSaved, roundCount, roundEntries, pages } = json;
  if (!isString(gameId) || !Array.isArray(players) || !isRecord(gameSettings) || typeof currentGameSaved !== 'boolean') return null;
  if (!isCount(roundCount) || roundCount < 1 || !isRows(roundEntries) || roundEntries.length < roundCount) return null;
  if (!Array.isArray(pages) || pages[0] !== 'table' || !pages.every((page) => SESSION_PAGES.includes(page as SessionPage))) return null;
  // Sessions saved before the dealer could be shown have no such setting: it was off.
  const { gameName, trackTricks, lowScoreWinCondition, rotateDealer = false } = gameSettings;
  if (!isString(gameName) || typeof trackTricks !== 'boolean' || typeof lowScoreWinCondition !== 'boolean' || typeof rotateDealer !== 'boolean') return null;
  const decoded = players.map(decodePlayer);
  if (decoded.some((player) => player === null)) return null;
  const playing = decoded as Player[];
  if (new Set(playing.map((player) => player.id)).size !== playing.length) return null;
  // The first version kept one text per player, in the players' order, and no bids.
  const columns = json.version === 1 ? playing.map((player) => player.id) : json.columns;
  const bids = json.version === 1 ? [] : (json.bids ?? []);
  if (!Array.isArray(columns) || !columns.every((id) => id === null || isString(id)) || !isRows(bids)) return null;
  const positions = new Map<string, number>();
  columns.forEach((id, position) => {
    if (id !== null && !positions.has(id)) positions.set(id, position);
  });
  const at = playing.map((player) => positions.get(player.id));
  const rounds = alignRows(roundEntries, roundCount, at);
  const savedBids = rounds.map((_, round) => {
    const row = bids[round];
    return row === undefined || row.length === 0 ? [] : at.map((position) => (position === undefined ? NO_BID : (row[position] ?? NO_BID).replace(NOT_DIGITS, '')));
  });
  restoreStandings(playing, rounds, lowScoreWinCondition);
  return {
    gameId,
    players: playing,
    gameSettings: new GameSettings(gameName, trackTricks, lowScoreWinCondition, rotateDealer),
    currentGameSaved,
    roundCount,
    columns: playing.map((player) => player.id),
    roundEntries: rounds,
    bids: savedBids,
    pages: pages as SessionPage[],
  };
}

/**
 * Totals from the texts; places as the last ranking left them, which only
 * ran once a score had changed (so a game not yet scored keeps nobody tied).
 */
function restoreStandings(players: readonly Player[], rounds: readonly (readonly string[])[], lowScoreWinCondition: boolean): void {
  let scored = players.some((player) => player.isTied || player.place > 0);
  players.forEach((player, position) => {
    player.score = calculateColumnSum(rounds, position + 1);
    scored ||= rounds.some((row) => (row[position] ?? '') !== '');
  });
  if (scored) {
    calculatePlaceRank(players, lowScoreWinCondition);
  } else {
    for (const player of players) Object.assign(player, { place: 0, isTied: false });
  }
}
