import { expect, type Locator, type Page } from '@playwright/test';

/** The score table screen. */
export class TablePage {
  readonly table: Locator;
  readonly endGameButton: Locator;
  readonly addRoundButton: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.table = page.getByRole('table', { name: 'Scores' });
    // The footer's own: a notice may carry an "End Game" of its own.
    this.endGameButton = page.getByRole('contentinfo').getByRole('button', { name: 'End Game' });
    this.addRoundButton = page.getByRole('button', { name: 'Add round' });
    this.dialog = page.getByRole('dialog', { name: 'End Game' });
  }

  score(round: number, player: string): Locator {
    return this.page.getByRole('textbox', { name: `Round ${round} score for ${player}`, exact: true });
  }

  bid(round: number, player: string): Locator {
    return this.page.getByRole('textbox', { name: `Round ${round} bid for ${player}`, exact: true });
  }

  /** The footer total of the c-th player column (from 1). */
  total(column: number): Locator {
    return this.page.getByTestId(`total-${column}`);
  }

  badge(player: string): Locator {
    return this.table.getByRole('img', { name: new RegExp(`^${player}, \\d+\\w\\w place`) });
  }

  roundLabels(): Locator {
    return this.table.getByRole('rowheader').filter({ hasText: /^Round \d+$/ });
  }

  /** Types each text after what the cell holds, as the keys of a phone keyboard would arrive, one character at a time. */
  async type(round: number, player: string, text: string): Promise<void> {
    await this.score(round, player).click();
    // A click at the centre of a one-character text puts the caret on either side of it, as the font's sub-pixel metrics fall.
    await this.score(round, player).press('End');
    await this.score(round, player).pressSequentially(text);
  }

  async endGame(): Promise<void> {
    await this.endGameButton.click();
    await expect(this.dialog).toBeVisible();
    await this.dialog.getByRole('button', { name: 'OK' }).click();
  }
}
