/*
 * Makes sure that a dialog's buttons take effect once, even when taps come faster than the dialog
 * closes. The tests use double clicks, or a tap on one button followed at once by a tap where
 * another stood. They then compare what the page shows, and in several cases what is stored, with
 * the result of a single action. Saving with Enter is checked in the same way for both fields of
 * the player dialog.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { startGame, storedGames } from './flows/game.flow';
import { openSavedPlayers, storedPlayerNames } from './flows/records.flow';
import { ResultsPage } from './pages/results.page';

/** Taps `first`, then at once the spot where `second` stood, while the dialog is still fading out. */
async function tapThenTapWhereItWas(page: Page, first: Locator, second: Locator): Promise<void> {
  // Both places are measured before the first tap, as the second button may be moving or gone
  // afterwards.
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (a === null || b === null) throw new Error('not laid out');
  // Raw mouse clicks go to a point without waiting for a button to be ready; a locator's click
  // would wait and miss the closing moment.
  await page.mouse.click(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

test.describe('dialogs act once', () => {
  test('a double tap on "Save" stores one player, in the add and in the edit dialog', async ({ page }) => {
    await openApp(page);
    const manager = await openSavedPlayers(page);
    await manager.addNewPlayerButton.click();
    await manager.nameField.fill('Ann');
    await manager.shortNameField.fill('AN');
    await manager.saveButton.dblclick();
    await expect(manager.dialog).toBeHidden();
    expect(await manager.entries()).toEqual([['Ann', 'AN']]);

    await manager.editButton('Ann').click();
    await manager.nameField.fill('Anna');
    await manager.saveButton.dblclick();
    await expect(manager.dialog).toBeHidden();
    expect(await manager.entries()).toEqual([['Anna', 'AN']]);
    expect(await storedPlayerNames(page)).toEqual([['Anna', 'AN']]);
  });

  test('taps on a closing dialog do nothing', async ({ page }) => {
    await openApp(page);
    const manager = await openSavedPlayers(page);
    await manager.addNewPlayerButton.click();
    await manager.nameField.fill('Ann');
    // The name is filled in first, so that a "Save" that still worked would have a player to
    // store.
    await tapThenTapWhereItWas(page, manager.cancelButton, manager.saveButton);
    await expect(manager.dialog).toBeHidden();
    expect(await manager.entries()).toEqual([]);
    // The text stays for the next dialog, as after any cancel.
    await manager.addNewPlayerButton.click();
    await expect(manager.nameField).toHaveValue('Ann');
  });

  test('Enter in either field saves', async ({ page }) => {
    await openApp(page);
    const manager = await openSavedPlayers(page);
    await manager.addNewPlayerButton.click();
    await manager.nameField.fill('Ann');
    await manager.shortNameField.fill('AN');
    // The add dialog is saved from the short name and the edit dialog below from the name, which
    // covers both fields.
    await manager.shortNameField.press('Enter');
    await expect(manager.dialog).toBeHidden();
    expect(await manager.entries()).toEqual([['Ann', 'AN']]);

    await manager.editButton('Ann').click();
    await manager.nameField.fill('Anna');
    await manager.nameField.press('Enter');
    await expect(manager.dialog).toBeHidden();
    expect(await storedPlayerNames(page)).toEqual([['Anna', 'AN']]);
  });

  test('"OK" on a closing "End Game" dialog does not end the game, and a double tap on it ends it once', async ({
    page,
  }) => {
    const table = await startGame(page, ['Ann', 'Bob']);
    // Looked up only when used, so it can be set up before the dialog is open.
    const ok = table.dialog.getByRole('button', { name: 'OK' });
    await table.endGameButton.click();
    await expect(table.dialog).toBeVisible();
    await tapThenTapWhereItWas(page, table.dialog.getByRole('button', { name: 'Cancel' }), ok);
    await expect(table.dialog).toBeHidden();
    await expect(table.table).toBeVisible();
    // Ending a game stores it, so an empty list shows that the late "OK" did nothing even behind
    // the table still on screen.
    expect(await storedGames(page)).toEqual([]);

    await table.endGameButton.click();
    await ok.dblclick();
    await expect(new ResultsPage(page).banner).toBeVisible();
    // A second run of the ending would have stored the game twice.
    expect(await storedGames(page)).toHaveLength(1);
    // One results page above the table: one step back returns to the table.
    await page.goBack();
    await expect(table.table).toBeVisible();
  });
});
