import { describe, expect, it } from 'vitest';
import { cssColor, purpleColor, yellowColor } from './colors';

describe('cssColor', () => {
  it.each([
    [purpleColor, undefined, 'rgb(103 58 183)'],
    [yellowColor, 206, 'rgb(230 172 39 / 0.808)'],
    [0x80ffffff, undefined, 'rgb(255 255 255 / 0.502)'],
  ])('turns %s (alpha %s) into %s', (argb, alpha, css) => {
    expect(cssColor(argb, alpha)).toBe(css);
  });
});
