import { expect, type BrowserContext, type Page } from '@playwright/test';
import { startPastSplash, storeText } from '../fixtures';
import { PreviousScoresPage } from '../pages/previous-scores.page';
import { SavedPlayersPage } from '../pages/saved-players.page';
import { SetupPage } from '../pages/setup.page';
import type { SavedJson } from '../../src/testing/store-text';

/** The stored saved players as [name, short name], or null when the key is absent. */
export async function storedPlayerNames(page: Page): Promise<[string, string][] | null> {
  const outer = JSON.parse((await storeText(page)) ?? '{}') as { SAVED_PLAYERS?: string };
  if (outer.SAVED_PLAYERS === undefined) return null;
  return (JSON.parse(outer.SAVED_PLAYERS) as SavedJson[]).map(({ name, shortName }) => [name, shortName]);
}

export const drawer = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/** Opens a drawer entry from a page that offers the drawer (setup, settings, results). */
async function openFromDrawer(page: Page, entry: 'Player Management' | 'Previous Scores'): Promise<void> {
  if (!(await drawer(page).isVisible())) await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer(page).getByRole('button', { name: entry }).click();
}

export async function openSavedPlayers(page: Page): Promise<SavedPlayersPage> {
  await openFromDrawer(page, 'Player Management');
  const manager = new SavedPlayersPage(page);
  await expect(manager.banner).toBeVisible();
  return manager;
}

export async function openPreviousScores(page: Page): Promise<PreviousScoresPage> {
  await openFromDrawer(page, 'Previous Scores');
  const previous = new PreviousScoresPage(page);
  await expect(previous.banner).toBeVisible();
  return previous;
}

/** Back from a record screen, then shut the drawer that stayed open underneath. */
export async function backFromRecords(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(drawer(page)).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
}

// As in the fixture: Chromium's own note about the drawer's edge swipe, not an app error.
const IGNORED = /^Unable to preventDefault inside passive event listener invocation\.$/;

/** Every console error and uncaught error of `page` goes into `problems`. */
export function collectProblems(page: Page, problems: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error' && !IGNORED.test(message.text())) problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
}

/**
 * A second tab of the same browser on the running app's data: it shares the
 * store with the first tab and seeds nothing, so it never writes over it.
 */
export async function openAnotherTab(
  context: BrowserContext,
  problems: string[],
  { deaf = false } = {},
): Promise<SetupPage> {
  const page = await context.newPage();
  collectProblems(page, problems);
  // A deaf tab never hears of the other tab's writes, as if the event came late or not at all.
  if (deaf)
    await page.addInitScript(() =>
      window.addEventListener('storage', (event) => event.stopImmediatePropagation(), true),
    );
  return startPastSplash(page);
}
