/*
 * Checks what can be done with a finished game that was kept whole: looking at it round by round,
 * exporting it, carrying it to another profile in a backup, reopening it to correct it, playing
 * again and clearing it. Most tests begin by playing the same game of Hearts, and one helper then
 * compares the stored table with exactly those scores, bids and dealers, so the two helpers must
 * change together. The results are read from the screen, from the stored text of previous games
 * and from the record database, because a game has a line in the one and a record in the other.
 * Reopening must keep both at one, while playing again adds one to each.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openApp, storeText, test, watchForText } from './fixtures';
import { axeViolations } from './flows/axe.flow';
import { storedGames } from './flows/game.flow';
import { openAnotherTab, openPreviousScores } from './flows/records.flow';
import { gameElsewhere, sessionSaved, sessionText } from './flows/session.flow';
import { game, storeOf } from '../src/testing/store-text';
import { BackupPage } from './pages/backup.page';
import { GameRecordPage } from './pages/game-record.page';
import { ResultsPage } from './pages/results.page';
import { SettingsPage } from './pages/settings.page';
import type { SetupPage } from './pages/setup.page';
import { TablePage } from './pages/table.page';
import { GAME_RECORDS_DATABASE, GAME_RECORDS_OBJECT_STORE } from '../src/storage/storage-names';

/**
 * The byte order mark that opens the exported file. Node keeps it when decoding UTF-8, so the
 * expected text has to start with it.
 */
const BOM = '\uFEFF';

/** Takes the Web Share API away, so a file can only be downloaded. */
async function withoutWebShare(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the app is opened. The methods live on the prototype, where deleting them makes a check for
  // them come out negative.
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
}

/**
 * From player setup, "Hearts" of Ann and Bob with the bid tracker and the
 * dealer shown, low score wins, played two rounds and ended: Ann 10 (bid 2)
 * and Bob -2 (bid 1), then Bob 6 (bid 3) and no score for Ann.
 */
async function playHearts(setup: SetupPage): Promise<void> {
  const { page } = setup;
  // The names go into fields 0 and 1, which works because this removal leaves the list empty.
  await setup.removeButton.click();
  for (const [index, name] of ['Ann', 'Bob'].entries()) {
    await setup.addButton.click();
    await setup.nameField(index).fill(name);
    await setup.nameField(index).blur();
  }
  const settings = await SettingsPage.open(setup);
  await settings.nameField.fill('Hearts');
  // Each switch is tapped once, so the result depends on the settings' starting values: high score
  // wins, no bids, no dealer.
  await settings.scoringSwitch.click();
  await settings.bidTrackerSwitch.click();
  await settings.dealerSwitch.click();
  await settings.next();
  const table = new TablePage(page);
  await expect(table.table).toBeVisible();
  await table.type(1, 'Ann', '10');
  await table.bid(1, 'Ann').fill('2');
  await table.type(1, 'Bob', '-2');
  await table.bid(1, 'Bob').fill('1');
  await table.addRoundButton.click();
  // Ann's second round is left alone on purpose. It gives the checks an empty score with a bid
  // still at its starting 0.
  await table.type(2, 'Bob', '6');
  await table.bid(2, 'Bob').fill('3');
  await table.endGame();
  // Waiting for the results lets a caller reload or leave at once, with the game already ended.
  await expect(new ResultsPage(page).banner).toBeVisible();
}

/** The stored game's table shows every round as played, and nothing in it can be typed. */
async function expectHeartsRoundByRound(record: GameRecordPage): Promise<void> {
  // The heading shows the name in capitals, while the stored name remains "Hearts".
  await expect(record.page.getByRole('heading', { name: 'HEARTS', exact: true })).toBeVisible();
  await expect(record.roundHeaders()).toHaveCount(2);
  // The deal passes on with each round, in the order of the players.
  await expect(record.roundHeaders().nth(0)).toHaveAccessibleName('Round 1, Ann deals');
  await expect(record.roundHeaders().nth(1)).toHaveAccessibleName('Round 2, Bob deals');
  // Each row holds the round, the player, the score text and the bid text. Ann's second round must
  // stay an empty text and not turn into a 0.
  const cells: [number, string, string, string][] = [
    [1, 'Ann', '10', '2'],
    [1, 'Bob', '-2', '1'],
    [2, 'Ann', '', '0'],
    [2, 'Bob', '6', '3'],
  ];
  for (const [round, player, score, bid] of cells) {
    await expect(record.score(round, player)).toHaveValue(score);
    await expect(record.bid(round, player)).toHaveValue(bid);
    await expect(record.score(round, player)).not.toBeEditable();
  }
  // Ann has 10 and an empty cell, Bob -2 + 6 = 4. The bids do not count.
  await expect(record.total(1)).toHaveText('10');
  await expect(record.total(2)).toHaveText('4');
  await expect(record.endGameButton).toHaveCount(0);
  await expect(record.addRoundButton).toHaveCount(0);
}

