/*
 * Checks how pages, the drawer and dialogs stack up in the browser's history, and that each back
 * step removes just the top one. Tests that must prove the app was left visit `about:blank` first,
 * so that one back step too many or too few shows in the URL. The drawer tests also control when
 * its script arrives, by holding or refusing the request. The later tests play games to their end
 * and look for history entries left over.
 */
import { expect, openApp, test } from './fixtures';
import { setUpGame, startGame } from './flows/game.flow';
import { ResultsPage } from './pages/results.page';
import { SavedPlayersPage } from './pages/saved-players.page';
import { SettingsPage } from './pages/settings.page';
import { SetupPage } from './pages/setup.page';
import { TablePage } from './pages/table.page';

/** From player setup to the table with the players and settings as they stand. */
async function nextGame(setup: SetupPage): Promise<TablePage> {
  // Player setup must already be showing; the names in it are left untouched.
  await (await SettingsPage.open(setup)).next();
  const table = new TablePage(setup.page);
  await expect(table.table).toBeVisible();
  return table;
}

test.describe('page stack and back action', () => {
  test('back on player setup leaves the app instead of showing the splash', async ({ page }) => {
    // Gives the history an entry before the app, so that going back has somewhere to land.
    await page.goto('about:blank');
    await openApp(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the drawer pushes the record screens and stays open underneath', async ({ page }) => {
    const setup = await openApp(page);
    await setup.menuButton.click();
    const drawer = page.getByRole('navigation', { name: 'Main menu' });
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'Previous Scores' }).click();
    await expect(page.getByRole('heading', { name: 'PREVIOUS GAMES' })).toBeVisible();
    // The setup page is covered while a record screen is on top, and shows again only once the
    // drawer has closed too.
    await expect(setup.banner).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'Player Management' }).click();
    await expect(page.getByRole('heading', { name: 'PLAYER MANAGER' })).toBeVisible();
    await page.goBack();
    await expect(drawer).toBeVisible();
    // The first back step took away the player manager; this one closes the drawer that stayed
    // open beneath it.
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(setup.banner).toBeVisible();
  });

  // The drawer's code comes a moment after the first screen; a swipe must work before and after.
  for (const { when, held } of [
    { when: 'while its code is still on the way', held: true },
    { when: 'once its code is in', held: false },
  ]) {
    test(`the drawer opens with a swipe from the left edge ${when}`, async ({ page }) => {
      let release = () => {};
      // The promise runs its callback at once, so `release` is already the real resolver when the
      // test calls it.
      const released = new Promise<void>((resolve) => (release = resolve));
      const drawerCode = /\/assets\/app-drawer-[^/]*\.js$/;
      if (held) {
        await page.route(drawerCode, async (route) => {
          await released;
          await route.continue();
        });
      }
      // Listening starts before the app opens, because the response could otherwise arrive before
      // anyone waits for it.
      const fetched = page.waitForResponse(drawerCode);
      const setup = await openApp(page);
      if (!held) await fetched;
      await setup.swipeFromLeftEdge();
      // In the held case the script gets through only after the swipe is over, so the gesture has
      // to be remembered until the drawer can open. In the other case nothing waits on this
      // promise.
      release();
      await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
      await page.goBack();
      await expect(setup.banner).toBeVisible();
    });
  }

  test("a menu tap while the drawer's code cannot be fetched shows nothing and takes no back step", async ({
    page,
    consoleProblems,
  }) => {
    await page.route(/\/assets\/app-drawer-[^/]*\.js$/, (route) => route.abort());
    await page.goto('about:blank');
    const setup = await openApp(page);
    await setup.menuButton.click();
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
    // A single step reaches `about:blank`, which shows that the failed tap added no history entry.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    // Only the browser's own lines about the refused file.
    expect(consoleProblems.every((line) => /Failed to load resource|ERR_FAILED/.test(line))).toBe(true);
    // Empties the fixture's own array in place, now that its lines have been checked.
    consoleProblems.length = 0;
  });

  test('a pushed page keeps the page below mounted with its state', async ({ page }) => {
    const setup = await openApp(page);
    await setup.addButton.click();
    await setup.nextButton.click();
    await expect(page.getByRole('heading', { name: 'GAME SETTINGS' })).toBeVisible();
    await expect(setup.nameField(1)).toBeHidden();
    await page.goBack();
    await expect(setup.banner).toBeVisible();
    // A hidden field could also mean an unmounted page; the second player, added before the push,
    // proves that the state was kept.
    expect(await setup.names()).toEqual(['Player 1', 'Player 2']);
  });
});

test("an edge swipe on a pushed page opens only that page's drawer, and one back closes it", async ({ page }) => {
  const setup = await openApp(page);
  await setup.nextButton.click();
  await expect(page.getByRole('heading', { name: 'GAME SETTINGS' })).toBeVisible();
  await setup.swipeFromLeftEdge();
  // The setup page is still mounted below, so a swipe heard by both pages would give a count of 2.
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(1);
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'GAME SETTINGS' })).toBeVisible();
});

test.describe('ended games leave no history behind', () => {
  test('from the results, one back shows the table and the next leaves the app', async ({ page }) => {
    await page.goto('about:blank');
    const table = await startGame(page, ['Ann', 'Bob']);
    await table.type(1, 'Ann', '4');
    await table.endGame();
    await expect(new ResultsPage(page).banner).toBeVisible();
    await page.goBack();
    await expect(table.score(1, 'Ann')).toHaveValue('4');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after games ended by "OK", "Cancel" and the back action, "New Game" leaves one back step to leave', async ({
    page,
  }) => {
    await page.goto('about:blank');
    let setup = await openApp(page);
    // Three games in a row let leftovers add up: even one stray entry per game would keep the
    // final back step inside the app.
    for (let round = 0; round < 3; round += 1) {
      // "New Game" keeps Ann: only the first game needs its player named.
      const table = round === 0 ? await setUpGame(setup, ['Ann']) : await nextGame(setup);
      await table.endGameButton.click();
      await table.dialog.getByRole('button', { name: 'Cancel' }).click();
      await table.endGameButton.click();
      await expect(table.dialog).toBeVisible();
      // Back closes the dialog and leaves the table in place, so the game can still be ended
      // afterwards.
      await page.goBack();
      await expect(table.dialog).toBeHidden();
      await table.endGame();
      const results = new ResultsPage(page);
      await results.newGameButton.click();
      // The next turn of the loop continues from this setup page, without reloading the app.
      setup = new SetupPage(page);
      await expect(setup.banner).toBeVisible();
    }
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a record screen opened from the results while the dialog still fades out is readable', async ({ page }) => {
    const table = await startGame(page, ['Ann']);
    await table.endGameButton.click();
    await expect(table.dialog).toBeVisible();
    // Each tap as soon as its control is there, without waiting for the dialog and the drawer to finish moving.
    await table.dialog.getByRole('button', { name: 'OK' }).click();
    // `force` skips Playwright's wait for a stable, uncovered control, which would otherwise let
    // the fading dialog finish first.
    await page.getByRole('button', { name: 'Open menu' }).click({ force: true });
    const drawer = page.getByRole('navigation', { name: 'Main menu' });
    await drawer.getByRole('button', { name: 'Player Management' }).click({ force: true });
    const saved = new SavedPlayersPage(page);
    await expect(saved.banner).toBeVisible();
    await expect(saved.addNewPlayerButton).toBeVisible();
    await saved.backButton.click();
    await expect(drawer).toBeVisible();
    // Closes the drawer, which was still open under the player manager, to get back to the
    // results.
    await page.goBack();
    await expect(new ResultsPage(page).banner).toBeVisible();
  });
});
