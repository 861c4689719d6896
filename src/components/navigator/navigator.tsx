import { Suspense, createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { focusPageStart } from './page-focus';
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
  // Each page's element, by page key; filled by the elements themselves.
  const [containers] = useState(() => new Map<number, HTMLDivElement>());
  usePageFocus(stack, containers);
  return (
    <StackContext value={stack}>
      {pages.map((page, position) => {
        const isTop = position === pages.length - 1;
        return (
          <PageContext key={page.key} value={{ isTop, hasPageBelow: position > 0 }}>
            <div
              ref={(element) => {
                if (element === null) containers.delete(page.key);
                else containers.set(page.key, element);
              }}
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

/**
 * Keeps the keyboard focus with the page on top: a new page takes it on its
 * heading (or its main part), and a page uncovered again gets back the
 * control that had it when the page above came.
 */
function usePageFocus(stack: PageStack, containers: ReadonlyMap<number, HTMLElement>): void {
  const shownTop = useRef<number | null>(null);
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const stopWaiting = useRef(() => {});
  useEffect(() => () => stopWaiting.current(), []);
  // Called before the stack is redrawn, while the page being covered still holds the focus.
  useEffect(
    () =>
      stack.subscribe(() => {
        const top = shownTop.current;
        const focused = document.activeElement;
        if (top !== null && focused instanceof HTMLElement && containers.get(top)?.contains(focused)) lastFocused.current.set(top, focused);
      }),
    [stack, containers],
  );
  // After every redraw of the stack, once the new top page is in the document and no longer inert.
  useLayoutEffect(() => {
    const top = stack.pages.at(-1);
    if (top === undefined || shownTop.current === top.key) return;
    const first = shownTop.current === null;
    shownTop.current = top.key;
    stopWaiting.current();
    stopWaiting.current = () => {};
    const container = containers.get(top.key);
    const remembered = lastFocused.current.get(top.key);
    lastFocused.current.delete(top.key);
    // The app's first page leaves the focus where the browser puts it.
    if (first || container === undefined) return;
    if (remembered?.isConnected && container.contains(remembered)) remembered.focus({ preventScroll: true });
    else stopWaiting.current = focusPageStart(container);
  });
}

/** Shows "`name` · Tallimo" as the document's title while the calling page is on top. */
export function usePageTitle(name: string): void {
  const { isTop } = usePageInfo();
  useEffect(() => {
    if (isTop) document.title = `${name} · Tallimo`;
  }, [isTop, name]);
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
