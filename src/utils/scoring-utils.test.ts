import { describe, expect, it } from 'vitest';
import { Player } from '../objects/player.object';
import { calculateColumnSum, calculatePlaceRank } from './scoring-utils';

function ranked(totals: Record<string, bigint>, lowScoreWins: boolean) {
  const players = Object.entries(totals).map(([name, score]) => Object.assign(new Player(name), { score }));
  calculatePlaceRank(players, lowScoreWins);
  return Object.fromEntries(players.map((p) => [p.name, [p.place, p.isTied]]));
}

describe('calculateColumnSum', () => {
  it('reads the column of a player, counting texts that are no number as 0', () => {
    const rounds = [
      ['7', '1'],
      ['', '2'],
      ['x', '2.5'],
      [' 3 ', '-0x3'],
    ];
    expect(calculateColumnSum(rounds, 1)).toBe(10n);
    expect(calculateColumnSum(rounds, 2)).toBe(0n);
  });

  it('counts cells missing from rows made before a player joined as 0', () => {
    expect(calculateColumnSum([['5'], ['1', '4']], 2)).toBe(4n);
  });

  it.each([
    ['two of the largest 64-bit numbers', ['9223372036854775807', '9223372036854775807'], 2n * 9223372036854775807n],
    ['a long run of 15-digit numbers, past 2^53', Array<string>(100).fill('999999999999999'), 99_999_999_999_999_900n],
    [
      '15-digit numbers of both signs',
      [...Array<string>(20).fill('-999999999999999'), '1', ...Array<string>(19).fill('999999999999999')],
      -999_999_999_999_998n,
    ],
  ])('keeps totals exact: %s', (_, texts, total) => {
    expect(
      calculateColumnSum(
        texts.map((text) => [text]),
        1,
      ),
    ).toBe(total);
  });
});

describe('calculatePlaceRank', () => {
  it.each([
    [
      'highest wins',
      false,
      { A: 30n, B: 20n, C: 30n, D: 10n },
      { A: [0, true], B: [1, false], C: [0, true], D: [2, false] },
    ],
    [
      'lowest wins',
      true,
      { A: 30n, B: 20n, C: 30n, D: 10n },
      { A: [2, true], B: [1, false], C: [2, true], D: [0, false] },
    ],
    [
      'a shared second place, dense',
      false,
      { A: 50n, B: 20n, C: 20n, D: 5n },
      { A: [0, false], B: [1, true], C: [1, true], D: [2, false] },
    ],
    ['all equal', false, { A: 0n, B: 0n, C: 0n }, { A: [0, true], B: [0, true], C: [0, true] }],
    ['one player', true, { A: 42n }, { A: [0, false] }],
    ['negatives, lowest wins', true, { A: 0n, B: -5n }, { A: [1, false], B: [0, false] }],
    ['beyond 2^63', false, { A: 2n ** 64n, B: 2n ** 63n - 1n }, { A: [0, false], B: [1, false] }],
  ])('%s', (_label, lowScoreWins, totals, expected) => {
    expect(ranked(totals, lowScoreWins)).toEqual(expected);
  });

  it('handles no players', () => {
    expect(() => calculatePlaceRank([], false)).not.toThrow();
  });
});
