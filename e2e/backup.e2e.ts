/*
 * Drives the Backup page in a real browser: exporting to a file, importing good, foreign, damaged
 * and oversized files, and resuming a game that a backup carries. Tests open the app with a seeded
 * store, import a text or a file, and compare the whole stored text afterwards, so order and
 * formatting count as much as content. For a passing notice, the watch starts before the action,
 * and the function it returns is awaited after it. Tests move the page's clock by hand to get past
 * notices and the splash screen. The lists of players and games sit in the store text, while a
 * game in progress is checked through the table or the session text.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import { expect, openApp, STORE_KEY, storeText, test, watchForText } from './fixtures';
import { axeViolations } from './flows/axe.flow';
import { setUpGame } from './flows/game.flow';
import { fillUpEntry } from './flows/full-storage.flow';
import { openAnotherTab, openSavedPlayers } from './flows/records.flow';
import { gameElsewhere, sessionSaved, sessionText } from './flows/session.flow';
import { game, savedPlayer, storeOf, type GameJson, type SavedJson } from '../src/testing/store-text';
import { BackupPage } from './pages/backup.page';
import { ResultsPage } from './pages/results.page';
import { TablePage } from './pages/table.page';

const ann = savedPlayer('Ann', 'AN');
const bob = savedPlayer('Bob', 'BO');
const cy = savedPlayer('Cy', 'CY');
/**
 * Places count from 0, so Ann with 30 is first and Bob with -5 is second; a score may be below
 * zero.
 */
const hearts = {
  ...game('Hearts', [
    ['Ann', 30, 0],
    ['Bob', -5, 1],
  ]),
  gameDate: 1_766_000_000_000,
};
/**
 * Dated earlier than Hearts, so it comes second wherever games are listed newest first.
 */
const rummy = { ...game('Rummy', [['Bob', 9, 0]]), gameDate: 1_765_000_000_000 };
const store = storeOf({ SAVED_PLAYERS: [ann, bob], PREVIOUS_SCORE: [hearts, rummy] });
/**
 * Writes version 1, while an export made by the app carries version 2, so the imports built here
 * also show that the older version is still taken in. Without a third argument the backup holds no
 * game in progress, and then no offer to resume is expected.
 */
const backupOf = (players: SavedJson[], games: GameJson[], running: object | null = null) =>
  JSON.stringify({
    format: 'tallimo-backup',
    version: 1,
    created: '2026-12-21T07:00:00.000Z',
    savedPlayers: players,
    previousGames: games,
    game: running,
  });

test('"Backup" is the drawer\'s third entry and opens a page with a back button and no drawer', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const entries = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button');
  await expect(entries).toHaveText([
    'Previous Scores',
    'Player Management',
    'Backup',
    'Statistics',
    'Join a game',
    'Language',
  ]);
  // The index counts from 0, so 2 is the third entry, "Backup".
  await expect(entries.nth(2).locator('svg')).toBeVisible();
  const backup = await BackupPage.open(page);
  await expect(page).toHaveTitle('Backup · Tallimo');
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  await expect(backup.exportButton).toBeVisible();
  await expect(backup.importButton).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await backup.backButton.click();
  await expect(backup.banner).toBeHidden();
});

