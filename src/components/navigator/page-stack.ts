import type { ReactNode } from 'react';

/** The part of the History API the stack needs; `go` answers later with a popstate. */
export interface HistoryPort {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PageEntry {
  readonly key: number;
  readonly element: ReactNode;
  /** What the page is, for those who remember the stack (a restored game). */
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
 */
export class PageStack {
  pages: readonly PageEntry[];
  version = 0;
  private historyIndex = 0;
  private nextKey = 1;
  private pendingSteps = 0;
  private readonly waiting: (() => void)[] = [];
  private overlays: Overlay[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly history: HistoryPort,
    first: ReactNode,
  ) {
    history.replaceState({ [STATE_KEY]: 0 }, '');
    this.pages = [{ key: 0, element: first, name: undefined, historyIndex: 0 }];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push(element: ReactNode, name?: string): void {
    this.run(() => {
      this.historyIndex += 1;
      this.history.pushState({ [STATE_KEY]: this.historyIndex }, '');
      this.setPages([...this.pages, { key: this.nextKey++, element, name, historyIndex: this.historyIndex }]);
    });
  }

  /** Pops the top page, with any overlay still open on it. The bottom page stays. */
  pop(): void {
    this.run(() => {
      const top = this.pages.at(-1);
      if (top === undefined || this.pages.length < 2) return;
      this.goBack(this.historyIndex - (top.historyIndex - 1));
    });
  }

  /** Puts a new page in place of the top page; it takes over the top page's history entry. */
  replace(element: ReactNode, name?: string): void {
    this.run(() => {
      const top = this.pages.at(-1);
      const historyIndex = top?.historyIndex ?? 0;
      this.setPages([...this.pages.slice(0, -1), { key: this.nextKey++, element, name, historyIndex }]);
    });
  }

  /**
   * Mounts a page hidden under the top one, so that it is built and ready
   * when `uncover` later takes the top page away.
   */
  prepareBelow(element: ReactNode, name?: string): void {
    this.run(() => {
      const top = this.pages.at(-1);
      if (top === undefined) return;
      this.setPages([...this.pages.slice(0, -1), { key: this.nextKey++, element, name, historyIndex: top.historyIndex }, top]);
    });
  }

  /** Takes the top page away to show the page prepared under it, in the top page's history entry. */
  uncover(): void {
    this.run(() => {
      if (this.pages.length > 1) this.setPages(this.pages.slice(0, -1));
    });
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
        const open = overlay;
        if (open === null || !this.overlays.includes(open)) return;
        this.overlays = this.overlays.filter((other) => other !== open);
        if (open.historyIndex === this.historyIndex) this.goBack(1);
      },
    };
  }

  /** The browser moved to another of our history entries (back, forward, or our own `go`). */
  onPopState(state: unknown): void {
    const index = indexOf(state);
    this.historyIndex = index;
    this.pendingSteps = Math.max(0, this.pendingSteps - 1);
    const closing = this.overlays.filter((overlay) => overlay.historyIndex > index);
    this.overlays = this.overlays.filter((overlay) => overlay.historyIndex <= index);
    for (const overlay of closing.reverse()) overlay.close();
    const kept = this.pages.filter((page, position) => position === 0 || page.historyIndex <= index);
    if (kept.length !== this.pages.length) this.setPages(kept);
    while (this.pendingSteps === 0 && this.waiting.length > 0) this.waiting.shift()?.();
  }

  private goBack(steps: number): void {
    if (steps <= 0) return;
    this.pendingSteps += 1;
    this.history.go(-steps);
  }

  private run(operation: () => void): void {
    if (this.pendingSteps > 0) this.waiting.push(operation);
    else operation();
  }

  private setPages(pages: readonly PageEntry[]): void {
    this.pages = pages;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
