import { describe, expect, it } from 'vitest';
import { readRunningGame, type LegacySessionEntry } from './running_game_reader';
import { memorySessionBackend } from './session_backend';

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
    ['only the old entry', undefined, 'old', false, 'old', { owner: '', text: 'old' }, null],
    ['both: the new entry wins', { owner: 'x', text: 'new' }, 'old', false, 'new', { owner: 'x', text: 'new' }, null],
    ['a game that ended in the new entry', { owner: 'x', text: null }, 'old', false, null, { owner: 'x', text: null }, null],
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
});
