import { createStore, type UseStore } from 'idb-keyval';
import type { SessionEntry, SessionReader } from './session-backend';
import { RUNNING_GAME_DATABASE, RUNNING_GAME_OBJECT_STORE } from './storage-names';
import { t } from '../i18n/i18n';

export const OWNER_KEY = 'owner';
/** Each window writes its own slot; readers follow the owner to the one that counts. */
export const SLOT_PREFIX = 'game:';
export const slot = (owner: string) => `${SLOT_PREFIX}${owner}`;

/** The number of the write in a window's slot, beside it; a slot saved by an older version has none and reads as 0. */
export const versionKey = (owner: string) => `version:${owner}`;

/** The owner as kept; anything but a text under the key (left damaged) is no owner, so the entry reads as none. */
export function readOwner(objects: IDBObjectStore, done: (owner: string | undefined) => void): void {
  const owner = objects.get(OWNER_KEY);
  owner.onsuccess = () => done(typeof owner.result === 'string' ? owner.result : undefined);
}

/** A window's save as read from its two keys. */
function savedGame(text: unknown, version: unknown): { text: string | null; version: number } {
  return { text: typeof text === 'string' ? text : null, version: typeof version === 'number' ? version : 0 };
}

/** Reads `owner`'s slot and its number in one transaction, then hands them over. */
export function readSlot(
  objects: IDBObjectStore,
  owner: string,
  done: (saved: { text: string | null; version: number }) => void,
): void {
  const text = objects.get(slot(owner));
  const version = objects.get(versionKey(owner));
  version.onsuccess = () => done(savedGame(text.result, version.result));
}

/** Resolves when the transaction has committed, with what `body` left in `result`. */
export function finish<T>(objects: IDBObjectStore, body: (result: { value: T }) => void, initial: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const result = { value: initial };
    const transaction = objects.transaction;
    transaction.oncomplete = () => resolve(result.value);
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error(t('storage.transactionAborted')));
    body(result);
  });
}

/** The running game's database, opened on first use: a browser without IndexedDB fails there, where the failure is reported. */
export function sessionDatabase(databaseName = RUNNING_GAME_DATABASE): () => UseStore {
  let store: UseStore | undefined;
  return () => (store ??= createStore(databaseName, RUNNING_GAME_OBJECT_STORE));
}

/** The app's own database: one connection per window, however often the game is read or written. */
export const browserSessionDatabase = sessionDatabase();

/**
 * The steps the splash needs to find the running game. Kept apart from the
 * owner's steps (in `idb-session-backend.ts`), so the first screen loads only these.
 */
export function sessionReaderOn(database: () => UseStore): SessionReader {
  return {
    read: () =>
      database()('readonly', (objects) =>
        finish<SessionEntry | undefined>(
          objects,
          (result) =>
            readOwner(objects, (id) => {
              if (id === undefined) return;
              readSlot(objects, id, (saved) => (result.value = { owner: id, ...saved }));
            }),
          undefined,
        ),
      ),
    seed: (text) =>
      database()('readwrite', (objects) =>
        finish<undefined>(
          objects,
          () =>
            readOwner(objects, (owner) => {
              if (owner !== undefined) return;
              objects.put('', OWNER_KEY);
              objects.put(text, slot(''));
            }),
          undefined,
        ),
      ),
  };
}
