/*
 * Keeps finished games in two object stores under the same game id: the full text in one, a small
 * entry with its size in bytes in the other. Each shelf method runs as one transaction over both
 * stores, so text and entry change together or not at all. Sizes are added up from the entries
 * inside the transaction that writes, so no other write can slip between the check against the
 * limit and the write. Values read back are checked by type, and those of the wrong shape are
 * dropped rather than thrown on.
 */
import { RecordsFullError, type RecordIndexEntry, type RecordShelf, type ShelvedRecord } from './record-shelf';
import { GAME_RECORD_INDEX_OBJECT_STORE, GAME_RECORDS_DATABASE, GAME_RECORDS_OBJECT_STORE } from './storage-names';
import { t } from '../i18n/i18n';

/**
 * `onupgradeneeded` runs only when this number is above the stored one, so a store added to
 * `STORES` reaches existing databases only if the number rises too.
 */
const DATABASE_VERSION = 1;
const STORES = [GAME_RECORDS_OBJECT_STORE, GAME_RECORD_INDEX_OBJECT_STORE];

/** Opens the records' database once per window; a failed open is tried again on the next step. */
function databaseOpener(name: string): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | undefined;
  return () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        for (const store of STORES)
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      };
      request.onsuccess = () => {
        const database = request.result;
        // A later version opened in another window must not wait on this one.
        database.onversionchange = () => {
          database.close();
          // A closed connection refuses new transactions, so the next step has to open another.
          opening = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error(t('storage.recordsNotOpened')));
      request.onblocked = () => reject(new Error(t('storage.recordsHeld')));
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    }));
}

/**
 * A step must make its requests before it returns, or from the callbacks of earlier ones: a
 * transaction with no request pending commits by itself, so awaiting anything else would end it.
 * The answer goes into `result.value`, which is read only at commit.
 */
type Step<T> = (stores: { records: IDBObjectStore; index: IDBObjectStore }, result: { value: T }) => void;

/** Runs `step` in one transaction over both stores; resolves once it has committed, rejects with `result.failure` if the step gave up. */
function inTransaction<T>(
  open: () => Promise<IDBDatabase>,
  mode: IDBTransactionMode,
  step: Step<T>,
  initial: T,
  failure: { error?: Error } = {},
): Promise<T> {
  return open().then(
    (database) =>
      new Promise<T>((resolve, reject) => {
        const transaction = database.transaction(STORES, mode);
        const result = { value: initial };
        transaction.oncomplete = () => resolve(result.value);
        // A step that calls `abort()` leaves `transaction.error` null, so the reason it put into
        // `failure` beforehand is looked at first.
        transaction.onabort = transaction.onerror = () =>
          reject(failure.error ?? transaction.error ?? new Error(t('storage.recordsNotWritten')));
        step(
          {
            records: transaction.objectStore(GAME_RECORDS_OBJECT_STORE),
            index: transaction.objectStore(GAME_RECORD_INDEX_OBJECT_STORE),
          },
          result,
        );
      }),
  );
}

/**
 * Sizes must be whole and not negative, because they are summed against the limit: a negative one
 * would make room that is not there, and NaN would make each comparison with the limit false.
 */
function isIndexEntry(value: unknown): value is RecordIndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { gameId, endedAt, gameName, bytes } = value as Partial<Record<keyof RecordIndexEntry, unknown>>;
  return (
    typeof gameId === 'string' &&
    typeof gameName === 'string' &&
    Number.isSafeInteger(endedAt) &&
    Number.isSafeInteger(bytes) &&
    (bytes as number) >= 0
  );
}

/** The index as stored; anything that is not an entry counts for nothing and is left out. */
function indexEntries(values: readonly unknown[]): RecordIndexEntry[] {
  return values
    .filter(isIndexEntry)
    .map(({ gameId, endedAt, gameName, bytes }) => ({ gameId, endedAt, gameName, bytes }));
}

/** The texts by their keys, both read in one transaction and so in the same order; anything else is left out. */
function keyedTexts(keys: readonly IDBValidKey[], texts: readonly unknown[]): { gameId: string; text: string }[] {
  // Key and text are paired by position before anything is dropped, so a damaged value takes only
  // its own key with it and the later pairs stay aligned.
  return keys.flatMap((key, at) => {
    const text = texts[at];
    return typeof key === 'string' && typeof text === 'string' ? [{ gameId: key, text }] : [];
  });
}

