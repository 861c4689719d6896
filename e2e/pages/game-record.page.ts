import { expect, type Locator, type Page } from '@playwright/test';
import { TablePage } from './table.page';

/** A finished game opened from the previous games screen: its table, read-only, and its two actions. */
export class GameRecordPage extends TablePage {
  readonly resultsButton: Locator;
  readonly playAgainButton: Locator;
  readonly reopenButton: Locator;
  readonly replaceQuestion: Locator;

  constructor(page: Page) {
    super(page);
    this.resultsButton = page.getByRole('button', { name: 'Results', exact: true });
    this.playAgainButton = page.getByRole('button', { name: 'Play again', exact: true });
    this.reopenButton = page.getByRole('button', { name: 'Reopen game', exact: true });
    this.replaceQuestion = page.getByRole('dialog', { name: 'Replace the game in progress?' });
  }

  /** Opens the game of the block at `index` with a tap on its block. */
  static async open(games: Locator, index = 0): Promise<GameRecordPage> {
    await games.nth(index).click();
    const record = new GameRecordPage(games.page());
    await expect(record.table).toBeVisible();
    await expect(record.playAgainButton).toBeVisible();
    return record;
  }

  /** The footer total of the c-th player column (from 1); the table of the game in play may wait below, hidden. */
  override total(column: number): Locator {
    return super.total(column).filter({ visible: true });
  }

  /** Each round's label, "Round 1, Ann deals", top first. */
  roundHeaders(): Locator {
    return this.table.getByRole('rowheader').filter({ hasText: /^Round \d+/ });
  }
}
