/*
 * Checks the arithmetic of keyboard focus and scrolling with plain numbers and no rendered table,
 * so a failure points at the sums and not at the page.
 */
import { describe, expect, it } from 'vitest';
import { nextCellStop, offsetToShow, type CellStop } from './cell-order';

const stop = (round: number, column: number, part = 0): CellStop => ({ round, column, part });

describe('nextCellStop', () => {
  it.each([
    ['the next player of the round', stop(0, 1), 1, 1, stop(0, 2)],
    ['the first player of the next round after the last', stop(0, 8), 1, 1, stop(1, 1)],
    ['the last player of the round before', stop(1, 1), -1, 1, stop(0, 8)],
    ['the bid after the score', stop(0, 3), 1, 2, stop(0, 3, 1)],
    ['the next score after a bid', stop(0, 3, 1), 1, 2, stop(0, 4)],
    ['the bid of the last player before the next round', stop(1, 1), -1, 2, stop(0, 8, 1)],
    ['nothing past the last field', stop(2, 8, 1), 1, 2, null],
    ['nothing before the first field', stop(0, 1), -1, 2, null],
  ] as const)('leads to %s', (_name, from, step, parts, to) => {
    // Back from round 1, column 1 with 8 players and one part: position 8 + 0 - 1 = 7, which
    // divides back into round 0, column 8.
    expect(nextCellStop(from, step, { rounds: 3, players: 8, parts })).toEqual(to);
  });
});

describe('offsetToShow', () => {
  it.each([
    ['keeps a span already in view', 0, 100, 200, 0],
    ['scrolls forward so a span ends at the far edge', 0, 400, 500, 110],
    ['scrolls back so a span starts after the frozen band', 300, 300, 400, 200],
  ])('%s', (_name, offset, start, end, expected) => {
    // A view of 390 with a frozen band of 100 before it and none after.
    expect(offsetToShow(offset, start, end, 390, 100, 0)).toBe(expected);
  });

  it('keeps clear of a frozen band at the far edge too', () => {
    // The far band covers the view from 740 on, so a span ending at 760 must move by 20: 760 - 800
    // + 60.
    expect(offsetToShow(0, 700, 760, 800, 100, 60)).toBe(20);
  });
});
