/**
 * Asks the browser to keep the site's data under storage pressure. Never
 * waits on the answer and never fails: an older browser simply lacks it.
 */
export function requestPersistentStorage(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = globalThis.navigator?.storage,
): void {
  if (storage?.persist === undefined) return;
  void storage
    .persisted()
    .then((persisted) => (persisted ? true : storage.persist()))
    .catch(() => false);
}
