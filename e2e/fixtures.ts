import { test as base, expect, type Page } from '@playwright/test';
import { SetupPage } from './pages/setup.page';

import { STORE_FILE_NAME } from '../src/storage/storage-names';

export const STORE_KEY = STORE_FILE_NAME;

/** Starts the app on a store holding `storeText` ("{}" by default), past the splash, on player setup. */
export async function openApp(page: Page, storeText = '{}'): Promise<SetupPage> {
  await seedStore(page, storeText);
  return startPastSplash(page);
}

/** Makes the store hold `storeText` when the page first opens the app, as on a phone that had it before. */
export async function seedStore(page: Page, storeText = '{}'): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      if (location.protocol !== 'http:') return;
      try {
        if (sessionStorage.getItem('tallimo-e2e-seeded') === null) {
          localStorage.setItem(key, text);
          sessionStorage.setItem('tallimo-e2e-seeded', '1');
        }
      } catch {
        // A test that blocks storage on purpose; the app must cope without it.
      }
    },
    [STORE_KEY, storeText] as const,
  );
}

/** Opens the app on whatever the store holds, skips the splash's four seconds, and lands on player setup. */
export async function startPastSplash(page: Page): Promise<SetupPage> {
  await openPastSplash(page);
  const setup = new SetupPage(page);
  await expect(setup.banner).toBeVisible();
  return setup;
}

/** Opens the app and skips the splash's four seconds, wherever the app then goes. */
export async function openPastSplash(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
}

/** The store file's text as the app last wrote it. */
export function storeText(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORE_KEY);
}

/**
 * Resolves once `text` appears anywhere in the page, however briefly: a
 * short notice can come and go between two polls of an `expect`.
 */
export async function watchForText(page: Page, text: string): Promise<() => Promise<void>> {
  await page.evaluate((wanted) => {
    const seen = new Promise<void>((resolve) => {
      const check = () => {
        if (!document.body.textContent.includes(wanted)) return;
        observer.disconnect();
        resolve();
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      check();
    });
    (window as unknown as { __seenText: Promise<void> }).__seenText = seen;
  }, text);
  return async () => {
    await page.evaluate(() => (window as unknown as { __seenText: Promise<void> }).__seenText);
  };
}

// Chromium's own note when the drawer's edge swipe handler meets a passive listener; not an app error.
const IGNORED = [/^Unable to preventDefault inside passive event listener invocation\.$/];

/**
 * Adds to `problems` every console error of `page` but the ignored ones, each uncaught page error and each breach
 * of the content security policy; to be called before the page opens the app.
 */
export async function watchForProblems(page: Page, problems: string[], expected: RegExp | null): Promise<void> {
  // Each engine words and levels its own line about a refusal differently; the event is the same everywhere.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content security policy: ${event.effectiveDirective} refused ${event.blockedURI}`),
    ),
  );
  const ignored = expected === null ? IGNORED : [...IGNORED, expected];
  page.on('console', (message) => {
    if (message.type() === 'error' && !ignored.some((pattern) => pattern.test(message.text())))
      problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
}

/** Every test fails on a console error, an uncaught page error or a breach of the content security policy. */
export const test = base.extend<{ consoleProblems: string[]; consoleExpected: RegExp | null }>({
  /** Console lines a file expects on purpose (a server it stops, say); `test.use` sets them. */
  consoleExpected: [null, { option: true }],
  consoleProblems: [
    async ({ page, consoleExpected }, use) => {
      const problems: string[] = [];
      await watchForProblems(page, problems, consoleExpected);
      await use(problems);
      expect(problems, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
