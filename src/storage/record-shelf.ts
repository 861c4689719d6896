/** What the index keeps of one record: enough to find it from its result line, and its size. */
export interface RecordIndexEntry {
  gameId: string;
  /** The moment of the game's result line. */
  endedAt: number;
  gameName: string;
  /** The record's text in UTF-8. */
  bytes: number;
}

/** A record as kept: its JSON text, and its index entry. */
export interface ShelvedRecord extends RecordIndexEntry {
  text: string;
}

/** The records would pass their limit; nothing was written. */
export class RecordsFullError extends Error {
  override name = 'RecordsFullError';
  constructor(
    /** What all the records would take with this one, in bytes. */
    readonly needed: number,
    readonly limit: number,
  ) {
    super(`the finished games kept whole would take ${needed.toString()} bytes, more than ${limit.toString()}`);
  }
}

/**
 * Where the records' texts are kept, knowing nothing of what is in them.
 * Every step is one transaction, so a limit checked is the limit kept, and
 * two windows writing at once never pass it together.
 */
export interface RecordShelf {
  index(): Promise<RecordIndexEntry[]>;
  text(gameId: string): Promise<string | undefined>;
  /** Every record's text by its key, in no particular order. */
  texts(): Promise<{ gameId: string; text: string }[]>;
  /** Puts the record in place of the one of the same game; throws `RecordsFullError` past `limit`. */
  put(record: ShelvedRecord, limit: number): Promise<void>;
  /**
   * Adds, in the order given, each record whose game has none here, while
   * the records stay within `limit`; a later, smaller one may still fit.
   */
  addMissing(records: readonly ShelvedRecord[], limit: number): Promise<{ added: string[]; leftOut: number }>;
  /** Takes every record out in one step, and hands their texts over. */
  takeAll(): Promise<{ gameId: string; text: string }[]>;
  remove(gameIds: readonly string[]): Promise<void>;
}
