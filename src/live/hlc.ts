/**
 * A hybrid logical clock: wall-clock milliseconds with a counter for edits
 * made within one millisecond, moved forward past every clock a phone has
 * seen, so an edit made after seeing another always orders after it even
 * when the phones' clocks disagree.
 */
export type Hlc = readonly [wall: number, counter: number];

const ZERO_HLC: Hlc = [0, 0];

export function compareHlc(a: Hlc, b: Hlc): number {
  return a[0] !== b[0] ? a[0] - b[0] : a[1] - b[1];
}

const maxHlc = (a: Hlc, b: Hlc): Hlc => (compareHlc(a, b) >= 0 ? a : b);

/** One phone's clock: `tick` stamps a local edit, `observe` takes in a clock seen on another phone. */
export class HybridClock {
  private last: Hlc = ZERO_HLC;

  constructor(private readonly now: () => number = Date.now) {}

  tick(): Hlc {
    const wall = Math.max(this.now(), this.last[0]);
    this.last = wall === this.last[0] ? [wall, this.last[1] + 1] : [wall, 0];
    return this.last;
  }

  observe(seen: Hlc): void {
    this.last = maxHlc(this.last, seen);
  }
}

/** Whether a stored value is a clock: two whole numbers from 0, as every phone's clock makes them. */
export function isHlc(value: unknown): value is Hlc {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((part) => typeof part === 'number' && Number.isSafeInteger(part) && part >= 0)
  );
}
