/*
 * Drives `PageStack` through page changes, overlays and late-loading code, and checks the pages
 * against the history position after each scenario. A fake history stands in for the browser: its
 * `go` only queues a move, and `settle` lands the queued moves and reports each to the stack, so a
 * test can look at the state between a request and its popstate. The setup helpers build common
 * starting points from the same public calls. After any operation that goes back in history,
 * `settle` has to run before the outcome is read, because the stack holds further operations until
 * the popstate arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStack, type HistoryPort } from './page-stack';

/** A history whose `go` answers with a popstate only when `settle` is called, as browsers do. */
class FakeHistory implements HistoryPort {
  /**
   * Starts with a single entry at position 0. The `PageStack` constructor overwrites the null
   * through `replaceState`, so the length stays 1.
   */
  entries: unknown[] = [null];
  position = 0;
  private pending: number[] = [];
  /**
   * Linked after construction, since the stack needs the history first. Until then a landed move
   * would be reported to nobody.
   */
  stack: PageStack | null = null;

  pushState(data: unknown): void {
    // Cuts off the entries ahead of the current one before adding, as a browser does. With three
    // entries and position 0, a push leaves two entries and position 1.
    this.entries = [...this.entries.slice(0, this.position + 1), data];
    this.position += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.position] = data;
  }
  go(delta: number): void {
    this.pending.push(delta);
  }
  /** The user's own back action. */
  back(): void {
    // Joins the queue behind any move already on its way, so `settle` lands the stack's own step
    // first and this press after it.
    this.go(-1);
    this.settle();
  }
  settle(): void {
    // The length is read again on each round because `onPopState` may run waiting operations that
    // call `go` themselves. Those moves land in this same call too.
    while (this.pending.length > 0) {
      this.position += this.pending.shift() ?? 0;
      this.stack?.onPopState(this.entries[this.position]);
    }
  }
}

function setUp() {
  const history = new FakeHistory();
  const stack = new PageStack(history, 'splash');
  history.stack = stack;
  const pages = () => stack.pages.map((page) => page.element);
  /** The key of the page showing `element`. */
  const key = (element: string) => {
    const page = stack.pages.find((entry) => entry.element === element);
    if (page === undefined) throw new Error(`${element} is not on the stack`);
    return page.key;
  };
  // Page keys count up from 0, so the fallback -1 matches no page.
  const top = () => stack.pages.at(-1)?.key ?? -1;
  return { history, stack, pages, key, top };
}

/** Setup with settings pushed on it, as after "Next" on player setup. */
function atSettings() {
  const world = setUp();
  const { stack, top } = world;
  // `replace` takes over history index 0, so setup sits at 0 and settings, pushed next, at 1.
  stack.replace(top(), { element: 'setup' });
  stack.push(top(), { element: 'settings' });
  return world;
}

/** A game ended with "OK": the table under the results, the dialog's entry taken out. */
function atResults() {
  const world = setUp();
  const { history, stack, top } = world;
  stack.replace(top(), { element: 'table', name: 'table' });
  const table = top();
  const dialog = stack.openOverlay(vi.fn());
  // The dialog still owns entry 1 here, so the results land on entry 2. Dismissing it then goes
  // back two entries and pushes one again, which leaves the table at 0 and the results at 1.
  stack.push(table, { element: 'results', name: 'results' });
  dialog.dismiss();
  history.settle();
  return world;
}

/** Presses back until the app is left; the number of presses that did that. */
function backsToLeave(history: FakeHistory): number {
  let presses = 0;
  // Stops at the first entry. The press that would leave the app from there is not made, only
  // counted by the `+ 1` below.
  while (history.position > 0) {
    history.back();
    presses += 1;
  }
  return presses + 1;
}

