/** A swipe past this share of the row's width removes it. */
const DISMISS_SHARE = 0.4;
/** A fling this fast (px/ms, about 700 px/s) removes the row after a shorter swipe. */
const FLING_SPEED = 0.7;
const FLING_MIN_DISTANCE = 24;
/** Only the last moments of a swipe count for its speed. */
export const FLING_WINDOW_MS = 80;

export interface SwipeSample {
  x: number;
  time: number;
}

/** Whether a released swipe removes its row: far enough, or flung fast enough the same way. */
export function isDismissal(dx: number, width: number, samples: readonly SwipeSample[]): boolean {
  const first = samples[0];
  const last = samples.at(-1);
  const speed = first && last && last.time > first.time ? (last.x - first.x) / (last.time - first.time) : 0;
  const far = Math.abs(dx) >= DISMISS_SHARE * width;
  const flung =
    Math.abs(speed) >= FLING_SPEED && Math.sign(speed) === Math.sign(dx) && Math.abs(dx) >= FLING_MIN_DISTANCE;
  return far || flung;
}
