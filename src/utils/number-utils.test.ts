import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseWholeNumber } from './number-utils';

describe('parseWholeNumber', () => {
  it.each([
    ['12', 12n],
    ['+7', 7n],
    ['-5', -5n],
    ['  3 ', 3n],
    ['\t-0\n', 0n],
    ['007', 7n],
    ['0x1F', 31n],
    ['0XfF', 255n],
    ['-0x10', -16n],
    ['+0x10', 16n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['0x7FFFFFFFFFFFFFFF', 9223372036854775807n],
    ['-0x8000000000000000', -9223372036854775808n],
    [`  ${'0'.repeat(100_000)}5 `, 5n],
    [`-${'0'.repeat(40)}9223372036854775808`, -9223372036854775808n],
    [`0x${'0'.repeat(40)}7fffffffffffffff`, 9223372036854775807n],
    ['0x000', 0n],
  ])('reads %j as %s', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });

  it.each([
    '',
    ' ',
    '+',
    '-',
    '2.5',
    '1e3',
    'x',
    '12a',
    '1 2',
    '0x',
    '0xG',
    '- 5',
    '++5',
    '٣',
    '9223372036854775808',
    '-9223372036854775809',
    '0x8000000000000000',
    '10000000000000000000',
    '0x10000000000000000',
    `1${'0'.repeat(19)}`,
    '0x-5',
    '-0x',
  ])('reads %j as no number', (text) => {
    expect(parseWholeNumber(text)).toBeNull();
  });
});

describe('parseWholeNumber on a very long text', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a run of digits', '7'.repeat(3_000_000)],
    ['a signed run after zeros', `-000${'9'.repeat(100_000)}`],
    ['a hexadecimal run', `0x${'f'.repeat(100_000)}`],
    ['a run ending in a letter', `${'1'.repeat(100_000)}a`],
  ])('rejects %s without converting it', (_label, text) => {
    const convert = vi.spyOn(globalThis, 'BigInt');
    expect(parseWholeNumber(text)).toBeNull();
    expect(convert.mock.calls.every(([value]) => String(value).length <= 21)).toBe(true);
  });
});
