/*
 * Pins the order in which score entry walks the table, which differs from Tab order once there are
 * bids. Each case gives a starting field and a direction and compares the whole step, so the
 * target and the flag for an added round are checked together. The same walk runs over a shape
 * with one part and a shape with two, and the edges have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import type { CellStop } from './cell-order';
import { entryStep } from './entry-order';

const score = (round: number, column: number): CellStop => ({ round, column, part: 0 });
const bid = (round: number, column: number): CellStop => ({ round, column, part: 1 });

describe('entryStep without bids', () => {
  const shape = { rounds: 2, players: 3, parts: 1 };
  it.each([
    ['next goes to the next player of the round', score(0, 1), 1, score(0, 2), false],
    ['next on the last player goes to the first of the next round', score(0, 3), 1, score(1, 1), false],
    ['next on the last player of the last round adds a round', score(1, 3), 1, score(2, 1), true],
    ['previous goes to the player before', score(1, 2), -1, score(1, 1), false],
    ['previous on the first player goes to the last of the round before', score(1, 1), -1, score(0, 3), false],
  ] as const)('%s', (_name, from, step, to, addsRound) => {
    expect(entryStep(from, step, shape)).toEqual({ to, addsRound });
  });

  it('previous on the first player of the first round leads nowhere', () => {
    expect(entryStep(score(0, 1), -1, shape)).toBeNull();
  });

  it('a single player moves from round to round', () => {
    // With one field per round the position goes from 0 to 1, which is round 1, place 0; only one
    // round exists, so it must be added.
    expect(entryStep(score(0, 1), 1, { rounds: 1, players: 1, parts: 1 })).toEqual({
      to: score(1, 1),
      addsRound: true,
    });
  });

  it('a table without players has nowhere to go', () => {
    // Zero players would make a round zero fields long and the division by it meaningless, so null
    // has to come before any arithmetic.
    expect(entryStep(score(0, 1), 1, { rounds: 1, players: 0, parts: 1 })).toBeNull();
  });
});

describe("entryStep with bids: a round's bids, then its scores", () => {
  const shape = { rounds: 2, players: 3, parts: 2 };
  it.each([
    ["from a bid to the next player's bid", bid(0, 1), 1, bid(0, 2), false],
    ["from the last bid to the round's first score", bid(0, 3), 1, score(0, 1), false],
    ["from a score to the next player's score", score(0, 1), 1, score(0, 2), false],
    ["from the last score to the next round's first bid", score(0, 3), 1, bid(1, 1), false],
    ['from the last score of the last round into an added round', score(1, 3), 1, bid(2, 1), true],
    ["back from the first score to the round's last bid", score(1, 1), -1, bid(1, 3), false],
    ['back from the first bid to the last score of the round before', bid(1, 1), -1, score(0, 3), false],
  ] as const)('%s', (_name, from, step, to, addsRound) => {
    // Past the end, for example: a round has 6 fields and the last score of round 1 is at 6 + 5 =
    // 11, so the next position 12 is round 2, place 0, a bid. Round 2 is not below the 2 existing
    // rounds, hence the added round.
    expect(entryStep(from, step, shape)).toEqual({ to, addsRound });
  });

  it('back from the first bid of the first round leads nowhere', () => {
    expect(entryStep(bid(0, 1), -1, shape)).toBeNull();
  });

  it('every field of a round is reached once, in one pass of "Next score"', () => {
    const seen: CellStop[] = [];
    let at: CellStop | undefined = bid(0, 1);
    // The walk stops on reaching round 1; a null step would end it too, through undefined.
    while (at !== undefined && at.round === 0) {
      seen.push(at);
      at = entryStep(at, 1, shape)?.to;
    }
    expect(seen).toEqual([bid(0, 1), bid(0, 2), bid(0, 3), score(0, 1), score(0, 2), score(0, 3)]);
  });
});
