/*
 * Checks that totals, places and stored results follow from the score texts in the cells, whatever
 * else a saved session claims. The tests type into the table, or plant a session before the app
 * loads, then compare the table, the results and the stored games. Restarts run on Playwright's
 * fake clock, so the splash passes without real waiting. A counter placed around BigInt shows
 * whether a huge text was ever converted.
 */
import type { Page } from '@playwright/test';
import { expect, STORE_KEY, test } from './fixtures';
import { startGame, storedGames } from './flows/game.flow';
import { LEGACY_SESSION_KEY as SESSION_KEY } from '../src/storage/storage-names';
import { sessionText } from './flows/session.flow';
import { ResultsPage } from './pages/results.page';
import { SavedPlayersPage } from './pages/saved-players.page';
import { TablePage } from './pages/table.page';

async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
}

/** Counts the BigInt conversions of long texts the page makes, however it makes them. */
async function countLongConversions(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app only meets the
  // wrapped BigInt, and the counter starts at 0 again after a reload.
  await page.addInitScript(() => {
    const counter = { long: 0 };
    Object.assign(window, { conversions: counter });
    // A proxy with just an apply trap leaves the rest of BigInt, such as BigInt.asIntN, working as
    // before.
    globalThis.BigInt = new Proxy(BigInt, {
      apply(target, thisArg, args: unknown[]) {
        // Texts of up to 24 characters are not counted, so converting an ordinary score like
        // "0005" leaves the counter at 0.
        if (typeof args[0] === 'string' && args[0].length > 24) counter.long += 1;
        return Reflect.apply(target, thisArg, args) as bigint;
      },
    });
  });
}

const longConversions = (page: Page) =>
  page.evaluate(() => (window as unknown as { conversions: { long: number } }).conversions.long);

test('a cell holding millions of digits counts 0 and is never converted, while the other columns total as usual', async ({
  page,
}) => {
  await countLongConversions(page);
  const table = await startGame(page, ['Ann', 'Bob']);
  await table.score(1, 'Ann').fill('7'.repeat(3_000_000));
  await expect(table.total(1)).toHaveText('0');
  await table.type(1, 'Bob', '12');
  await table.addRoundButton.click();
  await table.type(2, 'Bob', '-2');
  // Leading zeros do not matter: Ann has 0 for the huge cell plus 5, and Bob has 12 - 2 = 10,
  // which puts him first.
  await table.type(2, 'Ann', '0005');
  await expect(table.total(1)).toHaveText('5');
  await expect(table.total(2)).toHaveText('10');
  await expect(table.badge('Bob')).toHaveAccessibleName('Bob, 1st place');
  expect(await longConversions(page)).toBe(0);

  // The reload must wait until the saved session contains the huge text, or the restart would not
  // exercise reading it back. A session not yet there counts as length 0 and polling goes on.
  await expect.poll(async () => (await sessionText(page))?.length ?? 0).toBeGreaterThan(3_000_000);
  await restart(page);
  await expect(table.total(1)).toHaveText('5');
  await expect(table.total(2)).toHaveText('10');
  await table.addRoundButton.click();
  await table.type(3, 'Bob', '1');
  await expect(table.total(2)).toHaveText('11');
  // The reload reset the counter, so this 0 covers reading the session back and the new score, not
  // the typing before it.
  expect(await longConversions(page)).toBe(0);
});

