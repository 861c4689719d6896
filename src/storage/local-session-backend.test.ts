import { describe, expect, it } from 'vitest';
import { ClosingCopy, encodeLocalEntry, LOCAL_ENTRY_LIMIT, localSessionBackend } from './local-session-backend';
import { decodeLocalEntry } from './local-session-entry';
import { sessionBackendContract } from './session-backend.contract';
import type { TextEntry } from './text-entry';

function memoryEntry(text: string | null = null): TextEntry & { text: string | null } {
  const entry = {
    text,
    read: () => entry.text,
    write: (next: string) => void (entry.text = next),
    remove: () => void (entry.text = null),
  };
  return entry;
}

sessionBackendContract('The running game in a localStorage entry', {
  open: () => memoryEntry(),
  window: (entry) => localSessionBackend(entry),
  damaged: {
    'a text that is no entry': (entry) => void (entry.text = '{"version":2,"pages":["table"]}'),
    'a header without its number': (entry) => void (entry.text = 'x a\n{}'),
  },
});

describe('the running game in a localStorage entry', () => {
  it.each([
    ['a game', { owner: 'a-1', text: '{"version":2,"roundEntries":[["5"]]}', version: 12 }],
    ['an ended game', { owner: 'a-1', text: null, version: 13 }],
    ['a seeded game without an owner', { owner: '', text: '{}', version: 0 }],
    ['an empty text', { owner: 'b', text: '', version: 1 }],
  ])('reads back %s as written', (_label, entry) => {
    expect(decodeLocalEntry(encodeLocalEntry(entry))).toEqual(entry);
  });

  it.each([null, '', 'x 12', '12', '{"version":2}'])('reads %j as no entry', (stored) => {
    expect(decodeLocalEntry(stored)).toBeUndefined();
  });

  it('refuses a game beyond its share of the storage, and keeps the entry as it was', async () => {
    const stored = memoryEntry();
    const backend = localSessionBackend(stored);
    await backend.claim('a');
    await backend.write('a', 'small', 1);
    await expect(backend.write('a', 'x'.repeat(LOCAL_ENTRY_LIMIT), 2)).rejects.toThrow('too large');
    expect(await backend.read()).toEqual({ owner: 'a', text: 'small', version: 1 });
  });
});

describe('ClosingCopy', () => {
  it('goes once the entry holds a write as new or newer, and stays before', () => {
    const stored = memoryEntry();
    const copy = new ClosingCopy(stored);
    expect(copy.write({ owner: 'a', text: 'Ann 5', version: 7 })).toBe(true);
    copy.settle(6);
    expect(copy.read()).toEqual({ owner: 'a', text: 'Ann 5', version: 7 });
    copy.settle(7);
    expect(copy.read()).toBeUndefined();
  });

  it('is simply not there when the storage refuses it', () => {
    const refusing: TextEntry = {
      read: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      write: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      remove: () => undefined,
    };
    const copy = new ClosingCopy(refusing);
    expect(copy.write({ owner: 'a', text: 'Ann 5', version: 1 })).toBe(false);
    expect(copy.read()).toBeUndefined();
    expect(new ClosingCopy(memoryEntry()).write({ owner: 'a', text: 'x'.repeat(LOCAL_ENTRY_LIMIT), version: 1 })).toBe(
      false,
    );
  });

  it('leaves the entry alone where it is the running game itself', () => {
    const stored = memoryEntry('4 a\nAnn 5');
    const copy = new ClosingCopy(stored, () => false);
    expect(copy.read()).toBeUndefined();
    expect(copy.write({ owner: 'b', text: 'Bob 2', version: 9 })).toBe(false);
    copy.settle(10);
    expect(stored.text).toBe('4 a\nAnn 5');
  });
});
