// The headless Chromium that the benchmarks drive, set up like the browser tests' phone.
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { PORT } from './server.mjs';
import { STORE_FILE_NAME } from './storage-names.mjs';

/** @returns {Promise<import('@playwright/test').Browser>} */
export function launchBrowser() {
  // The same lookup as the browser tests; the packaged browser brings its own environment.
  const { executablePath, env } = findChromium();
  return chromium.launch({
    executablePath,
    ...(env ? { env } : {}),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Port 4190 is on the browsers' list of unsafe ports; without this Chromium refuses to load from it.
      `--explicitly-allowed-ports=${PORT}`,
    ],
  });
}

/** The phone of the browser tests: 390×844 CSS pixels, touch, 3 device pixels per CSS pixel. */
const PHONE = /** @type {const} */ ({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
});

/**
 * A fresh context (empty cache and storage) with the phone's settings.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {{ seedStore?: boolean, serviceWorkers?: 'allow' | 'block' }} [options]
 */
export async function newPhoneContext(browser, baseURL, { seedStore = true, serviceWorkers = 'allow' } = {}) {
  const context = await browser.newContext({ ...PHONE, baseURL, serviceWorkers });
  if (seedStore) {
    // An empty store file, so the app starts without its first-start repair message.
    await context.addInitScript(
      ([key]) => {
        try {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, '{}');
        } catch {
          // storage unavailable: the app copes
        }
      },
      [STORE_FILE_NAME],
    );
  }
  return context;
}
