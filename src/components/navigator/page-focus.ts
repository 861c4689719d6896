/** How long a page's code may take to come in before its focus is given up. */
const WAIT_MS = 3000;

function pageStart(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('h1') ?? container.querySelector<HTMLElement>('main');
}

/**
 * Focuses the page's heading, or its main part on a page without one, as
 * soon as it is drawn (a page's code may still be loading). Returns a cancel.
 */
export function focusPageStart(container: HTMLElement): () => void {
  const focus = (): boolean => {
    const start = pageStart(container);
    if (start === null) return false;
    // Something on the page took the focus first, such as a field opened with it.
    if (!container.contains(document.activeElement)) {
      if (!start.hasAttribute('tabindex')) start.tabIndex = -1;
      start.focus({ preventScroll: true });
    }
    return true;
  };
  if (focus()) return () => {};
  const observer = new MutationObserver(() => {
    if (focus()) stop();
  });
  const timer = setTimeout(() => stop(), WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(container, { childList: true, subtree: true });
  return stop;
}
