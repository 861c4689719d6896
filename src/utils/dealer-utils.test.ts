import { describe, expect, it } from 'vitest';
import { dealerPosition, nextDealer } from './dealer-utils';

describe('dealerPosition', () => {
  it.each([
    [1, 3, 0],
    [2, 3, 1],
    [3, 3, 2],
    [4, 3, 0],
    [10_000, 3, 0],
    [7, 1, 0],
    [5, 4, 0],
    [6, 4, 1],
  ])('round %i with %i players is dealt by the player at %i', (round, players, position) => {
    expect(dealerPosition(round, players)).toBe(position);
  });

  it('nobody deals at a table without players', () => {
    expect(dealerPosition(1, 0)).toBeNull();
  });
});

describe('nextDealer', () => {
  it.each([
    ['the first round: the first seat', ['a', 'b', 'c'], undefined, 1, 'a'],
    ['the seat after the last dealer', ['a', 'b', 'c'], 'a', 2, 'b'],
    ['round the table again after the last seat', ['a', 'b', 'c'], 'c', 4, 'a'],
    [
      'after a player joined at the end, on from the last dealer, not by the round number',
      ['a', 'b', 'c', 'd'],
      'b',
      5,
      'c',
    ],
    ['the one who joined, in turn', ['a', 'b', 'c', 'd'], 'c', 6, 'd'],
    ['a last dealer who left: the seat of the round number', ['a', 'c'], 'b', 3, 'a'],
    ['nobody dealt the last round', ['a', 'b'], null, 2, 'b'],
  ])('%s', (_label, seats, last, round, dealer) => {
    expect(nextDealer(seats, last, round)).toBe(dealer);
  });

  it('nobody deals at a table without players', () => {
    expect(nextDealer([], 'a', 2)).toBeNull();
  });
});
