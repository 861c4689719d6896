import { decodeGameRecord, encodeGameRecord } from '../objects/game-record-json';
import type { GameRecord } from '../objects/game-record.object';
import { indexedDbRecordShelf } from './idb-game-records';
import type { RecordIndexEntry, RecordShelf, ShelvedRecord } from './record-shelf';

export { RecordsFullError } from './record-shelf';

/**
 * How much every finished game kept whole may take together, in UTF-8: a
 * game as large as the app is built and measured for (50 players, 10,000
 * rounds with bids, every score the longest whole number) is about 14.2 MiB
 * as a record, and typical games take a few kilobytes each, so thousands fit.
 * A backup carries every record, and its own limit is sized with this one.
 */
export const MAX_RECORD_BYTES = 16 * 1024 * 1024;

export interface GameRecords {
  /** Every stored record, newest first; damaged ones left out. */
  all(): Promise<GameRecord[]>;
  get(gameId: string): Promise<GameRecord | null>;
}

/** What the previous games screen needs of a record to find it from a result line (moment and name). */
export type RecordSummary = Omit<RecordIndexEntry, 'bytes'>;

/** The records, with the steps only their own screens and the backup take. */
export interface GameRecordStore extends GameRecords {
  /**
   * Keeps the record, in place of the one of the same game (a correction).
   * Throws `RecordsFullError`, keeping nothing, when the records would pass their limit.
   */
  put(record: GameRecord): Promise<void>;
  summaries(): Promise<RecordSummary[]>;
  /**
   * Adds, in the order given, each record whose game has none here yet,
   * while they fit; what is present stays as it is. Tells which were added
   * and how many did not fit.
   */
  addMissing(records: readonly GameRecord[]): Promise<{ added: string[]; leftOut: number }>;
  remove(gameIds: readonly string[]): Promise<void>;
  /**
   * Takes every record away in one step. The function it gives back puts
   * them back, those whose game has none again, while they fit; it tells how
   * many did not.
   */
  clear(): Promise<() => Promise<{ leftOut: number }>>;
}

function shelved(record: GameRecord): ShelvedRecord {
  const text = encodeGameRecord(record);
  return {
    gameId: record.gameId,
    endedAt: record.endedAt,
    gameName: record.settings.gameName,
    bytes: new TextEncoder().encode(text).length,
    text,
  };
}

/** The record in a text kept under `gameId`; one under another game's key is no record of this one. */
function read(gameId: string, text: string): GameRecord | null {
  const record = decodeGameRecord(text);
  return record?.gameId === gameId ? record : null;
}

const newestFirst = (records: GameRecord[]) => records.sort((a, b) => b.endedAt - a.endedAt);

/** The records kept on `shelf`, read with the records' own careful reader. */
export function gameRecordStore(shelf: RecordShelf, limit = MAX_RECORD_BYTES): GameRecordStore {
  const addMissing = (records: readonly GameRecord[]) => shelf.addMissing(records.map(shelved), limit);
  return {
    all: async () =>
      newestFirst(
        (await shelf.texts()).map(({ gameId, text }) => read(gameId, text)).filter((record) => record !== null),
      ),
    get: async (gameId) => {
      const text = await shelf.text(gameId);
      return text === undefined ? null : read(gameId, text);
    },
    put: (record) => shelf.put(shelved(record), limit),
    summaries: async () =>
      (await shelf.index()).map(({ gameId, endedAt, gameName }) => ({ gameId, endedAt, gameName })),
    addMissing,
    remove: (gameIds) => shelf.remove(gameIds),
    clear: async () => {
      const taken = await shelf.takeAll();
      return async () => {
        const records = taken.map(({ gameId, text }) => read(gameId, text)).filter((record) => record !== null);
        const { leftOut } = await addMissing(newestFirst(records));
        return { leftOut };
      };
    },
  };
}

let browserRecords: GameRecordStore | undefined;

/** This browser's records, beside the running game (IndexedDB); opened at the first step. */
export function browserGameRecords(): GameRecordStore {
  return (browserRecords ??= gameRecordStore(indexedDbRecordShelf()));
}
