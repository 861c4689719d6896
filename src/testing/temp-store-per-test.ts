import { afterEach, beforeEach, vi } from 'vitest';
import { TempStore } from './temp-store';

/**
 * A fresh store folder for each test of the file, removed afterwards. The
 * first open of a new store file reports its empty text on stderr; that is
 * silenced here.
 */
export function tempStorePerTest(): () => TempStore {
  let temp: TempStore | undefined;
  beforeEach(() => {
    temp = new TempStore();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    temp?.dispose();
    vi.restoreAllMocks();
  });
  return () => {
    if (temp === undefined) throw new Error('tempStorePerTest() is only ready inside a test.');
    return temp;
  };
}
