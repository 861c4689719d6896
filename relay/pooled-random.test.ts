import { webcrypto } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { pooledRandom, poolSmallRandomDraws } from './pooled-random.ts';

describe('pooled random draws', () => {
  test('every byte of the generator is handed out once, in order, across refills', () => {
    let next = 0;
    let fills = 0;
    const draw = pooledRandom((bytes) => {
      fills += 1;
      for (let index = 0; index < bytes.length; index += 1) bytes[index] = next++ % 256;
    });
    const seen: number[] = [];
    // 64 KiB pool: 20,000 draws of four bytes need two fills; one-word draws take their own path.
    for (let index = 0; index < 20_000; index += 1) {
      const word = index % 2 === 0 ? new Uint8Array(4) : new Uint32Array(1);
      draw(word);
      seen.push(...new Uint8Array(word.buffer));
    }
    expect(fills).toBe(2);
    expect(seen.slice(0, 6)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(seen.every((byte, index) => byte === index % 256)).toBe(true);
  });

  test('draws into a view fill only that view', () => {
    const draw = pooledRandom((bytes) => bytes.fill(7));
    const buffer = new Uint8Array(8);
    draw(new Uint16Array(buffer.buffer, 2, 2));
    expect([...buffer]).toEqual([0, 0, 7, 7, 7, 7, 0, 0]);
  });

  test('the installed source keeps the generator’s answers for what it does not pool', () => {
    const crypto = { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) };
    poolSmallRandomDraws(crypto);
    const small = crypto.getRandomValues(new Uint32Array(8));
    const large = crypto.getRandomValues(new Uint8Array(4096));
    expect(small.some((value) => value !== 0)).toBe(true);
    expect(large.some((value) => value !== 0)).toBe(true);
    expect(() => crypto.getRandomValues(new Float64Array(2) as unknown as Uint8Array)).toThrow();
    expect(() => crypto.getRandomValues(new Uint8Array(70_000))).toThrow(/exceeds/);
  });
});
