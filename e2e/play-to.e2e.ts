/*
 * Plays Ann and Bob's games under a limit, a target score or a number of rounds, and checks when
 * the notice offering to end the game appears and what gets stored. One setup routine names the
 * players, picks the limit and arrives at the score table; the tests then type scores through the
 * page objects and watch the notice. The tests in the loop run once per table source and must use
 * the page that the opened table carries, not the one the test was started with. The last test
 * follows the limit through a reload and "New Game".
 */
import type { Page } from '@playwright/test';
import { openApp, storeText } from './fixtures';
import { storedGames } from './flows/game.flow';
import { sessionSaved } from './flows/session.flow';
import { openTable, TABLE_SOURCES } from './flows/table-source.flow';
import { expect, test } from './live-fixtures';
import { EntryBar } from './pages/entry-bar.page';
import { ResultsPage } from './pages/results.page';
import { SettingsPage } from './pages/settings.page';
import { SetupPage } from './pages/setup.page';
import { TablePage } from './pages/table.page';

const playTo = (page: Page) => page.getByRole('radiogroup', { name: 'Play To' });
const option = (page: Page, name: string) => playTo(page).getByRole('radio', { name, exact: true });
/**
 * Found by the button inside it, so that a status message without "End Game" doesn't count as the
 * notice.
 */
const notice = (page: Page) => page.getByRole('status').filter({ has: page.getByRole('button', { name: 'End Game' }) });

/** Ann and Bob at a table set up to play to `choice`, with `count` typed into its field. */
async function setUp(setup: SetupPage, choice: 'Score' | 'Rounds', field: string, count: string): Promise<TablePage> {
  await setup.addButton.click();
  await setup.nameField(0).fill('Ann');
  await setup.nameField(1).fill('Bob');
  // Leaving the field is what commits a typed name, so Bob's has to lose focus before the settings
  // open.
  await setup.nameField(1).blur();
  const settings = await SettingsPage.open(setup);
  await expect(option(setup.page, 'No limit')).toHaveAttribute('aria-checked', 'true');
  // The count field doesn't exist under "No limit"; it can be filled only after the choice below
  // has been made.
  await expect(setup.page.getByRole('textbox', { name: field })).toHaveCount(0);
  // A double tap chooses once and stays chosen.
  await option(setup.page, choice).dblclick();
  await expect(option(setup.page, choice)).toHaveAttribute('aria-checked', 'true');
  await setup.page.getByRole('textbox', { name: field }).fill(count);
  await settings.next();
  const table = new TablePage(setup.page);
  await expect(table.table).toBeVisible();
  return table;
}

