import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { startGame, storedGames } from './flows/game.flow';
import { ResultsPage } from './pages/results.page';
import { TablePage } from './pages/table.page';

const SESSION_KEY = 'tallimo-game-session';

/** A restart of the app: reload, the splash, then whatever the app brings back. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
}

async function playThreeRounds(table: TablePage): Promise<void> {
  const rounds = [
    ['10', '20', '5'],
    ['7', '0x10', ''],
    ['3', '-2', '40'],
  ];
  for (const [index, row] of rounds.entries()) {
    if (index > 0) await table.addRoundButton.click();
    for (const [column, text] of row.entries()) if (text) await table.type(index + 1, ['Ann', 'Bob', 'Cy'][column] ?? '', text);
  }
}

test.describe('a game survives a restart', () => {
  test('a reload mid-game brings back the same table, texts and standings, scrolled to the last round', async ({ page }) => {
    const table = await startGame(page, ['Ann', 'Bob', 'Cy'], { gameName: 'Hearts', bids: true });
    await playThreeRounds(table);
    await table.score(2, 'Cy').click();
    const storeBefore = await page.evaluate(() => localStorage.getItem('storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json'));
    await restart(page);
    await expect(page.getByRole('heading', { name: 'HEARTS' })).toBeVisible();
    await expect(table.roundLabels()).toHaveText(['Round 1', 'Round 2', 'Round 3']);
    await expect(table.score(3, 'Cy')).toBeInViewport();
    await expect(table.score(2, 'Bob')).toHaveValue('0x10');
    await expect(table.score(2, 'Cy')).toHaveValue('');
    await expect(table.bid(1, 'Ann')).toBeVisible();
    await expect(table.total(1)).toHaveText('20');
    await expect(table.total(2)).toHaveText('34');
    await expect(table.total(3)).toHaveText('45');
    await expect(table.badge('Cy')).toHaveAccessibleName('Cy, 1st place');
    await expect(table.badge('Bob')).toHaveAccessibleName('Bob, 2nd place');
    // The session lives beside the store file, which stays exactly as it was.
    expect(await page.evaluate(() => localStorage.getItem('storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json'))).toBe(storeBefore);
    await table.type(3, 'Ann', '0');
    await expect(table.total(1)).toHaveText('47');
  });

  test('a reload on the results brings them back above the same table, and ending again stores nothing twice', async ({ page }) => {
    const table = await startGame(page, ['Ann', 'Bob', 'Cy']);
    await playThreeRounds(table);
    await table.endGame();
    const results = new ResultsPage(page);
    await expect(results.winners).toHaveText('The winner is: Cy');
    await restart(page);
    await expect(results.banner).toBeVisible();
    await expect(results.winners).toHaveText('The winner is: Cy');
    await page.goBack();
    await expect(table.score(3, 'Cy')).toHaveValue('40');
    await table.endGame();
    await expect(results.winners).toHaveText('The winner is: Cy');
    expect(await storedGames(page)).toHaveLength(1);
  });

  test('after "New Game" no session is left, and a restart starts at player setup', async ({ page }) => {
    const table = await startGame(page, ['Ann', 'Bob']);
    await table.type(1, 'Ann', '5');
    await table.endGame();
    await new ResultsPage(page).newGameButton.click();
    await expect(page.getByRole('heading', { name: 'PLAYER SETUP' })).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
    await restart(page);
    await expect(page.getByRole('heading', { name: 'PLAYER SETUP' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Player 1 name' })).toHaveValue('Player 1');
  });

  test('a corrupted session entry is ignored and the app starts as usual', async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, '{"version":1,"players":[{"id":'), SESSION_KEY);
    const setup = await openApp(page);
    await expect(setup.counter).toHaveText('1');
  });
});

test.describe('the screen stays on during play', () => {
  test('the table holds a screen wake lock, and lets it go when the results cover it', async ({ page }) => {
    await page.addInitScript(() => {
      const log: string[] = [];
      Object.assign(window, { wakeLog: log });
      const wakeLock = {
        request: async () => {
          log.push('request');
          const sentinel = new EventTarget() as EventTarget & { release: () => Promise<void> };
          sentinel.release = async () => {
            log.push('release');
            sentinel.dispatchEvent(new Event('release'));
          };
          return sentinel;
        },
      };
      Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
    });
    const table = await startGame(page, ['Ann']);
    const log = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
    await expect.poll(log).toEqual(['request']);
    await table.endGame();
    await expect.poll(log).toEqual(['request', 'release']);
    await page.goBack();
    await expect.poll(log).toEqual(['request', 'release', 'request']);
  });

  test('without the wake lock API nothing breaks', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'wakeLock', { value: undefined, configurable: true }));
    const table = await startGame(page, ['Ann']);
    await table.type(1, 'Ann', '3');
    await expect(table.total(1)).toHaveText('3');
  });
});
