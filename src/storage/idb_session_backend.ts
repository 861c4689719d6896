import { createStore, type UseStore } from 'idb-keyval';
import type { SessionBackend, SessionEntry } from './session_backend';

const DATABASE = 'tallimo';
const OBJECT_STORE = 'game-session';
const OWNER_KEY = 'owner';
/** Each window writes its own slot; readers follow the owner to the one that counts. */
const SLOT_PREFIX = 'game:';
const slot = (owner: string) => `${SLOT_PREFIX}${owner}`;

/** Resolves when the transaction has committed, with what `body` left in `result`. */
function finish<T>(objects: IDBObjectStore, body: (result: { value: T }) => void, initial: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const result = { value: initial };
    const transaction = objects.transaction;
    transaction.oncomplete = () => resolve(result.value);
    transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error('The transaction was aborted.'));
    body(result);
  });
}

/**
 * The running game in IndexedDB, whose quota is not the one the store file
 * lives in: a huge game never keeps a finished one from being stored.
 * IndexedDB runs read-write transactions on one object store in the order
 * they were created, so two writes in flight never land out of order.
 */
export function indexedDbSessionBackend(databaseName = DATABASE): SessionBackend {
  let store: UseStore | undefined;
  // Opened on first use: a browser without IndexedDB fails there, where the failure is reported.
  const database = (): UseStore => (store ??= createStore(databaseName, OBJECT_STORE));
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
              const game = objects.get(slot(id)) as IDBRequest<string | null | undefined>;
              game.onsuccess = () => (result.value = { owner: id, text: game.result ?? null });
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
              objects.put(text, slot(''));
            };
          },
          undefined,
        ),
      ),
    claim: (claimant) =>
      database()('readwrite', (objects) =>
        finish<string | null>(
          objects,
          (result) => {
            const owner = objects.get(OWNER_KEY) as IDBRequest<string | undefined>;
            owner.onsuccess = () => {
              const game = objects.get(slot(owner.result ?? claimant)) as IDBRequest<string | null | undefined>;
              game.onsuccess = () => {
                result.value = game.result ?? null;
                objects.put(claimant, OWNER_KEY);
                objects.put(result.value, slot(claimant));
                // Slots of windows that lost the game are read by nobody.
                const keys = objects.getAllKeys();
                keys.onsuccess = () => {
                  for (const key of keys.result) if (typeof key === 'string' && key.startsWith(SLOT_PREFIX) && key !== slot(claimant)) objects.delete(key);
                };
              };
            };
          },
          null,
        ),
      ),
    write: (writer, text) =>
      database()('readwrite', (objects) =>
        finish<boolean>(
          objects,
          (result) => {
            const owner = objects.get(OWNER_KEY) as IDBRequest<string | undefined>;
            owner.onsuccess = () => (result.value = owner.result === undefined || owner.result === writer);
            // A blind write, committed at once: it is on its way even if the page is closing.
            objects.put(text, slot(writer));
            objects.transaction.commit?.();
          },
          true,
        ),
      ),
  };
}