/** How many records the phone keeps, read straight from its database. */
function recordCount(page: Page): Promise<number> {
  // The function runs inside the page and cannot see this module's constants, so the two names are
  // passed in as an argument.
  return page.evaluate(
    ({ database, store }) =>
      new Promise<number>((resolve) => {
        // Without a version number the database opens as it stands. One that does not exist yet is
        // created without stores, which the next check turns into a count of 0.
        const open = indexedDB.open(database);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve(0);
            return;
          }
          // A transaction without a mode is read-only, so counting cannot change the records.
          const count = db.transaction(store).objectStore(store).count();
          count.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed on both ways out.
            db.close();
            resolve(count.result);
          };
        };
      }),
    { database: GAME_RECORDS_DATABASE, store: GAME_RECORDS_OBJECT_STORE },
  );
}

/** A tab on a fresh profile, on player setup. */
async function freshPhone(context: BrowserContext): Promise<Page> {
  // The storage belongs to the context and not to the tab, so the profile is fresh only if the
  // context is new.
  const page = await context.newPage();
  await openApp(page);
  return page;
}

// Fixes the browser's time zone, so that dates do not depend on the machine running the tests.
test.use({ timezoneId: 'UTC' });

test('a finished game with bids and dealers opens round by round after a reload, with its results and file', async ({
  page,
}) => {
  await withoutWebShare(page);
  await playHearts(await openApp(page));
  // After the reload the page has nothing left in memory, so what follows comes from storage.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
  await expect(new ResultsPage(page).banner).toBeVisible();

  const previous = await openPreviousScores(page);
  const record = await GameRecordPage.open(previous.games);
  await expectHeartsRoundByRound(record);
  await expect(page).toHaveTitle('Hearts · Tallimo');
  expect(await axeViolations(page)).toEqual([]);

  await record.resultsButton.click();
  const results = new ResultsPage(page);
  await expect(results.banner).toBeVisible();
  // Low score wins: Bob's 4 beats Ann's 10.
  expect(await results.lines()).toEqual(['1 Bob 4 pts', '2 Ann 10 pts']);
  await expect(results.newGameButton).toHaveCount(0);
  await expect(record.playAgainButton).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  // The wait starts before the tap and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  expect((await download).suggestedFilename()).toMatch(/^tallimo-Hearts-\d{4}-\d{2}-\d{2}\.csv$/);
  // Lines end in CR LF. Ann's missing score is an empty field beside her bid of 0, and the total
  // line leaves the bid columns empty because bids are not added up.
  expect(await readFile(await (await download).path(), 'utf8')).toBe(
    `${BOM}Round,Dealer,Ann,Ann bid,Bob,Bob bid\r\n1,Ann,10,2,-2,1\r\n2,Bob,,0,6,3\r\nTotal,,10,,4,\r\n`,
  );
  // The chart's story is the record's rounds, told to a screen reader as a table.
  await page.getByRole('button', { name: /^View: / }).click();
  const chart = page.getByRole('figure', { name: 'Running totals chart' });
  // The chart marks itself once it is drawn, so its table is read after that.
  await expect(chart).toHaveAttribute('data-drawn', 'true');
  // The table is hidden from sight, hence `includeHidden`. The nested matchers ask for some row
  // that holds both 10 and 4, the final totals, whatever other cells and rows there are.
  await expect
    .poll(() =>
      chart
        .getByRole('table', { name: 'Running totals', includeHidden: true })
        .evaluate((rows) =>
          [...rows.querySelectorAll('tr')].map((row) => [...row.cells].map((cell) => cell.textContent)),
        ),
    )
    .toEqual(expect.arrayContaining([expect.arrayContaining(['10', '4'])]));

  // Back: the table, then the list.
  await page.goBack();
  // The results lie on top of the stored table, which lies on top of the list, so each Back must
  // uncover just one of them.
  await expect(record.resultsButton).toBeVisible();
  await page.goBack();
  await expect(previous.banner).toBeVisible();
});

