import type { Page } from '@playwright/test';

/** A screen's code file, whatever the build's hash in its name. */
export const chunk = (stem: string): RegExp => new RegExp(`/assets/${stem.replace(/[.]/g, '\\.')}-[^/]*\\.js$`);

/** Holds back every request for `pattern` until the returned release is called: a slow network. */
export async function holdRequests(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Every request for `pattern` fails: offline, or the file is gone after a new version was deployed. */
export async function failRequests(page: Page, pattern: RegExp, how: 'offline' | 'gone'): Promise<void> {
  await page.route(pattern, (route) =>
    how === 'offline' ? route.abort('internetdisconnected') : route.fulfill({ status: 404, body: 'Not found' }),
  );
}

/** The browser's own console lines about a refused file; the app logs nothing of its own. */
export function onlyRefusedFiles(lines: readonly string[]): boolean {
  return lines.every((line) => /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_FAILED/.test(line));
}
