import { browserSessionDatabase, finish, OWNER_KEY, sessionDatabase, sessionReaderOn, slot, SLOT_PREFIX } from './idb_session_reader';
import type { SessionBackend } from './session_backend';

/**
 * The running game in IndexedDB, whose quota is not the one the store file
 * lives in: a huge game never keeps a finished one from being stored.
 * IndexedDB runs read-write transactions on one object store in the order
 * they were created, so two writes in flight never land out of order.
 */
export function indexedDbSessionBackend(databaseName?: string): SessionBackend {
  const database = databaseName === undefined ? browserSessionDatabase : sessionDatabase(databaseName);
  return {
    ...sessionReaderOn(database),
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
