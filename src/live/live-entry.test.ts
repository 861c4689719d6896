import { expect, test } from 'vitest';
import type { TextEntry } from '../storage/text-entry';
import { deviceIdOf, LiveGameEntry } from './live-entry';

function memoryEntry(text: string | null = null): TextEntry & { text: string | null } {
  const entry = {
    text,
    read: () => entry.text,
    write: (next: string) => void (entry.text = next),
    remove: () => void (entry.text = null),
  };
  return entry;
}

const LINK = { room: 'AbCdEfGhIjKlMnOpQrStUv', key: 'Zyxwvutsrq_ponmlkj-ihg' };

test('the phone remembers its shared game until it forgets it', () => {
  const games = new LiveGameEntry(memoryEntry());
  expect(games.current()).toBeNull();
  games.remember(LINK);
  expect(games.current()).toEqual(LINK);
  games.forget();
  expect(games.current()).toBeNull();
});

test('a broken entry is no shared game', () => {
  expect(new LiveGameEntry(memoryEntry('#live=nonsense')).current()).toBeNull();
});

test.each([
  ['kept', 'phone-1234', 'phone-1234'],
  ['made once when missing', null, 'made-5678'],
  ['made again when broken', 'a|b', 'made-5678'],
])('the device id is %s', (_name, kept, id) => {
  const entry = memoryEntry(kept);
  expect(deviceIdOf(entry, () => 'made-5678')).toBe(id);
  expect(entry.text).toBe(id);
});
