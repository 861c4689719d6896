import { expect, type Locator, type Page } from '@playwright/test';
import { TablePage } from './table.page';

type LinkKind = 'Players can type' | 'Watch only';

/** A shared game on one phone: the score table every game has, with what sharing adds to it, and its share sheet. */
export class LivePage {
  readonly table: TablePage;
  readonly status: Locator;
  readonly watching: Locator;
  readonly shareButton: Locator;
  readonly sheet: Locator;
  readonly joinCode: Locator;
  readonly joinCodeNote: Locator;
  readonly newCodeButton: Locator;
  readonly stopSharingButton: Locator;
  /** The question "Stop sharing" asks before it ends sharing for every phone. */
  readonly stopDialog: Locator;

  constructor(readonly page: Page) {
    this.table = new TablePage(page);
    this.status = page.getByRole('status', { name: 'Sharing' });
    this.watching = page.getByText('Watching', { exact: true });
    this.shareButton = page.getByRole('button', { name: 'Share live' });
    this.sheet = page.getByRole('dialog', { name: 'Share live' });
    this.joinCode = this.sheet.getByTestId('join-code');
    this.joinCodeNote = this.sheet.getByTestId('join-code-note');
    this.newCodeButton = this.sheet.getByRole('button', { name: 'New code' });
    this.stopSharingButton = this.sheet.getByRole('button', { name: 'Stop sharing' });
    this.stopDialog = page.getByRole('dialog', { name: 'Stop sharing for everyone?' });
  }

  /** The table's score field; the same as `table.score`. */
  score(round: number, player: string): Locator {
    return this.table.score(round, player);
  }

  get endGameButton(): Locator {
    return this.table.endGameButton;
  }

  get addRoundButton(): Locator {
    return this.table.addRoundButton;
  }

  clashMark(round: number, player: string): Locator {
    return this.page.getByRole('button', { name: `Two texts in round ${round} for ${player}` });
  }

  /** A notice of the page's, by its text. */
  notice(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** The sheet's part for players ("Players can type") or for watchers ("Watch only"). */
  linkRegion(kind: LinkKind): Locator {
    return this.sheet.getByRole('region', { name: kind });
  }

  copyLinkButton(kind: LinkKind): Locator {
    return this.linkRegion(kind).getByRole('button', { name: 'Copy link' });
  }

  shareLinkButton(kind: LinkKind): Locator {
    return this.linkRegion(kind).getByRole('button', { name: 'Share link' });
  }

  /** The sheet's link for players ("Players can type") or for watchers ("Watch only"). */
  async link(kind: LinkKind): Promise<string> {
    const link = this.linkRegion(kind).getByRole('link');
    await expect(link).toBeVisible();
    return (await link.getAttribute('href')) ?? '';
  }

  /** "Stop sharing" in the open sheet, confirmed for every phone. */
  async stopSharing(): Promise<void> {
    await this.stopSharingButton.click();
    await this.stopDialog.getByRole('button', { name: 'Stop sharing' }).click();
    await expect(this.stopDialog).toBeHidden();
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