for (const source of TABLE_SOURCES)
  test.describe(source, () => {
    test('"Ann reached 100" once a round is complete, and its "End Game" asks before the game ends', async ({
      page: start,
    }) => {
      const { table } = await openTable(start, source, ['Ann', 'Bob'], {
        setUp: (setup) => setUp(setup, 'Score', 'Target score', '100'),
      });
      const { page } = table;
      await table.type(1, 'Ann', '60');
      await table.type(1, 'Bob', '40');
      await table.addRoundButton.click();
      // Ann now stands at 60 + 50 = 110, Bob at 40.
      await table.type(2, 'Ann', '50');
      // Ann is past the target, but Bob's text of this round is still missing.
      await expect(notice(page)).toHaveCount(0);
      // A typed zero completes the round just as any other score would; an empty cell does not.
      await table.type(2, 'Bob', '0');
      await expect(notice(page)).toContainText('Ann reached 100');
      await notice(page).getByRole('button', { name: 'End Game' }).click();
      await expect(table.dialog).toBeVisible();
      await table.dialog.getByRole('button', { name: 'OK' }).click();
      await expect(new ResultsPage(page).banner).toBeVisible();
    });

    for (const way of ['Enter', '"Next score"'] as const)
      test(`with a number of rounds, ${way} on the last round's last score makes no round after it`, async ({
        page: start,
      }) => {
        const { table } = await openTable(start, source, ['Ann', 'Bob'], {
          setUp: (setup) => setUp(setup, 'Rounds', 'Number of rounds', '2'),
        });
        const { page } = table;
        await table.type(1, 'Ann', '5');
        await table.type(1, 'Bob', '7');
        // Before the last round, moving on still makes the next one.
        await page.keyboard.press('Enter');
        // Focus has to have arrived before the bare keystrokes below, which go to whichever field
        // holds it.
        await expect(table.score(2, 'Ann')).toBeFocused();
        await page.keyboard.type('2');
        await page.keyboard.press('Enter');
        await page.keyboard.type('1');
        // The notice is already up while the last score still has focus; moving on is not needed
        // to finish the game.
        await expect(notice(page)).toContainText('2 rounds played');
        if (way === 'Enter') await page.keyboard.press('Enter');
        else await new EntryBar(page).next.tap();
        // Waiting for the focus to leave shows that the key or tap took effect. Without it, the
        // check that round 3 is absent could pass before the app had reacted.
        await expect(table.score(2, 'Bob')).not.toBeFocused();
        await expect(table.score(3, 'Ann')).toHaveCount(0);
        await expect(table.roundLabels()).toHaveCount(2);
        await notice(page).getByRole('button', { name: 'End Game' }).click();
        await table.dialog.getByRole('button', { name: 'OK' }).click();
        await expect(new ResultsPage(page).banner).toBeVisible();
        // Polled, since the game may reach the store after the results show; until then the
        // optional chaining yields undefined and the poll tries again.
        await expect.poll(async () => (await storedGames(page))[0]?.numberRoundsPlayed).toBe(2);
      });

    test('a round added by hand after the last one and left empty is not stored as played', async ({ page: start }) => {
      const { table } = await openTable(start, source, ['Ann', 'Bob'], {
        setUp: (setup) => setUp(setup, 'Rounds', 'Number of rounds', '1'),
      });
      const { page } = table;
      await table.type(1, 'Ann', '5');
      await table.type(1, 'Bob', '7');
      await expect(notice(page)).toContainText('1 round played');
      // The limit of 1 stops "moving on" from making a round, but this button still adds round 2.
      // It stays empty, so the stored count is 1 although the table has two rows.
      await table.addRoundButton.click();
      await expect(table.score(2, 'Ann')).toBeFocused();
      await table.endGame();
      await expect(new ResultsPage(page).banner).toBeVisible();
      await expect.poll(async () => (await storedGames(page))[0]?.numberRoundsPlayed).toBe(1);
    });
  });

// The saved session, "New Game" and the store file: a game on this phone alone.
test('a number of rounds comes back with the saved game, stays for "New Game", and stays out of the store file', async ({
  page,
}) => {
  const setup = await openApp(page);
  const storeBefore = await storeText(page);
  const table = await setUp(setup, 'Rounds', 'Number of rounds', '2');
  await table.type(1, 'Ann', '5');
  await table.type(1, 'Bob', '7');
  // Awaited before the reload, because the reloaded page can bring back only what has been saved
  // by then.
  await sessionSaved(page, '"playTo":{"kind":"rounds","value":2}');
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // Moves the page's clock on by four seconds instead of waiting them out, and only after the
  // splash has been seen.
  await page.clock.fastForward(4000);
  // The page object from before the reload still works: its locators look the elements up afresh
  // at each use.
  await expect(table.score(1, 'Bob')).toHaveValue('7');
  await table.addRoundButton.click();
  // Bob goes first here: the notice depends on the round being complete, not on the order of
  // typing.
  await table.type(2, 'Bob', '1');
  await table.type(2, 'Ann', '2');
  await expect(notice(page)).toContainText('2 rounds played');

  await table.endGame();
  const results = new ResultsPage(page);
  await results.newGameButton.click();
  const settings = await SettingsPage.open(new SetupPage(page));
  await expect(option(page, 'Rounds')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('textbox', { name: 'Number of rounds' })).toHaveValue('2');
  await expect(settings.banner).toBeVisible();
  expect(await storeText(page)).not.toContain('playTo');
  // The text taken before the game is checked as well, so the setting is shown to be absent from
  // the store both before and after.
  expect(storeBefore).not.toContain('playTo');
});
