import type { Locator, Page } from '@playwright/test';

/** The player setup screen. */
export class SetupPage {
  readonly banner: Locator;
  readonly counter: Locator;
  readonly addButton: Locator;
  readonly removeButton: Locator;
  readonly nextButton: Locator;
  readonly menuButton: Locator;
  readonly nameFields: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByRole('heading', { name: 'PLAYER SETUP' });
    this.counter = page.getByRole('status', { name: 'Number of players' });
    this.addButton = page.getByRole('button', { name: 'Add player' });
    this.removeButton = page.getByRole('button', { name: 'Remove player' });
    this.nextButton = page.getByRole('button', { name: 'Next' });
    this.menuButton = page.getByRole('button', { name: 'Open menu' });
    this.nameFields = page.getByRole('textbox', { name: /^Player \d+ name$/ });
  }

  /** The name field of the row at 0-based `index`. */
  nameField(index: number): Locator {
    return this.page.getByRole('textbox', { name: `Player ${index + 1} name`, exact: true });
  }

  async names(): Promise<string[]> {
    return this.nameFields.evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  }
}
