import { openApp, seedStore } from './fixtures';
import { axeViolations } from './flows/axe.flow';
import { startGame, storedGames } from './flows/game.flow';
import { drawer } from './flows/records.flow';
import { sessionSaved } from './flows/session.flow';
import { openLink, openSharedTable, shareNewGame } from './flows/table-source.flow';
import { expect, test, type WorkerRelay } from './live-fixtures';
import { LivePage } from './pages/live.page';
import { ResultsPage } from './pages/results.page';
import { TablePage } from './pages/table.page';
import { storedRoom } from '../relay/testing/stored-room';

/** Every score text the relay has saved for the room, whichever phone typed it. */
function storedTexts(relay: WorkerRelay, room: string): string[] {
  const doc = storedRoom(relay.dbPath, room);
  return doc === null ? [] : [...doc.getMap('scores').values()].map((entry) => String((entry as unknown[])[0]));
}

test("three phones share one game: the host's texts come along, and an edit on any phone shows on the others", async ({
  page,
  newPhone,
}) => {
  const { host, players, code } = await shareNewGame(page);
  const guest = await openLink(await newPhone(), players);
  await expect(guest.table.score(1, 'Ann')).toHaveValue('5');

  // The third phone types the join code on "Join a game".
  const third = await newPhone();
  const setup = await openApp(third);
  await setup.menuButton.click();
  await drawer(third).getByRole('button', { name: 'Join a game' }).click();
  await third.getByRole('textbox', { name: 'Join code' }).fill(code.toLowerCase());
  await third.getByRole('button', { name: 'Join', exact: true }).click();
  const thirdTable = new LivePage(third);
  await expect(thirdTable.table.score(1, 'Ann')).toHaveValue('5');

  for (const phone of [host, guest, thirdTable]) await phone.live(3);
  await guest.table.score(1, 'Bob').fill('12');
  await thirdTable.table.addRoundButton.click();
  await thirdTable.table.score(2, 'Ann').fill('0x10');
  for (const phone of [host, guest, thirdTable]) {
    await expect(phone.table.score(1, 'Bob')).toHaveValue('12');
    await expect(phone.table.total(1)).toHaveText('21');
    await expect(phone.table.total(2)).toHaveText('12');
  }
});

test('a watcher sees the table read-only, and the relay refuses what it writes all the same', async ({
  page,
  newPhone,
  relay,
}) => {
  const { host, watchers } = await shareNewGame(page);
  const watcher = await openLink(await newPhone(), watchers);
  await expect(watcher.watching).toBeVisible();
  await expect(watcher.table.score(1, 'Ann')).toHaveValue('5');
  await expect(watcher.table.score(1, 'Ann')).toHaveAttribute('readonly', '');
  await expect(watcher.table.endGameButton).toHaveCount(0);
  await watcher.live(2);

  // Past the screen: the watcher's own copy takes the text, the relay does not pass it on.
  await watcher.table.score(1, 'Bob').evaluate((input) => input.removeAttribute('readonly'));
  await watcher.table.score(1, 'Bob').fill('99');
  await host.table.score(1, 'Ann').fill('6');
  await expect(watcher.table.score(1, 'Ann')).toHaveValue('6');
  await expect(host.table.score(1, 'Bob')).toHaveValue('');
  await expect.poll(() => storedTexts(relay, roomOf(watchers))).toContain('6');
  expect(storedTexts(relay, roomOf(watchers))).not.toContain('99');
});

test('a wrong key is refused by the relay', async ({ page, newPhone }) => {
  const { players } = await shareNewGame(page);
  const wrong = players.replace(/\.[A-Za-z0-9_-]+$/, '.AAAAAAAAAAAAAAAAAAAAAA');
  const phone = await newPhone();
  await seedStore(phone);
  await phone.clock.install();
  await phone.goto(wrong);
  await expect(phone.getByTestId('splash')).toBeVisible();
  await phone.clock.fastForward(4000);
  await expect(phone.getByText('This link or code does not open a shared game.')).toBeVisible();
  await expect(phone.getByRole('textbox', { name: /score for Ann/ })).toHaveCount(0);
});

