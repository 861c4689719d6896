/*
 * Checks the page's Content-Security-Policy from three sides: what the served HTML declares,
 * whether the browser enforces it, and whether the app still works under it. The first reads the
 * raw HTML and splits the policy with directives; the second provokes two refusals and collects
 * the browser's violation events. The last walks through the app's screens, reading the policy
 * from the live page with livePolicy, so that a run without one cannot pass unnoticed.
 */
import { test as plain, type Page } from '@playwright/test';
import { expect, openApp, STORE_KEY, test } from './fixtures';
import { setUpGame } from './flows/game.flow';
import { backFromRecords, openPreviousScores, openSavedPlayers } from './flows/records.flow';
import { BackupPage } from './pages/backup.page';
import { ResultsPage } from './pages/results.page';
import { SetupPage } from './pages/setup.page';
import { game, savedPlayer, storeOf } from '../src/testing/store-text';

/**
 * Captures up to the next double quote, which works because the policy's own keywords, such as
 * 'self', stand in single quotes. The attributes must come in this order.
 */
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** The policy's directives, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  const entries = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter(([name]) => name !== undefined && name !== '')
    .map(([name, ...sources]) => [name, sources]);
  return Object.fromEntries(entries) as Record<string, string[]>;
}

/**
 * Gives null when the page has no policy, so comparing or searching the result fails instead of
 * passing by default.
 */
const livePolicy = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
  );

test('the built page carries a policy of its own scripts and connections only, and no script of its own is inline', async ({
  request,
}) => {
  // Fetched without a browser page, so this is the HTML as served, before a script could change
  // it.
  const html = await (await request.get('/')).text();
  const policy = POLICY_META.exec(html)?.[1];
  expect(policy, 'the policy meta').toBeDefined();
  const found = directives(policy ?? '');
  expect(found['default-src']).toEqual(["'self'"]);
  expect(found['script-src']).toEqual(["'self'"]);
  expect(found['connect-src']).toEqual(["'self'"]);
  expect(found['object-src']).toEqual(["'none'"]);
  expect(found['base-uri']).toEqual(["'self'"]);
  expect(Object.values(found).flat()).not.toContain("'unsafe-eval'");
  // A meta policy governs only what follows it.
  expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.search(/<(script|style|link)\b/));
  const scripts = html.match(/<script\b[^>]*>/g) ?? [];
  expect(scripts.length).toBeGreaterThan(0);
  // Lists the script tags without a src that starts with a slash and ends in .js, so a failure
  // shows the offending tags themselves.
  expect(scripts.filter((tag) => !/\ssrc="\/[^"]+\.js"/.test(tag))).toEqual([]);
  // Handlers written as attributes, such as onclick, count as inline script too, and script-src
  // 'self' would refuse to run them.
  expect(html).not.toMatch(/<[a-z]+\b[^>]*\son[a-z]+=/i);
});

// Runs on Playwright's plain test, so nothing that the fixtures' own test adds applies while the
// refusals are provoked.
plain('the policy is in force: a text run as code and a script written into the page are refused', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const refused: string[] = [];
    // Separate evaluate calls share no variables, so the list hangs on window, where the poll
    // below can read it. It must be in place before the first refusal.
    Object.assign(window, { refusedByPolicy: refused });
    document.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective));
  });
  // In a task of the page's own: the test's call itself is exempt from the page's policy.
  const evalRan = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        setTimeout(() => {
          try {
            resolve(eval('true') === true);
          } catch {
            // A refused eval throws, so false here means that the text was not run.
            resolve(false);
          }
        }, 0),
      ),
  );
  await page.evaluate(() => {
    // A script element with text of its own is inline script, whether written in the HTML or added
    // later as here.
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
  });
  // Violation events arrive a little after the refusal, hence the poll. The eval is reported as
  // script-src and the inline element as script-src-elem; sorting a copy makes their order
  // irrelevant.
  await expect
    .poll(() => page.evaluate(() => [...(window as unknown as { refusedByPolicy: string[] }).refusedByPolicy].sort()))
    .toEqual(['script-src', 'script-src-elem']);
  expect(evalRan).toBe(false);
  expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
});

