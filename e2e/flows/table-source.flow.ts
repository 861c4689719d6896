import { expect, type Page } from '@playwright/test';
import { openApp, seedStore } from '../fixtures';
import { newPhoneBeside } from '../live-fixtures';
import { fakeKeyboard } from '../pages/entry-bar.page';
import { LivePage } from '../pages/live.page';
import type { SetupPage } from '../pages/setup.page';
import type { TablePage } from '../pages/table.page';
import { setUpGame, startGame, type GameOptions } from './game.flow';

/** Where a table's rounds live: on this phone alone, or in a game shared live with another phone. */
export type TableSource = 'local' | 'shared';

export const TABLE_SOURCES: readonly TableSource[] = ['local', 'shared'];

export interface TableOptions extends GameOptions {
  /** Sets the game up from player setup in the test's own way, in place of `setUpGame` with the names. */
  setUp?: (setup: SetupPage) => Promise<TablePage>;
  /** The phone that is typed on fakes its on-screen keyboard (`fakeKeyboard`), for the test to show and hide. */
  fakeKeyboard?: boolean;
}

export interface OpenedTable {
  /** The table the test types on: the local game's, or the joining phone's. */
  table: TablePage;
  /** The phone that started and shared the game; null for a local game. */
  host: LivePage | null;
}

/** Opens a shared game's link on a phone that had the app before, past the splash, and waits for its table. */
export async function openLink(page: Page, href: string): Promise<LivePage> {
  await seedStore(page);
  await page.clock.install();
  await page.goto(href);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
  const live = new LivePage(page);
  await expect(live.status).toBeVisible();
  return live;
}

/**
 * A game set up on `page` as a local one would be, shared with "Share live",
 * and joined by a second phone through the sheet's "Players can type" link;
 * resolves once both phones see each other.
 */
export async function openSharedTable(
  page: Page,
  names: string[],
  options: TableOptions = {},
): Promise<{ host: LivePage; guest: LivePage }> {
  const setup = await openApp(page, options.store);
  await (options.setUp ?? ((from: SetupPage) => setUpGame(from, names, options)))(setup);
  const host = new LivePage(page);
  await host.shareButton.click();
  const players = await host.link('Players can type');
  await host.closeSheet();
  const phone = await newPhoneBeside(page);
  if (options.fakeKeyboard) await fakeKeyboard(phone);
  const guest = await openLink(phone, players);
  await guest.live(2);
  await host.live(2);
  await expect(guest.table.table).toBeVisible();
  return { host, guest };
}

/** The score table of a game of `names`, from `source`: for 'local' as `startGame` opens it. */
export async function openTable(
  page: Page,
  source: TableSource,
  names: string[],
  options: TableOptions = {},
): Promise<OpenedTable> {
  if (source === 'shared') {
    const { host, guest } = await openSharedTable(page, names, options);
    return { table: guest.table, host };
  }
  if (options.fakeKeyboard) await fakeKeyboard(page);
  const setup = await openApp(page, options.store);
  const table = options.setUp ? await options.setUp(setup) : await setUpGame(setup, names, options);
  return { table, host: null };
}

/**
 * A game of `names` with a first score typed, shared from `page`: the host's
 * table, the sheet's two links and its join code.
 */
export async function shareNewGame(page: Page, names: readonly string[] = ['Ann', 'Bob'], firstScore = '5') {
  const table = await startGame(page, [...names]);
  await table.score(1, names[0] ?? '').fill(firstScore);
  await page.getByRole('button', { name: 'Share live' }).click();
  const host = new LivePage(page);
  await expect(host.sheet).toBeVisible();
  const players = await host.link('Players can type');
  const watchers = await host.link('Watch only');
  await expect(host.joinCode).toHaveText(/^[A-Z0-9]{8}$/);
  const code = (await host.joinCode.textContent()) ?? '';
  await host.closeSheet();
  await host.live(1);
  return { host, players, watchers, code };
}
