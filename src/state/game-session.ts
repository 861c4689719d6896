import { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';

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
  roundEntries: string[][];
  /** The pages on the stack, bottom first; always starts with the table. */
  pages: SessionPage[];
}

interface SessionJson {
  version: 1;
  gameId: string;
  players: { id: string; name: string; shortName: string; score: string; place: number; isTied: boolean }[];
  gameSettings: { gameName: string; trackTricks: boolean; lowScoreWinCondition: boolean };
  currentGameSaved: boolean;
  roundCount: number;
  roundEntries: string[][];
  pages: SessionPage[];
}

/**
 * The session as text. `roundsJson`, when given, is the JSON text of
 * `roundEntries` made by the caller, who can keep it row by row: a large
 * table is then not serialised whole on every save.
 */
export function encodeSession(session: GameSession, roundsJson?: string): string {
  const json: SessionJson = {
    version: 1,
    gameId: session.gameId,
    players: session.players.map((player) => ({ ...player.toJson(), score: player.score.toString(), place: player.place, isTied: player.isTied })),
    gameSettings: { ...session.gameSettings },
    currentGameSaved: session.currentGameSaved,
    roundCount: session.roundCount,
    roundEntries: roundsJson === undefined ? session.roundEntries : [],
    pages: session.pages,
  };
  const text = JSON.stringify(json);
  // Inside a JSON text this exact member can only be ours: quotes within strings are escaped.
  return roundsJson === undefined ? text : text.replace('"roundEntries":[]', () => `"roundEntries":${roundsJson}`);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isString = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function decodePlayer(value: unknown): Player | null {
  if (!isRecord(value)) return null;
  const { id, name, shortName, score, place, isTied } = value;
  if (!isString(id) || !isString(name) || !isString(shortName) || !isString(score) || !/^-?\d+$/.test(score)) return null;
  if (!isCount(place) || typeof isTied !== 'boolean') return null;
  return Object.assign(new Player(name, shortName, id), { score: BigInt(score), place, isTied });
}

/** The saved session, or null for none or for anything that isn't one: a bad entry never stops the app. */
export function decodeSession(text: string | null): GameSession | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(json) || json.version !== 1) return null;
  const { gameId, players, gameSettings, currentGameSaved, roundCount, roundEntries, pages } = json;
  if (!isString(gameId) || !Array.isArray(players) || !isRecord(gameSettings) || typeof currentGameSaved !== 'boolean') return null;
  if (!isCount(roundCount) || roundCount < 1 || !Array.isArray(roundEntries) || roundEntries.length < roundCount) return null;
  if (!roundEntries.every((row) => Array.isArray(row) && row.every(isString))) return null;
  if (!Array.isArray(pages) || pages[0] !== 'table' || !pages.every((page) => SESSION_PAGES.includes(page as SessionPage))) return null;
  const { gameName, trackTricks, lowScoreWinCondition } = gameSettings;
  if (!isString(gameName) || typeof trackTricks !== 'boolean' || typeof lowScoreWinCondition !== 'boolean') return null;
  const decoded = players.map(decodePlayer);
  if (decoded.some((player) => player === null)) return null;
  return {
    gameId,
    players: decoded as Player[],
    gameSettings: new GameSettings(gameName, trackTricks, lowScoreWinCondition),
    currentGameSaved,
    roundCount,
    // Saved rounds leave out their trailing empty texts.
    roundEntries: (roundEntries as string[][]).map((row) => (row.length < decoded.length ? [...row, ...Array<string>(decoded.length - row.length).fill('')] : row)),
    pages: pages as SessionPage[],
  };
}
