import type { KeyValueStore } from '../storage/key-value-store';

/** A store for tests whose subject never reads or writes the store file. */
export const UNUSED_STORE: KeyValueStore = {
  get: () => undefined,
  set: () => undefined,
  remove: () => undefined,
  keys: () => [],
  setAt: () => undefined,
  setAll: () => undefined,
  sync: () => false,
  onWrite: () => () => undefined,
};
