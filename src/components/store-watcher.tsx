import { useEffect } from 'react';
import { requestPersistentStorage } from '../storage/persistence';
import type { KeyValueStore } from '../storage/key_value_store';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { STORE_FILE_NAME } from '../storage/key_value_store';
import { useNotices } from './notices';

const WARNING_RED = '#C62828';

/**
 * Keeps the store honest in the browser: takes in what other tabs write,
 * says once when saving stops working, and asks for durable storage after
 * the first save.
 */
export function StoreWatcher({ store, state }: { store: KeyValueStore; state: TallimoAppState }) {
  const notices = useNotices();

  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === STORE_FILE_NAME || event.key === null) state.syncWithStore();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [state]);

  useEffect(() => {
    let failing = false;
    let askedToPersist = false;
    return store.onWrite((written, error) => {
      if (written) {
        failing = false;
        if (!askedToPersist) {
          askedToPersist = true;
          requestPersistentStorage();
        }
      } else if (!failing) {
        failing = true;
        notices.showPopup(`Saving is off: ${error?.message ?? 'the saved data could not be written'}. Nothing is lost while the app stays open.`, WARNING_RED);
      }
    });
  }, [store, notices]);

  return null;
}
