/*
 * Checks that a player's name ending in a right-to-left override does not turn the text around it,
 * in the shared text, on the results screen and in a notice. The shared text is compared character
 * by character, with isolating marks around the names. On screen the text alone says nothing about
 * its layout, so readsLeftToRight measures where the characters stand.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { startGame } from './flows/game.flow';
import { openSavedPlayers } from './flows/records.flow';
import { ResultsPage } from './pages/results.page';
import { savedPlayer, storeOf } from '../src/testing/store-text';

/** A name that ends in a right-to-left override: unisolated, it turns the text after it around. */
const BOB = 'Bob\u202E';
/**
 * The first strong isolate and its closing mark: text between them gets its own direction and
 * cannot affect what follows the closing mark.
 */
const FSI = '\u2068';
const PDI = '\u2069';

/** Whether `part`, where it first occurs in the element's text, is laid out from left to right on screen. */
async function readsLeftToRight(element: Locator, part: string): Promise<boolean> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // Maps each position in the joined text to its text node and offset, so a part that runs
    // across several elements can still be measured.
    const chars: { node: Text; at: number }[] = [];
    let text = '';
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const data = (node as Text).data;
      for (let at = 0; at < data.length; at += 1) chars.push({ node: node as Text, at });
      text += data;
    }
    const start = text.indexOf(wanted);
    if (start < 0) throw new Error(`"${wanted}" is not in "${text}"`);
    // Takes the left edge of each character on screen. The part must stand on one line and hold
    // only characters of a single UTF-16 unit, since the offset counts characters and the map
    // counts units.
    const xs = [...wanted].map((_, offset) => {
      const spot = chars[start + offset];
      if (spot === undefined) throw new Error('out of the text');
      const range = document.createRange();
      range.setStart(spot.node, spot.at);
      range.setEnd(spot.node, spot.at + 1);
      return range.getBoundingClientRect().left;
    });
    // Each character must begin further right than the one before. Turned around, ",Ann" would
    // have falling positions and give false.
    return xs.every((x, index) => index === 0 || x > (xs[index - 1] ?? 0));
  }, part);
}

/**
 * Ann and Bob tie at 15 and Cy has 3, which gives the places 1, 1 and 2 and a winners line with a
 * name after the override.
 */
async function tiedGameEnded(page: Page): Promise<ResultsPage> {
  const table = await startGame(page, [BOB, 'Ann', 'Cy']);
  await table.type(1, BOB, '15');
  await table.type(1, 'Ann', '15');
  await table.type(1, 'Cy', '3');
  await table.endGame();
  const results = new ResultsPage(page);
  await expect(results.banner).toBeVisible();
  return results;
}

test.describe('a right-to-left override in a name', () => {
  test.use({ timezoneId: 'UTC' });

  test('turns nothing around it in the shared text', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Without the share functions the results go to the clipboard, where the test can read them.
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
    await tiedGameEnded(page);
    await page.getByRole('button', { name: 'Share results' }).click();
    await expect(page.getByText('Results copied; image saved')).toBeVisible();
    const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(lines.slice(2)).toEqual([
      `The winners are: ${FSI}${BOB}${PDI},${FSI}Ann${PDI}`,
      `1. ${FSI}${BOB}${PDI} — 15 pts`,
      `1. ${FSI}Ann${PDI} — 15 pts`,
      `2. ${FSI}Cy${PDI} — 3 pts`,
      '1 round',
    ]);
  });

  test('turns nothing around it on the results screen', async ({ page }) => {
    const results = await tiedGameEnded(page);
    // The text stays as it was; only the way it is laid out changes.
    await expect(results.winners).toHaveText(`The winners are: ${BOB},Ann`);
    expect(await readsLeftToRight(results.winners, ',Ann')).toBe(true);
    expect(await readsLeftToRight(results.standings.first(), '15 pts')).toBe(true);
  });

  test('turns nothing around it in a notice', async ({ page }) => {
    await openApp(page, storeOf({ SAVED_PLAYERS: [savedPlayer(BOB, 'BO')] }));
    const manager = await openSavedPlayers(page);
    await manager.addToGameButton(BOB).click();
    const notice = page.getByRole('status').filter({ hasText: `${BOB} added to current game` });
    // The measurement is taken once, without retrying, so the notice has to be visible first.
    await expect(notice).toBeVisible();
    expect(await readsLeftToRight(notice, 'added to current game')).toBe(true);
  });
});
