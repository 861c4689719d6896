/*
 * Checks the IndexedDB backend, which keeps text and write number under separate keys, against an
 * IndexedDB installed globally by the first import. Each test opens a database of its own, then
 * claims, writes or seeds and reads the entry back. Claims return the entry as it stood before
 * them.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbSessionBackend } from './idb-session-backend';
import { OWNER_KEY, sessionDatabase, slot } from './idb-session-reader';

/**
 * The fake databases outlive a single test, so a new number per name keeps one test's entry out of
 * the next.
 */
let databases = 0;
const freshName = () => `tallimo-test-${++databases}`;
const freshBackend = () => indexedDbSessionBackend(freshName());

describe('the running game in IndexedDB', () => {
  it('has no entry until a window claims one, then keeps its text', async () => {
    const backend = freshBackend();
    expect(await backend.read()).toBeUndefined();
    // An unclaimed entry is reported with an empty owner, no text and number 0.
    expect(await backend.claim('a')).toEqual({ owner: '', text: null, version: 0 });
    expect(await backend.write('a', 'round 1', 1)).toBe(true);
    expect(await backend.read()).toEqual({ owner: 'a', text: 'round 1', version: 1 });
  });

  it('lands two writes in flight in the order they were made, a big one first', async () => {
    const backend = freshBackend();
    await backend.claim('a');
    // Neither write is awaited before the next starts, so only the order in which their
    // transactions were created decides which text stays.
    const big = backend.write('a', 'x'.repeat(2_000_000), 1);
    const small = backend.write('a', 'newest', 2);
    await Promise.all([small, big]);
    expect((await backend.read())?.text).toBe('newest');
  });

  it('hands the text to a window that claims it; the window that lost it writes where nobody reads', async () => {
    const backend = freshBackend();
    await backend.claim('a');
    await backend.write('a', 'as a left it', 3);
    expect(await backend.claim('b')).toEqual({ owner: 'a', text: 'as a left it', version: 3 });
    // The late text does land in a's slot, but the result is false because the owner key now says
    // 'b'.
    expect(await backend.write('a', 'typed late in a', 4)).toBe(false);
    expect(await backend.read()).toEqual({ owner: 'b', text: 'as a left it', version: 3 });
    // Taking it back finds the owner's text, not the late write.
    expect(await backend.claim('a')).toMatchObject({ owner: 'b', text: 'as a left it' });
  });

  it('takes the entry only from the owner the claimant expects, in one step', async () => {
    const backend = freshBackend();
    expect(await backend.claim('a', 'someone')).toBeNull();
    expect(await backend.claim('a', null)).not.toBeNull();
    await backend.write('a', 'gin', 1);
    // Both claims expect 'a'. The first transaction sets the owner to 'b', so the second compares
    // 'b' with 'a' and changes nothing.
    const [byB, byC] = await Promise.all([backend.claim('b', 'a'), backend.claim('c', 'a')]);
    expect(byB).toMatchObject({ owner: 'a', text: 'gin' });
    expect(byC).toBeNull();
    expect(await backend.read()).toMatchObject({ owner: 'b', text: 'gin' });
  });

  it('reads a game saved by an older version, as a bare text, as the first write', async () => {
    const name = freshName();
    // Writes the keys by hand, with no version key, which makes the number read back as 0.
    await sessionDatabase(name)()('readwrite', (objects) => {
      objects.put('x', OWNER_KEY);
      objects.put('old text', slot('x'));
      // Waits for the commit, so the second connection to the same name finds both keys.
      return new Promise((resolve) => (objects.transaction.oncomplete = resolve));
    });
    expect(await indexedDbSessionBackend(name).read()).toEqual({ owner: 'x', text: 'old text', version: 0 });
  });

  it('seeds an old session only into an empty entry', async () => {
    const backend = freshBackend();
    await backend.seed('old');
    expect(await backend.read()).toEqual({ owner: '', text: 'old', version: 0 });
    await backend.seed('older');
    expect(await backend.claim('a')).toMatchObject({ text: 'old' });
    await backend.write('a', null, 1);
    // An ended game has null text but still an owner, and seed looks only at the owner, so it
    // cannot bring a game back.
    await backend.seed('old again');
    expect(await backend.read()).toEqual({ owner: 'a', text: null, version: 1 });
  });
});