describe('PageStack', () => {
  it('replaces the first page without a history entry, so back never returns to it', () => {
    const { history, stack, pages, top } = setUp();
    stack.replace(top(), { element: 'setup' });
    expect(pages()).toEqual(['setup']);
    expect(history.entries).toHaveLength(1);
  });

  it('pops the top page on the back action, and keeps the pages below mounted', () => {
    const { history, stack, pages, top } = setUp();
    stack.push(top(), { element: 'settings' });
    const below = stack.pages[0];
    history.back();
    expect(pages()).toEqual(['splash']);
    // Identity matters, not just equal content: an entry built anew would get a new key, and a
    // page rendered by that key would lose its state.
    expect(stack.pages[0]).toBe(below);
  });

  it('puts the table alone in place of both setup screens on "Next", after the pop has landed', () => {
    const { history, stack, pages, key } = atSettings();
    stack.replaceStack(key('settings'), [{ element: 'table', name: 'table' }]);
    // Settings is at history index 1, so the stack must first go back one step. The new page is
    // installed in that step's popstate, and the old pages stay until then.
    expect(pages()).toEqual(['setup', 'settings']);
    history.settle();
    expect(pages()).toEqual(['table']);
    expect(history.position).toBe(0);
  });

  it('puts a restored game back in one go, each page with its own back step', () => {
    const { history, stack, pages, top } = setUp();
    stack.replaceStack(top(), [{ element: 'table' }, { element: 'results' }, { element: 'previous games' }]);
    // No `settle` is needed: the stack is already at history index 0, so it installs at once and
    // pushes entries 1 and 2 for the upper two pages.
    expect(pages()).toEqual(['table', 'results', 'previous games']);
    history.back();
    history.back();
    expect(pages()).toEqual(['table']);
    expect(history.position).toBe(0);
  });

  // A request reaches the stack late: its code came after a double tap, or after the user went on.
  it.each(['push', 'pop', 'replace', 'replaceStack', 'prepareBelow', 'uncover'] as const)(
    'drops a %s from a page that is no longer on top',
    (operation) => {
      const { history, stack, pages, key } = atSettings();
      const setup = key('setup');
      const page = { element: 'table' };
      const requests = {
        push: () => stack.push(setup, page),
        pop: () => stack.pop(setup),
        replace: () => stack.replace(setup, page),
        replaceStack: () => stack.replaceStack(setup, [page]),
        prepareBelow: () => stack.prepareBelow(setup, page),
        uncover: () => stack.uncover(setup),
      };
      requests[operation]();
      history.settle();
      expect(pages()).toEqual(['setup', 'settings']);
      // An unchanged position shows that the dropped request did not move history either.
      expect(history.position).toBe(1);
    },
  );

  it('gives the whole stack to a game taken over from another window, even from under the results', () => {
    const { history, stack, pages, key } = atResults();
    // The table lies under the results here. `replaceStack` would drop this request because it
    // demands the top page, while `resetStack` only asks that the page is still on the stack.
    stack.resetStack(key('table'), [{ element: 'table again' }, { element: 'results again' }]);
    history.settle();
    expect(pages()).toEqual(['table again', 'results again']);
    history.back();
    expect(pages()).toEqual(['table again']);
    expect(history.position).toBe(0);
  });

  it('drops every request of a page that has left the stack', () => {
    const { history, stack, pages, key } = atSettings();
    const settings = key('settings');
    history.back();
    // Keys are not reused, so the old settings key cannot match the setup page that is now on top.
    stack.push(settings, { element: 'previous games' });
    stack.replaceStack(settings, [{ element: 'table' }]);
    history.settle();
    expect(pages()).toEqual(['setup']);
  });

  describe('a navigation that waits for a screen’s code', () => {
    function loader() {
      let resolve: (value: string) => void = () => {};
      let reject: (error: Error) => void = () => {};
      const load = vi.fn(() => new Promise<string>((res, rej) => ((resolve = res), (reject = rej))));
      // The wrappers read `resolve` and `reject` at call time. Handing out the variables directly
      // would pass on the empty functions, as the real ones are set only when `load` runs.
      return { load, resolve: (value: string) => resolve(value), reject: (error: Error) => reject(error) };
    }

    it('ignores a second tap while the code is on its way, and pushes once', async () => {
      const { stack, pages, top } = setUp();
      stack.replace(top(), { element: 'setup' });
      const setup = top();
      const code = loader();
      const failed = vi.fn();
      const push = (element: string) => stack.push(setup, { element });
      stack.whenLoaded(setup, code.load, push, failed);
      stack.whenLoaded(setup, code.load, push, failed);
      code.resolve('settings');
      // Promise handlers run as microtasks, so the test has to yield before it looks at the pages.
      await Promise.resolve();
      expect(code.load).toHaveBeenCalledOnce();
      expect(pages()).toEqual(['setup', 'settings']);
      expect(failed).not.toHaveBeenCalled();
    });

    it('drops the navigation when the page was left while the code was on its way', async () => {
      const { history, stack, pages, key } = atSettings();
      const settings = key('settings');
      const code = loader();
      stack.whenLoaded(settings, code.load, (element) => stack.replaceStack(settings, [{ element }]), vi.fn());
      history.back();
      code.resolve('table');
      await Promise.resolve();
      history.settle();
      expect(pages()).toEqual(['setup']);
    });

    it('drops the navigation when a back press came while the code was on its way, even one that only closed the drawer', async () => {
      const { history, stack, pages, top } = setUp();
      stack.replace(top(), { element: 'setup' });
      const setup = top();
      const drawer = vi.fn();
      stack.openOverlay(drawer);
      const code = loader();
      stack.whenLoaded(setup, code.load, (element) => stack.push(setup, { element }), vi.fn());
      // The drawer owned entry 1, so this press closes it and leaves setup on top. The top-page
      // check alone would let the navigation through; the changed count of user moves is what
      // cancels it.
      history.back();
      expect(drawer).toHaveBeenCalledOnce();
      code.resolve('previous games');
      await Promise.resolve();
      history.settle();
      expect(pages()).toEqual(['setup']);
      // A tap after the back press, while the code is still coming, leads on once it is in.
      const again = loader();
      stack.openOverlay(drawer);
      stack.whenLoaded(setup, again.load, (element) => stack.push(setup, { element }), vi.fn());
      history.back();
      expect(drawer).toHaveBeenCalledTimes(2);
      // Finds the fetch still pending and only updates its move count, from 1 to 2. That matches
      // the count when the code arrives, so the callback given with the first tap runs.
      stack.whenLoaded(setup, again.load, (element) => stack.push(setup, { element }), vi.fn());
      again.resolve('saved players');
      await Promise.resolve();
      expect(again.load).toHaveBeenCalledOnce();
      expect(pages()).toEqual(['setup', 'saved players']);
    });

    it('reports code that cannot be fetched and changes nothing; the next tap tries again', async () => {
      const { stack, pages, key } = atSettings();
      const settings = key('settings');
      const first = loader();
      const failed = vi.fn();
      stack.whenLoaded(settings, first.load, vi.fn(), failed);
      first.reject(new TypeError('Failed to fetch dynamically imported module'));
      await Promise.resolve();
      await Promise.resolve();
      expect(failed).toHaveBeenCalledOnce();
      expect(pages()).toEqual(['setup', 'settings']);
      const second = loader();
      stack.whenLoaded(settings, second.load, vi.fn(), failed);
      // A failed fetch must clear the page's pending mark, or this tap would be taken for a repeat
      // and load nothing.
      expect(second.load).toHaveBeenCalledOnce();
    });
  });

  it('closes an overlay before popping its page', () => {
    const { history, stack, pages, top } = setUp();
    stack.push(top(), { element: 'settings' });
    const close = vi.fn();
    stack.openOverlay(close);
    history.back();
    expect(close).toHaveBeenCalledOnce();
    // Settings has entry 1 and the overlay entry 2. Landing on 1 closes only what lies above it.
    expect(pages()).toEqual(['splash', 'settings']);
    history.back();
    expect(pages()).toEqual(['splash']);
  });

  it('drops the history entry of an overlay that closed by itself, then goes on', () => {
    const { history, stack, pages, top } = setUp();
    const close = vi.fn();
    const handle = stack.openOverlay(close);
    handle.dismiss();
    // The dismissal's step back is still on its way, so this push waits for its popstate and then
    // takes entry 1, not 2.
    stack.push(top(), { element: 'results' });
    history.settle();
    expect(close).not.toHaveBeenCalled();
    expect(pages()).toEqual(['splash', 'results']);
    expect(history.position).toBe(1);
    history.back();
    expect(pages()).toEqual(['splash']);
  });

  it('takes out the entry of a dialog whose button pushed a page, so no back press is dead', () => {
    const { history, pages } = atResults();
    expect(pages()).toEqual(['table', 'results']);
    expect(history.position).toBe(1);
    history.back();
    expect(pages()).toEqual(['table']);
    expect(history.position).toBe(0);
  });

  it('keeps an overlay that stays open under a page pushed after a dialog closed, one step each', () => {
    const { history, stack, pages, top } = setUp();
    const closeDrawer = vi.fn();
    const dialog = stack.openOverlay(vi.fn());
    stack.openOverlay(closeDrawer);
    stack.push(top(), { element: 'player management' });
    dialog.dismiss();
    history.settle();
    // The dialog, drawer and page held entries 1, 2 and 3. Dropping entry 1 goes back three and
    // pushes two, so the drawer moves to 1 and the page to 2.
    expect(history.position).toBe(2);
    history.back();
    expect(pages()).toEqual(['splash']);
    expect(closeDrawer).not.toHaveBeenCalled();
    history.back();
    expect(closeDrawer).toHaveBeenCalledOnce();
    expect(history.position).toBe(0);
  });

  it.each([1, 2, 3])('needs one back press to leave player setup after %i games', (games) => {
    const world = setUp();
    const { history, stack, top } = world;
    stack.replace(top(), { element: 'setup' });
    for (let game = 0; game < games; game += 1) {
      stack.push(top(), { element: 'settings' });
      stack.replaceStack(top(), [{ element: 'table' }]);
      // Without this, `top()` would still give the settings page, and the dialog and results would
      // be requested on the wrong footing.
      history.settle();
      const table = top();
      const dialog = stack.openOverlay(vi.fn());
      stack.push(table, { element: 'results' });
      dialog.dismiss();
      history.settle();
      stack.replaceStack(top(), [{ element: 'setup' }]);
      history.settle();
    }
    expect(world.pages()).toEqual(['setup']);
    // A leftover entry from any round would add to this count, so several games show whether dead
    // steps pile up.
    expect(backsToLeave(history)).toBe(1);
  });

  it('keeps a drawer open under a page pushed from it', () => {
    const { history, stack, pages, top } = setUp();
    const closeDrawer = vi.fn();
    stack.openOverlay(closeDrawer);
    stack.push(top(), { element: 'previous games' });
    history.back();
    expect(pages()).toEqual(['splash']);
    expect(closeDrawer).not.toHaveBeenCalled();
    history.back();
    expect(closeDrawer).toHaveBeenCalledOnce();
  });

  it('pops a page together with an overlay still open on it', () => {
    const { history, stack, pages, top } = setUp();
    stack.push(top(), { element: 'settings' });
    const close = vi.fn();
    stack.openOverlay(close);
    // Settings is at entry 1 and its overlay at 2, so one move of two steps takes out both, and a
    // single popstate closes the overlay and removes the page.
    stack.pop(top());
    history.settle();
    expect(close).toHaveBeenCalledOnce();
    expect(pages()).toEqual(['splash']);
  });

  it('prepares a page hidden under the top one and uncovers it in the same history entry', () => {
    const { history, stack, pages, top } = setUp();
    const splash = top();
    stack.prepareBelow(splash, { element: 'setup' });
    expect(pages()).toEqual(['setup', 'splash']);
    const prepared = stack.pages[0];
    stack.uncover(splash);
    expect(pages()).toEqual(['setup']);
    // The prepared page shares the history index of the page above it, so uncovering needs no move
    // and keeps the very entry that was already built.
    expect(stack.pages[0]).toBe(prepared);
    expect(history.entries).toHaveLength(1);
  });

  it('discards a top page that cannot be shown as if the user went back, but never the bottom page', () => {
    const { history, stack, pages, key } = atResults();
    stack.push(key('results'), { element: 'player management' });
    // Refused because the table is not on top; the second refusal below comes from it being the
    // last page left.
    expect(stack.discard(key('table'))).toBe(false);
    expect(stack.discard(key('player management'))).toBe(true);
    history.settle();
    expect(pages()).toEqual(['table', 'results']);
    expect(history.position).toBe(1);
    history.back();
    expect(stack.discard(key('table'))).toBe(false);
    expect(pages()).toEqual(['table']);
  });

  it('never pops the bottom page', () => {
    const { history, stack, pages, top } = setUp();
    stack.pop(top());
    // The pop is dropped before it reaches `go`, so there is nothing to land and the position
    // cannot fall below the first entry.
    history.settle();
    expect(pages()).toEqual(['splash']);
  });
});
