import { useEffect } from 'react';
import { requestPersistentStorage } from '../storage/persistence';
import type { KeyValueStore } from '../storage/key-value-store';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { savingStatus, type SavingStatus } from '../storage/saving-status';
import { STORE_FILE_NAME } from '../storage/storage-names';
import { useNotices } from './notices';
import { showSavingOff } from './store-failure';

/**
 * Keeps the store honest in the browser: takes in what other tabs write,
 * says once when saving stops working (the store's or the running game's),
 * and asks for durable storage after the first save.
 */
export function StoreWatcher({
  store,
  state,
  status = savingStatus,
}: {
  store: KeyValueStore;
  state: TallimoAppState;
  status?: SavingStatus;
}) {
  const notices = useNotices();

  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === STORE_FILE_NAME || event.key === null) state.syncWithStore();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [state]);

  useEffect(() => {
    let askedToPersist = false;
    const unsubscribes = [
      status.onFailure((error) => showSavingOff(notices, error, status.working())),
      store.onWrite((written, error) => {
        if (written && !askedToPersist) {
          askedToPersist = true;
          requestPersistentStorage();
        }
        status.report('store', written, error);
      }),
    ];
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }, [store, status, notices]);

  return null;
}