test('export, then import into a fresh profile, gives the same lists; a second import adds nothing', async ({
  page,
  browser,
}) => {
  await openApp(page, store);
  const download = await (await BackupPage.open(page)).exportData();
  // Only the shape of the date is checked, so the test does not depend on the day it runs.
  expect(download.suggestedFilename()).toMatch(/^tallimo-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const text = await readFile(await download.path(), 'utf8');
  // A partial match, because the file also holds a creation time that differs from run to run.
  expect(JSON.parse(text)).toMatchObject({
    format: 'tallimo-backup',
    version: 2,
    savedPlayers: [ann, bob],
    previousGames: [hearts, rummy],
    game: null,
  });

  // A context of its own has its own storage, so nothing of the seeded profile can leak in and
  // both lists must come from the file. The test made this context itself and closes it at the
  // end.
  const fresh = await (await browser.newContext()).newPage();
  await openApp(fresh);
  const backup = await BackupPage.open(fresh);
  let seen = await watchForText(fresh, 'Added 2 players and 2 games');
  await backup.importData({ name: 'tallimo-backup.json', text });
  await seen();
  // Equal as text, not just as data: the export and import together must give back the same
  // entries in the same order.
  expect(await storeText(fresh)).toBe(store);

  // The watch is set anew for each import, since the function from the first one waits for the
  // first notice.
  seen = await watchForText(fresh, 'Added nothing');
  await backup.importData({ name: 'tallimo-backup.json', text });
  await seen();
  expect(await storeText(fresh)).toBe(store);
  await fresh.context().close();
});

test('overlapping backups add each entry once, newest game first', async ({ page }) => {
  // The latest date of the three games, though it arrives last and second in its file; it must
  // still end up at the top.
  const poker = { ...game('Poker', [['Cy', 4, 0]]), gameDate: 1_767_000_000_000 };
  await openApp(page, storeOf({ SAVED_PLAYERS: [ann] }));
  const backup = await BackupPage.open(page);
  let seen = await watchForText(page, 'Added 1 player and 2 games');
  // Ann is stored already, so of the two players only Bob counts as added; both games are new.
  await backup.importData({ name: 'a.json', text: backupOf([ann, bob], [hearts, rummy]) });
  await seen();
  seen = await watchForText(page, 'Added 1 player and 1 game');
  // Bob and Rummy came with the first file, so only Cy and Poker are counted.
  await backup.importData({ name: 'b.json', text: backupOf([bob, cy], [rummy, poker]) });
  await seen();
  // New players go to the end in order of arrival, while games are sorted by date: Poker (1,767…),
  // Hearts (1,766…), Rummy (1,765…).
  expect(await storeText(page)).toBe(
    storeOf({ SAVED_PLAYERS: [ann, bob, cy], PREVIOUS_SCORE: [poker, hearts, rummy] }),
  );

  // A part that is zero is left out of the notice.
  const whist = { ...game('Whist', [['Ann', 9, 0]]), gameDate: 1_768_000_000_000 };
  seen = await watchForText(page, 'Added 1 game');
  await backup.importData({ name: 'c.json', text: backupOf([ann], [whist]) });
  await seen();
  // The exact match rules out a longer notice that merely contains these words, such as one with a
  // count of players after them.
  await expect(page.getByText('Added 1 game', { exact: true })).toBeVisible();
});

test.describe('a file that is not a backup of ours gives one error and changes nothing', () => {
  // A well-formed backup from which the first and third cases are derived, so that each differs
  // from a good file in one way only.
  const good = JSON.stringify({
    format: 'tallimo-backup',
    version: 1,
    created: '2026-12-21T07:00:00.000Z',
    savedPlayers: [bob],
    previousGames: [],
    game: null,
  });
  // Each case is a test name, the file's text and the message expected. Cutting at 60 characters
  // ends the text inside the creation time, right after "2026-12-21", so it no longer parses. The
  // version swap relies on JSON.stringify writing no spaces; if the searched text were not found,
  // the file would stay a good one. The last case parses and has the right format, but its place
  // of -7 lies below the lowest place, 0, hence the message about damage.
  const cases: [string, string, string][] = [
    ['malformed', good.slice(0, 60), 'This file is not a Tallimo backup.'],
    ['foreign JSON', '{"contacts":[{"name":"Bob"}]}', 'This file is not a Tallimo backup.'],
    [
      'a newer version',
      good.replace('"version":1', '"version":3'),
      'This backup comes from a newer version of Tallimo.',
    ],
    [
      'a place before first',
      backupOf([bob], [{ ...hearts, playerScores: [{ playerName: 'Ann', score: 30, place: -7 }] }]),
      'This backup is damaged or cut off.',
    ],
  ];
  // One test per case, so a failure names the kind of file and each starts from a freshly opened
  // app.
  for (const [name, text, message] of cases) {
    test(name, async ({ page }) => {
      await openApp(page, store);
      const backup = await BackupPage.open(page);
      const seen = await watchForText(page, message);
      await backup.importData({ name: 'backup.json', text });
      await seen();
      expect(await storeText(page)).toBe(store);
    });
  }

  test('a 50 MB file', async ({ page }, testInfo) => {
    const path = testInfo.outputPath('huge.json');
    // The padding alone is 50 × 1024 × 1024 = 52,428,800 characters. Format and version are right,
    // so the refusal has to come from the size and not from a foreign header. It is written to the
    // test's own output folder and handed over by path instead of as text.
    await writeFile(path, `{"format":"tallimo-backup","version":1,"pad":"${'x'.repeat(50 * 1024 * 1024)}"}`);
    await openApp(page, store);
    const backup = await BackupPage.open(page);
    const seen = await watchForText(page, 'This file is too large to be a Tallimo backup.');
    await backup.importData(path);
    await seen();
    expect(await storeText(page)).toBe(store);
  });
});

/** A backup holding a game in progress: "From Backup", Ann 5 and Bob 7 in round 1. */
const running = {
  version: 2,
  gameId: 'backup-game',
  players: [
    { id: 'p-ann', name: 'Ann', shortName: 'AN', score: '5', place: 1, isTied: false },
    { id: 'p-bob', name: 'Bob', shortName: 'BO', score: '7', place: 0, isTied: false },
  ],
  gameSettings: { gameName: 'From Backup', trackTricks: false, lowScoreWinCondition: false },
  currentGameSaved: false,
  roundCount: 1,
  columns: ['p-ann', 'p-bob'],
  roundEntries: [['5', '7']],
  bids: [[]],
  pages: ['table'],
};
/**
 * Both lists are empty, so the game in progress is all there is to import and the stored lists
 * must come out unchanged.
 */
const backupWithGame = JSON.stringify({
  format: 'tallimo-backup',
  version: 1,
  created: '2026-12-21T07:00:00.000Z',
  savedPlayers: [],
  previousGames: [],
  game: running,
});

test('a backup\'s game in progress is offered, and brought back only on "Resume"', async ({ page }) => {
  await openApp(page, store);
  const backup = await BackupPage.open(page);
  // A locator is looked up anew at each use, so this one serves for the dialogs of both imports.
  const offer = page.getByRole('dialog', { name: 'Resume the game from the backup?' });
  await backup.importData({ name: 'backup.json', text: backupWithGame });
  await expect(offer).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await offer.getByRole('button', { name: 'Not now' }).click();
  await expect(offer).toBeHidden();
  await expect(backup.banner).toBeVisible();

  // The same file is imported again: having said "Not now" must not stop the offer from coming
  // back.
  await backup.importData({ name: 'backup.json', text: backupWithGame });
  await offer.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  // Moves the page's clock past the splash screen, behind which the resumed table appears.
  await page.clock.fastForward(4000);
  const table = new TablePage(page);
  await expect(table.score(1, 'Ann')).toHaveValue('5');
  await expect(table.score(1, 'Bob')).toHaveValue('7');
  // The resumed game belongs to the session; the stored players and previous games stay as they
  // were.
  expect(await storeText(page)).toBe(store);
});

test("a backup's game that cannot be saved here is not resumed: the page stays and says why", async ({ page }) => {
  // Has to come before the app is opened, since an init script only takes effect on pages loaded
  // after it is added.
  await page.addInitScript(() => {
    // The database is full for the backup's game.
    const put = IDBObjectStore.prototype.put;
    // A plain function and not an arrow, because the real method needs the object store it was
    // called on as `this`.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // Only a text value that mentions the backup's game is refused; other writes go through, so
      // the app starts and stores its data as usual.
      if (typeof args[0] === 'string' && args[0].includes('From Backup'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  await openApp(page, store);
  const backup = await BackupPage.open(page);
  await backup.importData({ name: 'backup.json', text: backupWithGame });
  await page
    .getByRole('dialog', { name: 'Resume the game from the backup?' })
    .getByRole('button', { name: 'Resume' })
    .click();
  await expect(page.getByRole('status').filter({ hasText: 'Saving is off' })).toBeVisible();
  // Timers due within this second are fired, so a restart that was merely delayed would show up
  // before the two checks below. Without it, the missing splash would prove little.
  await page.clock.runFor(1000);
  await expect(backup.banner).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('a double tap on "Export data" makes one file, even when its second tap comes through after the first file is made', async ({
  page,
}) => {
  await openApp(page, store);
  const backup = await BackupPage.open(page);
  const files: Download[] = [];
  // Attached before the first tap, so that no download can slip by uncounted.
  page.on('download', (file) => files.push(file));
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const button = [...document.querySelectorAll('button')].find(
          (element) => element.textContent === 'Export data',
        );
        if (button === undefined) throw new Error('no "Export data"');
        // Both taps of the double tap are made now.
        const taps = [new MouseEvent('click', { bubbles: true }), new MouseEvent('click', { bubbles: true })];
        // Recognises the export by the click on a link with a download name. Clicks on the button
        // itself pass through this listener too and are ignored, as their target is no link.
        const onFile = (event: Event) => {
          if (!(event.target instanceof HTMLAnchorElement) || event.target.download === '') return;
          // Removed at the first file, so a later export does not send the second tap again.
          document.removeEventListener('click', onFile, true);
          // The first file is on its way; only now does the second tap come through, as on a phone too busy to handle it sooner.
          setTimeout(() => {
            // An event's time stamp is set when it is constructed, not when it is dispatched, so
            // this tap still carries the moment of the first one although it arrives after the
            // file.
            button.dispatchEvent(taps[1] as MouseEvent);
            resolve();
          });
        };
        // The listener must be in place before the first tap, because dispatchEvent runs the
        // button's handlers before it returns.
        document.addEventListener('click', onFile, true);
        button.dispatchEvent(taps[0] as MouseEvent);
      }),
  );
  // A tap of a later moment makes a file again: had the second tap made one, this one would be third, or none at all.
  await page.clock.fastForward(2000);
  await backup.exportButton.click();
  await expect.poll(() => files.length).toBe(2);
  const created = await Promise.all(
    files.map(async (file) => (JSON.parse(await readFile(await file.path(), 'utf8')) as { created: string }).created),
  );
  // The second file must be at least the 2000 ms of the clock jump younger than the first. That
  // shows it came from the later tap and not from the second half of the double tap.
  expect(Date.parse(created[1] ?? '') - Date.parse(created[0] ?? '')).toBeGreaterThanOrEqual(2000);
  // Counted again after both files were read, so a third one that arrived late would still be
  // noticed.
  expect(files).toHaveLength(2);
});

test.describe('a backup with newer games than the phone has room for', () => {
  // One day (86,400,000 ms) lies between neighbours, newest first: Phone 0 is the latest and Phone
  // 9, nine days older, is the first to go.
  const tenGames = Array.from({ length: 10 }, (_, index) => ({
    ...game(`Phone ${index.toString()}`, [['Ann', 10, 0]]),
    gameDate: 1_766_000_000_000 - index * 86_400_000,
  }));
  // Here the dates rise with the index, so Newer 3 is the latest; all three are later than Phone
  // 0.
  const newer = [1, 2, 3].map((index) => ({
    ...game(`Newer ${index.toString()}`, [['Cy', 5, 0]]),
    gameDate: 1_767_000_000_000 + index * 1000,
  }));
  const tenStore = storeOf({ SAVED_PLAYERS: [ann], PREVIOUS_SCORE: tenGames });
  const fullBackup = backupOf([ann, cy], newer);
  const makeRoom = "Make room for the backup's games?";

  test('names the games that would go before any goes; dropping them can be undone byte for byte', async ({ page }) => {
    await openApp(page, tenStore);
    const backup = await BackupPage.open(page);
    await backup.importData({ name: 'backup.json', text: fullBackup });
    const question = backup.question(makeRoom);
    // Ten games and three more make 13, so the three oldest are named, which leaves ten. The
    // patterns are tied to the start only, as an entry may show more than the game's name.
    await expect(question.getByRole('list', { name: 'Games that would be dropped' }).getByRole('listitem')).toHaveText([
      /^Phone 7/,
      /^Phone 8/,
      /^Phone 9/,
    ]);
    // Asking must not write anything: the store is still the old one while the question is open.
    expect(await storeText(page)).toBe(tenStore);
    expect(await axeViolations(page)).toEqual([]);

    const seen = await watchForText(page, 'Added 1 player and 3 games');
    await backup.answer(makeRoom, 'Drop these games');
    await seen();
    // The incoming games were built oldest first and are turned round to match the newest-first
    // store; with Phone 0 to Phone 6 after them, 3 + 7 = 10 games remain.
    expect(await storeText(page)).toBe(
      storeOf({ SAVED_PLAYERS: [ann, cy], PREVIOUS_SCORE: [...newer.toReversed(), ...tenGames.slice(0, 7)] }),
    );
    await page.getByRole('button', { name: 'Undo' }).click();
    // Polled, because the store may be written a little after the tap on "Undo".
    await expect.poll(() => storeText(page)).toBe(tenStore);
  });

  // "Cancel" gives up the whole import, Cy included. "Keep these games" turns down only the
  // backup's games, so Cy is still added.
  const answers: [string, string][] = [
    ['Cancel', tenStore],
    ['Keep these games', storeOf({ SAVED_PLAYERS: [ann, cy], PREVIOUS_SCORE: tenGames })],
  ];
  for (const [answer, after] of answers) {
    test(`"${answer}" keeps every game of this phone`, async ({ page }) => {
      await openApp(page, tenStore);
      const backup = await BackupPage.open(page);
      await backup.importData({ name: 'backup.json', text: fullBackup });
      await backup.answer(makeRoom, answer);
      await expect.poll(() => storeText(page)).toBe(after);
    });
  }
});

test('an import that cannot be saved says so every time, and shows no player that is not stored', async ({ page }) => {
  const setFull = await fillUpEntry(page, STORE_KEY);
  await openApp(page, store);
  const backup = await BackupPage.open(page);
  // Switched on only after the app has opened with its seeded store, so that just the import meets
  // a full storage.
  await setFull(true);
  const failure = page.getByRole('status').filter({ hasText: 'The change could not be saved' });
  // Twice, since a failure that was announced once must not be swallowed the next time.
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    await backup.importData({ name: 'backup.json', text: backupOf([cy], []) });
    await expect(failure).toBeVisible();
    // Gone before the retry, so that the retry's own notice is the one seen.
    await page.clock.fastForward(4000);
    await expect(failure).toBeHidden();
  }
  // Looks at the list on screen, without a reload: Cy must not linger there after two failed
  // saves.
  await backup.backButton.click();
  const manager = await openSavedPlayers(page);
  expect(await manager.entries()).toEqual([
    ['Ann', 'AN'],
    ['Bob', 'BO'],
  ]);

  // With room again, the same import works in the same page. Its notice counts Cy as new, so the
  // failed attempts left no trace that would make Cy look like a duplicate.
  await setFull(false);
  await manager.backButton.click();
  const again = await BackupPage.open(page);
  const seen = await watchForText(page, 'Added 1 player');
  await again.importData({ name: 'backup.json', text: backupOf([cy], []) });
  await seen();
  await expect(page.getByText('Added 1 player', { exact: true })).toBeVisible();
  expect(await storeText(page)).toBe(storeOf({ SAVED_PLAYERS: [ann, bob, cy], PREVIOUS_SCORE: [hearts, rummy] }));
});

test('"Resume" asks before it replaces a game in progress, one in another window too, which then has it no more', async ({
  page,
  context,
  consoleProblems,
}) => {
  const setup = await openApp(page, store);
  // A second tab in the same context shares the storage, so it can see the game that the first one
  // has in progress.
  const other = await openAnotherTab(context, consoleProblems);
  const table = await setUpGame(setup, ['Ann', 'Bob'], { gameName: 'Hearts' });
  await table.type(1, 'Ann', '12');
  // Waits until the score is in the saved session, from which the other window has to learn of the
  // game.
  await sessionSaved(page, '"12"');

  const backup = await BackupPage.open(other.page);
  const resume = 'Resume the game from the backup?';
  const replace = 'Replace the game in progress?';
  await backup.importData({ name: 'backup.json', text: backupWithGame });
  await backup.answer(resume, 'Resume');
  await expect(backup.question(replace)).toContainText('“Hearts”');
  // Backing out at the second question must leave the session with Hearts, and the first window
  // must not be told that its game has moved.
  await backup.answer(replace, 'Cancel');
  expect(await sessionText(page)).toContain('"Hearts"');
  await expect(gameElsewhere(page)).toHaveCount(0);

  // "Cancel" ended the whole exchange, so the file is imported again to get back to both
  // questions.
  await backup.importData({ name: 'backup.json', text: backupWithGame });
  await backup.answer(resume, 'Resume');
  await backup.answer(replace, 'Replace');
  await expect(other.page.getByTestId('splash')).toBeVisible();
  await other.page.clock.fastForward(4000);
  await expect(new TablePage(other.page).score(1, 'Bob')).toHaveValue('7');
  // The first window now has to show that the game is no longer its own.
  await expect(gameElsewhere(page)).toBeVisible();
});

test('"Replace" of this window\'s own game, with its table under the results, brings back the backup\'s game after the restart', async ({
  page,
}) => {
  const table = await setUpGame(await openApp(page, store), ['Ann', 'Bob'], { gameName: 'Hearts' });
  await table.type(1, 'Ann', '12');
  // Ending the game opens the results while the table stays beneath them, still holding Hearts.
  await table.endGame();
  await expect(new ResultsPage(page).banner).toBeVisible();
  const backup = await BackupPage.open(page);
  await backup.importData({ name: 'backup.json', text: backupWithGame });
  await backup.answer('Resume the game from the backup?', 'Resume');
  await expect(backup.question('Replace the game in progress?')).toContainText('“Hearts”');
  await backup.answer('Replace the game in progress?', 'Replace');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
  await expect(new TablePage(page).score(1, 'Bob')).toHaveValue('7');
  // The session must hold the backup's game after the restart too, and not have been written over
  // by the old table.
  expect(await sessionText(page)).toContain('From Backup');
});

test('the backup of a game of 50 players and 10,000 rounds with bids, over 5 MB, is taken in', async ({ page }) => {
  const ids = Array.from({ length: 50 }, (_, index) => `p-${index.toString()}`);
  // One row per round with the same text for each of the 50 players, so rows and columns always
  // agree in length.
  const rows = (text: string) => Array.from({ length: 10_000 }, () => ids.map(() => text));
  // Everything that depends on the number of players or rounds is replaced together; the columns
  // must list the same ids as the players. The rest comes from the small game.
  const big = {
    ...running,
    players: ids.map((id, index) => ({
      id,
      name: `Player ${(index + 1).toString()}`,
      shortName: 'PL',
      score: '0',
      place: 0,
      isTied: true,
    })),
    gameSettings: { ...running.gameSettings, trackTricks: true },
    roundCount: 10_000,
    columns: ids,
    roundEntries: rows('-120'),
    bids: rows('12'),
  };
  const text = backupOf([], [], big);
  // Guards the test's own premise. Each kind of row has 500,000 cells: with quotes and comma that
  // is 7 characters for "-120" and 5 for "12", about 6,000,000 in all, against a bound of
  // 5,767,168.
  expect(text.length).toBeGreaterThan(5.5 * 1024 * 1024);
  await openApp(page, store);
  const backup = await BackupPage.open(page);
  await backup.importData({ name: 'backup.json', text });
  // The offer appears only if the file was accepted, so being able to answer it is the proof; the
  // huge game itself is not opened.
  await backup.answer('Resume the game from the backup?', 'Not now');
});
