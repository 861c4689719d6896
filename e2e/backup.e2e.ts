import { readFile, writeFile } from 'node:fs/promises';
import { expect, openApp, storeText, test, watchForText } from './fixtures';
import { axeViolations } from './flows/axe.flow';
import { game, savedPlayer, storeOf } from '../src/testing/store_text';
import { BackupPage } from './pages/backup.page';
import { TablePage } from './pages/table.page';

const ann = savedPlayer('Ann', 'AN');
const bob = savedPlayer('Bob', 'BO');
const hearts = { ...game('Hearts', [['Ann', 30, 0], ['Bob', -5, 1]]), gameDate: 1_766_000_000_000 };
const rummy = { ...game('Rummy', [['Bob', 9, 0]]), gameDate: 1_765_000_000_000 };
const store = storeOf({ SAVED_PLAYERS: [ann, bob], PREVIOUS_SCORE: [hearts, rummy] });

test('"Backup" is the drawer\'s third entry and opens a page with a back button and no drawer', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const entries = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button');
  await expect(entries).toHaveText(['Previous Scores', 'Player Management', 'Backup']);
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

test('export, then import into a fresh profile, gives the same lists; a second import adds nothing', async ({ page, browser }) => {
  await openApp(page, store);
  const download = await (await BackupPage.open(page)).exportData();
  expect(download.suggestedFilename()).toMatch(/^tallimo-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const text = await readFile(await download.path(), 'utf8');
  expect(JSON.parse(text)).toMatchObject({ format: 'tallimo-backup', version: 1, savedPlayers: [ann, bob], previousGames: [hearts, rummy], game: null });

  const fresh = await (await browser.newContext()).newPage();
  await openApp(fresh);
  const backup = await BackupPage.open(fresh);
  let seen = await watchForText(fresh, 'Added 2 players and 2 games');
  await backup.importData({ name: 'tallimo-backup.json', text });
  await seen();
  expect(await storeText(fresh)).toBe(store);

  seen = await watchForText(fresh, 'Added 0 players and 0 games');
  await backup.importData({ name: 'tallimo-backup.json', text });
  await seen();
  expect(await storeText(fresh)).toBe(store);
  await fresh.context().close();
});

test('overlapping backups add each entry once, newest game first', async ({ page }) => {
  const cy = savedPlayer('Cy', 'CY');
  const poker = { ...game('Poker', [['Cy', 4, 0]]), gameDate: 1_767_000_000_000 };
  const backupOf = (players: object[], games: object[]) =>
    JSON.stringify({ format: 'tallimo-backup', version: 1, created: '2026-12-21T07:00:00.000Z', savedPlayers: players, previousGames: games, game: null });
  await openApp(page, storeOf({ SAVED_PLAYERS: [ann] }));
  const backup = await BackupPage.open(page);
  let seen = await watchForText(page, 'Added 1 player and 2 games');
  await backup.importData({ name: 'a.json', text: backupOf([ann, bob], [hearts, rummy]) });
  await seen();
  seen = await watchForText(page, 'Added 1 player and 1 game');
  await backup.importData({ name: 'b.json', text: backupOf([bob, cy], [rummy, poker]) });
  await seen();
  expect(await storeText(page)).toBe(storeOf({ SAVED_PLAYERS: [ann, bob, cy], PREVIOUS_SCORE: [poker, hearts, rummy] }));
});

test.describe('a file that is not a backup of ours gives one error and changes nothing', () => {
  const good = JSON.stringify({ format: 'tallimo-backup', version: 1, created: '2026-12-21T07:00:00.000Z', savedPlayers: [bob], previousGames: [], game: null });
  const cases: [string, string, string][] = [
    ['malformed', good.slice(0, 60), 'This file is not a Tallimo backup.'],
    ['foreign JSON', '{"contacts":[{"name":"Bob"}]}', 'This file is not a Tallimo backup.'],
    ['a newer version', good.replace('"version":1', '"version":2'), 'This backup comes from a newer version of Tallimo.'],
  ];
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
const backupWithGame = JSON.stringify({ format: 'tallimo-backup', version: 1, created: '2026-12-21T07:00:00.000Z', savedPlayers: [], previousGames: [], game: running });

test('a backup\'s game in progress is offered, and brought back only on "Resume"', async ({ page }) => {
  await openApp(page, store);
  const backup = await BackupPage.open(page);
  const offer = page.getByRole('dialog', { name: 'Resume the game from the backup?' });
  await backup.importData({ name: 'backup.json', text: backupWithGame });
  await expect(offer).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await offer.getByRole('button', { name: 'Not now' }).click();
  await expect(offer).toBeHidden();
  await expect(backup.banner).toBeVisible();

  await backup.importData({ name: 'backup.json', text: backupWithGame });
  await offer.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
  const table = new TablePage(page);
  await expect(table.score(1, 'Ann')).toHaveValue('5');
  await expect(table.score(1, 'Bob')).toHaveValue('7');
  expect(await storeText(page)).toBe(store);
});

test('a backup\'s game that cannot be saved here is not resumed: the page stays and says why', async ({ page }) => {
  await page.addInitScript(() => {
    // The database is full for the backup's game.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (typeof args[0] === 'string' && args[0].includes('From Backup')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  await openApp(page, store);
  const backup = await BackupPage.open(page);
  await backup.importData({ name: 'backup.json', text: backupWithGame });
  await page.getByRole('dialog', { name: 'Resume the game from the backup?' }).getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Saving is off' })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(backup.banner).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('a double tap on "Export data" makes one file', async ({ page }) => {
  await openApp(page, store);
  const backup = await BackupPage.open(page);
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  const first = page.waitForEvent('download');
  await backup.exportButton.dblclick();
  await first;
  // Room for a second file to arrive, were one on its way.
  await backup.importButton.hover();
  await page.waitForTimeout(500);
  expect(downloads).toHaveLength(1);
});