test('the game opens the same after its backup is restored on a fresh profile', async ({ page, browser }) => {
  await playHearts(await openApp(page));
  const download = await (await BackupPage.open(page)).exportData();
  const text = await readFile(await download.path(), 'utf8');
  // An array in `toMatchObject` must match in length too, so the backup holds exactly one record.
  expect(JSON.parse(text)).toMatchObject({ version: 2, records: [{ settings: { gameName: 'Hearts' } }] });

  // A second context shares no storage with the first, so the game can reach it only through the
  // file. It is made by hand and therefore closed by hand at the end.
  const context = await browser.newContext();
  const fresh = await freshPhone(context);
  const backup = await BackupPage.open(fresh);
  // The watch is set up before the import, so a notice that shows only briefly is still caught.
  // `seen` is awaited afterwards.
  const seen = await watchForText(fresh, 'Added 1 game');
  await backup.importData({ name: 'tallimo-backup.json', text });
  await seen();
  // Its game in progress, the one ended on the first phone, is offered too.
  await backup.answer('Resume the game from the backup?', 'Not now');
  await backup.backButton.click();
  const previous = await openPreviousScores(fresh);
  await expectHeartsRoundByRound(await GameRecordPage.open(previous.games));
  expect(await recordCount(fresh)).toBe(1);
  await context.close();
});

// The two ways differ in what lies below: a new game has been started, or the ended game's own
// table and results are still there.
for (const from of ['after "New Game"', 'from its own results, its old table below']) {
  test(`"Reopen game" ${from}, a correction and "End Game" leave one stored line and one record, both corrected`, async ({
    page,
  }) => {
    const setup = await openApp(page);
    await playHearts(setup);
    // The stored line before the correction, against which the corrected one is compared.
    const [before] = await storedGames(page);
    if (from === 'after "New Game"') {
      await new ResultsPage(page).newGameButton.click();
      await expect(setup.banner).toBeVisible();
    }

    const previous = await openPreviousScores(page);
    // A keyboard reaches the game by its name.
    await previous.games.first().getByRole('button', { name: 'Hearts' }).press('Enter');
    const record = new GameRecordPage(page);
    await record.reopenButton.click();
    const table = new TablePage(page);
    await expect(table.endGameButton).toBeVisible();
    // The reopened table has to hold the typed texts again, bids included, and not just the
    // totals.
    await expect(table.score(1, 'Ann')).toHaveValue('10');
    await expect(table.bid(2, 'Bob')).toHaveValue('3');
    // `fill` replaces the text, so Ann's 10 becomes 12. Waiting for the session to hold it keeps
    // "End Game" from running ahead of the saving.
    await table.score(1, 'Ann').fill('12');
    await sessionSaved(page, '"12"');
    await table.endGame();
    const results = new ResultsPage(page);
    expect(await results.lines()).toEqual(['1 Bob 4 pts', '2 Ann 12 pts']);

    const after = await storedGames(page);
    expect(after).toHaveLength(1);
    // Spreading the old line means that the name, the date and the number of rounds must be
    // unchanged and only the scores may differ. Places are stored from 0, though the results show
    // them from 1.
    expect(after[0]).toEqual({
      ...before,
      playerScores: [
        { playerName: 'Bob', score: 4, place: 0 },
        { playerName: 'Ann', score: 12, place: 1 },
      ],
    });
    // The record is replaced like the line. A second one here would mean that the correction was
    // stored as a new game.
    expect(await recordCount(page)).toBe(1);
    const again = await openPreviousScores(page);
    await expect(again.games).toHaveCount(1);
    const reopened = await GameRecordPage.open(again.games);
    await expect(reopened.score(1, 'Ann')).toHaveValue('12');
  });
}

