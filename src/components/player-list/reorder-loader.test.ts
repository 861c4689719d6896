/*
 * Exercises the helpers that put off loading code until it is wanted: the idle wait, the fetch
 * shared by its callers, and the press kept for one row meanwhile. The idle wait runs against a
 * hand-driven host, so no real time passes. The loader and the press are tested with plain strings
 * in place of modules and events.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeldPress, IDLE_TIMEOUT_MS, LazyCode, SETTLE_MS, whenIdle, type IdleHost } from './reorder-loader';

/**
 * A host without idle callbacks. It keeps the latest timer callback and fires it only when run()
 * is called.
 */
function timersOnly(): IdleHost & { run: () => void; cleared: number[] } {
  let pending: (() => void) | null = null;
  const cleared: number[] = [];
  return {
    setTimeout: vi.fn((run: () => void) => {
      pending = run;
      return 7;
    }),
    clearTimeout: (handle: number) => cleared.push(handle),
    run: () => pending?.(),
    cleared,
  };
}

describe('whenIdle', () => {
  it('lets the screen settle, then waits for an idle moment, at most a while', () => {
    // The spread copies the same closures, so host.run() still fires the stored timer. Handles 7
    // and 3 differ, which shows whether the timer or the idle callback was cancelled.
    const host = { ...timersOnly(), requestIdleCallback: vi.fn(() => 3), cancelIdleCallback: vi.fn() };
    const run = vi.fn();
    const cancel = whenIdle(host, run);
    expect(host.setTimeout).toHaveBeenCalledWith(expect.any(Function), SETTLE_MS);
    expect(host.requestIdleCallback).not.toHaveBeenCalled();
    host.run();
    expect(host.requestIdleCallback).toHaveBeenCalledWith(run, { timeout: IDLE_TIMEOUT_MS });
    expect(run).not.toHaveBeenCalled();
    // The timer has already fired, so cancelling must now reach the idle request.
    cancel();
    expect(host.cancelIdleCallback).toHaveBeenCalledWith(3);
  });

  it('runs once the screen settled where there are no idle callbacks', () => {
    const host = timersOnly();
    const run = vi.fn();
    whenIdle(host, run);
    expect(run).not.toHaveBeenCalled();
    host.run();
    expect(run).toHaveBeenCalledOnce();
  });

  it('is called off before the screen settled', () => {
    const host = { ...timersOnly(), requestIdleCallback: vi.fn(() => 3), cancelIdleCallback: vi.fn() };
    // Cancelled at once, while only the timer is pending.
    whenIdle(host, vi.fn())();
    expect(host.cleared).toEqual([7]);
    expect(host.cancelIdleCallback).not.toHaveBeenCalled();
  });
});

describe('LazyCode', () => {
  it('fetches once, however often and early it is asked for', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const code = new LazyCode(load);
    expect(code.current).toBeNull();
    // Both asks come before the load resolves, so they must share one pending fetch; the later ask
    // must reuse the finished result.
    const [first, second] = await Promise.all([code.want(), code.want()]);
    expect([first, second, code.current]).toEqual(['code', 'code', 'code']);
    await code.want();
    expect(load).toHaveBeenCalledOnce();
  });

  it('gives null for a failed fetch and tries again on the next ask', async () => {
    // The first call rejects and the second resolves, so two loads prove that a failure is not
    // remembered.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
    const code = new LazyCode<string>(load);
    expect(await code.want()).toBeNull();
    expect(code.current).toBeNull();
    expect(await code.want()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('HeldPress', () => {
  it('hands the press over once, to its own row only', () => {
    const press = new HeldPress<string>();
    press.hold('a', 'touchstart');
    // Asking for the wrong row must not use up the press, or the next line would find nothing.
    expect(press.take('b')).toBeNull();
    expect(press.take('a')).toBe('touchstart');
    expect(press.take('a')).toBeNull();
  });

  it('has nothing to hand over once the finger came up', () => {
    const press = new HeldPress<string>();
    press.hold('a', 'touchstart');
    press.release();
    expect(press.take('a')).toBeNull();
  });
});
