/*
 * Seeds a finished game straight into the browser's storage and opens the app on its results, so
 * that large inputs need no typing. One test checks how a chart of 1,000 rounds is condensed into
 * its table. The other counts text measurements while a result with a very long name is shared.
 * Both build their session with the same generator and must register their init scripts before the
 * page loads.
 */
import type { Page } from '@playwright/test';
import { expect, openPastSplash, STORE_KEY, test } from './fixtures';
import { LEGACY_SESSION_KEY } from '../src/storage/storage-names';

/** A finished game on its results, as a saved session: every player scores `round % 7 - 2` each round. */
function finishedGame(names: string[], rounds: number): string {
  // Scores are text, one row per round and one column per player. Player 1 in round index 6 gets
  // (6 + 1) % 7 - 2 = -2.
  const rows = Array.from({ length: rounds }, (_, round) =>
    names.map((_, player) => String(((round + player) % 7) - 2)),
  );
  // Each total is summed from the rows, so it agrees with them, while `place` simply follows the
  // order of `names`.
  const players = names.map((name, index) => ({
    id: `p-${index}`,
    name,
    shortName: `P${index + 1}`,
    score: String(rows.reduce((sum, row) => sum + Number(row[index]), 0)),
    place: index,
    isTied: false,
  }));
  return JSON.stringify({
    version: 1,
    gameId: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
    players,
    gameSettings: { gameName: 'Long', trackTricks: false, lowScoreWinCondition: false },
    currentGameSaved: true,
    roundCount: rounds,
    roundEntries: rows,
    pages: ['table', 'results'],
  });
}

async function openResults(page: Page, session: string): Promise<void> {
  await page.addInitScript(
    ([sessionKey, text, storeKey]) => {
      // Init scripts run again on each navigation. The flag survives a reload in the same tab, so
      // a later load keeps what the app has stored since.
      if (sessionStorage.getItem('tallimo-e2e-long') !== null) return;
      localStorage.setItem(sessionKey, text);
      localStorage.setItem(storeKey, '{}');
      sessionStorage.setItem('tallimo-e2e-long', '1');
    },
    [LEGACY_SESSION_KEY, session, STORE_KEY] as const,
  );
  await openPastSplash(page);
  await expect(page.getByRole('heading', { name: 'RESULTS' })).toBeVisible();
}

test('the chart of 1,000 rounds gives a screen reader every tenth round and the last, not a thousand rows', async ({
  page,
}) => {
  await openResults(page, finishedGame(['Ann', 'Bob', 'Cy'], 1_000));
  await page.getByRole('button', { name: /^View: / }).click();
  const chart = page.getByRole('figure', { name: 'Running totals chart' });
  await expect(chart).toHaveAttribute('data-drawn', 'true');
  const table = chart.getByRole('table', { name: 'Running totals', includeHidden: true });
  await expect(table.locator('caption')).toHaveText('Every 10 rounds, and the last');
  const rows = table.locator('tbody tr');
  // 1,000 / 10 = 100 rows; round 1,000 is itself a tenth round, so the last adds no extra row.
  await expect(rows).toHaveCount(100);
  const cells = (row: number) =>
    rows.nth(row).evaluate((element) => [...(element as HTMLTableRowElement).cells].map((cell) => cell.textContent));
  // After round 10: Ann -2 -1 0 1 2 3 4 -2 -1 0 is 4, Bob a round ahead 7, Cy two ahead 10 (columns in standings order).
  const [round, ...first] = await cells(0);
  expect(round).toBe('10');
  // The sort compares text, which puts '10' before '4'; sorting makes the check independent of
  // column order.
  expect(first.sort()).toEqual(['10', '4', '7']);
  const totals = await page.getByTestId('legend-total').allTextContents();
  expect((await cells(99))[0]).toBe('1000');
  expect([...(await cells(99)).slice(1)].sort()).toEqual([...totals].sort());
});

test('sharing with a name of 6,000 characters measures it a few times, not once per character', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () => Promise.resolve(Object.assign(window, { __shared: true })),
    });
  });
  await openResults(page, finishedGame(['W'.repeat(6_000), 'Bob'], 3));
  const measured = await page.evaluate(() => {
    const counts = { measured: 0 };
    const measure = CanvasRenderingContext2D.prototype.measureText;
    CanvasRenderingContext2D.prototype.measureText = function (text: string) {
      // Counting starts only after the results are open, and the real measurement is still
      // returned so that layout stays unchanged.
      counts.measured += 1;
      return measure.call(this, text);
    };
    Object.assign(window, { __counts: counts });
    return counts.measured;
  });
  expect(measured).toBe(0);
  await page.getByRole('button', { name: 'Share results' }).click();
  await page.waitForFunction(() => (window as unknown as { __shared?: boolean }).__shared === true);
  // One measurement per character would come to about 6,000; a search by halves needs about 13.
  expect(
    await page.evaluate(() => (window as unknown as { __counts: { measured: number } }).__counts.measured),
  ).toBeLessThan(100);
});
