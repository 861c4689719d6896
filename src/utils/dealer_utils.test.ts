import { describe, expect, it } from 'vitest';
import { dealerPosition } from './dealer_utils';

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
