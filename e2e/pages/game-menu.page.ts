/*
 * Drives the score table's menu and the dialogs it opens. Each action goes through `choose`, which
 * opens the menu and picks an item; the action then fills in the matching dialog, confirms it and
 * waits for it to close. A caller can therefore go on to the table at once, with no dialog in the
 * way.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The score table's "Game menu" and its three dialogs. */
export class GameMenuPage {
  readonly button: Locator;
  readonly menu: Locator;
  readonly addDialog: Locator;
  readonly renameDialog: Locator;
  readonly deleteDialog: Locator;

  constructor(readonly page: Page) {
    // Button and menu share one accessible name, so the role alone tells them apart.
    this.button = page.getByRole('button', { name: 'Game menu' });
    this.menu = page.getByRole('menu', { name: 'Game menu' });
    this.addDialog = page.getByRole('dialog', { name: 'Add a player' });
    this.renameDialog = page.getByRole('dialog', { name: 'Rename a player' });
    this.deleteDialog = page.getByRole('dialog', { name: 'Delete a round' });
  }

  item(name: 'Add a player' | 'Rename a player' | 'Delete a round'): Locator {
    return this.menu.getByRole('menuitem', { name });
  }

  /** The notice that a change was made, by its text. */
  notice(text: string | RegExp): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  async choose(name: 'Add a player' | 'Rename a player' | 'Delete a round'): Promise<void> {
    await this.button.click();
    await expect(this.menu).toBeVisible();
    await this.item(name).click();
    // Waiting for the menu to go keeps it from covering the dialog that is used next.
    await expect(this.menu).toBeHidden();
  }

  async addPlayer(name: string): Promise<void> {
    await this.choose('Add a player');
    await this.addDialog.getByRole('textbox', { name: 'Name' }).fill(name);
    await this.addDialog.getByRole('button', { name: 'Add' }).click();
    await expect(this.addDialog).toBeHidden();
  }

  async renamePlayer(player: string, name: string): Promise<void> {
    await this.choose('Rename a player');
    // Picks the player by the visible label, so `player` must be the current name, not the new
    // one.
    await this.renameDialog.getByRole('combobox', { name: 'Player' }).selectOption({ label: player });
    await this.renameDialog.getByRole('textbox', { name: 'New name' }).fill(name);
    await this.renameDialog.getByRole('button', { name: 'Rename' }).click();
    await expect(this.renameDialog).toBeHidden();
  }

  /** Chooses round `round` (from 1) in the dialog, without deleting it yet. */
  async pickRound(round: number): Promise<void> {
    // Leaves the dialog open, so a test can look at it before confirming; `deleteRound` carries on
    // from here.
    await this.choose('Delete a round');
    await this.deleteDialog.getByRole('textbox', { name: 'Round' }).fill(String(round));
  }

  async deleteRound(round: number): Promise<void> {
    await this.pickRound(round);
    await this.deleteDialog.getByRole('button', { name: 'Delete' }).click();
    await expect(this.deleteDialog).toBeHidden();
  }
}
