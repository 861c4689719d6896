/*
 * Drives Firefox through Puppeteer behind the engine-neutral Engine and EngineWindow interfaces.
 * startFirefox launches the browser with its own downloads folder, opens a fresh first tab and
 * returns the engine, whose quit closes the browser and removes that folder. Each window finds its
 * targets by running findShown in the page, polls until one is shown, acts on the element handle
 * and then disposes of it. Console and page errors collect in the window until takeProblems
 * empties the list.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import {
  describeTarget,
  PHONE,
  waitUntil,
  within,
  WAIT_MS,
  type Engine,
  type EngineWindow,
  type Target,
} from './engine';
import { findShown } from './in-page';

/**
 * The listeners are attached in the constructor, so a page has to be wrapped before it is sent to
 * the site, or its early errors are lost.
 */
class FirefoxWindow implements EngineWindow {
  private readonly problems: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly origin: string,
    private readonly afterClose: () => Promise<void> = async () => undefined,
  ) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.problems.push(message.text());
    });
    // A page can throw any value, not just an Error, so other values are turned into text.
    page.on('pageerror', (error) => this.problems.push(error instanceof Error ? error.message : String(error)));
  }

  async goto(path: string): Promise<void> {
    await this.page.goto(new URL(path, this.origin).href, { timeout: WAIT_MS });
  }

  async reload(): Promise<void> {
    await this.page.reload({ timeout: WAIT_MS });
  }

  /**
   * Looks once, without waiting. The caller owns the handle it gets and must dispose of it; a
   * handle that holds null is released here.
   */
  private async element(target: Target): Promise<ElementHandle<Element> | null> {
    const handle = await this.page.evaluateHandle(findShown, target);
    const element = handle.asElement();
    if (element === null) await handle.dispose();
    return element as ElementHandle<Element> | null;
  }

  private shown(target: Target, timeoutMs = WAIT_MS): Promise<ElementHandle<Element>> {
    // waitUntil takes any value but undefined as success, so null has to become undefined or the
    // wait would end with nothing found.
    return waitUntil(describeTarget(target), async () => (await this.element(target)) ?? undefined, timeoutMs);
  }

  async waitFor(target: Target, { hidden = false, timeoutMs = WAIT_MS } = {}): Promise<void> {
    if (!hidden) {
      await (await this.shown(target, timeoutMs)).dispose();
      return;
    }
    // Gone means that findShown finds no shown match, so an element that is still in the page but
    // hidden counts too.
    await waitUntil(
      `${describeTarget(target)} to go`,
      async () => {
        const element = await this.element(target);
        await element?.dispose();
        return element === null ? true : undefined;
      },
      timeoutMs,
    );
  }

  async click(target: Target): Promise<void> {
    const element = await this.shown(target);
    await element.tap();
    await element.dispose();
  }

  async type(target: Target, text: string): Promise<void> {
    const element = await this.shown(target);
    await element.tap();
    // The tap can leave the caret in the middle of the text; End moves it so that the new text is
    // appended.
    await this.page.keyboard.press('End');
    await this.page.keyboard.type(text);
    await element.dispose();
  }

  async fill(target: Target, text: string): Promise<void> {
    const element = await this.shown(target);
    await element.tap();
    // With the whole text selected, the first typed key replaces it.
    await element.evaluate((field) => (field as HTMLInputElement).select());
    await this.page.keyboard.type(text);
    await element.dispose();
  }

  async text(target: Target): Promise<string> {
    const element = await this.shown(target);
    // Collapsing turns line breaks and runs of spaces into one space, so the result doesn't depend
    // on the layout.
    const text = await element.evaluate((node) => (node as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
    await element.dispose();
    return text;
  }

  async value(target: Target): Promise<string> {
    const element = await this.shown(target);
    const value = await element.evaluate((node) => (node as HTMLInputElement).value);
    await element.dispose();
    return value;
  }

  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.page.evaluate(fn as (...values: unknown[]) => T | Promise<T>, ...args) as Promise<T>;
  }

  async takeProblems(): Promise<string[]> {
    // Empties the array in place and returns what it held; the listeners keep adding to the same
    // array.
    return this.problems.splice(0);
  }

  async close(): Promise<void> {
    await this.page.close();
    await this.afterClose();
  }
}

/** Starts Firefox ESR headless over WebDriver BiDi on a fresh profile, with a phone-sized window. */
export async function startFirefox(executablePath: string, origin: string): Promise<Engine> {
  const downloadPath = mkdtempSync(join(tmpdir(), 'tallimo-firefox-downloads-'));
  // Declared outside the try block so that the catch below can reach a browser that has already
  // started.
  let browser: Browser | undefined;
  try {
    browser = await within(
      'Starting Firefox',
      60_000,
      puppeteer.launch({
        browser: 'firefox',
        executablePath,
        headless: true,
        timeout: 60_000,
        protocolTimeout: 60_000,
        defaultViewport: PHONE,
        downloadBehavior: { policy: 'allow', downloadPath },
        extraPrefsFirefox: {
          // Taps arrive as touch events, as on a phone.
          'dom.w3c_touch_events.enabled': 1,
          'intl.locale.requested': 'en-US',
          'intl.accept_languages': 'en-US',
          // Lets the run read the clipboard back without the paste prompt.
          'dom.events.testing.asyncClipboard': true,
          'browser.download.dir': downloadPath,
          'browser.download.folderList': 2,
          'browser.download.useDownloadDir': true,
          'browser.download.always_ask_before_handling_new_types': false,
        },
      }),
    );
    const version = await browser.version();
    // The tab the browser opens with never gets the focus, and Firefox then fires no focus or blur events in it.
    const blank = await browser.pages();
    // Opened before the blank tabs are closed, so the browser is never without a tab. The list was
    // taken earlier and doesn't include this one.
    const firstPage = await browser.newPage();
    for (const page of blank) await page.close();
    // A constant keeps its type inside the functions below, where the variable could still be
    // undefined to the compiler.
    const opened = browser;
    return {
      name: 'Firefox ESR',
      about: `${version}, headless, WebDriver BiDi, taps`,
      readsClipboard: true,
      first: new FirefoxWindow(firstPage, origin),
      async newWindow(path) {
        const page = await opened.newPage();
        // Closing this window brings the first tab to the front again, so that it has the focus
        // for the steps that follow.
        const window = new FirefoxWindow(page, origin, () => firstPage.bringToFront());
        await window.goto(path);
        return window;
      },
      // Firefox writes unfinished downloads to .part files, which are left out.
      downloads: () => readdirSync(downloadPath).filter((name) => !name.endsWith('.part')),
      async quit() {
        try {
          // A close that fails or takes over 15 seconds ends in a kill, and the folder is removed
          // in either case.
          await within('Closing Firefox', 15_000, opened.close());
        } catch {
          opened.process()?.kill('SIGKILL');
        }
        rmSync(downloadPath, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // Still undefined if the launch itself failed; the error is passed on after the folder is
    // removed.
    browser?.process()?.kill('SIGKILL');
    rmSync(downloadPath, { recursive: true, force: true });
    throw error;
  }
}
