/*
 * Takes a test from a fresh start, or from player setup, to a visible score table, and reads
 * stored games back. `startGame` opens the app on the given store text and hands over to
 * `setUpGame`, which goes through player setup and then the settings. `storedGames` stands apart
 * from that path and only reads.
 */
import { expect, type Page } from '@playwright/test';
import { openApp, storeText } from '../fixtures';
import { SettingsPage } from '../pages/settings.page';
import type { SetupPage } from '../pages/setup.page';
import { TablePage } from '../pages/table.page';

export interface GameOptions {
  gameName?: string;
  lowWins?: boolean;
  bids?: boolean;
  /** The store file's text at start. */
  store?: string;
}

/** From a fresh start to the score table with these players and rules. */
export async function startGame(page: Page, names: string[], options: GameOptions = {}) {
  return setUpGame(await openApp(page, options.store), names, options);
}

/** From player setup to the score table with these players and rules. */
export async function setUpGame(
  setup: SetupPage,
  names: string[],
  { gameName = 'Rummy', lowWins = false, bids = false }: GameOptions = {},
) {
  const { page } = setup;
  // Takes away the row that setup starts with, so that `nameField(index)` lines up with `names`
  // from 0.
  await setup.removeButton.click();
  for (const [index, name] of names.entries()) {
    await setup.addButton.click();
    await setup.nameField(index).fill(name);
    await setup.nameField(index).blur();
  }
  const settings = await SettingsPage.open(setup);
  await settings.nameField.fill(gameName);
  if (lowWins) await settings.scoringSwitch.click();
  if (bids) await settings.bidTrackerSwitch.click();
  await settings.next();
  const table = new TablePage(page);
  await expect(table.table).toBeVisible();
  return table;
}

export async function storedGames(page: Page): Promise<
  {
    gameName: string;
    gameDate: number;
    numberRoundsPlayed: number;
    playerScores: { playerName: string; score: number; place: number }[];
  }[]
> {
  const text = await storeText(page);
  // The entry is JSON text inside the store's JSON, hence the second parse below.
  const value = text === null ? undefined : (JSON.parse(text) as Record<string, string>).PREVIOUS_SCORE;
  return value === undefined ? [] : JSON.parse(value);
}
