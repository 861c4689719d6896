/*
 * Checks how many player columns count as hidden at each side, whether an edge is cut, and how the
 * count is worded. The two answers are separate: an edge can be cut while its count is 0.
 */
import { describe, expect, it } from 'vitest';
import { hiddenColumns, hiddenColumnsName } from './hidden-columns';

// A phone 390 wide: the label column of 100, then 290 for players of 100 each.
const phone = { viewWidth: 390, frozenWidth: 100, columnWidth: 100 };

describe('hiddenColumns', () => {
  // Scrolled to 60, the players' view runs from 60 to 350. The first column's middle, 50, is out
  // at the left and the fifth's, 450, at the right, so each side counts 1. At 40 the first middle
  // is still in view.
  it.each([
    { case: 'all players fit', columns: 2, scrollLeft: 0, want: [0, 0, false, false] },
    { case: 'three fit exactly', columns: 3, scrollLeft: 0, viewWidth: 400, want: [0, 0, false, false] },
    { case: 'a column nearly whole in view is not told', columns: 3, scrollLeft: 0, want: [0, 0, false, true] },
    { case: 'two of five lie to the right', columns: 5, scrollLeft: 0, want: [0, 2, false, true] },
    {
      case: 'scrolled a little: the first is still mostly in view',
      columns: 5,
      scrollLeft: 40,
      want: [0, 2, true, true],
    },
    { case: 'scrolled past the first one’s middle', columns: 5, scrollLeft: 60, want: [1, 1, true, true] },
    { case: 'scrolled to the end', columns: 5, scrollLeft: 210, want: [2, 0, true, false] },
    { case: 'a fraction of a pixel is no cut', columns: 5, scrollLeft: 209.4, want: [2, 0, true, false] },
    {
      case: 'one player in a wide view',
      columns: 1,
      scrollLeft: 0,
      viewWidth: 1000,
      columnWidth: 900,
      want: [0, 0, false, false],
    },
    { case: 'no players', columns: 0, scrollLeft: 0, want: [0, 0, false, false] },
    {
      case: 'a view narrower than the label column',
      columns: 4,
      scrollLeft: 0,
      viewWidth: 80,
      want: [0, 4, false, true],
    },
    { case: 'twenty players, scrolled to the middle', columns: 20, scrollLeft: 1000, want: [10, 7, true, true] },
  ])('$case', ({ want, ...view }) => {
    // The row is spread last, so its own widths replace the phone's.
    const { left, right, cutLeft, cutRight } = hiddenColumns({ ...phone, ...view });
    expect([left, right, cutLeft, cutRight]).toEqual(want);
  });
});

describe('hiddenColumnsName', () => {
  // One and two cover both the singular and the plural wording.
  it.each([
    [1, 'left', '1 more player to the left'],
    [2, 'right', '2 more players to the right'],
  ] as const)('%i to the %s', (count, side, name) => {
    expect(hiddenColumnsName(count, side)).toBe(name);
  });
});
