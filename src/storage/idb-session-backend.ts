import type { UseStore } from 'idb-keyval';
import {
  browserSessionDatabase,
  finish,
  OWNER_KEY,
  readOwner,
  readSlot,
  sessionDatabase,
  sessionReaderOn,
  slot,
  SLOT_PREFIX,
  versionKey,
} from './idb-session-reader';
import { isExpectedOwner, type SessionBackend, type SessionEntry } from './session-backend';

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
          (result) =>
            readOwner(objects, (owner) => {
              if (!isExpectedOwner(owner, expected)) return;
              readSlot(objects, owner ?? claimant, (saved) => {
                result.value = { owner: owner ?? '', ...saved };
                objects.put(claimant, OWNER_KEY);
                objects.put(saved.text, slot(claimant));
                objects.put(saved.version, versionKey(claimant));
                // Slots of windows that lost the game are read by nobody.
                const keys = objects.getAllKeys();
                keys.onsuccess = () => {
                  for (const key of keys.result) {
                    if (typeof key !== 'string' || key === slot(claimant) || key === versionKey(claimant)) continue;
                    if (key.startsWith(SLOT_PREFIX) || key.startsWith(versionKey(''))) objects.delete(key);
                  }
                };
              });
            }),
          null,
        ),
      ),
    write: (writer, text, version) =>
      database()('readwrite', (objects) =>
        finish<boolean>(
          objects,
          (result) => {
            readOwner(objects, (owner) => (result.value = owner === undefined || owner === writer));
            // A blind write, committed at once: it is on its way even if the page is closing.
            objects.put(text, slot(writer));
            objects.put(version, versionKey(writer));
            objects.transaction.commit?.();
          },
          true,
        ),
      ),
  };
}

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
