import type { Target } from './engine';

/**
 * Runs in the page: the first shown element that `target` names, or null. Roles and accessible names are
 * worked out here from the markup, in a simple way that covers this app's own markup, so that every engine
 * finds the same element (neither WebDriver classic nor BiDi can ask the engine's accessibility tree alike).
 */
export function findShown(target: Target): Element | null {
  const collapse = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const shown = (element: Element) =>
    element.getClientRects().length > 0 &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    getComputedStyle(element).visibility !== 'hidden';
  const implicitRole = (element: Element): string => {
    const tag = element.tagName.toLowerCase();
    if (tag === 'button') return 'button';
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'textarea') return 'textbox';
    if (tag === 'input') {
      const type = (element.getAttribute('type') ?? 'text').toLowerCase();
      if (['button', 'submit', 'reset'].includes(type)) return 'button';
      if (['text', 'search', 'tel', 'url', 'email'].includes(type)) return 'textbox';
      return type;
    }
    const roles: Record<string, string> = {
      a: 'link',
      nav: 'navigation',
      ul: 'list',
      ol: 'list',
      li: 'listitem',
      article: 'article',
      figure: 'figure',
      table: 'table',
      dialog: 'dialog',
      img: 'img',
    };
    return roles[tag] ?? '';
  };
  const role = (element: Element) => (element.getAttribute('role') ?? '').split(' ')[0] || implicitRole(element);
  const name = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy)
      return collapse(
        labelledBy
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    const label = element.getAttribute('aria-label');
    if (label) return collapse(label);
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      return collapse([...(element.labels ?? [])].map((each) => each.textContent).join(' '));
    }
    if (element instanceof HTMLImageElement) return collapse(element.alt);
    return collapse(element.textContent);
  };
  const matches = (element: Element, wanted: Target): boolean => {
    if ('role' in wanted) {
      if (role(element) !== wanted.role) return false;
      if (
        wanted.level !== undefined &&
        element.tagName.toLowerCase() !== `h${wanted.level}` &&
        element.getAttribute('aria-level') !== String(wanted.level)
      )
        return false;
      if (wanted.name === undefined) return true;
      return wanted.prefix ? name(element).startsWith(wanted.name) : name(element) === wanted.name;
    }
    if ('label' in wanted) return name(element) === wanted.label;
    if ('testId' in wanted) return element.getAttribute('data-testid') === wanted.testId;
    // The innermost element that holds the text.
    return (
      collapse(element.textContent).includes(wanted.text) &&
      ![...element.children].some((child) => collapse(child.textContent).includes(wanted.text))
    );
  };
  const find = (wanted: Target): Element | null => {
    const scope = wanted.within === undefined ? document.body : find(wanted.within);
    if (scope === null) return null;
    for (const element of scope.querySelectorAll('*')) if (matches(element, wanted) && shown(element)) return element;
    return null;
  };
  return find(target);
}

/**
 * Runs in the page: keeps its console errors and uncaught errors in a list that `takeRecordedProblems` empties.
 * WebDriver classic reports neither, and can only put this in once the page has loaded.
 */
export function recordProblems(): void {
  const holder = window as unknown as { __engineProblems?: string[] };
  if (holder.__engineProblems !== undefined) return;
  const problems: string[] = [];
  holder.__engineProblems = problems;
  const message = (value: unknown) => (value instanceof Error ? value.message : String(value));
  window.addEventListener('error', (event) => problems.push(message(event.error ?? event.message)));
  window.addEventListener('unhandledrejection', (event) =>
    problems.push(`Unhandled rejection: ${message(event.reason)}`),
  );
  const consoleError = console.error.bind(console);
  console.error = (...values: unknown[]) => {
    problems.push(values.map(message).join(' '));
    consoleError(...values);
  };
}

export function takeRecordedProblems(): string[] {
  const holder = window as unknown as { __engineProblems?: string[] };
  return holder.__engineProblems?.splice(0) ?? [];
}