test('"Play again" starts the same players and settings on a new table, and its game is stored apart', async ({
  page,
}) => {
  await playHearts(await openApp(page));
  const previous = await openPreviousScores(page);
  const record = await GameRecordPage.open(previous.games);
  await record.playAgainButton.click();
  const table = new TablePage(page);
  await expect(table.endGameButton).toBeVisible();
  await expect(page.getByRole('heading', { name: 'HEARTS', exact: true })).toBeVisible();
  // The players and settings are carried over but the scores are not. The bid box, the dealer in
  // the round's name and the saved session show which settings came along.
  await expect(table.score(1, 'Ann')).toHaveValue('');
  await expect(table.score(1, 'Bob')).toHaveValue('');
  await expect(table.bid(1, 'Ann')).toBeVisible();
  await expect(table.table.getByRole('rowheader', { name: 'Round 1, Ann deals', exact: true })).toBeVisible();
  await sessionSaved(page, '"lowScoreWinCondition":true');
  expect(await sessionText(page)).toContain('"trackTricks":true');
  // Ann has 3 and Bob's empty cell counts 0, so with the low score winning Bob leads this game
  // too. That is why both stored lines begin with him.
  await table.type(1, 'Ann', '3');
  await table.endGame();
  expect(
    (await storedGames(page)).map(({ gameName, playerScores }) => [gameName, playerScores[0]?.playerName]),
  ).toEqual([
    ['Hearts', 'Bob'],
    ['Hearts', 'Bob'],
  ]);
  expect(await recordCount(page)).toBe(2);
});

test('"Reopen game" asks before it takes the place of a game in progress in another window', async ({
  page,
  context,
  consoleProblems,
}) => {
  const setup = await openApp(page);
  await playHearts(setup);
  await new ResultsPage(page).newGameButton.click();
  await expect(setup.banner).toBeVisible();
  // The tab opens in the same context, so both windows work on one storage.
  const other = await openAnotherTab(context, consoleProblems);

  // A game in progress in the first window.
  await setup.addButton.click();
  const settings = await SettingsPage.open(setup);
  await settings.nameField.fill('Rummy');
  await settings.next();
  const running = new TablePage(page);
  await running.type(1, 'Ann', '7');
  // The other window learns of the running game from what is saved, so the saving must be complete
  // before it asks.
  await sessionSaved(page, '"Rummy"');

  const previous = await openPreviousScores(other.page);
  const record = await GameRecordPage.open(previous.games);
  await record.reopenButton.click();
  // The question names the game that would be lost, the running one, and not the one being
  // reopened.
  await expect(record.replaceQuestion).toContainText('“Rummy”');
  expect(await axeViolations(other.page)).toEqual([]);
  await record.replaceQuestion.getByRole('button', { name: 'Cancel' }).click();
  await expect(record.replaceQuestion).toBeHidden();
  // Cancelling must leave the saved game untouched, and reopening then asks again.
  expect(await sessionText(page)).toContain('"Rummy"');

  await record.reopenButton.click();
  await record.replaceQuestion.getByRole('button', { name: 'Replace' }).click();
  const table = new TablePage(other.page);
  await expect(table.endGameButton).toBeVisible();
  await expect(table.score(1, 'Ann')).toHaveValue('10');
  // Once the reopened game has been saved, the first window has to notice that the game is now
  // being played elsewhere.
  await sessionSaved(other.page, '"Hearts"');
  await expect(gameElsewhere(page)).toBeVisible();
});

test('a game stored before games were kept whole stays as it was, with no tap', async ({ page }) => {
  // The stored text holds this game's line but no record with rounds, so there is nothing to open.
  const old = game('Skat', [['Ann', 5, 0]]);
  await openApp(page, storeOf({ PREVIOUS_SCORE: [old] }));
  const previous = await openPreviousScores(page);
  await expect(previous.games.first().getByRole('button', { name: 'Skat' })).toHaveCount(0);
  // Tapping the line must do nothing, so the list is still there afterwards.
  await previous.games.first().click();
  await expect(previous.banner).toBeVisible();
  await expect(new GameRecordPage(page).playAgainButton).toHaveCount(0);
});

test('"Clear Game Storage" clears the games kept whole too, and its Undo brings them back', async ({ page }) => {
  await playHearts(await openApp(page));
  // Taken before clearing, to compare the whole text after "Undo" character by character.
  const store = await storeText(page);
  const previous = await openPreviousScores(page);
  await previous.clearButton.click();
  await expect(previous.games).toHaveCount(0);
  // `recordCount` reads the database once, so it is polled until the deletion has gone through.
  await expect.poll(() => recordCount(page)).toBe(0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => recordCount(page)).toBe(1);
  expect(await storeText(page)).toBe(store);
  // A count of 1 does not show what the record holds, so the game is opened and compared in full.
  await expectHeartsRoundByRound(await GameRecordPage.open(previous.games));
});
