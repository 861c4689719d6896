import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Renders `children` in a transition after its own first commit, so a large
 * screen is built in short pieces between frames rather than in one long task.
 */
export function RenderInTransition({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}
