import { describe, expect, test } from 'vitest';
import { playedLine, roundsText } from './played-line';

describe('playedLine', () => {
  test.each([
    [0, '0 rounds'],
    [1, '1 round'],
    [12, '12 rounds'],
  ])('%i rounds reads "%s"', (rounds, text) => {
    expect(roundsText(rounds)).toBe(text);
  });

  test.each([
    ['en-US', 'Dec 21, 2026, 7:05 PM · 3 rounds'],
    ['de-DE', '21.12.2026, 19:05 · 3 rounds'],
  ])('writes the date and time as %s does', (locale, text) => {
    const date = new Date(Date.UTC(2026, 11, 21, 19, 5));
    expect(playedLine(date, 3, locale, 'UTC').replace(/\u202f/g, ' ')).toBe(text);
  });
});
