import { SESSION_PAGES, type SessionPage } from '../consts/screen-names';
import { readSessionSettings, sessionSettingsJson } from '../objects/game-setting-rules';
import type { GameSettings } from '../objects/game-settings.object';
import { arrayField, asObject, MalformedRecordError, stringField } from '../objects/json-fields';
import { booleanField, countField } from '../objects/json-plain-fields';
import { Player } from '../objects/player.object';
import { calculateColumnSum, calculatePlaceRank } from '../utils/scoring-utils';

/** A bid square that was never typed into shows this. */
export const NO_BID = '0';

const NOT_DIGITS = /[^0-9]/g;

/** A bid is digits only: whatever else was typed or stored is dropped. */
export function bidDigits(text: string): string {
  return text.replace(NOT_DIGITS, '');
}

/**
 * Whether the players were ranked yet: ranking runs only once a score has
 * changed, so before that nobody is placed and nobody is tied.
 */
export function wereRanked(players: readonly Player[]): boolean {
  return players.some((player) => player.isTied || player.place > 0);
}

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
  /** Round r's dealer, by player id (null for nobody): fixed when the round was made. Kept while the dealer is shown. */
  dealers?: readonly (string | null)[];
  /** The players as they stood at "End Game", which the results show; kept while the results are on the stack. */
  endedPlayers?: readonly Player[];
}

const SESSION_VERSION = 2;

/**
 * The words saved sessions have always used for two of the pages; they stay,
 * so a session saved by this version and by earlier ones reads in either.
 */
const STORED_PAGE_WORDS: Readonly<Partial<Record<SessionPage, string>>> = {
  'score-table-frozen': 'table',
  'end-game': 'results',
};

function storedPageWord(page: SessionPage): string {
  return STORED_PAGE_WORDS[page] ?? page;
}

/** The page a saved word names, or undefined for a word that is not ours. */
function pageOfStoredWord(word: unknown): SessionPage | undefined {
  return SESSION_PAGES.find((page) => storedPageWord(page) === word);
}

/**
 * JSON texts of the rows (each a JSON array of arrays of texts), made by a
 * caller who keeps them row by row, so a large table is not serialised
 * whole on every save.
 */
export interface RowsJson {
  roundEntries: string;
  bids: string;
}

/**
 * The session as text. With `rowsJson` the rounds and bids are the caller's
 * ready JSON texts instead of `roundEntries` and `bids`. The text is built
 * member by member, in the order every saved session has had, so that ready
 * texts go in as they are.
 */
export function encodeSession(session: GameSession, rowsJson?: RowsJson): string {
  const { rotateDealer } = session.gameSettings;
  const players = session.players.map(playerJson);
  const members: [name: string, json: string][] = [
    ['version', String(SESSION_VERSION)],
    ['gameId', JSON.stringify(session.gameId)],
    ['players', JSON.stringify(players)],
    ['gameSettings', JSON.stringify(sessionSettingsJson(session.gameSettings))],
    ['currentGameSaved', JSON.stringify(session.currentGameSaved)],
    ['roundCount', JSON.stringify(session.roundCount)],
    ['columns', JSON.stringify(session.columns)],
    ['roundEntries', rowsJson?.roundEntries ?? JSON.stringify(session.roundEntries)],
    ['bids', rowsJson?.bids ?? JSON.stringify(session.bids)],
    ['pages', JSON.stringify(session.pages.map(storedPageWord))],
  ];
  // Each written only when it has something to say, so a session without them reads, and is written, as it always was.
  if (rotateDealer && session.dealers !== undefined)
    members.push(['dealers', JSON.stringify(dealerPositions(session.dealers, session.columns))]);
  if (session.endedPlayers !== undefined)
    members.push(['endedPlayers', JSON.stringify(session.endedPlayers.map(playerJson))]);
  return `{${members.map(([name, json]) => `"${name}":${json}`).join(',')}}`;
}

function playerJson(player: Player) {
  return { ...player.toJson(), score: player.score.toString(), place: player.place, isTied: player.isTied };
}

/** Each round's dealer as its position in `columns`, which is far shorter than an id; null for nobody. */
function dealerPositions(dealers: readonly (string | null)[], columns: readonly (string | null)[]): (number | null)[] {
  const positions = new Map<string, number>();
  columns.forEach((id, position) => {
    if (id !== null && !positions.has(id)) positions.set(id, position);
  });
  return dealers.map((id) => (id === null ? null : (positions.get(id) ?? null)));
}

/** The saved dealers as player ids; a position outside the columns, or of a player who left, is nobody. */
function readDealers(
  value: unknown,
  columns: readonly (string | null)[],
  players: readonly Player[],
  roundCount: number,
): (string | null)[] {
  if (
    !Array.isArray(value) ||
    !value.every((position) => position === null || (Number.isSafeInteger(position) && (position as number) >= 0))
  ) {
    throw new MalformedRecordError('"dealers" are not positions');
  }
  const playing = new Set(players.map((player) => player.id));
  return (value as (number | null)[]).slice(0, roundCount).map((position) => {
    const id = position === null ? null : columns[position];
    return id !== null && id !== undefined && playing.has(id) ? id : null;
  });
}

