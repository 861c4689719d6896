/**
 * The reordering code (dnd-kit) is not needed until someone drags a player,
 * so it comes in after setup shows. These pieces keep the waiting out of the
 * components: when to fetch, the fetch itself, and a press on a handle that
 * came before the code did.
 */

/** The part of `window` that says when the page is idle. */
export interface IdleHost {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout: (run: () => void, ms: number) => number;
  clearTimeout: (handle: number) => void;
}

/** The screen that just showed settles first: its own bytes and first taps come before this code. */
export const SETTLE_MS = 500;
/** After settling, at the latest this long until the fetch, even on a page that is never idle. */
export const IDLE_TIMEOUT_MS = 2000;

/** Runs `run` once the page settled and is idle (or a moment after it settled, without idle callbacks); returns a cancel. */
export function whenIdle(host: IdleHost, run: () => void): () => void {
  const { requestIdleCallback, cancelIdleCallback } = host;
  let idle: number | null = null;
  const timer = host.setTimeout(() => {
    if (requestIdleCallback === undefined) run();
    else idle = requestIdleCallback.call(host, run, { timeout: IDLE_TIMEOUT_MS });
  }, SETTLE_MS);
  return () => {
    host.clearTimeout(timer);
    if (idle !== null) cancelIdleCallback?.call(host, idle);
  };
}

/** Code fetched once, on the first ask; a failed fetch (offline) is tried again on the next. */
export class LazyCode<T> {
  private loaded: T | null = null;
  private pending: Promise<T | null> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get current(): T | null {
    return this.loaded;
  }

  /** Resolves to the code, or to null when it could not be fetched. */
  want(): Promise<T | null> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    this.pending ??= this.load().then(
      (code) => {
        this.loaded = code;
        return code;
      },
      () => {
        this.pending = null;
        return null;
      },
    );
    return this.pending;
  }
}

/**
 * The first press on a drag handle, made before the reordering code came:
 * kept while the finger, button or key is still down, so that the code can
 * take the drag over from it when it arrives.
 */
export class HeldPress<E> {
  private press: { id: string; event: E } | null = null;

  hold(id: string, event: E): void {
    this.press = { id, event };
  }

  /** The finger or button came up: nothing to hand over any more. */
  release(): void {
    this.press = null;
  }

  /** The held press on the row of `id`, handed over once. */
  take(id: string): E | null {
    if (this.press?.id !== id) return null;
    const { event } = this.press;
    this.press = null;
    return event;
  }
}
