/*
 * Drives the add and edit dialogs for saved players with hurried input: double taps, a tap on a
 * button that is already fading, and Enter instead of a button. Each test opens the app and works
 * through the manager that openSavedPlayers returns. The outcome is checked against the manager's
 * entries and, after an edit, against storedPlayerNames as well.
 */
import { expect, openApp, test } from './fixtures';
import { openSavedPlayers, storedPlayerNames } from './flows/records.flow';

test.describe('the saved-player dialogs act once', () => {
  test('a double tap on "Save" stores one player, in the add and in the edit dialog', async ({ page }) => {
    await openApp(page);
    const manager = await openSavedPlayers(page);
    await manager.addNewPlayerButton.click();
    await manager.nameField.fill('Ann');
    await manager.shortNameField.fill('AN');
    // Both clicks go out without waiting for the dialog in between. If the second one saved too,
    // the entries would hold Ann twice.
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
    // Both positions are measured while the dialog stands still. A locator click would wait for a
    // stable, enabled button, which a fading one is not; raw mouse clicks at these points do not
    // wait.
    const save = await manager.saveButton.boundingBox();
    const cancel = await manager.cancelButton.boundingBox();
    if (save === null || cancel === null) throw new Error('not laid out');
    // Cancel, then at once Save where it stood while the dialog fades out.
    await page.mouse.click(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2);
    await page.mouse.click(save.x + save.width / 2, save.y + save.height / 2);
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
    await manager.shortNameField.press('Enter');
    await expect(manager.dialog).toBeHidden();
    expect(await manager.entries()).toEqual([['Ann', 'AN']]);

    await manager.editButton('Ann').click();
    await manager.nameField.fill('Anna');
    await manager.nameField.press('Enter');
    await expect(manager.dialog).toBeHidden();
    expect(await storedPlayerNames(page)).toEqual([['Anna', 'AN']]);
  });
});
