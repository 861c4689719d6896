import { expect, type Locator, type Page } from '@playwright/test';

/** The Statistics page, reached from the drawer. */
export class StatisticsPage {
  readonly banner: Locator;
  readonly backButton: Locator;
  readonly players: Locator;
  readonly games: Locator;
  readonly chart: Locator;
  readonly chartButton: Locator;
  readonly tablesButton: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByRole('heading', { name: 'STATISTICS' });
    this.backButton = page.getByRole('button', { name: 'Back' });
    this.players = page.getByRole('table', { name: 'Players' });
    this.games = page.getByRole('table', { name: 'Games' });
    this.chart = page.getByRole('figure', { name: 'Wins chart' });
    this.chartButton = page.getByRole('button', { name: 'Show wins chart' });
    this.tablesButton = page.getByRole('button', { name: 'Show tables' });
  }

  /** Opens it from a page that offers the drawer. */
  static async open(page: Page): Promise<StatisticsPage> {
    const drawer = page.getByRole('navigation', { name: 'Main menu' });
    if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'Open menu' }).click();
    await drawer.getByRole('button', { name: 'Statistics' }).click();
    const statistics = new StatisticsPage(page);
    await expect(statistics.banner).toBeVisible();
    return statistics;
  }

  /** A table's rows, header row first, each as its cells' texts with the white space made single. */
  static async rows(table: Locator): Promise<string[][]> {
    return table
      .getByRole('row')
      .evaluateAll((rows) =>
        rows.map((row) =>
          [...row.querySelectorAll('th, td')].map((cell) =>
            (cell as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
          ),
        ),
      );
  }
}
