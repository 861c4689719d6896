import type { Locator, Page } from '@playwright/test';
import { openApp, storeText } from './fixtures';
import { openTable, TABLE_SOURCES } from './flows/table-source.flow';
import { expect, test } from './live-fixtures';
import { ResultsPage } from './pages/results.page';
import { SavedPlayersPage } from './pages/saved-players.page';
import { SettingsPage } from './pages/settings.page';
import { SetupPage } from './pages/setup.page';
import { TablePage } from './pages/table.page';

/**
 * Matches the accessible name, such as "Round 2, Bob Ray deals"; the cell's own text is shorter,
 * "Round 2BR", with the initials.
 */
const dealerLabel = (table: TablePage, round: number, name: string) =>
  table.table.getByRole('rowheader', { name: `Round ${round}, ${name} deals`, exact: true });

async function center(locator: Locator) {
  const found = await locator.boundingBox();
  // An element that isn't visible has no box, and failing here is clearer than dragging from a
  // wrong point.
  if (found === null) throw new Error('not on screen');
  return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
}

/** From the results to a new game's table with the same players, the settings as they were left. */
async function newGame(page: Page, reshape: (setup: SetupPage) => Promise<void>): Promise<TablePage> {
  const table = new TablePage(page);
  // The page must be showing a running game's table when newGame is called.
  await table.endGame();
  await new ResultsPage(page).newGameButton.click();
  const setup = new SetupPage(page);
  await expect(setup.banner).toBeVisible();
  await reshape(setup);
  const settings = await SettingsPage.open(setup);
  // The switch is only read here, not tapped, so this fails if the setting was lost between two
  // games.
  await expect(settings.dealerSwitch).toHaveAccessibleName(/^Rotate Dealer: Yes chosen/);
  await settings.next();
  await expect(table.table).toBeVisible();
  return table;
}

const DEALT = ['Ann Lee', 'Bob Ray', 'Cy Ode'];

/** From a fresh start to the table of Ann Lee, Bob Ray and Cy Ode, with "Rotate Dealer" on. */
async function dealtGame(page: Page): Promise<TablePage> {
  return dealtSetUp(await openApp(page));
}

/** From player setup to the table of Ann Lee, Bob Ray and Cy Ode, with "Rotate Dealer" on. */
async function dealtSetUp(setup: SetupPage): Promise<TablePage> {
  const { page } = setup;
  await setup.removeButton.click();
  for (const [index, name] of DEALT.entries()) {
    await setup.addButton.click();
    await setup.nameField(index).fill(name);
    await setup.nameField(index).blur();
  }
  const settings = await SettingsPage.open(setup);
  await settings.dealerSwitch.tap();
  await settings.nextButton.tap();
  const table = new TablePage(page);
  await expect(table.table).toBeVisible();
  return table;
}