/** The room id in a shared game's link. */
function roomOf(href: string): string {
  return new URL(href).hash.replace(/^#live=/, '').split('.')[0] ?? '';
}

test('with the relay killed right after 50 edits, two phones type on; restarted, every text is on both and in its database', async ({
  page,
  newPhone,
  relay,
}) => {
  test.setTimeout(120_000);
  const names = ['Ann', 'Bob', 'Cy', 'Di', 'Ed'];
  const { host, players } = await shareNewGame(page, names);
  const guest = await openLink(await newPhone(), players);
  await guest.live(2);
  for (let round = 2; round <= 10; round += 1) await host.table.addRoundButton.click();
  await expect(guest.table.score(10, 'Ed')).toBeVisible();
  const typed = new Map<string, string>();
  let edits = 0;
  for (let round = 1; round <= 10; round += 1) {
    for (const [column, name] of names.entries()) {
      const phone = (round + column) % 2 === 0 ? host : guest;
      const text = String(round * 10 + column);
      await phone.table.score(round, name).fill(text);
      typed.set(`${round}|${name}`, text);
      edits += 1;
    }
  }
  expect(edits).toBe(50);
  await relay.kill();
  await expect(host.status).toHaveText('Reconnecting…');
  // Each phone adds its own rounds and types them while the relay is gone.
  await host.table.addRoundButton.click();
  await guest.table.addRoundButton.click();
  for (const [phone, name, text] of [
    [host, 'Ann', '-7'],
    [guest, 'Bob', '8'],
    [host, 'Cy', '9'],
    [guest, 'Di', '0x1'],
  ] as const) {
    await phone.table.score(11, name).fill(text);
    typed.set(`11|${name}`, text);
  }
  await relay.restart();
  await host.live(2);
  await guest.live(2);
  for (const phone of [host, guest]) {
    for (const [cell, text] of typed) {
      const [round, name] = cell.split('|') as [string, string];
      await expect(phone.table.score(Number(round), name)).toHaveValue(text);
    }
  }
  await expect
    .poll(() => storedTexts(relay, roomOf(players)).sort())
    .toEqual(expect.arrayContaining([...typed.values()].sort()));
});

test('a phone that goes offline types on; back online, every text is on both phones and the relay has them', async ({
  page,
  newPhone,
  relay,
}) => {
  const { host, players } = await shareNewGame(page);
  const guestPage = await newPhone();
  const guest = await openLink(guestPage, players);
  await guest.live(2);
  await guestPage.context().setOffline(true);
  await expect(guest.status).toHaveText('Offline: your scores are kept and sent when you are back');
  await guest.table.score(1, 'Bob').fill('7');
  await guest.table.addRoundButton.click();
  await guest.table.score(2, 'Ann').fill('-3');
  await host.table.score(1, 'Ann').fill('9');
  await guestPage.context().setOffline(false);
  await guest.live(2);
  await host.live(2);
  for (const phone of [host, guest]) {
    await expect(phone.table.score(1, 'Ann')).toHaveValue('9');
    await expect(phone.table.score(1, 'Bob')).toHaveValue('7');
    await expect(phone.table.score(2, 'Ann')).toHaveValue('-3');
  }
  await expect.poll(() => storedTexts(relay, roomOf(players)).sort()).toEqual(expect.arrayContaining(['-3', '7', '9']));
});

test('two phones that type one cell apart both show the clash mark, and tapping it shows both texts', async ({
  page,
  newPhone,
  relay,
}) => {
  const { host, players } = await shareNewGame(page);
  const guest = await openLink(await newPhone(), players);
  await guest.live(2);
  await relay.kill();
  await expect(guest.status).toHaveText('Reconnecting…');
  await host.table.score(1, 'Bob').fill('10');
  await guest.table.score(1, 'Bob').fill('12');
  await relay.restart();
  for (const phone of [host, guest]) {
    await phone.live(2);
    await expect(phone.clashMark(1, 'Bob')).toBeVisible();
  }
  await expect(host.table.score(1, 'Bob')).toHaveValue(await guest.table.score(1, 'Bob').inputValue());
  await host.clashMark(1, 'Bob').click();
  const texts = host.page.getByRole('list', { name: 'Texts typed' });
  await expect(texts).toContainText('10');
  await expect(texts).toContainText('12');
  await host.page.getByRole('button', { name: 'Keep 10' }).click();
  for (const phone of [host, guest]) {
    await expect(phone.table.score(1, 'Bob')).toHaveValue('10');
    await expect(phone.clashMark(1, 'Bob')).toHaveCount(0);
  }
});

test('a phone that reloads rejoins with everything, and "End Game" on one phone stores the game once on each', async ({
  page,
  newPhone,
}) => {
  const { host, players } = await shareNewGame(page);
  const guestPage = await newPhone();
  const guest = await openLink(guestPage, players);
  await guest.table.score(1, 'Bob').fill('3');
  await expect(host.table.score(1, 'Bob')).toHaveValue('3');

  await guestPage.reload();
  await expect(guestPage.getByTestId('splash')).toBeVisible();
  await guestPage.clock.fastForward(4000);
  await guest.live(2);
  await expect(guest.table.score(1, 'Ann')).toHaveValue('5');
  await expect(guest.table.score(1, 'Bob')).toHaveValue('3');

  await guest.table.endGameButton.click();
  await guestPage.getByRole('dialog', { name: 'End Game' }).getByRole('button', { name: 'OK' }).click();
  for (const phone of [page, guestPage]) {
    await expect(new ResultsPage(phone).banner).toBeVisible();
    await expect
      .poll(async () =>
        (await storedGames(phone)).map((game) => game.playerScores.map((line) => [line.playerName, line.score])),
      )
      .toEqual([
        [
          ['Ann', 5],
          ['Bob', 3],
        ],
      ]);
  }
  await guestPage.reload();
  await expect(guestPage.getByTestId('splash')).toBeVisible();
  await guestPage.clock.fastForward(4000);
  await expect(new ResultsPage(guestPage).banner).toBeVisible();
  expect(await storedGames(guestPage)).toHaveLength(1);
});

test('axe finds nothing on the share sheet, the shared table and "Join a game"', async ({ page, newPhone }) => {
  const table = await startGame(page, ['Ann', 'Bob']);
  await expect(table.table).toBeVisible();
  await page.getByRole('button', { name: 'Share live' }).click();
  const host = new LivePage(page);
  await expect(host.joinCode).toHaveText(/^[A-Z0-9]{8}$/);
  expect(await axeViolations(page), 'share sheet').toEqual([]);
  await host.closeSheet();
  await host.live(1);
  expect(await axeViolations(page), 'shared table').toEqual([]);

  const other = await openApp(await newPhone());
  await other.menuButton.click();
  await drawer(other.page).getByRole('button', { name: 'Join a game' }).click();
  await expect(other.page.getByRole('textbox', { name: 'Join code' })).toBeVisible();
  expect(await axeViolations(other.page), 'join a game').toEqual([]);
});

test('a game that is not shared stays as it was: no sync code is fetched', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  const table: TablePage = await startGame(page, ['Ann', 'Bob']);
  await table.score(1, 'Ann').fill('4');
  await expect(table.total(1)).toHaveText('4');
  expect(fetched.filter((url) => /live-table|lean-qr|qr-scanner|\/relay/.test(url))).toEqual([]);
});

