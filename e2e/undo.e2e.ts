/*
 * Removes players or stored records, then takes the removal back through the Undo button of the
 * notice. The tests on records seed the app with a known store text, delete something, move the
 * page's clock five seconds on and expect the same text again. Two tests change the data between
 * the removal and Undo, by reusing the name or by writing from a second window; Undo must then
 * give its reason and leave the newer data alone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, storeText, test } from './fixtures';
import type { SetupPage } from './pages/setup.page';
import { openPreviousScores, openSavedPlayers } from './flows/records.flow';
import { game, savedPlayer, storeOf } from '../src/testing/store-text';

const ann = savedPlayer('Ann', 'AN');
const bob = savedPlayer('Bob', 'BO');
const cy = savedPlayer('Cy', 'CY');
const games = [game('Hearts', [['Ann', 30, 0]]), game('Rummy', [['Bob', 9, 0]])];
/**
 * This one text is both the seed and the expected result, so undo must bring back order and
 * formatting as well as content.
 */
const store = storeOf({ SAVED_PLAYERS: [ann, bob, cy], PREVIOUS_SCORE: games });

const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The notice still offers "Undo" after five seconds; then it is used. */
async function undoAfterFiveSeconds(page: Page, shown: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  await page.clock.fastForward(5000);
  await shown.getByRole('button', { name: 'Undo' }).click();
  await expect(shown).toBeHidden();
}

/** Three players, the second named Ann, and Ann swiped out of the list. */
async function swipeAnnAway(page: Page): Promise<SetupPage> {
  const setup = await openApp(page);
  await setup.addButton.click();
  await setup.addButton.click();
  await setup.nameField(1).fill('Ann');
  await setup.nameField(1).blur();
  const field = await setup.nameField(1).boundingBox();
  // With a width of 0 the drag would have no sideways length, and the check on the names below
  // would fail.
  const width = (await page.getByRole('list', { name: 'Players' }).boundingBox())?.width ?? 0;
  if (field === null) throw new Error('row is not laid out');
  const start = { x: field.x + 40, y: field.y + field.height / 2 };
  // The finger goes left by 60% of the list's width, 240 px for a list of 400, with 6 px of
  // downward drift, in ten steps of 40 ms.
  await setup.touchDrag(start, { x: start.x - 0.6 * width, y: start.y + 6 }, { steps: 10, stepMs: 40 });
  // Player 3 keeps its name after moving up to second place.
  await expect.poll(() => setup.names()).toEqual(['Player 1', 'Player 3']);
  return setup;
}

test('undoing a swipe puts the same player back at the same place', async ({ page }) => {
  const setup = await swipeAnnAway(page);
  await undoAfterFiveSeconds(page, notice(page, 'Ann Removed'));
  await expect.poll(() => setup.names()).toEqual(['Player 1', 'Ann', 'Player 3']);
  await expect(setup.counter).toHaveText('3');
});

test('undoing a swipe after another player took the name says so and changes nothing', async ({ page }) => {
  const setup = await swipeAnnAway(page);
  const removed = notice(page, 'Ann Removed');
  await expect(removed).toBeVisible();
  // After the swipe, index 1 is the row that was Player 3. `ann` differs from `Ann` in case alone
  // and still counts as the same name.
  await setup.nameField(1).fill('ann');
  await setup.nameField(1).blur();
  await removed.getByRole('button', { name: 'Undo' }).click();
  await expect(notice(page, 'Ann cannot be put back: another player has that name now.')).toBeVisible();
  // Undo can also refuse because of another window; that wording must not appear here.
  await expect(page.getByText(/another window/)).toHaveCount(0);
  expect(await setup.names()).toEqual(['Player 1', 'ann']);
});

test.describe('undo puts the store file back byte for byte', () => {
  test('after deleting a saved player', async ({ page }) => {
    await openApp(page, store);
    const manager = await openSavedPlayers(page);
    await manager.deleteButton('Bob').click();
    // Deleting Bob leaves the order of the others and the stored games as they were.
    expect(await storeText(page)).toBe(storeOf({ SAVED_PLAYERS: [ann, cy], PREVIOUS_SCORE: games }));
    await undoAfterFiveSeconds(page, notice(page, 'Saved player deleted'));
    expect(await storeText(page)).toBe(store);
    expect(await manager.entries()).toEqual([
      ['Ann', 'AN'],
      ['Bob', 'BO'],
      ['Cy', 'CY'],
    ]);
  });

  test('after "Clear User Storage"', async ({ page }) => {
    await openApp(page, store);
    const manager = await openSavedPlayers(page);
    await manager.clearButton.click();
    await expect(manager.rows).toHaveCount(0);
    await undoAfterFiveSeconds(page, notice(page, 'Saved players cleared'));
    expect(await storeText(page)).toBe(store);
    await expect(manager.rows).toHaveCount(3);
  });

  test('after "Clear Game Storage"', async ({ page }) => {
    await openApp(page, store);
    const previous = await openPreviousScores(page);
    await previous.clearButton.click();
    await expect(previous.games).toHaveCount(0);
    await undoAfterFiveSeconds(page, notice(page, 'Previous games cleared'));
    expect(await storeText(page)).toBe(store);
    await expect(previous.gameNames).toHaveText(['Hearts', 'Rummy']);
  });
});

test('an undo that another window made impossible says so and changes nothing', async ({ page, context }) => {
  await openApp(page, store);
  const manager = await openSavedPlayers(page);
  await manager.clearButton.click();
  // Pages of one context share localStorage, so the second window works on the same store.
  const other = await context.newPage();
  await openApp(other);
  const otherManager = await openSavedPlayers(other);
  await otherManager.addNewPlayer('Dee', 'DE');
  await expect(otherManager.rows).toHaveCount(1);
  // This text, with Dee in it, is what must survive; putting the old players back would lose her.
  const changed = await storeText(other);

  await notice(page, 'Saved players cleared').getByRole('button', { name: 'Undo' }).click();
  await expect(notice(page, 'This can no longer be undone: it was changed in another window.')).toBeVisible();
  expect(await storeText(page)).toBe(changed);
});