test.describe('the totals everywhere come from the texts on screen', () => {
  test('a saved player who replaces "Player 1" from the results starts at 0 in the table, and the results and the stored game follow at the next "End Game"', async ({
    page,
  }) => {
    const table = await startGame(page, ['Player 1']);
    await table.type(1, 'Player 1', '5');
    await expect(table.total(1)).toHaveText('5');
    await table.endGame();
    const results = new ResultsPage(page);
    await expect(results.winners).toHaveText('The winner is: Player 1');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Player Management' })
      .click();
    const manager = new SavedPlayersPage(page);
    await manager.addNewPlayer('Ann', 'Ann');
    await manager.addToGameButton('Ann').click();
    // Back to the results (their drawer still open), close the drawer, then back to the table.
    await page.goBack();
    await page.goBack();
    // The ended game's results stay as it ended.
    await expect(results.standings).toHaveText(['1Player 15 pts']);
    await page.goBack();
    await expect(results.banner).toBeHidden();
    // Ann takes the column but not the 5 points typed for Player 1: her cell is empty and her
    // total starts from 0.
    await expect(table.score(1, 'Ann')).toHaveValue('');
    await expect(table.total(1)).toHaveText('0');
    await table.type(1, 'Ann', '3');
    await expect(table.total(1)).toHaveText('3');
    await table.endGame();
    expect(await results.lines()).toEqual(['1 Ann 3 pts']);
    // Ended again, the game as the table now holds it replaces what its first "OK" stored.
    expect((await storedGames(page)).map((game) => game.playerScores)).toEqual([
      [{ playerName: 'Ann', score: 3, place: 0 }],
    ]);
  });

  test('a saved game with more rows than rounds shows and counts only its rounds', async ({ page }) => {
    const player = (id: string, name: string, score: string) => ({
      id,
      name,
      shortName: name,
      score,
      place: 0,
      isTied: false,
    });
    // The planted totals include the surplus second row: 1 + 1000 = 1001 and 2 + 1000 = 1002. With
    // roundCount 1 only the first row may count, so 1 and 2 are expected below, and the stored
    // totals must not be shown.
    const session = {
      version: 1,
      gameId: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
      players: [player('a', 'Ann', '1001'), player('b', 'Bob', '1002')],
      gameSettings: { gameName: 'Hearts', trackTricks: false, lowScoreWinCondition: false },
      currentGameSaved: false,
      roundCount: 1,
      roundEntries: [
        ['1', '2'],
        ['1000', '1000'],
      ],
      pages: ['table'],
    };
    await page.addInitScript(
      ([key, text, storeKey]) => {
        // The script runs again on every load, so a session already under the key is left alone.
        if (localStorage.getItem(key) !== null) return;
        localStorage.setItem(key, text);
        localStorage.setItem(storeKey, '{}');
      },
      [SESSION_KEY, JSON.stringify(session), STORE_KEY] as const,
    );
    // The clock has to be in place before the page loads, so that the splash timer is created on
    // it and fastForward can end it.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(4000);
    const table = new TablePage(page);
    await expect(table.roundLabels()).toHaveText(['Round 1']);
    await expect(table.total(1)).toHaveText('1');
    await expect(table.total(2)).toHaveText('2');
    await expect(table.badge('Bob')).toHaveAccessibleName('Bob, 1st place');
    await expect(table.badge('Ann')).toHaveAccessibleName('Ann, 2nd place');
    await table.endGame();
    expect(await new ResultsPage(page).lines()).toEqual(['1 Bob 2 pts', '2 Ann 1 pts']);
    expect((await storedGames(page))[0]?.playerScores.map((line) => line.score)).toEqual([2, 1]);
  });
});

test('bids stay with their round and player when the table scrolls sideways and after a restart', async ({ page }) => {
  const names = 'ABCDEFGHIJKL'.split('');
  const table = await startGame(page, names, { bids: true });
  // The function runs in the browser and cannot see left, so the value is handed over as the
  // argument x.
  const scrollTo = (left: number) => table.table.evaluate((element, x) => element.scrollTo({ left: x }), left);
  for (const [index, name] of names.entries()) {
    // Columns out of view are not drawn: scroll until this player's square is there.
    await scrollTo(index * 100);
    await table.bid(1, name).fill(String(index + 1));
  }
  await scrollTo(0);
  // After scrolling away and back the first columns are drawn anew; their bids must still be 1 and
  // 2, not those of a player drawn in between.
  await expect(table.bid(1, 'A')).toHaveValue('1');
  await expect(table.bid(1, 'B')).toHaveValue('2');
  // A bid is no score: A has bid 1 and still totals 0.
  await expect(table.total(1)).toHaveText('0');
  await restart(page);
  for (const [index, name] of names.entries()) {
    await scrollTo(index * 100);
    await expect(table.bid(1, name)).toHaveValue(String(index + 1));
  }
});
