import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Renders `children` in a transition after its own first commit, so a large
 * screen is built in short pieces between frames rather than in one long task.
 * With `now`, they render at once: for a screen the user is already looking at,
 * where a piece arriving a frame late would flicker.
 */
export function RenderInTransition({ children, now = false }: { children: ReactNode; now?: boolean }) {
  const [shown, setShown] = useState(now);
  useEffect(() => {
    if (!now) startTransition(() => setShown(true));
  }, [now]);
  return shown ? children : null;
}
