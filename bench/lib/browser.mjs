// The headless Chromium that the benchmarks drive, set up like the browser tests' phone.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { PORT } from './server.mjs';

export const STORE_KEY = 'storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json';

/** Same discovery as the browser tests: CHROMIUM_PATH, else chromium on PATH. Never a downloaded browser. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install the system package (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** @returns {Promise<import('@playwright/test').Browser>} */
export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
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
export const PHONE = /** @type {const} */ ({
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
      [STORE_KEY],
    );
  }
  return context;
}
