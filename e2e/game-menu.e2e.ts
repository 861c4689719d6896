/*
 * Drives the game menu of the score table in a real browser: adding and renaming players, deleting
 * a round and undoing it, closing with Back, and the accessibility scan. The tests in the loop run
 * once for each way of opening a table, and those after it cover a reload, a watcher, an ended
 * game and a stored one. A test opens a table, types scores through it and acts through a menu
 * object built on the same page. It then walks the tables that must show the change, so a shared
 * game is also checked on the phone that shared it. Expected totals follow from the texts typed at
 * the start of each test.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './flows/axe.flow';
import { startGame } from './flows/game.flow';
import { openPreviousScores } from './flows/records.flow';
import { sessionSaved } from './flows/session.flow';
import { openLink, openTable, shareNewGame, TABLE_SOURCES, type OpenedTable } from './flows/table-source.flow';
import { expect, newPhoneBeside, test } from './live-fixtures';
import { GameMenuPage } from './pages/game-menu.page';
import { GameRecordPage } from './pages/game-record.page';
import { ResultsPage } from './pages/results.page';
import { TablePage } from './pages/table.page';

/** Types the rounds, each a row of texts in the players' order, adding rounds as needed. */
async function typeRounds(table: TablePage, names: readonly string[], rounds: readonly (readonly string[])[]) {
  // The table must open with one empty round: the first row goes into it, and a round is added
  // before each later row. `at` counts from 0 while the rounds on the table count from 1.
  for (const [at, row] of rounds.entries()) {
    if (at > 0) await table.addRoundButton.click();
    // A row may be shorter than `names`, which leaves the later players' cells untouched: ['2']
    // fills Ann's cell and leaves Bob's empty. A longer row would look for a field with an empty
    // name.
    for (const [column, text] of row.entries()) await table.score(at + 1, names[column] ?? '').fill(text);
  }
}

/** Each phone's table of the game: the one typed on, and for a shared game the phone that shared it. */
const tablesOf = ({ table, host }: OpenedTable): TablePage[] => (host === null ? [table] : [table, host.table]);

/** Every score of the table, round by round, in the players' order. */
async function scores(table: TablePage, names: readonly string[], rounds: number): Promise<string[][]> {
  // `inputValue` waits for the field to exist but not for a particular text, so this is a single
  // reading without retries. Where the number of rounds has just changed, wait for the round
  // labels first, as the delete tests do.
  const rows: string[][] = [];
  for (let round = 1; round <= rounds; round += 1) {
    const row: string[] = [];
    for (const name of names) row.push(await table.score(round, name).inputValue());
    rows.push(row);
  }
  return rows;
}

