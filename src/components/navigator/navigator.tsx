import DefaultPropsProvider from '@mui/material/DefaultPropsProvider';
import { useTheme } from '@mui/material/styles';
import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { cssColor, slateNoticeColor } from '../../consts/colors';
import { isCodeLoadError } from '../../utils/code-load-error';
import { useNotices } from '../notices';
import { focusPageStart } from './page-focus';
import { PageErrorBoundary } from './page-error-boundary';
import { PageStack, type NewPage, type PageEntry } from './page-stack';
import { t } from '../../i18n/i18n';

/** The page stack as the calling page sees it: every change acts for this page, and only while it is on top. */
export interface NavigatorApi {
  push(element: ReactNode, name?: string): void;
  pop(): void;
  replace(element: ReactNode, name?: string): void;
  /** This page and every page under it give way to `pages`, the first at the bottom. */
  replaceStack(pages: readonly NewPage[]): void;
  /** Every page gives way to `pages`, even while this page lies under others (its game came back from another window). */
  resetStack(pages: readonly NewPage[]): void;
  prepareBelow(element: ReactNode, name?: string): void;
  uncover(): void;
  /**
   * Fetches a screen's code, then navigates with it. A second request while
   * one is on its way does nothing; if the code cannot be fetched, a notice
   * says so and the page stays as it is.
   */
  afterLoading<T>(load: () => Promise<T>, navigate: (loaded: T) => void): void;
}

interface PageInfo {
  isTop: boolean;
  hasPageBelow: boolean;
}

interface PageContextValue extends PageInfo {
  navigator: NavigatorApi;
}

const SCREEN_UNAVAILABLE_BACKGROUND = cssColor(slateNoticeColor);

const StackContext = createContext<PageStack | null>(null);
const PageContext = createContext<PageContextValue | null>(null);

function useStack(): PageStack {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('Navigation hooks must be used inside Navigator.');
  return stack;
}

function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (page === null) throw new Error('Navigation hooks must be used inside a page of the Navigator.');
  return page;
}

function bind(stack: PageStack, key: number, unavailable: () => void): NavigatorApi {
  return {
    push: (element, name) => stack.push(key, { element, name }),
    pop: () => stack.pop(key),
    replace: (element, name) => stack.replace(key, { element, name }),
    replaceStack: (pages) => stack.replaceStack(key, pages),
    resetStack: (pages) => stack.resetStack(key, pages),
    prepareBelow: (element, name) => stack.prepareBelow(key, { element, name }),
    uncover: () => stack.uncover(key),
    afterLoading: (load, navigate) => stack.whenLoaded(key, load, navigate, unavailable),
  };
}

type ModalDefaults = ComponentProps<typeof DefaultPropsProvider>['value'];

/**
 * One page of the stack. Its dialogs and drawer count it as their container,
 * so they hide from assistive technology only what lies on this page, never
 * a page pushed above while one of them is still open or fading out.
 */
function StackedPage({
  stack,
  page,
  isTop,
  hasPageBelow,
  unavailable,
  containers,
}: {
  stack: PageStack;
  page: PageEntry;
  isTop: boolean;
  hasPageBelow: boolean;
  unavailable: () => void;
  /** Each page's element by page key, for the focus to follow the top page. */
  containers: Map<number, HTMLDivElement>;
}) {
  const element = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const modalDefaults = useMemo(
    () => ({ ...(theme.components as ModalDefaults), MuiModal: { container: () => element.current } }) as ModalDefaults,
    [theme],
  );
  const navigator = useMemo(() => bind(stack, page.key, unavailable), [stack, page.key, unavailable]);
  const value = useMemo(() => ({ isTop, hasPageBelow, navigator }), [isTop, hasPageBelow, navigator]);
  const onError = useCallback(
    (error: unknown) => {
      // Its code could not be fetched: as if the user had gone back, with a word why.
      if (isCodeLoadError(error) && stack.discard(page.key)) unavailable();
    },
    [stack, page.key, unavailable],
  );
  return (
    <PageContext value={value}>
      <div
        ref={(node) => {
          element.current = node;
          if (node === null) containers.delete(page.key);
          else containers.set(page.key, node);
        }}
        className="tallimo-page"
        inert={!isTop}
        style={{ position: 'fixed', inset: 0, visibility: isTop ? 'visible' : 'hidden' }}
      >
        <DefaultPropsProvider value={modalDefaults}>
          <PageErrorBoundary onError={onError}>
            <Suspense fallback={null}>{page.element}</Suspense>
          </PageErrorBoundary>
        </DefaultPropsProvider>
      </div>
    </PageContext>
  );
}

/**
 * The page stack on screen: every page stays mounted with its state; pages
 * under the top one are hidden, inert and out of the accessibility tree.
 */
export function Navigator({
  initialPage,
  children,
}: {
  initialPage: ReactNode;
  /** What runs beside the pages, with `useTopNavigator` (a link opened while the app runs). */
  children?: ReactNode;
}) {
  const [stack] = useState(() => new PageStack(window.history, initialPage));
  useSyncExternalStore(stack.subscribe, () => stack.version);
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => stack.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);
  const unavailable = useScreenUnavailableNotice();

  const { pages } = stack;
  // Each page's element, by page key; filled by the elements themselves.
  const [containers] = useState(() => new Map<number, HTMLDivElement>());
  usePageFocus(stack, containers);
  return (
    <StackContext value={stack}>
      {pages.map((page, position) => (
        <StackedPage
          key={page.key}
          stack={stack}
          page={page}
          isTop={position === pages.length - 1}
          hasPageBelow={position > 0}
          unavailable={unavailable}
          containers={containers}
        />
      ))}
      {children}
    </StackContext>
  );
}

/** Tells the user that a screen's code could not be fetched. */
export function useScreenUnavailableNotice(): () => void {
  const notices = useNotices();
  return useCallback(() => notices.showPopup(t('frame.screenOffline'), SCREEN_UNAVAILABLE_BACKGROUND), [notices]);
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
        if (top !== null && focused instanceof HTMLElement && containers.get(top)?.contains(focused))
          lastFocused.current.set(top, focused);
      }),
    [stack, containers],
  );
  // After every redraw of the stack, once the new top page is in the document and no longer inert.
  useLayoutEffect(() => {
    const top = stack.pages.at(-1);
    // Pages taken off while covered never come back: forget what they held.
    for (const key of lastFocused.current.keys())
      if (!stack.pages.some((page) => page.key === key)) lastFocused.current.delete(key);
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
    if (isTop) document.title = t('frame.pageTitle', { name });
  }, [isTop, name]);
}

/**
 * For what runs beside the pages: the navigator of whichever page is on top
 * when it is called, so it acts from the screen the user sees.
 */
export function useTopNavigator(): () => NavigatorApi {
  const stack = useStack();
  const unavailable = useScreenUnavailableNotice();
  return useCallback(() => bind(stack, stack.pages.at(-1)?.key ?? 0, unavailable), [stack, unavailable]);
}

export function useNavigator(): NavigatorApi {
  return usePage().navigator;
}

/** The names of the pages on the stack, bottom first; re-renders when they change. */
export function usePageNames(): readonly (string | undefined)[] {
  const stack = useStack();
  useSyncExternalStore(stack.subscribe, () => stack.version);
  return stack.pages.map((page) => page.name);
}

/** Where the calling page lies in the stack. */
export function usePageInfo(): PageInfo {
  const { isTop, hasPageBelow } = usePage();
  return { isTop, hasPageBelow };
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