/** The saved results' players, as saved: they are what the results showed, not made again from the texts. */
function readEndedPlayers(value: unknown): Player[] {
  if (!Array.isArray(value)) throw new MalformedRecordError('"endedPlayers" is not a list');
  const players = value.map(decodePlayer);
  if (new Set(players.map((player) => player.id)).size !== players.length)
    throw new MalformedRecordError('two ended players with one id');
  return players;
}

const WHOLE_NUMBER = /^-?\d+$/;

/** Rows of texts; anything else is no part of a session. */
function rowsOf(value: unknown, key: string): string[][] {
  if (
    !Array.isArray(value) ||
    !value.every((row) => Array.isArray(row) && row.every((text) => typeof text === 'string'))
  ) {
    throw new MalformedRecordError(`"${key}" is not rows of texts`);
  }
  return value as string[][];
}

function decodePlayer(value: unknown): Player {
  const json = asObject(value);
  const score = stringField(json, 'score');
  if (!WHOLE_NUMBER.test(score)) throw new MalformedRecordError('"score" is not an integer');
  const player = new Player(stringField(json, 'name'), stringField(json, 'shortName'), stringField(json, 'id'));
  return Object.assign(player, {
    score: BigInt(score),
    place: countField(json, 'place'),
    isTied: booleanField(json, 'isTied'),
  });
}

/**
 * Lays saved rows out as one entry per player, in the players' order:
 * rows beyond the round count go, texts of anyone not playing go, and a
 * player without a saved text gets the empty text.
 */
function alignRows(
  rows: readonly (readonly string[])[],
  roundCount: number,
  at: readonly (number | undefined)[],
): string[][] {
  return rows
    .slice(0, roundCount)
    .map((row) => at.map((position) => (position === undefined ? '' : (row[position] ?? ''))));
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
  try {
    return readSession(json);
  } catch (error) {
    if (error instanceof MalformedRecordError) return null;
    throw error;
  }
}

function readSession(parsed: unknown): GameSession {
  const json = asObject(parsed);
  const version = json.version;
  if (version !== 1 && version !== SESSION_VERSION)
    throw new MalformedRecordError(`version ${String(version)} is not ours`);
  const gameId = stringField(json, 'gameId');
  const players = arrayField(json, 'players');
  const gameSettings = asObject(json.gameSettings);
  const currentGameSaved = booleanField(json, 'currentGameSaved');
  const roundCount = countField(json, 'roundCount');
  const roundEntries = rowsOf(json.roundEntries, 'roundEntries');
  if (roundCount < 1 || roundEntries.length < roundCount)
    throw new MalformedRecordError('fewer rounds than the round count');
  const pages = arrayField(json, 'pages').map(pageOfStoredWord);
  if (pages[0] !== 'score-table-frozen' || !pages.every((page) => page !== undefined))
    throw new MalformedRecordError('"pages" are not ours');
  const settings = readSessionSettings(gameSettings);
  const playing = players.map(decodePlayer);
  if (new Set(playing.map((player) => player.id)).size !== playing.length)
    throw new MalformedRecordError('two players with one id');
  // The first version kept one text per player, in the players' order, and no bids.
  const columns = version === 1 ? playing.map((player) => player.id) : arrayField(json, 'columns');
  if (!columns.every((id) => id === null || typeof id === 'string'))
    throw new MalformedRecordError('"columns" are not ids');
  const bids = version === 1 ? [] : rowsOf(json.bids ?? [], 'bids');
  const positions = new Map<string, number>();
  columns.forEach((id, position) => {
    if (id !== null && !positions.has(id)) positions.set(id, position);
  });
  const at = playing.map((player) => positions.get(player.id));
  const rounds = alignRows(roundEntries, roundCount, at);
  const savedBids = rounds.map((_, round) => {
    const row = bids[round];
    return row === undefined || row.length === 0
      ? []
      : at.map((position) => (position === undefined ? NO_BID : bidDigits(row[position] ?? NO_BID)));
  });
  restoreStandings(playing, rounds, settings.lowScoreWinCondition);
  return {
    gameId,
    players: playing,
    gameSettings: settings,
    currentGameSaved,
    roundCount,
    columns: playing.map((player) => player.id),
    roundEntries: rounds,
    bids: savedBids,
    pages,
    // Sessions saved before dealers were fixed have none: the table deals their rounds as it then did.
    ...(json.dealers !== undefined && {
      dealers: readDealers(json.dealers, columns as (string | null)[], playing, roundCount),
    }),
    ...(json.endedPlayers !== undefined && { endedPlayers: readEndedPlayers(json.endedPlayers) }),
  };
}

/**
 * Totals from the texts; places as the last ranking left them, which only
 * ran once a score had changed (so a game not yet scored keeps nobody tied).
 */
function restoreStandings(
  players: readonly Player[],
  rounds: readonly (readonly string[])[],
  lowScoreWinCondition: boolean,
): void {
  let scored = wereRanked(players);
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