test.describe('the app keeps to its policy', () => {
  test('from the splash animation through a game to the results, the chart and its two images', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // No share sheet: the text goes to the clipboard and the images are downloaded from object addresses.
    await page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
    // The steps are done by hand here instead of through openApp, so that the splash can be looked
    // at while it shows. The key is passed as an argument because the function runs in the browser
    // and cannot see this module's constants.
    await page.addInitScript((key) => localStorage.setItem(key, '{}'), STORE_KEY);
    // Installed before the page loads, so the splash's timers run on the clock that is moved on
    // below.
    await page.clock.install();
    await page.goto('/');
    // The animated splash is in.
    await expect(page.getByTestId('splash').locator('img[src*="splash-animation"]')).toHaveJSProperty('complete', true);
    await page.clock.fastForward(4000);
    const setup = new SetupPage(page);
    await expect(setup.banner).toBeVisible();

    const table = await setUpGame(setup, ['Ann', 'Bob']);
    await table.type(1, 'Ann', '-4');
    // The hexadecimal entry counts as 16, so reading a typed number works although the policy
    // refuses eval. It also makes Bob the winner over Ann's -4.
    await table.type(1, 'Bob', '0x10');
    await expect(table.total(2)).toHaveText('16');
    const fonts = await page.evaluate(async () => {
      // Loading both faces explicitly makes a font that the policy blocks fail here, instead of
      // quietly being replaced by another.
      await Promise.all([document.fonts.load('600 16px Barlow'), document.fonts.load('16px PlayerBadgeIcon')]);
      return [document.fonts.check('600 16px Barlow'), document.fonts.check('16px PlayerBadgeIcon')];
    });
    expect(fonts).toEqual([true, true]);

    await table.endGame();
    const results = new ResultsPage(page);
    await expect(results.winners).toHaveText('The winner is: Bob');
    await page.getByRole('button', { name: /^View: / }).click();
    // Waits until the chart reports itself drawn, since its image is one of the two saved next.
    await expect(page.getByRole('figure', { name: 'Running totals chart' })).toHaveAttribute('data-drawn', 'true');
    const names: string[] = [];
    // Listens before the click and resolves at the second download. The names are sorted
    // afterwards, so it does not matter which image comes first.
    const bothSaved = new Promise<void>((resolve) =>
      page.on('download', (download) => {
        names.push(download.suggestedFilename());
        if (names.length === 2) resolve();
      }),
    );
    await page.getByRole('button', { name: 'Share results' }).click();
    await bothSaved;
    expect(names.sort()).toEqual(['chart.png', 'results.png']);
    // All of it under the policy, or the test would prove nothing.
    expect(await livePolicy(page)).toContain("script-src 'self'");
  });

  test('on the record screens, the backup page and an offline start', async ({ page, context }) => {
    await openApp(
      page,
      storeOf({ SAVED_PLAYERS: [savedPlayer('Ann', 'AN')], PREVIOUS_SCORE: [game('Rummy', [['Ann', 9, 0]])] }),
    );
    // Kept from the online page as the measure for the offline one at the end.
    const policy = await livePolicy(page);
    expect(policy).toContain("script-src 'self'");

    const players = await openSavedPlayers(page);
    await expect(players.rows).toHaveCount(1);
    await backFromRecords(page);
    const previous = await openPreviousScores(page);
    await expect(previous.gameNames).toHaveText(['Rummy']);
    await backFromRecords(page);
    const backup = await BackupPage.open(page);
    expect((await backup.exportData()).suggestedFilename()).toMatch(/\.json$/);
    await backFromRecords(page);

    await page.evaluate(async () => {
      // Going offline has to wait for an active service worker, because without one the reload
      // would find no page at all.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(4000);
    await expect(new SetupPage(page).banner).toBeVisible();
    // A controller shows that the reloaded page is served under the service worker and is not one
    // that merely stayed open.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The offline copy of the page carries the same policy.
    expect(await livePolicy(page)).toBe(policy);
  });
});