test('"Stop sharing" leaves the shared game: the phone plays on with every text, and no longer follows or rejoins it', async ({
  page,
  newPhone,
}) => {
  const { host, players } = await shareNewGame(page);
  const guest = await openLink(await newPhone(), players);
  await guest.table.score(1, 'Bob').fill('4');
  await expect(host.table.score(1, 'Bob')).toHaveValue('4');
  await host.shareButton.click();
  await host.stopSharing();
  const table = new TablePage(page);
  await expect(table.table).toBeVisible();
  await expect(table.score(1, 'Ann')).toHaveValue('5');
  await expect(table.score(1, 'Bob')).toHaveValue('4');
  await guest.table.score(1, 'Ann').fill('9');
  await guest.table.addRoundButton.click();
  await expect(guest.table.score(2, 'Ann')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
  await expect(table.score(1, 'Ann')).toHaveValue('5');
  await expect(host.status).toHaveCount(0);
});

test('"Stop sharing" reaches the other phones: each is told, and plays on with every text as a game of its own', async ({
  page,
}) => {
  const { host, guest } = await openSharedTable(page, ['Ann', 'Bob']);
  await host.table.score(1, 'Ann').fill('5');
  await guest.table.score(1, 'Bob').fill('3');
  await expect(guest.table.score(1, 'Ann')).toHaveValue('5');
  await expect(host.table.score(1, 'Bob')).toHaveValue('3');
  await host.shareButton.click();
  await host.stopSharing();

  await expect(guest.notice('Rummy: sharing stopped')).toBeVisible();
  await expect(guest.status).toHaveCount(0);
  await expect(guest.table.score(1, 'Ann')).toHaveValue('5');
  await expect(guest.table.score(1, 'Bob')).toHaveValue('3');
  // What it types now is its own: kept as this phone's game, and not on the host.
  await guest.table.score(1, 'Ann').fill('9');
  await expect(guest.table.total(1)).toHaveText('9');
  await guest.page.clock.fastForward(1000);
  await sessionSaved(guest.page, '"9"');
  await expect(host.table.score(1, 'Ann')).toHaveValue('5');
  await expect(host.status).toHaveCount(0);
});
