/*
 * Pins down which typed scores are marked, by running each text of one table through
 * `countsForNothing`.
 */
import { describe, expect, it } from 'vitest';
import { countsForNothing } from './uncounted-text';

describe('countsForNothing', () => {
  it.each([
    ['2.5', true],
    ['12+7', true],
    ['1,5', true],
    ['abc', true],
    ['0x', true],
    ['- 5', true],
    ['9223372036854775808', true],
    ['12', false],
    [' -3 ', false],
    ['+0x1F', false],
    ['9223372036854775807', false],
    ['', false],
    ['   ', false],
    ['-', false],
    ['+', false],
  ])('%j is marked: %s', (text, marked) => {
    expect(countsForNothing(text)).toBe(marked);
  });
});
