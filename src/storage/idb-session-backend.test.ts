/*
 * Runs the shared session backend contract against the IndexedDB backend, then checks how a value
 * in an older shape is read. The first import installs an in-memory `indexedDB` globally, so no
 * browser is needed.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbSessionBackend } from './idb-session-backend';
import { OWNER_KEY, sessionDatabase, slot } from './idb-session-reader';
import { sessionBackendContract } from './session-backend.contract';

let databases = 0;
/**
 * A new name for each call keeps one test's entries out of the next.
 */
const freshName = () => `tallimo-test-${++databases}`;

/** Puts values under keys of the database as they are, past the backend. */
function putRaw(name: string, entries: readonly (readonly [key: string, value: unknown])[]): Promise<void> {
  return sessionDatabase(name)()('readwrite', (objects) => {
    for (const [key, value] of entries) objects.put(value, key);
    // Waits for the commit, so that a backend opened afterwards finds the values.
    return new Promise<void>((resolve) => (objects.transaction.oncomplete = () => resolve()));
  });
}

// Each window opens a connection of its own, as each tab does.
sessionBackendContract('The running game in IndexedDB', {
  open: freshName,
  window: (name) => indexedDbSessionBackend(name),
  damaged: {
    'an owner that is no text': (name) => putRaw(name, [[OWNER_KEY, 7]]),
  },
});

describe('the running game in IndexedDB', () => {
  it('reads a game saved by an older version, as a bare text, as the first write', async () => {
    const name = freshName();
    await putRaw(name, [
      [OWNER_KEY, 'x'],
      [slot('x'), 'old text'],
    ]);
    // A bare text carries no number and reads as 0, so a new window that claims it without a
    // closing copy numbers its first write 1.
    expect(await indexedDbSessionBackend(name).read()).toEqual({ owner: 'x', text: 'old text', version: 0 });
  });
});
