import type { ReactNode } from 'react';
import { Signal } from '../../utils/signal';

/** The part of the History API the stack needs; `go` answers later with a popstate. */
export interface HistoryPort {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** A page to be put on the stack. */
export interface NewPage {
  readonly element: ReactNode;
  /** What the page is, for those who remember the stack (a restored game). */
  readonly name?: string | undefined;
}

export interface PageEntry {
  readonly key: number;
  readonly element: ReactNode;
  readonly name: string | undefined;
  /** The history entry this page was pushed with. */
  readonly historyIndex: number;
}

export interface OverlayHandle {
  /** The overlay closed by itself (a tap outside, a button): drop its history entry. */
  dismiss(): void;
}

interface Overlay {
  historyIndex: number;
  close: () => void;
}

/** One of our own `history.go` calls on its way; `rewrite` marks one that only reshapes history. */
interface Step {
  rewrite?: () => void;
}

const STATE_KEY = 'tallimoIndex';

function indexOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && STATE_KEY in state) {
    const value = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof value === 'number') return value;
  }
  return 0;
}

/**
 * The page stack is the truth; browser history only mirrors it. Every pushed
 * page and every open overlay (dialog, drawer) owns one history entry, so the
 * back action closes the topmost overlay first and then pops pages. In-app
 * pops go through `history.go`, and operations issued while such a step is
 * on its way wait for its popstate, so history and stack never drift apart.
 *
 * Every change names the page that asks for it (`from`) and happens only
 * while that page is on top: a late or repeated request (a double tap, code
 * that arrived after the user went back) finds another page there and is
 * dropped, instead of acting on whatever page happens to be on top.
 */
export class PageStack {
  pages: readonly PageEntry[];
  version = 0;
  private historyIndex = 0;
  private nextKey = 1;
  private readonly steps: Step[] = [];
  private readonly waiting: (() => void)[] = [];
  private overlays: Overlay[] = [];
  /** Pages that wait for the code of the page they lead to, with the user's moves at their latest tap. */
  private readonly loading = new Map<number, { moves: number }>();
  /** Counts the user's back and forward presses: one made while code was on its way cancels where it led. */
  private userMoves = 0;
  private readonly changed = new Signal();

  constructor(
    private readonly history: HistoryPort,
    first: ReactNode,
  ) {
    history.replaceState({ [STATE_KEY]: 0 }, '');
    this.pages = [{ key: 0, element: first, name: undefined, historyIndex: 0 }];
  }

  subscribe = (listener: () => void): (() => void) => this.changed.subscribe(listener);

  isTop(key: number): boolean {
    return this.pages.at(-1)?.key === key;
  }

  /** Puts a page on top of `from`. */
  push(from: number, page: NewPage): void {
    this.run(() => {
      if (!this.isTop(from)) return;
      this.historyIndex += 1;
      this.history.pushState({ [STATE_KEY]: this.historyIndex }, '');
      this.setPages([...this.pages, this.entry(page, this.historyIndex)]);
    });
  }

  /** Pops `from`, with any overlay still open on it. The bottom page stays. */
  pop(from: number): void {
    this.run(() => {
      const top = this.pages.at(-1);
      if (top === undefined || top.key !== from || this.pages.length < 2) return;
      this.goBack(this.historyIndex - (top.historyIndex - 1));
    });
  }

  /** Puts a new page in place of `from`; it takes over that page's history entry. */
  replace(from: number, page: NewPage): void {
    this.run(() => {
      const top = this.pages.at(-1);
      if (top === undefined || top.key !== from) return;
      this.setPages([...this.pages.slice(0, -1), this.entry(page, top.historyIndex)]);
    });
  }

  /**
   * `from` and every page under it give way to `pages`, the first at the
   * bottom. History goes back to its first entry, so no step leads to the
   * pages that went.
   */
  replaceStack(from: number, pages: readonly NewPage[]): void {
    this.run(() => {
      if (this.isTop(from)) this.installStack(pages);
    });
  }

  /**
   * Like `replaceStack`, from any page still on the stack: the game that
   * `from` shows was taken over from another window, so whatever lies on top
   * of it gives way too.
   */
  resetStack(from: number, pages: readonly NewPage[]): void {
    this.run(() => {
      if (this.pages.some((page) => page.key === from)) this.installStack(pages);
    });
  }

  private installStack(pages: readonly NewPage[]): void {
    if (pages.length === 0) return;
    const install = () => {
      // The overlays belonged to pages that are gone, and so are their entries.
      this.overlays = [];
      for (let index = 1; index < pages.length; index += 1) this.history.pushState({ [STATE_KEY]: index }, '');
      this.historyIndex = pages.length - 1;
      this.setPages(pages.map((page, index) => this.entry(page, index)));
    };
    if (this.historyIndex === 0) install();
    else this.goBack(this.historyIndex, install);
  }

  /**
   * Mounts a page hidden under `from`, so that it is built and ready when
   * `uncover` later takes `from` away.
   */
  prepareBelow(from: number, page: NewPage): void {
    this.run(() => {
      const top = this.pages.at(-1);
      if (top === undefined || top.key !== from) return;
      this.setPages([...this.pages.slice(0, -1), this.entry(page, top.historyIndex), top]);
    });
  }

