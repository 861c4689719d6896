/*
 * Locates the parts of the results screen and reads its standings as plain lines.
 */
import type { Locator, Page } from '@playwright/test';

/** The results screen. */
export class ResultsPage {
  readonly banner: Locator;
  readonly winners: Locator;
  readonly standings: Locator;
  readonly newGameButton: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByRole('heading', { name: 'RESULTS' });
    this.winners = page.getByRole('heading', { level: 2 });
    this.standings = page.getByRole('list', { name: 'Standings' }).getByRole('listitem');
    this.newGameButton = page.getByRole('button', { name: 'New Game' });
  }

  /** Each standing as "place name score pts". */
  async lines(): Promise<string[]> {
    // Line breaks between the parts of an entry become single spaces: "1", "Ann" and "4 pts" on
    // separate lines read "1 Ann 4 pts".
    return (await this.standings.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
  }
}
