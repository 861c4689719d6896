import type { Locator, Page } from '@playwright/test';

/** The previous games screen. */
export class PreviousScoresPage {
  readonly banner: Locator;
  readonly backButton: Locator;
  /** One block per stored game, newest first. */
  readonly games: Locator;
  readonly gameNames: Locator;
  readonly clearButton: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByRole('heading', { name: 'PREVIOUS GAMES' });
    this.backButton = page.getByRole('button', { name: 'Back' });
    this.games = page.getByRole('article');
    this.gameNames = this.games.getByRole('heading', { level: 2 });
    this.clearButton = page.getByRole('button', { name: 'Clear Game Storage' });
  }

  /** The player lines of one block. */
  lineItems(game: Locator): Locator {
    return game.getByRole('list', { name: 'Final standings' }).getByRole('listitem');
  }

  /** The lines of the block at `index`, each as "place name score pts". */
  async lines(index: number): Promise<string[]> {
    const texts = await this.lineItems(this.games.nth(index)).allInnerTexts();
    return texts.map((text) => text.replace(/\s+/g, ' ').trim());
  }
}
