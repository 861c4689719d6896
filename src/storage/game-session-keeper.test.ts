import { describe, expect, it } from 'vitest';
import type { GameLock } from './game-lock';
import { GameSessions, type HandOverChannel, type HandOverMessage } from './game-session-keeper';
import { ClosingCopy } from './local-session-backend';
import type { TextEntry } from './text-entry';
import { StoreWriteError } from './key-value-store';
import { memorySessionBackend, type SessionEntry } from './session-backend';

/** One lock for the windows of one browser, as the Web Locks API gives it. */
function sharedLock(): () => GameLock {
  let holder: { lost: () => void } | null = null;
  return () => {
    let mine: { lost: () => void } | null = null;
    return {
      acquire: async (steal, onLost) => {
        if (mine !== null && holder === mine) return true;
        if (holder !== null && !steal) return false;
        holder?.lost();
        mine = { lost: onLost };
        holder = mine;
        return true;
      },
      release: () => {
        if (holder === mine) holder = null;
        mine = null;
      },
    };
  };
}

/** A `BroadcastChannel` between windows: each message reaches every other window, a task later. */
function sharedChannel(): (() => HandOverChannel) & { frozen: Set<HandOverChannel> } {
  const windows = new Set<{ channel: HandOverChannel; listeners: Set<(message: HandOverMessage) => void> }>();
  const frozen = new Set<HandOverChannel>();
  const open = () => {
    const listeners = new Set<(message: HandOverMessage) => void>();
    const channel: HandOverChannel = {
      post: (message) => {
        for (const other of windows) {
          if (other.channel === channel || frozen.has(other.channel)) continue;
          setTimeout(() => {
            for (const listener of [...other.listeners]) listener(message);
          }, 0);
        }
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    windows.add({ channel, listeners });
    return channel;
  };
  return Object.assign(open, { frozen });
}

/** A `localStorage` entry in memory. */
function memoryEntry(): TextEntry & { text: string | null } {
  const entry = {
    text: null as string | null,
    read: () => entry.text,
    write: (text: string) => void (entry.text = text),
    remove: () => void (entry.text = null),
  };
  return entry;
}

/** Two windows of one browser on one entry. */
function twoWindows({
  locks = true,
  entry,
  channel = false,
  answerWithinMs = 50,
}: { locks?: boolean; entry?: SessionEntry; channel?: boolean; answerWithinMs?: number } = {}) {
  const backend = memorySessionBackend(entry);
  const lock = sharedLock();
  const channels = sharedChannel();
  const copyEntry = memoryEntry();
  const window = (id: string) =>
    new GameSessions(backend, locks ? lock() : null, id, {
      copy: new ClosingCopy(copyEntry),
      channel: channel ? channels() : null,
      answerWithinMs,
    });
  return { backend, copyEntry, channels, a: window('a'), b: window('b'), c: window('c') };
}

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
    expect(backend.entry).toMatchObject({ owner: 'b', text: 'hearts 1' });
  });

  it('keeps a restored game from a window while another holds it, until that window takes it over', async () => {
    const { backend, a, b } = twoWindows();
    await a.own(true);
    a.save('7 for Bob');
    expect(await b.own(false)).toBe(false);
    expect(b.getOwnership()).toBe('elsewhere');
    b.save('15 for Ann, from a stale table');
    await settle();
    expect(backend.entry?.text).toBe('7 for Bob');

    expect(await b.takeOver()).toEqual({ taken: true, text: '7 for Bob' });
    expect([a.getOwnership(), b.getOwnership()]).toEqual(['elsewhere', 'owner']);
    b.save('15 for Ann, 7 for Bob');
    a.save('7 for Bob, typed late');
    await settle();
    expect(backend.entry).toMatchObject({ owner: 'b', text: '15 for Ann, 7 for Bob' });
  });

  it('without locks, the newest window wins, and the other learns it at its next write', async () => {
    const { backend, a, b } = twoWindows({ locks: false });
    await a.own(false);
    await b.own(false);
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
    const ended = a.end();
    a.save('gin, written by a table on its way out');
    await ended;
    await settle();
    expect(backend.entry).toMatchObject({ owner: 'a', text: null });
    expect(a.getOwnership()).toBe('none');
    // The next game may start in either window.
    expect(await b.own(true)).toBe(true);
    expect(await b.takeOver()).toEqual({ taken: true, text: null });
  });

  it('writes a text saved while the claim is under way once the claim is done', async () => {
    const backend = memorySessionBackend({ owner: 'old', text: 'old game', version: 4 });
    let grant: (granted: boolean) => void = () => undefined;
    const lock: GameLock = { acquire: () => new Promise((resolve) => (grant = resolve)), release: () => undefined };
    const sessions = new GameSessions(backend, lock, 'new');
    const owned = sessions.own(true);
    sessions.save('first');
    sessions.save('second');
    await settle();
    expect(backend.entry?.text).toBe('old game');
    grant(true);
    await owned;
    await settle();
    expect(backend.entry).toEqual({ owner: 'new', text: 'second', version: 5 });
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
    expect(await a.takeOver()).toEqual({ taken: true, text: undefined });
  });

  it('takes a game over only after the owner saved what was typed there last', async () => {
    const { backend, a, b } = twoWindows({ channel: true });
    await a.own(true);
    a.save('Ann 10');
    // The table's keystrokes wait for a pause in typing; a hand-over must not wait for it.
    a.onHandOver(() => a.save('Ann 10, Bob 7'));
    await b.own(false);
    expect(await b.takeOver()).toEqual({ taken: true, text: 'Ann 10, Bob 7' });
    expect([a.getOwnership(), b.getOwnership()]).toEqual(['elsewhere', 'owner']);
    a.save('typed late in a');
    await settle();
    expect(backend.entry).toMatchObject({ owner: 'b', text: 'Ann 10, Bob 7' });
  });

  it.each([true, false])('makes one owner of two windows taking the game at once (locks: %s)', async (locks) => {
    const { backend, a, b, c } = twoWindows({ channel: true, locks });
    await a.own(true);
    a.save('gin');
    await settle();
    const [byB, byC] = await Promise.all([b.takeOver(), c.takeOver()]);
    expect([byB.taken, byC.taken].filter(Boolean)).toHaveLength(1);
    const owners = [a, b, c].filter((window) => window.getOwnership() === 'owner');
    expect(owners.map((window) => window.ownerId)).toEqual([backend.entry?.owner]);
    b.save('from b');
    c.save('from c');
    await settle();
    expect(backend.entry?.text).toBe(byB.taken ? 'from b' : 'from c');
  });

  it('without locks, keeps a restored game from a window while its owner answers, and takes it once the owner is gone', async () => {
    const { backend, channels, a, b } = twoWindows({ channel: true, locks: false });
    await a.own(true);
    a.save('7 for Bob');
    await settle();
    expect(await b.own(false)).toBe(false);
    expect([a.getOwnership(), b.getOwnership()]).toEqual(['owner', 'elsewhere']);
    // The owner's page was closed, or frozen in the background.
    channels.frozen.add((a as unknown as { channel: HandOverChannel }).channel);
    expect(await b.own(false)).toBe(true);
    expect(backend.entry?.owner).toBe('b');
  });

  it('takes over from a frozen owner after a bounded wait, with the copy its page left as it closed', async () => {
    const { backend, channels, copyEntry, a, b } = twoWindows({ channel: true });
    await a.own(true);
    a.save('Ann 5');
    await settle();
    // a's next write never lands: its page closed as it went out.
    const write = backend.write;
    backend.write = (owner, ...rest) => (owner === 'a' ? new Promise(() => undefined) : write(owner, ...rest));
    a.save('Ann 5, Bob 9');
    a.secure();
    channels.frozen.add((a as unknown as { channel: HandOverChannel }).channel);
    expect(await b.takeOver()).toEqual({ taken: true, text: 'Ann 5, Bob 9' });
    await settle();
    expect(backend.entry).toMatchObject({ owner: 'b', text: 'Ann 5, Bob 9' });
    // The copy is of no use once the entry holds its text.
    expect(copyEntry.text).toBeNull();
  });

  it('leaves a copy only of a write not known to have landed, and drops it once a newer one lands', async () => {
    const { backend, copyEntry, a } = twoWindows();
    await a.own(true);
    a.save('round 1');
    await settle();
    a.secure();
    expect(copyEntry.text).toBeNull();
    a.save('round 2');
    a.secure();
    expect(copyEntry.text).toContain('round 2');
    await settle();
    expect(backend.entry?.text).toBe('round 2');
    expect(copyEntry.text).toBeNull();
  });

  it('asks no owner when the lock says none is alive, so a game left by a closed window is taken at once', async () => {
    // A wait for the closed window's answer would outlast the test.
    const { backend, b } = twoWindows({
      channel: true,
      entry: { owner: 'closed', text: 'gin', version: 3 },
      answerWithinMs: 60_000,
    });
    expect(await b.takeOver()).toEqual({ taken: true, text: 'gin' });
    expect(backend.entry?.owner).toBe('b');
  });
});
