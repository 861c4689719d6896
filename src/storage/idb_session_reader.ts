import { createStore, type UseStore } from 'idb-keyval';
import type { SessionEntry, SessionReader } from './session_backend';
import { RUNNING_GAME_DATABASE, RUNNING_GAME_OBJECT_STORE } from './storage-names';

export const OWNER_KEY = 'owner';
/** Each window writes its own slot; readers follow the owner to the one that counts. */
export const SLOT_PREFIX = 'game:';
export const slot = (owner: string) => `${SLOT_PREFIX}${owner}`;

/** A slot's value: the text with its write's number; older versions kept the bare text. */
export interface SlotValue {
  text: string | null;
  version: number;
}

export function slotValue(value: unknown): SlotValue {
  if (typeof value === 'string') return { text: value, version: 0 };
  if (typeof value === 'object' && value !== null && 'text' in value && 'version' in value) {
    const { text, version } = value;
    if ((typeof text === 'string' || text === null) && typeof version === 'number') return { text, version };
  }
  return { text: null, version: 0 };
}

/** Resolves when the transaction has committed, with what `body` left in `result`. */
export function finish<T>(objects: IDBObjectStore, body: (result: { value: T }) => void, initial: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const result = { value: initial };
    const transaction = objects.transaction;
    transaction.oncomplete = () => resolve(result.value);
    transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error('The transaction was aborted.'));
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
 * Whether the database opens at all: some private modes have no IndexedDB,
 * or refuse to open any database. Asked once; the answer holds for the window.
 */
function databaseUsable(database: () => UseStore): () => Promise<boolean> {
  let usable: Promise<boolean> | undefined;
  return () =>
    (usable ??= Promise.resolve()
      .then(() => database()('readonly', () => undefined))
      .then(
        () => true,
        () => false,
      ));
}

export const browserSessionDatabaseUsable = databaseUsable(browserSessionDatabase);

/**
 * The steps the splash needs to find the running game. Kept apart from the
 * owner's steps (in `idb_session_backend.ts`), so the first screen loads only these.
 */
export function sessionReaderOn(database: () => UseStore): SessionReader {
  return {
    read: () =>
      database()('readonly', (objects) =>
        finish<SessionEntry | undefined>(
          objects,
          (result) => {
            const owner = objects.get(OWNER_KEY) as IDBRequest<string | undefined>;
            owner.onsuccess = () => {
              const id = owner.result;
              if (id === undefined) return;
              const game = objects.get(slot(id)) as IDBRequest<unknown>;
              game.onsuccess = () => (result.value = { owner: id, ...slotValue(game.result) });
            };
          },
          undefined,
        ),
      ),
    seed: (text) =>
      database()('readwrite', (objects) =>
        finish<undefined>(
          objects,
          () => {
            const owner = objects.get(OWNER_KEY);
            owner.onsuccess = () => {
              if (owner.result !== undefined) return;
              objects.put('', OWNER_KEY);
              objects.put({ text, version: 0 } satisfies SlotValue, slot(''));
            };
          },
          undefined,
        ),
      ),
  };
}
