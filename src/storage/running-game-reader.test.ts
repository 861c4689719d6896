import { describe, expect, it } from 'vitest';
import { readRunningGame, type LegacySessionEntry } from './running-game-reader';
import { memorySessionBackend, type SessionEntry } from './session-backend';

describe('readRunningGame', () => {
  const legacy = (text: string | null, { failing = false } = {}) => {
    const entry: LegacySessionEntry & { text: string | null } = {
      text,
      read: () => {
        if (failing) throw new DOMException('The operation is insecure.', 'SecurityError');
        return entry.text;
      },
      remove: () => void (entry.text = null),
    };
    return entry;
  };

  it.each([
    ['nothing anywhere', undefined, null, false, null, undefined, null],
    ['only the old entry', undefined, 'old', false, 'old', { owner: '', text: 'old', version: 0 }, null],
    [
      'both: the new entry wins',
      { owner: 'x', text: 'new', version: 2 },
      'old',
      false,
      'new',
      { owner: 'x', text: 'new', version: 2 },
      null,
    ],
    [
      'a game that ended in the new entry',
      { owner: 'x', text: null, version: 3 },
      'old',
      false,
      null,
      { owner: 'x', text: null, version: 3 },
      null,
    ],
    ['the new place failing: the old entry stays', undefined, 'old', true, 'old', undefined, 'old'],
  ] as const)('reads the game at start with %s', async (_label, stored, old, failing, read, after, oldAfter) => {
    const backend = memorySessionBackend(stored && { ...stored });
    const entry = legacy(old);
    backend.fail = failing ? new Error('IndexedDB is off') : null;
    expect(await readRunningGame(backend, entry)).toBe(read);
    backend.fail = null;
    expect(backend.entry).toEqual(after);
    expect(entry.text).toBe(oldAfter);
  });

  it('starts without a game when neither place can be read', async () => {
    const backend = memorySessionBackend();
    backend.fail = new Error('IndexedDB is off');
    expect(await readRunningGame(backend, legacy('old', { failing: true }))).toBeNull();
  });

  const entry = (owner: string, text: string | null, version: number): SessionEntry => ({ owner, text, version });

  it.each([
    ['no copy', entry('a', 'Ann 5', 4), undefined, 'Ann 5'],
    ['a newer copy of the owner: it wins', entry('a', 'Ann 5', 4), entry('a', 'Ann 5, Bob 9', 5), 'Ann 5, Bob 9'],
    ['an older copy of the owner', entry('a', 'Ann 5, Bob 9', 6), entry('a', 'Ann 5', 5), 'Ann 5, Bob 9'],
    ['a newer copy of a window that lost the game', entry('b', 'Cy 3', 4), entry('a', 'Ann 5, typed late', 9), 'Cy 3'],
    ['a copy of a game ended in the entry before', entry('a', null, 7), entry('a', 'Ann 5', 6), null],
    ['a copy and no entry', undefined, entry('a', 'Ann 5', 1), 'Ann 5'],
  ] as const)(
    'reads the newer of the entry and the copy left as the page closed, with %s',
    async (_label, stored, copy, read) => {
      expect(await readRunningGame(memorySessionBackend(stored && { ...stored }), null, { read: () => copy })).toBe(
        read,
      );
    },
  );

  it('reads the copy left as the page closed when the entry cannot be read', async () => {
    const backend = memorySessionBackend();
    backend.fail = new Error('IndexedDB is off');
    expect(await readRunningGame(backend, legacy('old'), { read: () => entry('a', 'Ann 5', 3) })).toBe('Ann 5');
  });
});
