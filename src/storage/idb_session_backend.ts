import { browserSessionDatabase, finish, OWNER_KEY, sessionDatabase, sessionReaderOn, slot, SLOT_PREFIX, slotValue, type SlotValue } from './idb_session_reader';
import { isExpectedOwner, type SessionBackend, type SessionEntry } from './session_backend';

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
    // One transaction: the owner is compared and set in one step, whichever window comes first.
    claim: (claimant, expected) =>
      database()('readwrite', (objects) =>
        finish<SessionEntry | null>(
          objects,
          (result) => {
            const owner = objects.get(OWNER_KEY) as IDBRequest<string | undefined>;
            owner.onsuccess = () => {
              if (!isExpectedOwner(owner.result, expected)) return;
              const game = objects.get(slot(owner.result ?? claimant)) as IDBRequest<unknown>;
              game.onsuccess = () => {
                const value = slotValue(game.result);
                result.value = { owner: owner.result ?? '', ...value };
                objects.put(claimant, OWNER_KEY);
                objects.put(value, slot(claimant));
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
    write: (writer, text, version) =>
      database()('readwrite', (objects) =>
        finish<boolean>(
          objects,
          (result) => {
            const owner = objects.get(OWNER_KEY) as IDBRequest<string | undefined>;
            owner.onsuccess = () => (result.value = owner.result === undefined || owner.result === writer);
            // A blind write, committed at once: it is on its way even if the page is closing.
            objects.put({ text, version } satisfies SlotValue, slot(writer));
            objects.transaction.commit?.();
          },
          true,
        ),
      ),
  };
}
