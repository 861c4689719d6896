import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { JOIN_CODE_LIFE_MS } from '../common/join-code.ts';
import { JOIN_CODE_ALPHABET, JoinCodes, newJoinCode, normalJoinCode } from './join-codes.ts';

describe('join codes', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  function codesAt(clock: { now: number }): JoinCodes {
    const dir = mkdtempSync(join(tmpdir(), 'join-codes-'));
    dirs.push(dir);
    return new JoinCodes(join(dir, 'relay.sqlite'), () => clock.now);
  }

  test('have no look-alike characters', () => {
    expect(JOIN_CODE_ALPHABET).not.toMatch(/[01OIL]/);
    expect(newJoinCode()).toMatch(new RegExp(`^[${JOIN_CODE_ALPHABET}]{8}$`));
  });

  test('skip the random bytes that would favour some letters', () => {
    // 248 and above would land on the first letters more often than on the others.
    const bytes = [255, 248, 0, 1, 2, 3, 4, 5, 6, 7];
    expect(newJoinCode((count) => new Uint8Array(bytes.splice(0, count)))).toBe('ABCDEFGH');
  });

  test.each([
    ['abcd2345', 'ABCD2345'],
    ['ABCD-2345', 'ABCD2345'],
    [' abcd 2345 ', 'ABCD2345'],
  ])('read %j as %s', (typed, code) => {
    expect(normalJoinCode(typed)).toBe(code);
  });

  test('last ten minutes, and are forgotten after', () => {
    const clock = { now: 1_000_000 };
    const codes = codesAt(clock);
    const code = codes.create({ room: 'room-1', key: 'key-1' });
    clock.now += JOIN_CODE_LIFE_MS - 1;
    expect(codes.find(code.toLowerCase())).toEqual({ room: 'room-1', key: 'key-1' });
    clock.now += 1;
    expect(codes.find(code)).toBeNull();
    codes.sweep();
    clock.now = 0;
    expect(codes.find(code)).toBeNull();
    codes.close();
  });
});
