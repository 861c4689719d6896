/**
 * How long after a tap another one still counts as the same tap, in ms: the
 * longest double tap or double click a phone or desktop takes as one gesture.
 */
export const SAME_MOMENT_MS = 500;

/**
 * Lets one tap in, then keeps out every tap of the same moment, judged by
 * when each tap was made (its event's `timeStamp`), not by when it is
 * handled: on a busy phone the second tap of a double tap may be handled
 * only after the first tap's action has ended, however quickly that was.
 * Kept out are taps made while the action ran, and taps made within
 * `sameMomentMs` of the tap that started it.
 */
export class TapGuard {
  private running = false;
  /** Taps made before this moment belong to the last action. */
  private openFrom = Number.NEGATIVE_INFINITY;

  constructor(
    /** The moment now, on the clock that stamps events (`performance.now()`). */
    private readonly now: () => number,
    private readonly sameMomentMs = SAME_MOMENT_MS,
  ) {}

  /** Whether a tap made at `madeAt` starts the action; if so, the guard is closed until `finish`. */
  tryStart(madeAt: number = this.now()): boolean {
    if (this.running || madeAt < this.openFrom) return false;
    this.running = true;
    this.openFrom = madeAt + this.sameMomentMs;
    return true;
  }

  finish(): void {
    this.running = false;
    this.openFrom = Math.max(this.openFrom, this.now());
  }
}
