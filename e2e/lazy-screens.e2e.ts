import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { startGame } from './flows/game.flow';
import { chunk, failRequests, holdRequests, onlyRefusedFiles } from './flows/network.flow';
import { ResultsPage } from './pages/results.page';
import { SettingsPage } from './pages/settings.page';
import { TablePage } from './pages/table.page';

// A first visit: no service worker serves the screens' code yet, every file comes from the network.
test.use({ serviceWorkers: 'block' });

const stackedPages = (page: Page) => page.locator('.tallimo-page');

/** The table is the only page: one back action leaves the app and pops nothing. */
async function expectTableAlone(page: Page, table: TablePage): Promise<void> {
  await expect(table.score(1, 'Player 1')).toHaveValue('7');
  await expect(stackedPages(page)).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

test.describe('taps while a screen is still loading', () => {
  test('a double tap on "Next" while the settings load opens them once, and the table is then the only page', async ({
    page,
  }) => {
    const release = await holdRequests(page, chunk('game-settings.page'));
    await page.goto('about:blank');
    const setup = await openApp(page);
    await setup.nextButton.tap();
    await setup.nextButton.tap();
    release();
    const settings = new SettingsPage(page);
    await expect(settings.banner).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(2);
    await settings.next();
    const table = new TablePage(page);
    await table.type(1, 'Player 1', '7');
    await expectTableAlone(page, table);
  });

  test('"Next" on the settings while the table loads keeps the settings, and taps meanwhile change nothing', async ({
    page,
  }) => {
    const release = await holdRequests(page, chunk('game-pages'));
    await page.goto('about:blank');
    const setup = await openApp(page);
    const settings = await SettingsPage.open(setup);
    await settings.nextButton.tap();
    await expect(settings.banner).toBeVisible();
    // Where "Next" was, whichever screen now shows there.
    await page.getByRole('button', { name: 'Next', exact: true }).tap();
    release();
    const table = new TablePage(page);
    await expect(table.table).toBeVisible();
    await table.type(1, 'Player 1', '7');
    await expectTableAlone(page, table);
  });

  test('back while a drawer screen loads closes the drawer and leaves the screen unopened', async ({ page }) => {
    const release = await holdRequests(page, chunk('previous-scores.page'));
    await page.goto('about:blank');
    const setup = await openApp(page);
    await setup.menuButton.click();
    const drawer = page.getByRole('navigation', { name: 'Main menu' });
    await drawer.getByRole('button', { name: 'Previous Scores' }).click();
    await page.goBack();
    await expect(drawer).toBeHidden();
    release();
    // The code arrives after the back press: the user has moved on.
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: 'PREVIOUS GAMES' })).toHaveCount(0);
    await expect(setup.banner).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  for (const how of ['offline', 'gone'] as const) {
    test(`leaves the results and the table as they were, with a notice (${how})`, async ({ page, consoleProblems }) => {
      await failRequests(page, chunk('saved-players.page'), how);
      await page.goto('about:blank');
      const table = await startGame(page, ['Ann', 'Bob']);
      await table.type(1, 'Ann', '12');
      await table.endGame();
      const results = new ResultsPage(page);
      await expect(results.winners).toHaveText('The winner is: Ann');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page
        .getByRole('navigation', { name: 'Main menu' })
        .getByRole('button', { name: 'Player Management' })
        .click();
      await expect(page.getByText("This screen can't be opened offline yet")).toBeVisible();
      await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
      await expect(stackedPages(page)).toHaveCount(2);
      // The drawer, the results, then the table with its scores, then out: no step was added or lost.
      await page.goBack();
      await expect(results.winners).toHaveText('The winner is: Ann');
      await page.goBack();
      await expect(table.score(1, 'Ann')).toHaveValue('12');
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
      expect(onlyRefusedFiles(consoleProblems)).toBe(true);
      consoleProblems.length = 0;
    });
  }

  test('opens on a later tap once its code can be fetched again', async ({ page, consoleProblems }) => {
    const setup = await openApp(page);
    await failRequests(page, chunk('previous-scores.page'), 'offline');
    await setup.menuButton.click();
    const entry = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Previous Scores' });
    await entry.click();
    await expect(page.getByText("This screen can't be opened offline yet")).toBeVisible();
    await page.unroute(chunk('previous-scores.page'));
    await entry.click();
    await expect(page.getByRole('heading', { name: 'PREVIOUS GAMES' })).toBeVisible();
    expect(onlyRefusedFiles(consoleProblems)).toBe(true);
    consoleProblems.length = 0;
  });

  test('"Next" on player setup with no more code reachable stays there and says so, plainly', async ({
    page,
    consoleProblems,
  }) => {
    await page.goto('about:blank');
    const setup = await openApp(page);
    // Everything that was not needed for the first screen, the notice's own look included.
    await failRequests(page, /\.js$/, 'offline');
    await setup.nextButton.tap();
    await expect(page.getByRole('status').filter({ hasText: "This screen can't be opened offline yet" })).toBeVisible();
    await expect(setup.banner).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    expect(onlyRefusedFiles(consoleProblems)).toBe(true);
    consoleProblems.length = 0;
  });

  test('a restored record screen that cannot load gives way to the page below it, with a notice', async ({
    page,
    consoleProblems,
  }) => {
    const table = await startGame(page, ['Ann', 'Bob']);
    await table.type(1, 'Bob', '3');
    await table.endGame();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Previous Scores' }).click();
    await expect(page.getByRole('heading', { name: 'PREVIOUS GAMES' })).toBeVisible();
    await failRequests(page, chunk('previous-scores.page'), 'offline');
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(4000);
    await expect(page.getByText("This screen can't be opened offline yet")).toBeVisible();
    await expect(new ResultsPage(page).winners).toHaveText('The winner is: Bob');
    await page.goBack();
    await expect(table.score(1, 'Bob')).toHaveValue('3');
    expect(onlyRefusedFiles(consoleProblems)).toBe(true);
    consoleProblems.length = 0;
  });
});
