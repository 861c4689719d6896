import { describe, expect, test } from 'vitest';
import { closeCodeText, refusalText } from './relay-refusals.ts';

describe('relay refusals', () => {
  test.each([
    ['key-refused', 'This link or code does not open a shared game.'],
    ['too-many-rooms', 'Your network has opened too many shared games this hour. Try again later.'],
    ['Forbidden', null],
    ['toString', null],
  ])('the reason %s reads %s', (reason, text) => {
    expect(refusalText(reason)).toBe(text);
  });

  test.each([
    [1009, 'This change is too large for the relay.'],
    [4429, 'Too many phones from your network are connected to the relay. Close some and try again.'],
    [1000, null],
  ])('the close code %i reads %s', (code, text) => {
    expect(closeCodeText(code)).toBe(text);
  });
});
