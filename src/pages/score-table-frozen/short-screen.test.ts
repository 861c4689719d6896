/*
 * Pins down when a screen counts as short and when the table must leave its place to cover all
 * that is in view. Both functions are pure, so plain boxes of numbers stand in for the browser's
 * viewport.
 */
import { describe, expect, it } from 'vitest';
import { crampedTypingFrame, edgesFor, isShortScreen, SHORT_TABLE_ROOM } from './short-screen';

describe('isShortScreen', () => {
  // The pair 500 and 499 fixes the limit as exclusive: exactly 500 px is still tall.
  it.each([
    [844, false],
    [500, false],
    [499, true],
    // A phone on its side, and an upright one with the keyboard up.
    [390, true],
    [360, true],
  ])('%i px in view is short: %s', (height, short) => {
    expect(isShortScreen({ height, offsetTop: 0 })).toBe(short);
  });

  it('keeps room on a short screen for the header, one row and the totals', () => {
    // The literal 60 ties the sum to the row height: 40 + 60 + 36 = 136, so changing ROW_HEIGHT
    // alone fails here.
    expect(edgesFor(true).header + 60 + edgesFor(true).footer).toBe(SHORT_TABLE_ROOM);
    expect(edgesFor(true).header).toBeLessThan(edgesFor(false).header);
    expect(edgesFor(true).footer).toBeLessThan(edgesFor(false).footer);
  });
});

describe('crampedTypingFrame', () => {
  const BAR = 48;
  it.each([
    {
      case: 'a phone on its side with the keyboard up: the page bars leave too little, so the table takes all in view',
      area: { top: 88, bottom: 334 },
      viewport: { height: 190, offsetTop: 0 },
      frame: { top: 0, bottom: 190 },
    },
    {
      case: 'the same, the page panned by the browser: the frame starts at the top of what is in view',
      area: { top: 88, bottom: 334 },
      viewport: { height: 190, offsetTop: 30 },
      frame: { top: 30, bottom: 220 },
    },
    {
      case: 'a phone on its side without a keyboard: room enough',
      area: { top: 88, bottom: 334 },
      viewport: { height: 390, offsetTop: 0 },
      frame: null,
    },
    {
      case: 'a small upright phone with the keyboard up: room enough',
      area: { top: 107, bottom: 576 },
      viewport: { height: 360, offsetTop: 0 },
      frame: null,
    },
    {
      case: 'exactly the room for a row: no need',
      area: { top: 100, bottom: 600 },
      viewport: { height: 100 + SHORT_TABLE_ROOM + BAR, offsetTop: 0 },
      frame: null,
    },
  ])('$case', ({ area, viewport, frame }) => {
    // First case: the bottom is min(334, 190) - 48 = 142, and 142 - 88 = 54 is under 136, so the
    // frame is lifted. In the last case exactly 136 remains, which is enough.
    expect(crampedTypingFrame(area, viewport, BAR, SHORT_TABLE_ROOM)).toEqual(frame);
  });
});
