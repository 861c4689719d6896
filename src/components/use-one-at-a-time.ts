import { useRef } from 'react';
import { SAME_MOMENT_MS, TapGuard } from './tap-guard';

/** What the guard reads of a tap: when it was made. */
interface Tap {
  readonly timeStamp: number;
}

/**
 * An async action for a button: a tap while it still runs, or of the same
 * moment as the tap that started it, does nothing, so an impatient double tap
 * shares, saves or downloads once, even when the phone is too busy to handle
 * the second tap before the action ends. Pass the tap's event, so its moment
 * is when it was made rather than when it came through. `sameMomentMs` 0
 * keeps out only taps made while the action runs.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  sameMomentMs = SAME_MOMENT_MS,
): (tap?: Tap, ...args: A) => void {
  const guard = useRef<TapGuard>(null);
  return (tap, ...args) => {
    guard.current ??= new TapGuard(() => performance.now(), sameMomentMs);
    const current = guard.current;
    if (!current.tryStart(tap?.timeStamp)) return;
    void action(...args).finally(() => current.finish());
  };
}
