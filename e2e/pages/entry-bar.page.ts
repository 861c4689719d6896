import type { Locator, Page } from '@playwright/test';

/** The bar of entry keys over the keyboard while a score cell has the focus. */
export class EntryBar {
  readonly bar: Locator;
  readonly changeSign: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly done: Locator;

  constructor(readonly page: Page) {
    this.bar = page.getByRole('group', { name: 'Entry keys' });
    this.changeSign = this.bar.getByRole('button', { name: 'Change sign' });
    this.previous = this.bar.getByRole('button', { name: 'Previous score' });
    this.next = this.bar.getByRole('button', { name: 'Next score' });
    this.done = this.bar.getByRole('button', { name: 'Done' });
  }
}

/**
 * Replaces the browser's visual viewport, before the app starts, with one
 * the test shrinks as an on-screen keyboard would; `showKeyboard(page, h)`
 * then covers the bottom `h` pixels, and 0 takes the keyboard away.
 */
export async function fakeKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const viewport = new EventTarget();
    let keyboard = 0;
    Object.defineProperties(viewport, {
      height: { get: () => window.innerHeight - keyboard },
      width: { get: () => window.innerWidth },
      offsetTop: { get: () => 0 },
      offsetLeft: { get: () => 0 },
      pageTop: { get: () => window.scrollY },
      pageLeft: { get: () => window.scrollX },
      scale: { get: () => 1 },
    });
    Object.defineProperty(window, 'visualViewport', { get: () => viewport, configurable: true });
    (window as unknown as { showKeyboard: (height: number) => void }).showKeyboard = (height) => {
      keyboard = height;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
}

export async function showKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate(
    (value) => (window as unknown as { showKeyboard: (height: number) => void }).showKeyboard(value),
    height,
  );
}

/** Draws a stand-in for the on-screen keyboard over the bottom `height` pixels, for a screenshot to show what the user sees. */
export async function drawKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((value) => {
    const keyboard = document.createElement('div');
    keyboard.setAttribute('aria-hidden', 'true');
    Object.assign(keyboard.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      height: `${value}px`,
      background: 'rgb(48 48 52)',
      zIndex: '9999',
      pointerEvents: 'none',
    });
    document.body.append(keyboard);
  }, height);
}
