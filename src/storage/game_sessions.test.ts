/*
 * Plays out how browser windows pass a running game between them, running GameSessions against an
 * in-memory entry and a hand-made lock. The usual test lets windows claim, save or end, then
 * compares the stored entry with what each window believes about its ownership. Since save returns
 * nothing to await, a test lets queued promise work finish before it looks at the entry. Failures
 * are staged through the backend's fail field, which stays in force until it is cleared.
 */
import { describe, expect, it } from 'vitest';
import type { GameLock } from './game_lock';
import { GameSessions } from './game_sessions';
import { StoreWriteError } from './key_value_store';
import { memorySessionBackend, type SessionEntry } from './session_backend';

/** One lock for the windows of one browser, as the Web Locks API gives it. */
function sharedLock(): () => GameLock {
  let holder: { lost: () => void } | null = null;
  return () => {
    let mine: { lost: () => void } | null = null;
    return {
      acquire: async (steal, onLost) => {
        // A window that already holds the lock returns early; otherwise a second steal would call
        // its own lost callback.
        if (mine !== null && holder === mine) return true;
        if (holder !== null && !steal) return false;
        // The old holder is told before the new one is stored: GameSessions answers by calling
        // release, which still finds its own object in holder and clears it. With the order
        // reversed, the newcomer would be told that it had lost.
        holder?.lost();
        mine = { lost: onLost };
        holder = mine;
        return true;
      },
      release: () => {
        // A window that lost the lock may release late, and this check keeps that from freeing the
        // new holder's lock.
        if (holder === mine) holder = null;
        mine = null;
      },
    };
  };
}

/** Two windows of one browser on one entry. */
function twoWindows({ locks = true, entry }: { locks?: boolean; entry?: SessionEntry } = {}) {
  const backend = memorySessionBackend(entry);
  const lock = sharedLock();
  // Each call to lock() has its own `mine` but shares `holder`, which is what makes the two
  // windows compete.
  const window = (id: string) => new GameSessions(backend, locks ? lock() : null, id);
  return { backend, a: window('a'), b: window('b') };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GameSessions', () => {
  it('gives a new game to the window that starts it; the window that had it stops writing and is told', async () => {
    const { backend, a, b } = twoWindows();
    expect(await a.own(true)).toBe(true);
    a.save('gin 1');
    await settle();
    expect(await b.own(true)).toBe(true);
    expect(a.getOwnership()).toBe('elsewhere');
    a.save('gin 2');
    b.save('hearts 1');
    await settle();
    expect(backend.entry).toEqual({ owner: 'b', text: 'hearts 1' });
  });

  it('keeps a restored game from a window while another holds it, until that window takes it over', async () => {
    const { backend, a, b } = twoWindows();
    await a.own(true);
    a.save('7 for Bob');
    expect(await b.own(false)).toBe(false);
    expect(b.getOwnership()).toBe('elsewhere');
    // With b 'elsewhere' and no claim under way, save drops this text instead of holding it back
    // for the takeover.
    b.save('15 for Ann, from a stale table');
    await settle();
    expect(backend.entry?.text).toBe('7 for Bob');

    expect(await b.takeOver()).toBe('7 for Bob');
    expect([a.getOwnership(), b.getOwnership()]).toEqual(['elsewhere', 'owner']);
    b.save('15 for Ann, 7 for Bob');
    a.save('7 for Bob, typed late');
    await settle();
    expect(backend.entry).toEqual({ owner: 'b', text: '15 for Ann, 7 for Bob' });
  });

  it('without locks, the newest window wins, and the other learns it at its next write', async () => {
    const { backend, a, b } = twoWindows({ locks: false });
    await a.own(false);
    await b.own(false);
    // Without a lock nothing calls a's lost callback, so a learns of b only when its write
    // resolves to false.
    expect(a.getOwnership()).toBe('owner');
    a.save('stale');
    await settle();
    expect(a.getOwnership()).toBe('elsewhere');
    expect(backend.entry?.owner).toBe('b');
  });

  it('ends the game only from the window that has it, and writes nothing of it after', async () => {
    const { backend, a, b } = twoWindows();
    await a.own(true);
    a.save('gin');
    await b.own(false);
    await b.end();
    expect(backend.entry?.text).toBe('gin');
    // Not awaited on purpose: end sets 'none' and starts the null write at once, so the save below
    // only becomes pending. When the step finishes, that text goes through save again and is
    // dropped, as the window is no longer the owner.
    const ended = a.end();
    a.save('gin, written by a table on its way out');
    await ended;
    await settle();
    expect(backend.entry).toEqual({ owner: 'a', text: null });
    expect(a.getOwnership()).toBe('none');
    // The next game may start in either window.
    expect(await b.own(true)).toBe(true);
    // Null means the game has ended; undefined would mean that its text could not be read.
    expect(await b.takeOver()).toBeNull();
  });

  it('writes a text saved while the claim is under way once the claim is done', async () => {
    const backend = memorySessionBackend({ owner: 'old', text: 'old game' });
    let grant: (granted: boolean) => void = () => undefined;
    const lock: GameLock = { acquire: () => new Promise((resolve) => (grant = resolve)), release: () => undefined };
    const sessions = new GameSessions(backend, lock, 'new');
    const owned = sessions.own(true);
    sessions.save('first');
    sessions.save('second');
    // Also gives the queued step time to call acquire, which puts the real resolver in `grant`;
    // until then `grant` does nothing.
    await settle();
    expect(backend.entry?.text).toBe('old game');
    grant(true);
    await owned;
    await settle();
    expect(backend.entry).toEqual({ owner: 'new', text: 'second' });
  });

  it('reports each failed write, and the next write that works saves the whole game', async () => {
    const { backend, a } = twoWindows();
    const reports: [boolean, string | undefined][] = [];
    a.onWrite((written, error) => reports.push([written, error?.message]));
    await a.own(true);
    backend.fail = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    a.save('round 1');
    await settle();
    backend.fail = null;
    a.save('rounds 1 and 2');
    await settle();
    // The first report comes from the claim in own, which counts as a write attempt too.
    expect(reports).toEqual([
      [true, undefined],
      [false, 'the game in progress could not be saved (The quota has been exceeded.)'],
      [true, undefined],
    ]);
    expect(backend.entry?.text).toBe('rounds 1 and 2');
  });

  it('reports a claim that fails, and plays on as the owner', async () => {
    const { backend, a } = twoWindows();
    const errors: unknown[] = [];
    a.onWrite((written, error) => written || errors.push(error));
    backend.fail = new Error('IndexedDB is off');
    expect(await a.own(true)).toBe(true);
    expect(errors[0]).toBeInstanceOf(StoreWriteError);
    expect(await a.takeOver()).toBeUndefined();
  });
});
