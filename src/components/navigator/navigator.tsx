import { Suspense, createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PageStack } from './page-stack';

export interface NavigatorApi {
  push(element: ReactNode, name?: string): void;
  pop(): void;
  replace(element: ReactNode, name?: string): void;
  prepareBelow(element: ReactNode, name?: string): void;
  uncover(): void;
}

interface PageInfo {
  isTop: boolean;
  hasPageBelow: boolean;
}

const StackContext = createContext<PageStack | null>(null);
const PageContext = createContext<PageInfo>({ isTop: true, hasPageBelow: false });

function useStack(): PageStack {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('Navigation hooks must be used inside Navigator.');
  return stack;
}

/**
 * The page stack on screen: every page stays mounted with its state; pages
 * under the top one are hidden, inert and out of the accessibility tree.
 */
export function Navigator({ initialPage }: { initialPage: ReactNode }) {
  const [stack] = useState(() => new PageStack(window.history, initialPage));
  useSyncExternalStore(stack.subscribe, () => stack.version);
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => stack.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);

  const { pages } = stack;
  return (
    <StackContext value={stack}>
      {pages.map((page, position) => {
        const isTop = position === pages.length - 1;
        return (
          <PageContext key={page.key} value={{ isTop, hasPageBelow: position > 0 }}>
            <div
              className="tallimo-page"
              inert={!isTop}
              style={{ position: 'fixed', inset: 0, visibility: isTop ? 'visible' : 'hidden' }}
            >
              <Suspense fallback={null}>{page.element}</Suspense>
            </div>
          </PageContext>
        );
      })}
    </StackContext>
  );
}

export function useNavigator(): NavigatorApi {
  const stack = useStack();
  return stack;
}

/** The names of the pages on the stack, bottom first; re-renders when they change. */
export function usePageNames(): readonly (string | undefined)[] {
  const stack = useStack();
  useSyncExternalStore(stack.subscribe, () => stack.version);
  return stack.pages.map((page) => page.name);
}

/** Where the calling page lies in the stack. */
export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/**
 * Ties an overlay (dialog, drawer) to the back action: while `open`, the
 * back action calls `close` instead of leaving the page.
 */
export function useBackClosesOverlay(open: boolean, close: () => void): void {
  const stack = useStack();
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const handle = stack.openOverlay(() => closeRef.current());
    return () => handle.dismiss();
  }, [open, stack]);
}
