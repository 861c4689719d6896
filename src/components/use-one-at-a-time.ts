import { useRef } from 'react';

/**
 * An async action for a button: taps while it still runs do nothing, so an
 * impatient double tap shares, saves or downloads once.
 */
export function useOneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => void {
  const running = useRef(false);
  return (...args: A) => {
    if (running.current) return;
    running.current = true;
    void action(...args).finally(() => {
      running.current = false;
    });
  };
}
