/*
 * Runs the backend that stores text and write number as one slot value against an in-memory
 * IndexedDB. Tests make claims, writes and seeds on a database of their own, then look at the
 * entry through read.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbSessionBackend } from './idb_session_backend';

let databases = 0;
/**
 * The counter gives each backend a new database name, so no owner or slot carries over between
 * tests.
 */
const freshBackend = () => indexedDbSessionBackend(`tallimo-test-${++databases}`);

describe('the running game in IndexedDB', () => {
  it('has no entry until a window claims one, then keeps its text', async () => {
    const backend = freshBackend();
    expect(await backend.read()).toBeUndefined();
    expect(await backend.claim('a')).toBeNull();
    expect(await backend.write('a', 'round 1')).toBe(true);
    expect(await backend.read()).toEqual({ owner: 'a', text: 'round 1' });
  });

  it('lands two writes in flight in the order they were made, a big one first', async () => {
    const backend = freshBackend();
    await backend.claim('a');
    // Started without awaiting, so the large write is still in flight when the small one is made.
    const big = backend.write('a', 'x'.repeat(2_000_000));
    const small = backend.write('a', 'newest');
    await Promise.all([small, big]);
    expect((await backend.read())?.text).toBe('newest');
  });

  it('hands the text to a window that claims it; the window that lost it writes where nobody reads', async () => {
    const backend = freshBackend();
    await backend.claim('a');
    await backend.write('a', 'as a left it');
    expect(await backend.claim('b')).toBe('as a left it');
    expect(await backend.write('a', 'typed late in a')).toBe(false);
    expect(await backend.read()).toEqual({ owner: 'b', text: 'as a left it' });
    // Taking it back finds the owner's text, not the late write.
    expect(await backend.claim('a')).toBe('as a left it');
  });

  it('seeds an old session only into an empty entry', async () => {
    const backend = freshBackend();
    await backend.seed('old');
    expect(await backend.read()).toEqual({ owner: '', text: 'old' });
    // The first seed stored an empty string as owner, which is not undefined, so this one leaves
    // the entry alone.
    await backend.seed('older');
    expect(await backend.claim('a')).toBe('old');
    await backend.write('a', null);
    await backend.seed('old again');
    expect(await backend.read()).toEqual({ owner: 'a', text: null });
  });
});
