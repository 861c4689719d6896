/*
 * Drives the Backup page for tests: reaching it through the drawer, exporting, importing and
 * answering its dialogs. Start with `open`, which returns the page object once the heading is
 * visible.
 */
import { expect, type Download, type Locator, type Page } from '@playwright/test';

/** The Backup page, reached from the drawer. */
export class BackupPage {
  readonly banner: Locator;
  readonly backButton: Locator;
  readonly exportButton: Locator;
  readonly importButton: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByRole('heading', { name: 'BACKUP' });
    this.backButton = page.getByRole('button', { name: 'Back' });
    this.exportButton = page.getByRole('button', { name: 'Export data' });
    this.importButton = page.getByRole('button', { name: 'Import data' });
  }

  /** The page's open question, by its title. */
  question(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  async answer(title: string, button: string): Promise<void> {
    const question = this.question(title);
    await question.getByRole('button', { name: button }).click();
    // Waiting for the dialog to go keeps the next step from acting behind it.
    await expect(question).toBeHidden();
  }

  static async open(page: Page): Promise<BackupPage> {
    const drawer = page.getByRole('navigation', { name: 'Main menu' });
    // An already open drawer is used as it is.
    if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'Open menu' }).click();
    await drawer.getByRole('button', { name: 'Backup' }).click();
    const backup = new BackupPage(page);
    await expect(backup.banner).toBeVisible();
    return backup;
  }

  async exportData(): Promise<Download> {
    // The wait is set up before the click, since an event fired earlier would be missed.
    const download = this.page.waitForEvent('download');
    await this.exportButton.click();
    return download;
  }

  /** Imports a file given by its text or by its path on disk. */
  async importData(file: { name: string; text: string } | string): Promise<void> {
    // Returns once the file is handed over; any question that follows is left to the caller,
    // through `answer`.
    const chooser = this.page.waitForEvent('filechooser');
    await this.importButton.click();
    const files =
      typeof file === 'string'
        ? file
        : { name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) };
    await (await chooser).setFiles(files);
  }
}
