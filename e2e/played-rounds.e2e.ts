import type { Page } from '@playwright/test';
import { storedGames } from './flows/game.flow';
import { openTable, TABLE_SOURCES } from './flows/table-source.flow';
import { expect, test } from './live-fixtures';
import { ResultsPage } from './pages/results.page';

/** Puts a recorder in place of the share sheet, on a page already running, and takes no files. */
async function recordShares(page: Page): Promise<void> {
  await page.evaluate(() => {
    const texts: string[] = [];
    Object.assign(window, { sharedTexts: texts });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        texts.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
}

/** The last line of the text the results were last shared with: "1 round", "2 rounds". */
async function sharedRounds(page: Page): Promise<string | undefined> {
  const results = new ResultsPage(page);
  await expect(results.banner).toBeVisible();
  const before = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts.length);
  await page.getByRole('button', { name: 'Share results' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts.length))
    .toBe(before + 1);
  const texts = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
  return texts.at(-1)?.split('\n').at(-1);
}

for (const source of TABLE_SOURCES)
  test.describe(source, () => {
    test('a round made by moving on past the last score and left empty is not played, in the share text and the stored game', async ({
      page: start,
    }) => {
      const { table } = await openTable(start, source, ['Ann', 'Bob']);
      const { page } = table;
      await recordShares(page);
      await table.type(1, 'Ann', '5');
      await table.type(1, 'Bob', '7');
      await page.keyboard.press('Enter');
      await expect(table.score(2, 'Ann')).toBeFocused();

      await table.endGame();
      expect(await sharedRounds(page)).toBe('1 round');
      await expect.poll(async () => (await storedGames(page))[0]?.numberRoundsPlayed).toBe(1);

      // A shared game ended everywhere takes no more texts; on this phone alone a correction can type into the new round.
      if (source === 'shared') return;
      await page.goBack();
      await table.type(2, 'Bob', '3');
      await table.endGame();
      expect(await sharedRounds(page)).toBe('2 rounds');
      await expect.poll(async () => (await storedGames(page)).map((game) => game.numberRoundsPlayed)).toEqual([2]);
    });
  });
