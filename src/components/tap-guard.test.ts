import { describe, expect, it } from 'vitest';
import { SAME_MOMENT_MS, TapGuard } from './tap-guard';

function guardAt(start: number) {
  const clock = { now: start };
  return { clock, guard: new TapGuard(() => clock.now) };
}

describe('TapGuard', () => {
  it('keeps out a tap of the same moment even when it is handled after a quick action ended', () => {
    const { clock, guard } = guardAt(1000);
    expect(guard.tryStart(1000)).toBe(true);
    clock.now = 1005;
    guard.finish();
    // The second tap of the double tap, made at 1080, comes through only now.
    clock.now = 1900;
    expect(guard.tryStart(1080)).toBe(false);
    expect(guard.tryStart(1000 + SAME_MOMENT_MS)).toBe(true);
  });

  it('keeps out taps made while the action ran, whenever they come through', () => {
    const { clock, guard } = guardAt(0);
    expect(guard.tryStart(0)).toBe(true);
    expect(guard.tryStart(3000)).toBe(false);
    clock.now = 5000;
    guard.finish();
    expect(guard.tryStart(4999)).toBe(false);
    expect(guard.tryStart(5001)).toBe(true);
  });

  it.each([
    ['a tap without a stamp counts as made when handled', undefined],
    ['a later tap starts the action again', 700],
  ])('%s', (_name, stamp) => {
    const { clock, guard } = guardAt(0);
    expect(guard.tryStart()).toBe(true);
    guard.finish();
    clock.now = 700;
    expect(guard.tryStart(stamp)).toBe(true);
  });
});
