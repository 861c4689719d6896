/*
 * Checks the CSV export by file name and exact text, for the game just played and for previous
 * games. Two tests play the same two rounds and expect the same text, first as a download, then
 * through a replaced share function that records the files it gets. The last test seeds finished
 * games into the store instead of playing them. Share functions are removed or replaced by init
 * scripts, so that step has to come before the app is opened.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { startGame } from './flows/game.flow';
import { openPreviousScores } from './flows/records.flow';
import { game, storeOf } from '../src/testing/store-text';
import { ResultsPage } from './pages/results.page';

/**
 * Reading a file as utf8 in Node keeps this mark, so the expected texts must start with it.
 */
const BOM = '\uFEFF';
const exportButton = (scope: Page | Locator) => scope.getByRole('button', { name: 'Export CSV' });

/** Takes the Web Share API away, so a file can only be downloaded. */
async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The functions live on the prototype; deleting them from navigator itself would leave them
    // reachable.
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
}

/**
 * The path is given only once the download has finished, so the file is complete when read.
 */
const downloadedText = async (download: Download) => readFile(await download.path(), 'utf8');

test.describe('the results as a spreadsheet', () => {
  // The file name holds a calendar day, which would otherwise depend on the machine's time zone.
  test.use({ timezoneId: 'UTC' });

  // A comma, a quote, a text that counts nothing and an empty cell, as typed.
  const ROUNDS = [
    ['10', '-4', '2.5'],
    ['', '1,5', '0x10'],
  ];

  async function playTwoRounds(page: Page): Promise<void> {
    const names = ['Ann', 'Bob "B"', 'Zoë'];
    const table = await startGame(page, names, { gameName: 'Rummy: club night' });
    for (const [index, texts] of ROUNDS.entries()) {
      // A new table already has round 1, so the button is needed from the second round on.
      if (index > 0) await table.addRoundButton.click();
      for (const [column, text] of texts.entries())
        if (text !== '') await table.type(index + 1, names[column] ?? '', text);
    }
    await table.endGame();
    await expect(new ResultsPage(page).banner).toBeVisible();
    // Set before the export click, so 2026-03-14 is the current day when the file is named.
    await page.clock.setFixedTime(new Date('2026-03-14T15:09:00Z'));
  }

  // Only cells with a comma or a quote are quoted, and inner quotes are doubled: Bob "B" becomes
  // "Bob ""B""". Ann's untouched second cell leaves nothing between its commas.
  const EXPECTED = `${BOM}Round,Ann,"Bob ""B""",Zoë\r\n1,10,-4,2.5\r\n2,,"1,5",0x10\r\nTotal,10,-4,16\r\n`;

  test('without Web Share, "Export CSV" downloads one row per round, the texts as typed, then the totals', async ({
    page,
  }) => {
    await withoutWebShare(page);
    await playTwoRounds(page);
    // The wait starts before the click, or a quick download could go unnoticed.
    const download = page.waitForEvent('download');
    await exportButton(page).click();
    // The colon of "Rummy: club night" comes out as an underscore.
    expect((await download).suggestedFilename()).toBe('tallimo-Rummy_ club night-2026-03-14.csv');
    expect(await downloadedText(await download)).toBe(EXPECTED);
    await expect(page.getByText('CSV file saved')).toBeVisible();
  });

  test('where the phone shares files, the file goes to the share sheet, once for a double tap', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: { name: string; type: string; text: string }[] = [];
      Object.assign(window, { __sharedFiles: shared });
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data: ShareData) => Array.isArray(data.files),
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Despite its name, ignoreBOM set to true keeps the mark in the decoded text, so the
        // result can equal EXPECTED.
        value: async (data: ShareData) => {
          for (const file of data.files ?? [])
            shared.push({
              name: file.name,
              type: file.type,
              text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(await file.arrayBuffer()),
            });
        },
      });
    });
    await playTwoRounds(page);
    await exportButton(page).dblclick();
    const sharedFiles = () => page.evaluate(() => (window as unknown as { __sharedFiles: unknown[] }).__sharedFiles);
    await expect
      .poll(sharedFiles)
      .toEqual([{ name: 'tallimo-Rummy_ club night-2026-03-14.csv', type: 'text/csv', text: EXPECTED }]);
    await expect(page.getByText('CSV file saved')).toHaveCount(0);
  });
});

test('each previous game exports its totals as a one-row file named for the day it was played', async ({ page }) => {
  await withoutWebShare(page);
  const hearts = {
    ...game('Hearts', [
      ['Cy', 30, 0],
      ['Ann', -5, 1],
    ]),
    gameDate: Date.UTC(2026, 0, 2, 12),
  };
  // Noon UTC keeps the day the same in time zones well to either side.
  const rummy = { ...game('Rummy', [['Bob', 9, 0]]), gameDate: Date.UTC(2025, 11, 31, 12) };
  await openApp(page, storeOf({ PREVIOUS_SCORE: [hearts, rummy] }));
  const previous = await openPreviousScores(page);
  const download = page.waitForEvent('download');
  await exportButton(previous.games.nth(1)).click();
  expect((await download).suggestedFilename()).toBe('tallimo-Rummy-2025-12-31.csv');
  // Without rounds there is no "Round" heading, so the header row starts with an empty cell.
  expect(await downloadedText(await download)).toBe(`${BOM},Bob\r\nTotal,9\r\n`);

  // The first promise is already settled with the first file, so the second export needs its own
  // wait.
  const second = page.waitForEvent('download');
  await exportButton(previous.games.nth(0)).click();
  expect(await downloadedText(await second)).toBe(`${BOM},Cy,Ann\r\nTotal,30,-5\r\n`);
});
