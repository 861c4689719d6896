import { describe, expect, it, vi } from 'vitest';
import { PageStack, type HistoryPort } from './page-stack';

/** A history whose `go` answers with a popstate only when `settle` is called, as browsers do. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  position = 0;
  private pending: number[] = [];
  stack: PageStack | null = null;

  pushState(data: unknown): void {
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
    this.go(-1);
    this.settle();
  }
  settle(): void {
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
  return { history, stack, pages };
}

describe('PageStack', () => {
  it('replaces the first page without a history entry, so back never returns to it', () => {
    const { history, stack, pages } = setUp();
    stack.replace('setup');
    expect(pages()).toEqual(['setup']);
    expect(history.entries).toHaveLength(1);
  });

  it('pops the top page on the back action, and keeps the pages below mounted', () => {
    const { history, stack, pages } = setUp();
    stack.push('settings');
    const below = stack.pages[0];
    history.back();
    expect(pages()).toEqual(['splash']);
    expect(stack.pages[0]).toBe(below);
  });

  it('waits for an in-app pop before replacing, as "Next" on settings does', () => {
    const { history, stack, pages } = setUp();
    stack.replace('setup');
    stack.push('settings');
    stack.pop();
    stack.replace('table');
    expect(pages()).toEqual(['setup', 'settings']);
    history.settle();
    expect(pages()).toEqual(['table']);
    expect(history.position).toBe(0);
  });

  it('closes an overlay before popping its page', () => {
    const { history, stack, pages } = setUp();
    stack.push('settings');
    const close = vi.fn();
    stack.openOverlay(close);
    history.back();
    expect(close).toHaveBeenCalledOnce();
    expect(pages()).toEqual(['splash', 'settings']);
    history.back();
    expect(pages()).toEqual(['splash']);
  });

  it('drops the history entry of an overlay that closed by itself, then goes on', () => {
    const { history, stack, pages } = setUp();
    const close = vi.fn();
    const handle = stack.openOverlay(close);
    handle.dismiss();
    stack.push('results');
    history.settle();
    expect(close).not.toHaveBeenCalled();
    expect(pages()).toEqual(['splash', 'results']);
    expect(history.position).toBe(1);
    history.back();
    expect(pages()).toEqual(['splash']);
  });

  it('keeps a drawer open under a page pushed from it', () => {
    const { history, stack, pages } = setUp();
    const closeDrawer = vi.fn();
    stack.openOverlay(closeDrawer);
    stack.push('previous games');
    history.back();
    expect(pages()).toEqual(['splash']);
    expect(closeDrawer).not.toHaveBeenCalled();
    history.back();
    expect(closeDrawer).toHaveBeenCalledOnce();
  });

  it('pops a page together with an overlay still open on it', () => {
    const { history, stack, pages } = setUp();
    stack.push('settings');
    const close = vi.fn();
    stack.openOverlay(close);
    stack.pop();
    history.settle();
    expect(close).toHaveBeenCalledOnce();
    expect(pages()).toEqual(['splash']);
  });

  it('prepares a page hidden under the top one and uncovers it in the same history entry', () => {
    const { history, stack, pages } = setUp();
    stack.prepareBelow('setup');
    expect(pages()).toEqual(['setup', 'splash']);
    const prepared = stack.pages[0];
    stack.uncover();
    expect(pages()).toEqual(['setup']);
    expect(stack.pages[0]).toBe(prepared);
    expect(history.entries).toHaveLength(1);
  });

  it('never pops the bottom page', () => {
    const { history, stack, pages } = setUp();
    stack.pop();
    history.settle();
    expect(pages()).toEqual(['splash']);
  });
});
