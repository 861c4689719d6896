/*
 * Loads a store of 10,000 saved players and follows the virtual list from its top to its end, then
 * through one deletion. The ARIA attributes carry the full size and position while few rows exist
 * in the DOM.
 */
import { expect, openApp, storeText, test } from './fixtures';
import { openSavedPlayers } from './flows/records.flow';
import { savedPlayer, storeOf } from '../src/testing/store-text';

const COUNT = 10_000;
const players = Array.from({ length: COUNT }, (_, index) => savedPlayer(`Saved ${index + 1}`, `S${index + 1}`));

test('10,000 saved players: only the rows in view are drawn, each knows its place, and a delete far down takes one', async ({
  page,
}) => {
  await openApp(page, storeOf({ SAVED_PLAYERS: players }));
  const manager = await openSavedPlayers(page);
  await expect(manager.rows.first()).toContainText('Saved 1');
  await expect(manager.rows.first()).toHaveAttribute('aria-setsize', String(COUNT));
  expect(await manager.rows.count()).toBeLessThan(50);

  // Down to the end of the list, where the last player is drawn and placed as the last.
  const list = page.getByRole('list', { name: 'Saved players' });
  // The list's parent is the element that scrolls.
  await list.evaluate((element) => element.parentElement?.scrollTo({ top: element.parentElement.scrollHeight }));
  const last = manager.rows.filter({ hasText: `Saved ${COUNT}` });
  await expect(last).toHaveAttribute('aria-posinset', String(COUNT));
  expect(await manager.rows.count()).toBeLessThan(50);

  await manager.deleteButton(`Saved ${COUNT - 1}`).click();
  await expect(page.getByText('Saved player deleted')).toBeVisible();
  await expect(manager.deleteButton(`Saved ${COUNT - 1}`)).toHaveCount(0);
  await expect(last).toHaveAttribute('aria-posinset', String(COUNT - 1));
  // Parsed twice because the value under the key is itself JSON text inside the store's JSON.
  const stored = JSON.parse(JSON.parse((await storeText(page)) ?? '{}').SAVED_PLAYERS) as { name: string }[];
  expect(stored.length).toBe(COUNT - 1);
  // With 9,999 gone the list ends in 9,998 and 10,000, so the second to last is 9,998.
  expect(stored.at(-2)?.name).toBe(`Saved ${COUNT - 2}`);
});
