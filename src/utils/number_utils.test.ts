import { describe, expect, it } from 'vitest';
import { parseWholeNumber } from './number_utils';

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
  ])('reads %j as no number', (text) => {
    expect(parseWholeNumber(text)).toBeNull();
  });
});
