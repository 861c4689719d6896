/*
 * Drives the player management screen: its list, the buttons of each row, and the dialogs for
 * adding and editing. Both dialogs share one set of field and button locators, which resolve
 * inside whichever is open, so a dialog must be opened before they are used.
 */
import type { Locator, Page } from '@playwright/test';

/** The player management screen and its two dialogs. */
export class SavedPlayersPage {
  readonly banner: Locator;
  readonly backButton: Locator;
  readonly hint: Locator;
  readonly rows: Locator;
  readonly addNewPlayerButton: Locator;
  readonly clearButton: Locator;
  readonly addDialog: Locator;
  readonly editDialog: Locator;
  /** Whichever dialog is open. */
  readonly dialog: Locator;
  readonly nameField: Locator;
  readonly shortNameField: Locator;
  readonly saveButton: Locator;
  readonly cancelButton: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByRole('heading', { name: 'PLAYER MANAGER' });
    this.backButton = page.getByRole('button', { name: 'Back' });
    this.hint = page.getByText('Click the + to add player to the current game', { exact: true });
    this.rows = page.getByRole('list', { name: 'Saved players' }).getByRole('listitem');
    this.addNewPlayerButton = page.getByRole('button', { name: 'Add New Player' });
    this.clearButton = page.getByRole('button', { name: 'Clear User Storage' });
    this.addDialog = page.getByRole('dialog', { name: 'Add New Player' });
    this.editDialog = page.getByRole('dialog', { name: 'Edit Player' });
    this.dialog = page.getByRole('dialog');
    // `exact` keeps this from matching the "Short Name" field as well.
    this.nameField = this.dialog.getByRole('textbox', { name: 'Name', exact: true });
    // Matches by the start of the label, so any text after "Short Name" does not matter.
    this.shortNameField = this.dialog.getByRole('textbox', { name: /^Short Name/ });
    this.saveButton = this.dialog.getByRole('button', { name: 'Save' });
    this.cancelButton = this.dialog.getByRole('button', { name: 'Cancel' });
  }

  addToGameButton(name: string): Locator {
    return this.page.getByRole('button', { name: `Add ${name} to current game`, exact: true });
  }

  editButton(name: string): Locator {
    return this.page.getByRole('button', { name: `Edit ${name}`, exact: true });
  }

  deleteButton(name: string): Locator {
    // The exact name matters in long lists, where "Delete Saved 1" is also the beginning of
    // "Delete Saved 10".
    return this.page.getByRole('button', { name: `Delete ${name}`, exact: true });
  }

  /** Each row as [name, short name]. */
  async entries(): Promise<[string, string][]> {
    // Reads the rows present at that moment in one call, without waiting for more; a missing text
    // becomes an empty string.
    return this.rows.evaluateAll((items) =>
      items.map((item): [string, string] => [
        item.querySelector('.MuiListItemText-primary')?.textContent ?? '',
        item.querySelector('.MuiListItemText-secondary')?.textContent ?? '',
      ]),
    );
  }

  /** Opens the add dialog, types both texts and saves. */
  async addNewPlayer(name: string, shortName: string): Promise<void> {
    await this.addNewPlayerButton.click();
    await this.nameField.fill(name);
    await this.shortNameField.fill(shortName);
    // Returns right after the click, so callers wait for the new row or a closed dialog
    // themselves.
    await this.saveButton.click();
  }
}