test.describe('who deals', () => {
  test('the settings offer "Rotate Dealer", off at first, with its help', async ({ page }) => {
    const setup = await openApp(page);
    const settings = await SettingsPage.open(setup);
    await expect(settings.dealerSwitch).toHaveAccessibleName('Rotate Dealer: No chosen, Yes No');
    await settings.dealerHelpButton.tap();
    await expect(settings.dealerHelpDialog).toHaveText(
      'The dealer moves one seat to the left every round; the table shows who deals.',
    );
    await page.keyboard.press('Escape');
    await expect(settings.dealerHelpDialog).toBeHidden();
    await settings.dealerSwitch.tap();
    await expect(settings.dealerSwitch).toHaveAccessibleName('Rotate Dealer: Yes chosen, Yes No');
    // Off, a table shows no dealer.
    await settings.dealerSwitch.tap();
    await settings.next();
    const table = new TablePage(page);
    await expect(table.roundLabels()).toHaveText(['Round 1']);
    await expect(table.table.getByTestId('dealer')).toHaveCount(0);
  });

  for (const source of TABLE_SOURCES)
    test.describe(source, () => {
      test('each round names its dealer, in table order, and a reload keeps them', async ({ page: start }) => {
        const { table } = await openTable(start, source, DEALT, { setUp: dealtSetUp });
        const { page } = table;
        await table.addRoundButton.click();
        await table.addRoundButton.click();
        await expect(dealerLabel(table, 1, 'Ann Lee')).toBeVisible();
        await expect(dealerLabel(table, 2, 'Bob Ray')).toBeVisible();
        await expect(dealerLabel(table, 3, 'Cy Ode')).toBeVisible();
        await expect(table.table.getByTestId('dealer')).toHaveText(['AL', 'BR', 'CO']);
        await table.addRoundButton.click();
        await expect(dealerLabel(table, 4, 'Ann Lee')).toBeVisible();
        await table.type(1, 'Ann Lee', '5');
        await page.screenshot({ path: test.info().outputPath('dealer-labels.png') });

        // The setting is for the run: it comes back with the saved game, and never goes into the store file.
        await page.clock.fastForward(4000);
        await page.reload();
        await expect(page.getByTestId('splash')).toBeVisible();
        await page.clock.fastForward(4000);
        await expect(dealerLabel(table, 4, 'Ann Lee')).toBeVisible();
        expect(await storeText(page)).not.toContain('Dealer');
      });
    });

  // What a new game on this phone starts from: the order and the players that setup and the saved players give it.
  test('a new game names its dealers after a reorder and after a removal', async ({ page }) => {
    await dealtGame(page);
    // Cy moved to the top: Cy deals first.
    let table = await newGame(page, async (next) => {
      const handle = await center(next.reorderHandle('Cy Ode'));
      const top = await center(next.reorderHandle('Ann Lee'));
      await next.touchDrag(handle, { x: handle.x, y: top.y - 10 }, { holdMs: 400 });
      await expect.poll(() => next.names()).toEqual(['Cy Ode', 'Ann Lee', 'Bob Ray']);
    });
    await table.addRoundButton.click();
    await expect(dealerLabel(table, 1, 'Cy Ode')).toBeVisible();
    await expect(dealerLabel(table, 2, 'Ann Lee')).toBeVisible();

    // Bob gone: the deal goes round the two who are left.
    table = await newGame(page, (next) => next.removeButton.click());
    await table.addRoundButton.click();
    await table.addRoundButton.click();
    await expect(table.table.getByRole('rowheader', { name: /deals$/ })).toHaveText([
      'Round 1CO',
      'Round 2AL',
      'Round 3CO',
    ]);
    await expect(dealerLabel(table, 3, 'Cy Ode')).toBeVisible();
  });

  test('a player who joins mid-game keeps the dealers of the rounds that exist and deals in turn after them, after a reload too', async ({
    page,
  }) => {
    const table = await dealtGame(page);
    for (let round = 2; round <= 4; round += 1) await table.addRoundButton.click();
    const dealers = table.table.getByRole('rowheader', { name: /deals$/ });
    await expect(dealers).toHaveText(['Round 1AL', 'Round 2BR', 'Round 3CO', 'Round 4AL']);

    // Dan joins from the results' drawer, and the game goes on.
    await table.endGame();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Player Management' })
      .click();
    const manager = new SavedPlayersPage(page);
    await manager.addNewPlayer('Dan Fox', 'DF');
    await manager.addToGameButton('Dan Fox').click();
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(table.score(1, 'Dan Fox')).toBeVisible();
    // The notice of Dan's joining lies over the add-round button until its time is up.
    await page.clock.fastForward(10_000);
    await expect(page.getByRole('status').filter({ hasText: 'added to current game' })).toBeHidden();
    await expect(dealers).toHaveText(['Round 1AL', 'Round 2BR', 'Round 3CO', 'Round 4AL']);
    await table.addRoundButton.click();
    await table.addRoundButton.click();
    await expect(dealerLabel(table, 5, 'Bob Ray')).toBeVisible();
    await expect(dealerLabel(table, 6, 'Cy Ode')).toBeVisible();

    await page.clock.fastForward(4000);
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(4000);
    await expect(dealerLabel(table, 6, 'Cy Ode')).toBeVisible();
    await expect(dealers).toHaveText(['Round 1AL', 'Round 2BR', 'Round 3CO', 'Round 4AL', 'Round 5BR', 'Round 6CO']);
    await table.addRoundButton.click();
    await expect(dealerLabel(table, 7, 'Dan Fox')).toBeVisible();
  });
});
