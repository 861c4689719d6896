import { describe, expect, it } from 'vitest';
import type { StoreFile } from './key-value-store';
import {
  parseStoredGameDates,
  parseStoredGameIds,
  STORED_GAME_DATES_KEPT,
  STORED_GAME_IDS_KEPT,
  StoredGameIds,
} from './stored-game-ids';

function memoryEntry(text: string | null = null): StoreFile & { text: string | null } {
  const entry = { text, read: () => entry.text, write: (next: string) => void (entry.text = next) };
  return entry;
}

describe('the games stored lately', () => {
  it.each([
    ['nothing', null, []],
    ['the one bare id an older version kept', 'gin-id', ['gin-id']],
    ['a list', '["hearts-id","gin-id"]', ['hearts-id', 'gin-id']],
    ['a broken list', '["hearts-id",', []],
    ['a list with foreign members', '["a",1,null,"b"]', ['a', 'b']],
  ])('reads %s', (_label, text, ids) => {
    expect(parseStoredGameIds(text)).toEqual(ids);
  });

  it('still knows a game once other games were stored after it, beyond the ten the list keeps', () => {
    const stored = new StoredGameIds(memoryEntry());
    stored.add('gin');
    for (let game = 0; game < 12; game += 1) stored.add(`game ${game}`);
    expect(stored.has('gin')).toBe(true);
    expect(stored.has('hearts')).toBe(false);
  });

  it('keeps a bounded number of ids, the newest, each once', () => {
    const entry = memoryEntry('gin');
    const stored = new StoredGameIds(entry);
    for (let game = 0; game < STORED_GAME_IDS_KEPT; game += 1) stored.add(`game ${game}`);
    stored.add('game 3');
    const ids = parseStoredGameIds(entry.text);
    expect(ids).toHaveLength(STORED_GAME_IDS_KEPT);
    expect(ids[0]).toBe('game 3');
    expect(new Set(ids).size).toBe(ids.length);
    expect(stored.has('gin')).toBe(false);
  });

  it('remembers when each game went into the list, the newest ten, and keeps the moment when a mark brings none', () => {
    const dates = memoryEntry();
    const stored = new StoredGameIds(memoryEntry(), dates);
    stored.add('gin', 1_000);
    stored.add('gin');
    expect(stored.storedAt('gin')).toBe(1_000);
    for (let game = 0; game < STORED_GAME_DATES_KEPT; game += 1) stored.add(`game ${game}`, 2_000 + game);
    expect(stored.storedAt('gin')).toBeUndefined();
    expect(stored.storedAt('game 0')).toBe(2_000);
    expect(parseStoredGameDates(dates.text)).toHaveLength(STORED_GAME_DATES_KEPT);
  });

  it.each([
    ['nothing', null],
    ['a broken list', '[["gin",1'],
    ['no list', '{"gin":1}'],
  ])('reads no moments from %s', (_label, text) => {
    expect(parseStoredGameDates(text)).toEqual([]);
  });

  it('reads the well-formed moments among foreign members', () => {
    expect(parseStoredGameDates('[["gin",5],["x"],[1,2],["y",1.5],"z",["hearts",7]]')).toEqual([
      ['gin', 5],
      ['hearts', 7],
    ]);
  });

  it('never fails, even where storage is blocked', () => {
    const blocked: StoreFile = {
      read: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      write: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    };
    const stored = new StoredGameIds(blocked, blocked);
    expect(() => stored.add('gin', 5)).not.toThrow();
    expect(stored.has('gin')).toBe(false);
    expect(stored.storedAt('gin')).toBeUndefined();
  });
});
