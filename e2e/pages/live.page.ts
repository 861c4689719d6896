/*
 * Gives tests the controls of a shared table and of the sheet that hands out its links. The
 * locators look elements up only when used, so one object serves before and after the sheet opens.
 * Reading a link or the join code needs the sheet to be open.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** A shared game's table on one phone, with its share sheet. */
export class LivePage {
  readonly status: Locator;
  readonly watching: Locator;
  readonly shareButton: Locator;
  readonly sheet: Locator;
  readonly joinCode: Locator;
  readonly stopSharingButton: Locator;
  readonly endGameButton: Locator;
  readonly addRoundButton: Locator;

  constructor(readonly page: Page) {
    this.status = page.getByRole('status', { name: 'Sharing' });
    this.watching = page.getByText('Watching', { exact: true });
    this.shareButton = page.getByRole('button', { name: 'Share live' });
    this.sheet = page.getByRole('dialog', { name: 'Share live' });
    this.joinCode = this.sheet.getByTestId('join-code');
    this.stopSharingButton = this.sheet.getByRole('button', { name: 'Stop sharing' });
    this.endGameButton = page.getByRole('button', { name: 'End Game' });
    this.addRoundButton = page.getByRole('button', { name: 'Add round' });
  }

  score(round: number, player: string): Locator {
    // Without `exact`, asking for Ann would also match the cell of a player called Anna.
    return this.page.getByRole('textbox', { name: `Round ${round} score for ${player}`, exact: true });
  }

  total(player: string): Locator {
    return this.page.getByRole('status', { name: `Total for ${player}` });
  }

  clashMark(round: number, player: string): Locator {
    return this.page.getByRole('button', { name: `Two texts in round ${round} for ${player}` });
  }

  /** The sheet's link for players ("Players can type") or for watchers ("Watch only"). */
  async link(kind: 'Players can type' | 'Watch only'): Promise<string> {
    const link = this.sheet.getByRole('region', { name: kind }).getByRole('link');
    // Reading the address waits until the link is shown; a link without one gives an empty string.
    await expect(link).toBeVisible();
    return (await link.getAttribute('href')) ?? '';
  }

  async closeSheet(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Close' }).click();
    await expect(this.sheet).toBeHidden();
  }

  /** Waits until the phone is in step with the relay and sees `phones` phones. */
  async live(phones: number): Promise<void> {
    // The whole text has to match: 1 gives "Live · 1 phone", 2 gives "Live · 2 phones".
    await expect(this.status).toHaveText(`Live · ${phones} ${phones === 1 ? 'phone' : 'phones'}`);
  }
}