function shelve(stores: { records: IDBObjectStore; index: IDBObjectStore }, record: ShelvedRecord): void {
  // The entry goes without the text, so listing games or adding up sizes never loads the texts.
  const { text, ...entry } = record;
  stores.records.put(text, record.gameId);
  stores.index.put(entry, record.gameId);
}

/** The records in IndexedDB, beside the running game's database: its quota is not the store file's. */
export function indexedDbRecordShelf(databaseName = GAME_RECORDS_DATABASE): RecordShelf {
  const open = databaseOpener(databaseName);
  return {
    index: () =>
      inTransaction<RecordIndexEntry[]>(
        open,
        'readonly',
        ({ index }, result) => {
          const all = index.getAll();
          all.onsuccess = () => (result.value = indexEntries(all.result));
        },
        [],
      ),
    text: (gameId) =>
      inTransaction<string | undefined>(
        open,
        'readonly',
        ({ records }, result) => {
          const text = records.get(gameId) as IDBRequest<unknown>;
          // A missing key and a value that is no text both give undefined.
          text.onsuccess = () => (result.value = typeof text.result === 'string' ? text.result : undefined);
        },
        undefined,
      ),
    texts: () =>
      inTransaction<{ gameId: string; text: string }[]>(
        open,
        'readonly',
        ({ records }, result) => {
          const keys = records.getAllKeys();
          const texts = records.getAll() as IDBRequest<unknown[]>;
          texts.onsuccess = () => (result.value = keyedTexts(keys.result, texts.result));
        },
        [],
      ),
    put: (record, limit) => {
      const failure: { error?: Error } = {};
      return inTransaction<undefined>(
        open,
        'readwrite',
        (stores, _result) => {
          const all = stores.index.getAll();
          all.onsuccess = () => {
            // The game's own earlier entry is not counted, since this record replaces it. With a
            // limit of 100, other games at 60 and an old version of 30, a new version of 40 needs
            // 100 and still fits.
            const others = indexEntries(all.result).filter((entry) => entry.gameId !== record.gameId);
            const needed = others.reduce((sum, entry) => sum + entry.bytes, record.bytes);
            if (needed > limit) {
              failure.error = new RecordsFullError(needed, limit);
              // Nothing has been written yet; the abort is what turns the step into a rejection,
              // with the error set just above.
              stores.index.transaction.abort();
              return;
            }
            shelve(stores, record);
          };
        },
        undefined,
        failure,
      );
    },
    addMissing: (candidates, limit) =>
      inTransaction<{ added: string[]; leftOut: number }>(
        open,
        'readwrite',
        (stores, result) => {
          const all = stores.index.getAll();
          all.onsuccess = () => {
            const present = indexEntries(all.result);
            const ids = new Set(present.map((entry) => entry.gameId));
            let used = present.reduce((sum, entry) => sum + entry.bytes, 0);
            const added: string[] = [];
            let leftOut = 0;
            for (const record of candidates) {
              if (ids.has(record.gameId)) continue;
              // A record that does not fit is passed over, and smaller ones after it may still go
              // in. With a limit of 100 and 70 used, candidates of 40, 20 and 10 leave out the
              // first and add the other two, ending at exactly 100.
              if (used + record.bytes > limit) {
                leftOut += 1;
                continue;
              }
              // A second candidate for the same game is then skipped as present, and is not
              // counted as left out.
              ids.add(record.gameId);
              used += record.bytes;
              shelve(stores, record);
              added.push(record.gameId);
            }
            result.value = { added, leftOut };
          };
        },
        { added: [], leftOut: 0 },
      ),
    takeAll: () =>
      inTransaction<{ gameId: string; text: string }[]>(
        open,
        'readwrite',
        ({ records, index }, result) => {
          const keys = records.getAllKeys();
          const texts = records.getAll() as IDBRequest<unknown[]>;
          // Requests of one transaction finish in the order they were made, so `keys.result` is
          // ready here. Clearing in the same transaction means that no record written by another
          // window can be wiped without being in the result.
          texts.onsuccess = () => {
            result.value = keyedTexts(keys.result, texts.result);
            records.clear();
            index.clear();
          };
        },
        [],
      ),
    remove: (gameIds) =>
      inTransaction<undefined>(
        open,
        'readwrite',
        ({ records, index }) => {
          // Deleting a key that is not there succeeds, so unknown ids do no harm, and an empty
          // list simply commits.
          for (const gameId of gameIds) {
            records.delete(gameId);
            index.delete(gameId);
          }
        },
        undefined,
      ),
  };
}
