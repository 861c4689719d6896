import { describe, expect, it } from 'vitest';
import { isDismissal } from './swipe-rule';

const slow = [
  { x: 0, time: 0 },
  { x: -100, time: 1000 },
];
const quick = [
  { x: -20, time: 0 },
  { x: -100, time: 50 },
];

describe('isDismissal', () => {
  it.each([
    ['a slow quarter swipe springs back', -100, slow, false],
    ['a slow swipe past 40% removes', -160, slow, true],
    ['a quick flick of a quarter removes', -100, quick, true],
    ['a quick flick to the right removes too', 100, quick.map((s) => ({ ...s, x: -s.x })), true],
    [
      'a flick back against the swipe springs back',
      -100,
      [
        { x: -100, time: 0 },
        { x: -60, time: 40 },
      ],
      false,
    ],
    [
      'a tiny quick twitch springs back',
      -20,
      [
        { x: 0, time: 0 },
        { x: -20, time: 10 },
      ],
      false,
    ],
    ['a single sample has no speed', -100, [{ x: -100, time: 5 }], false],
  ])('%s', (_label, dx, samples, removes) => {
    expect(isDismissal(dx, 400, samples)).toBe(removes);
  });
});
