/** What a step looks for: found in the page by one script, the same in every engine. */
export type Target = (
  | { role: string; name?: string; level?: number; prefix?: boolean }
  | { label: string }
  | { text: string }
  | { testId: string }
) & { within?: Target };

/** One browser window or tab, as the main flows drive it. */
export interface EngineWindow {
  /** Opens a path of the app's site. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Waits, within the bound, until the target is shown; with `hidden`, until none is. */
  waitFor(target: Target, options?: { hidden?: boolean; timeoutMs?: number }): Promise<void>;
  /** A tap where the engine can make one, a click otherwise. */
  click(target: Target): Promise<void>;
  /** Types after the field's text, one key at a time. */
  type(target: Target, text: string): Promise<void>;
  /** Types over the field's whole text. */
  fill(target: Target, text: string): Promise<void>;
  /** The target's text as shown, white space collapsed. */
  text(target: Target): Promise<string>;
  value(target: Target): Promise<string>;
  /** Runs `fn` in the page; it must use nothing but its arguments. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Console errors and uncaught errors since the last call. */
  takeProblems(): Promise<string[]>;
  close(): Promise<void>;
}

/** One running engine with its own profile. */
export interface Engine {
  readonly name: string;
  /** How it is driven, for the report: its version and whether taps are real. */
  readonly about: string;
  /** Whether the page may read the clipboard back without a prompt. */
  readonly readsClipboard: boolean;
  readonly first: EngineWindow;
  /** Another window on the same profile, at `path` of the site. */
  newWindow(path: string): Promise<EngineWindow>;
  /** The names of the files in the engine's downloads folder. */
  downloads(): string[];
  /** Ends the engine and everything it started, whatever state it is in. */
  quit(): Promise<void>;
}

/** The window the run asks every engine for, as the Playwright run's phone. */
export const PHONE = { width: 390, height: 844 };

/** The bound of one wait: generous, as the machine may be busy, but a wait never hangs a run. */
export const WAIT_MS = 20_000;

/** Polls `check` until it gives a value other than undefined, or fails after `timeoutMs` with what it last saw. */
export async function waitUntil<T>(what: string, check: () => Promise<T | undefined>, timeoutMs = WAIT_MS): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined) return value;
      last = undefined;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) {
      const reason = last instanceof Error ? `: ${last.message.split('\n')[0]}` : '';
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Gives up on `promise` after `ms`, so a start that hangs never holds the run. */
export async function within<T>(what: string, ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Describes a target in a failure message. */
export function describeTarget(target: Target): string {
  const { within: scope, ...own } = target;
  return JSON.stringify(own) + (scope ? ` in ${describeTarget(scope)}` : '');
}
