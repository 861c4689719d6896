import { describe, expect, it } from 'vitest';
import { parseWholeNumber } from './number-utils';
import { caretAfterFlip, flipSign } from './sign-flip';

describe('flipSign', () => {
  it.each([
    ['a plain number gains a minus', '5', '-5'],
    ['a negative number loses it', '-5', '5'],
    ['a plus becomes a minus', '+5', '-5'],
    ['the empty text becomes a lone minus', '', '-'],
    ['a lone minus becomes empty again', '-', ''],
    ['a hexadecimal number gains a minus', '0x1F', '-0x1F'],
    ['a negative hexadecimal number loses it', '-0X1f', '0X1f'],
    ['zero gains a minus', '0', '-0'],
    ['the sign goes after leading white space', '  7 ', '  -7 '],
    ['a minus after leading white space goes', ' -7', ' 7'],
    ['a fraction, which is no number, gains a leading minus', '2.5', '-2.5'],
    ['a negative fraction loses it', '-2.5', '2.5'],
    ['letters gain a leading minus', 'abc', '-abc'],
    ['a number out of range is no number: it loses its one minus', '--9223372036854775809', '-9223372036854775809'],
    ['a lone plus gains a minus before it', '+', '-+'],
  ])('%s: "%s" → "%s"', (_name, text, flipped) => {
    expect(flipSign(text).text).toBe(flipped);
  });

  it.each(['5', '-5', '0x1F', ' 12 ', '9223372036854775807'])('negates the value of the number "%s"', (text) => {
    const value = parseWholeNumber(text);
    expect(parseWholeNumber(flipSign(text).text)).toBe(value === null ? null : -value);
  });

  it.each(['', '-', 'abc', '2.5', '-x', '0x1F', '-5', ' 3'])(
    'flipping "%s" twice gives it back, or its plus-free form',
    (text) => {
      expect(flipSign(flipSign(text).text).text).toBe(text);
    },
  );
});

describe('caretAfterFlip', () => {
  it.each([
    ['goes past a minus added where it stands, so digits typed next follow it', '', 0, 1],
    ['moves with the text after an added minus', '12', 2, 3],
    ['moves back when the minus goes', '-12', 3, 2],
    ['stays at the start when the minus goes', '-12', 0, 0],
    ['keeps its place when a plus turns into a minus', '+12', 2, 2],
    ['stays in the leading white space', '  7', 1, 1],
  ])('%s', (_name, text, caret, expected) => {
    expect(caretAfterFlip(caret, flipSign(text))).toBe(expected);
  });
});
