import { describe, expect, test } from 'vitest';
import { DistinctLimit, RateLimit } from './rate-limit.ts';

describe('rate limits', () => {
  test('allow so many events per key in the window, then again as old ones leave it', () => {
    const clock = { now: 0 };
    const limit = new RateLimit(2, 1000, () => clock.now);
    expect([limit.take('a'), limit.take('a'), limit.take('a'), limit.take('b')]).toEqual([true, true, false, true]);
    clock.now = 999;
    expect(limit.take('a')).toBe(false);
    clock.now = 1000;
    expect(limit.take('a')).toBe(true);
  });

  test('a refused event does not count', () => {
    const clock = { now: 0 };
    const limit = new RateLimit(1, 1000, () => clock.now);
    limit.take('a');
    clock.now = 500;
    limit.take('a');
    clock.now = 1000;
    expect(limit.take('a')).toBe(true);
  });

  test('say whether a key has room left without counting an event', () => {
    const clock = { now: 0 };
    const limit = new RateLimit(1, 1000, () => clock.now);
    expect([limit.allows('a'), limit.allows('a'), limit.take('a'), limit.allows('a'), limit.allows('b')]).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
    clock.now = 1000;
    expect(limit.allows('a')).toBe(true);
  });

  test('count each name once in the window', () => {
    const clock = { now: 0 };
    const limit = new DistinctLimit(2, 1000, () => clock.now);
    expect(['r1', 'r1', 'r2', 'r1', 'r3'].map((room) => limit.take('a', room))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(limit.take('b', 'r3')).toBe(true);
    clock.now = 1500;
    expect(limit.take('a', 'r3')).toBe(true);
  });

  test('a name used again counts from its last use, and one not used since leaves the window first', () => {
    const clock = { now: 0 };
    const limit = new DistinctLimit(2, 1000, () => clock.now);
    limit.take('a', 'r1');
    clock.now = 500;
    limit.take('a', 'r2');
    clock.now = 600;
    limit.take('a', 'r1');
    clock.now = 1100;
    expect(limit.take('a', 'r3')).toBe(false);
    clock.now = 1550;
    expect(limit.take('a', 'r3')).toBe(true);
    expect(limit.take('a', 'r2')).toBe(false);
  });
});
