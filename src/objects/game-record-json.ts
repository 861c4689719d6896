import { readSessionSettings, sessionSettingsJson } from './game-setting-rules';
import type { GameRecord, RecordPlayer } from './game-record.object';
import { arrayField, asObject, MalformedRecordError, stringField, type JsonObject } from './json-fields';
import { booleanField, countField } from './json-plain-fields';

// Beside the record rather than in the services: the records' store in `storage` reads them, and sits below the services.

const GAME_RECORD_VERSION = 1;

/** Ids are UUIDs, or a shared game's id; anything far longer is no id of ours. */
const MAX_ID_LENGTH = 200;
/** The furthest moment a `Date` holds. */
const LATEST_MOMENT = 8_640_000_000_000_000;
const WHOLE_NUMBER = /^-?\d+$/;

/** The record as a plain JSON value, members in the order they are always written. */
export function gameRecordJson(record: GameRecord): JsonObject {
  return {
    version: GAME_RECORD_VERSION,
    gameId: record.gameId,
    endedAt: record.endedAt,
    settings: sessionSettingsJson(record.settings),
    players: record.players.map(({ id, name, shortName, score, place, isTied }) => ({
      id,
      name,
      shortName,
      score,
      place,
      isTied,
    })),
    roundCount: record.roundCount,
    columns: record.columns,
    roundEntries: record.roundEntries,
    bids: record.bids,
    dealers: record.dealers,
  };
}

export function encodeGameRecord(record: GameRecord): string {
  return JSON.stringify(gameRecordJson(record));
}

function idOf(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length > MAX_ID_LENGTH) throw new MalformedRecordError(`${what} is no id`);
  return value;
}

function readPlayer(value: unknown): RecordPlayer {
  const json = asObject(value);
  const score = stringField(json, 'score');
  if (!WHOLE_NUMBER.test(score)) throw new MalformedRecordError('"score" is not a whole number');
  return {
    id: idOf(json.id, 'a player'),
    name: stringField(json, 'name'),
    shortName: stringField(json, 'shortName'),
    score,
    place: countField(json, 'place'),
    isTied: booleanField(json, 'isTied'),
  };
}

/** `count` rows of texts, none longer than `width`; an empty row stands for a round without any. */
function rowsOf(json: JsonObject, key: string, count: number, width: number): string[][] {
  const rows = arrayField(json, key);
  if (rows.length !== count) throw new MalformedRecordError(`"${key}" has not one row per round`);
  return rows.map((row) => {
    if (!Array.isArray(row) || row.length > width || !row.every((text) => typeof text === 'string'))
      throw new MalformedRecordError(`"${key}" is not rows of texts`);
    return [...(row as string[])];
  });
}

/**
 * A record read back from plain JSON; throws `MalformedRecordError` for
 * anything that is not one whole record of this version: a record that does
 * not fit together (a place past the last player, a dealer or player
 * without a position, rows that are not one per round) is refused, never mended.
 */
export function readGameRecord(value: unknown): GameRecord {
  const json = asObject(value);
  if (json.version !== GAME_RECORD_VERSION) throw new MalformedRecordError('not a record of this version');
  const gameId = idOf(json.gameId, 'the game');
  if (gameId === '') throw new MalformedRecordError('the game has no id');
  const endedAt = countField(json, 'endedAt');
  if (endedAt > LATEST_MOMENT) throw new MalformedRecordError('"endedAt" is out of range');
  const settings = readSessionSettings(asObject(json.settings));
  const players = arrayField(json, 'players').map(readPlayer);
  if (players.length === 0) throw new MalformedRecordError('a game without players');
  if (new Set(players.map((player) => player.id)).size !== players.length)
    throw new MalformedRecordError('two players with one id');
  if (players.some((player) => player.place >= players.length))
    throw new MalformedRecordError('a place past the last player');
  const columns = arrayField(json, 'columns').map((id) => (id === null ? null : idOf(id, 'a position')));
  const seated = columns.filter((id): id is string => id !== null);
  if (new Set(seated).size !== seated.length) throw new MalformedRecordError('two positions of one player');
  const positions = new Set(seated);
  if (!players.every((player) => positions.has(player.id)))
    throw new MalformedRecordError('a player without a position');
  const roundCount = countField(json, 'roundCount');
  const roundEntries = rowsOf(json, 'roundEntries', roundCount, columns.length);
  const bids = rowsOf(json, 'bids', roundCount, columns.length);
  const dealers = arrayField(json, 'dealers');
  if (dealers.length !== roundCount) throw new MalformedRecordError('"dealers" has not one per round');
  if (!dealers.every((id) => id === null || (typeof id === 'string' && positions.has(id))))
    throw new MalformedRecordError('a dealer without a position');
  return {
    gameId,
    endedAt,
    settings,
    players,
    roundCount,
    columns,
    roundEntries,
    bids,
    dealers: dealers as (string | null)[],
  };
}

/** The record in a stored text, or null for one that is damaged. */
export function decodeGameRecord(text: string): GameRecord | null {
  try {
    return readGameRecord(JSON.parse(text));
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof MalformedRecordError || error instanceof RangeError)
      return null;
    throw error;
  }
}
