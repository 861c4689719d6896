import { describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './persistence';

describe('requestPersistentStorage', () => {
  it('asks once when the data is not yet persistent, and never throws', async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    requestPersistentStorage({ persisted: () => Promise.resolve(false), persist });
    await vi.waitFor(() => expect(persist).toHaveBeenCalledOnce());
    requestPersistentStorage({ persisted: () => Promise.reject(new Error('no')), persist });
    expect(() => requestPersistentStorage(undefined)).not.toThrow();
  });
});