/**
 * Reloads and gets past the splash by moving the page's clock 4000 ms instead of waiting. The
 * splash has to be seen first, because time moved before the new page has drawn does nothing for
 * timers it sets later.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
}

test.describe('the game menu', () => {
  // The source goes into the title of the inner group, so the same test names stay apart in the
  // report.
  for (const source of TABLE_SOURCES)
    test.describe(source, () => {
      test('"Add a player" seats a new player last, with empty rounds before that count 0; a name at the table is refused', async ({
        page,
      }) => {
        const opened = await openTable(page, source, ['Ann', 'Bob']);
        const { table } = opened;
        const menu = new GameMenuPage(table.page);
        // Bob's second cell stays empty, so the totals are 5 + 2 = 7 for Ann and 3 for Bob.
        await typeRounds(table, ['Ann', 'Bob'], [['5', '3'], ['2']]);

        await menu.choose('Add a player');
        const name = menu.addDialog.getByRole('textbox', { name: 'Name' });
        // The spaces and the small b must not get the name past the check against "Bob". The
        // refusal shows while typing, before "Add" is pressed, and quotes the name trimmed.
        await name.fill(' bob ');
        await expect(menu.addDialog).toContainText('bob is already playing: two players never share a name.');
        // Pressing "Add" on a refused name must leave the dialog open with the text to correct.
        await menu.addDialog.getByRole('button', { name: 'Add' }).click();
        await expect(menu.addDialog).toBeVisible();
        // Spaces alone count as no name, which the dialog says once "Add" is pressed.
        await name.fill('  ');
        await menu.addDialog.getByRole('button', { name: 'Add' }).click();
        await expect(menu.addDialog).toContainText('Type a name.');
        await name.fill(' Cy ');
        // Enter in the field does the same as the button. The notice then shows the name without
        // the spaces typed around it.
        await name.press('Enter');
        await expect(menu.addDialog).toBeHidden();
        await expect(menu.notice('Cy joined the game')).toBeVisible();

        for (const shown of tablesOf(opened)) {
          await expect(shown.score(1, 'Cy')).toHaveValue('');
          await expect(shown.score(2, 'Cy')).toHaveValue('');
          // Totals are found by seat, counted from 1, and scores by player name. Seat 3 shows that
          // the new player was put last.
          await expect(shown.total(3)).toHaveText('0');
          await expect(shown.total(1)).toHaveText('7');
          // With 7, 3 and 0 the new player ranks third, so the empty cells count as 0 in the
          // ranking too.
          await expect(shown.badge('Cy')).toHaveAccessibleName('Cy, 3rd place');
        }
        await table.type(2, 'Cy', '9');
        // For a shared game the 9 is typed on one phone and read on the phone that shared the
        // game. Without a host the same table is read.
        await expect(opened.host?.table.total(3) ?? table.total(3)).toHaveText('9');
      });

      test('"Rename a player" gives the new name and short name; the texts stay with the player', async ({ page }) => {
        const opened = await openTable(page, source, ['Ann', 'Bob']);
        const { table } = opened;
        const menu = new GameMenuPage(table.page);
        await typeRounds(
          table,
          ['Ann', 'Bob'],
          [
            ['5', '3'],
            ['2', '8'],
          ],
        );

        await menu.choose('Rename a player');
        const player = menu.renameDialog.getByRole('combobox', { name: 'Player' });
        const name = menu.renameDialog.getByRole('textbox', { name: 'New name' });
        // The dialog opens on the first player with the present name filled in, and choosing
        // another player replaces that text.
        await expect(name).toHaveValue('Ann');
        await player.selectOption({ label: 'Bob' });
        await expect(name).toHaveValue('Bob');
        // Capitals make no difference to the check: "ANN" clashes with the other player, Ann.
        await name.fill('ANN');
        await expect(menu.renameDialog).toContainText('ANN is already playing');
        await name.fill('Bobby Ray');
        await menu.renameDialog.getByRole('button', { name: 'Rename' }).click();
        await expect(menu.renameDialog).toBeHidden();
        await expect(menu.notice('Bob is now Bobby Ray')).toBeVisible();

        for (const shown of tablesOf(opened)) {
          // The cells are looked up by the new name, so this fails if the texts stayed behind
          // under the old one. Bob's column still adds up to 3 + 8 = 11.
          expect(await scores(shown, ['Ann', 'Bobby Ray'], 2)).toEqual([
            ['5', '3'],
            ['2', '8'],
          ]);
          await expect(shown.total(2)).toHaveText('11');
          await expect(shown.badge('Bobby Ray')).toBeVisible();
          // The short name is made anew from the new name: "Bobby Ray" gives "BR".
          await expect(shown.table.getByText('BR', { exact: true })).toBeVisible();
        }
      });

      test('"Delete a round" shows the round, takes it out with its texts, and "Undo" brings it back in its place', async ({
        page,
      }) => {
        const opened = await openTable(page, source, ['Ann', 'Bob']);
        const { table } = opened;
        const menu = new GameMenuPage(table.page);
        const names = ['Ann', 'Bob'];
        // Each round is ten times the one before, so a total tells which rounds were counted: 101
        // is rounds one and three, 111 would be all three.
        await typeRounds(table, names, [
          ['1', '2'],
          ['10', '20'],
          ['100', '200'],
        ]);

        await menu.pickRound(2);
        const shownRound = menu.deleteDialog.getByRole('group', { name: 'Round 2' });
        await expect(shownRound.getByRole('listitem')).toHaveText(['Ann: 10', 'Bob: 20']);
        // The table has three rounds, so 4 names none of them and "Delete" must be off. Typing 2
        // again makes it usable.
        await menu.deleteDialog.getByRole('textbox', { name: 'Round' }).fill('4');
        await expect(menu.deleteDialog.getByRole('button', { name: 'Delete' })).toBeDisabled();
        await menu.deleteDialog.getByRole('textbox', { name: 'Round' }).fill('2');
        await menu.deleteDialog.getByRole('button', { name: 'Delete' }).click();
        await expect(menu.deleteDialog).toBeHidden();

        for (const shown of tablesOf(opened)) {
          // The rounds after the deleted one move up: the old third round is now "Round 2" and
          // keeps its texts. Waiting for the labels here also makes the single reading of the
          // scores below reliable.
          await expect(shown.roundLabels()).toHaveText(['Round 1', 'Round 2']);
          expect(await scores(shown, names, 2)).toEqual([
            ['1', '2'],
            ['100', '200'],
          ]);
          await expect(shown.total(1)).toHaveText('101');
          await expect(shown.total(2)).toHaveText('202');
        }
        // A locator is looked up anew at each use, so the same one serves to press "Undo" and then
        // to see the notice go.
        const notice = menu.notice('Round 2 deleted');
        await notice.getByRole('button', { name: 'Undo' }).click();
        await expect(notice).toBeHidden();
        for (const shown of tablesOf(opened)) {
          await expect(shown.roundLabels()).toHaveText(['Round 1', 'Round 2', 'Round 3']);
          // The round must return between the other two, not at the end, and Bob is back at 2 + 20
          // + 200 = 222.
          expect(await scores(shown, names, 3)).toEqual([
            ['1', '2'],
            ['10', '20'],
            ['100', '200'],
          ]);
          await expect(shown.total(2)).toHaveText('222');
        }
      });

      test('deleting the only round leaves an empty one; "Undo" brings the round back alone', async ({ page }) => {
        const opened = await openTable(page, source, ['Ann', 'Bob']);
        const { table } = opened;
        const menu = new GameMenuPage(table.page);
        await table.score(1, 'Ann').fill('7');
        // A table keeps at least one round, so deleting the last one puts an empty round in its
        // place.
        await menu.deleteRound(1);
        for (const shown of tablesOf(opened)) {
          await expect(shown.roundLabels()).toHaveText(['Round 1']);
          await expect(shown.score(1, 'Ann')).toHaveValue('');
          await expect(shown.total(1)).toHaveText('0');
        }
        await menu.notice('Round 1 deleted').getByRole('button', { name: 'Undo' }).click();
        for (const shown of tablesOf(opened)) {
          // "Undo" has to take that empty round away again. If it merely put the old one back,
          // there would be two labels here.
          await expect(shown.roundLabels()).toHaveText(['Round 1']);
          await expect(shown.score(1, 'Ann')).toHaveValue('7');
        }
      });

      test('Back closes the menu, then each dialog, and stays on the table', async ({ page }) => {
        const { table } = await openTable(page, source, ['Ann', 'Bob']);
        const menu = new GameMenuPage(table.page);
        await menu.button.click();
        await expect(menu.menu).toBeVisible();
        await table.page.goBack();
        await expect(menu.menu).toBeHidden();
        // The dialogs are opened one after another on the same page, so a Back step left over from
        // one would upset the next. The check on the table fails if Back closes the dialog and
        // also leaves the game.
        for (const [item, dialog] of [
          ['Add a player', menu.addDialog],
          ['Rename a player', menu.renameDialog],
          ['Delete a round', menu.deleteDialog],
        ] as const) {
          await menu.choose(item);
          await expect(dialog).toBeVisible();
          await table.page.goBack();
          await expect(dialog).toBeHidden();
          await expect(table.table).toBeVisible();
        }
      });

      test('axe finds nothing on the menu and its dialogs, a refusal shown included', async ({ page }) => {
        // Bids are on so that the scans cover a table with bid boxes as well.
        const { table } = await openTable(page, source, ['Ann', 'Bob'], { bids: true });
        const menu = new GameMenuPage(table.page);
        await table.score(1, 'Ann').fill('4');
        await menu.button.click();
        await expect(menu.menu).toBeVisible();
        // Comparing with an empty list makes a failure print the violations themselves.
        expect(await axeViolations(table.page)).toEqual([]);
        await menu.item('Add a player').click();
        await menu.addDialog.getByRole('textbox', { name: 'Name' }).fill('ann');
        await expect(menu.addDialog).toContainText('already playing');
        expect(await axeViolations(table.page)).toEqual([]);
        // An open dialog is closed before the next one is chosen, so each scan sees one state.
        await menu.addDialog.getByRole('button', { name: 'Cancel' }).click();
        await menu.choose('Rename a player');
        expect(await axeViolations(table.page)).toEqual([]);
        await menu.renameDialog.getByRole('button', { name: 'Cancel' }).click();
        await menu.pickRound(1);
        await expect(menu.deleteDialog.getByRole('group', { name: 'Round 1' })).toBeVisible();
        expect(await axeViolations(table.page)).toEqual([]);
        await menu.deleteDialog.getByRole('button', { name: 'Delete' }).click();
        await expect(menu.notice('Round 1 deleted')).toBeVisible();
        expect(await axeViolations(table.page)).toEqual([]);
      });
    });

  test('a round deleted on a game on this phone stays deleted after a reload', async ({ page }) => {
    const { table } = await openTable(page, 'local', ['Ann', 'Bob']);
    const menu = new GameMenuPage(page);
    await typeRounds(
      table,
      ['Ann', 'Bob'],
      [
        ['1', '2'],
        ['10', '20'],
        ['100', '200'],
      ],
    );
    // Waits until the last row has reached the saved session, so that the deletion is saved on top
    // of the complete game.
    await sessionSaved(page, '["100","200"]');
    await menu.deleteRound(1);
    // The session holds the rounds as lists of texts, and the deleted first one must be gone from
    // it. Reloading before this is written could bring back the older state.
    await sessionSaved(page, '"roundEntries":[["10","20"],["100","200"]]');
    await restart(page);
    await expect(table.roundLabels()).toHaveText(['Round 1', 'Round 2']);
    expect(await scores(table, ['Ann', 'Bob'], 2)).toEqual([
      ['10', '20'],
      ['100', '200'],
    ]);
    // Bob's total is 20 + 200 = 220, without the 2 of the deleted round.
    await expect(table.total(2)).toHaveText('220');
  });

  test('a watcher of a shared game has no game menu, and neither has any phone once the game ended', async ({
    page,
  }) => {
    const { watchers, players } = await shareNewGame(page);
    await expect(new GameMenuPage(page).button).toBeVisible();
    const watcher = await openLink(await newPhoneBeside(page), watchers);
    // Seeing the mark of a watcher first matters: a count of 0 would also pass on a page that has
    // not drawn yet.
    await expect(watcher.watching).toBeVisible();
    await expect(new GameMenuPage(watcher.page).button).toHaveCount(0);
    const player = await openLink(await newPhoneBeside(page), players);
    await expect(new GameMenuPage(player.page).button).toBeVisible();

    // The sharing phone ends the game, and the other player's phone must reach the results without
    // a tap of its own. Back then shows the table on both, now without the menu.
    await new TablePage(page).endGame();
    for (const phone of [page, player.page]) {
      await expect(new ResultsPage(phone).banner).toBeVisible();
      await phone.goBack();
      await expect(new TablePage(phone).table).toBeVisible();
      await expect(new GameMenuPage(phone).button).toHaveCount(0);
    }
  });

  test('a stored game opened from Previous Scores has no game menu', async ({ page }) => {
    const table = await startGame(page, ['Ann', 'Bob']);
    await table.score(1, 'Ann').fill('3');
    await table.endGame();
    await expect(new ResultsPage(page).banner).toBeVisible();
    const record = await GameRecordPage.open((await openPreviousScores(page)).games);
    // Waits for the stored game to be drawn before checking that the menu is absent.
    await expect(record.resultsButton).toBeVisible();
    await expect(new GameMenuPage(page).button).toHaveCount(0);
  });
});