  /** Takes `from` away to show the page prepared under it, in `from`'s history entry. */
  uncover(from: number): void {
    this.run(() => {
      if (this.isTop(from) && this.pages.length > 1) this.setPages(this.pages.slice(0, -1));
    });
  }

  /**
   * A page that cannot be shown gives way to the page below it, as if the
   * user had gone back. Only the top page can; returns whether it will.
   */
  discard(key: number): boolean {
    if (!this.isTop(key) || this.pages.length < 2) return false;
    this.pop(key);
    return true;
  }

  /**
   * Fetches what a navigation from `from` needs, then runs `then` with it,
   * provided `from` is still on top and the user pressed no back (not even
   * one that only closed a drawer) since the last tap. While one such fetch
   * is on its way, a page's further taps fetch nothing more: a double tap
   * navigates once, and a tap after a back press still leads on.
   * `failed` hears of a fetch that failed while `from` is still on the stack.
   */
  whenLoaded<T>(
    from: number,
    load: () => Promise<T>,
    then: (loaded: T) => void,
    failed: (error: unknown) => void,
  ): void {
    const pending = this.loading.get(from);
    if (pending !== undefined) {
      pending.moves = this.userMoves;
      return;
    }
    const request = { moves: this.userMoves };
    this.loading.set(from, request);
    load().then(
      (loaded) => {
        this.loading.delete(from);
        this.run(() => {
          if (this.isTop(from) && this.userMoves === request.moves) then(loaded);
        });
      },
      (error: unknown) => {
        this.loading.delete(from);
        if (this.pages.some((page) => page.key === from)) failed(error);
      },
    );
  }

  /** Gives an overlay its own history entry; the back action then calls `close`. */
  openOverlay(close: () => void): OverlayHandle {
    let overlay: Overlay | null = null;
    let dismissed = false;
    this.run(() => {
      if (dismissed) return;
      this.historyIndex += 1;
      this.history.pushState({ [STATE_KEY]: this.historyIndex }, '');
      overlay = { historyIndex: this.historyIndex, close };
      this.overlays.push(overlay);
    });
    return {
      dismiss: () => {
        dismissed = true;
        this.run(() => {
          const open = overlay;
          if (open === null || !this.overlays.includes(open)) return;
          this.overlays = this.overlays.filter((other) => other !== open);
          if (open.historyIndex === this.historyIndex) this.goBack(1);
          // A page was pushed from inside it (a dialog's button): its entry must not stay behind as a dead back step.
          else if (open.historyIndex < this.historyIndex) this.dropEntry(open.historyIndex);
        });
      },
    };
  }

  /** The browser moved to another of our history entries (back, forward, or our own `go`). */
  onPopState(state: unknown): void {
    const index = indexOf(state);
    this.historyIndex = index;
    const step = this.steps.shift();
    if (step?.rewrite !== undefined) {
      step.rewrite();
    } else {
      this.userMoves += 1;
      const closing = this.overlays.filter((overlay) => overlay.historyIndex > index);
      this.overlays = this.overlays.filter((overlay) => overlay.historyIndex <= index);
      for (const overlay of closing.reverse()) overlay.close();
      const kept = this.pages.filter((page, position) => position === 0 || page.historyIndex <= index);
      if (kept.length !== this.pages.length) this.setPages(kept);
    }
    while (this.steps.length === 0 && this.waiting.length > 0) this.waiting.shift()?.();
  }

  /**
   * Takes one history entry out from under the current one: back to the
   * entry before it, then the entries above it again, one lower. The pages
   * and overlays stay as they are.
   */
  private dropEntry(dropped: number): void {
    const above = this.historyIndex - dropped;
    this.goBack(above + 1, () => {
      for (let index = dropped; index < dropped + above; index += 1) this.history.pushState({ [STATE_KEY]: index }, '');
      this.historyIndex = dropped + above - 1;
      for (const overlay of this.overlays) if (overlay.historyIndex > dropped) overlay.historyIndex -= 1;
      if (this.pages.some((page) => page.historyIndex > dropped)) {
        this.setPages(
          this.pages.map((page) =>
            page.historyIndex > dropped ? { ...page, historyIndex: page.historyIndex - 1 } : page,
          ),
        );
      }
    });
  }

  private entry(page: NewPage, historyIndex: number): PageEntry {
    return { key: this.nextKey++, element: page.element, name: page.name, historyIndex };
  }

  private goBack(steps: number, rewrite?: () => void): void {
    if (steps <= 0) return;
    this.steps.push(rewrite === undefined ? {} : { rewrite });
    this.history.go(-steps);
  }

  private run(operation: () => void): void {
    if (this.steps.length > 0) this.waiting.push(operation);
    else operation();
  }

  private setPages(pages: readonly PageEntry[]): void {
    this.pages = pages;
    this.version += 1;
    this.changed.emit();
  }
}
