import { openLink } from './flows/table-source.flow';
import { openSeededGame, seededTotals } from './flows/seeded-game.flow';
import { expect, test } from './live-fixtures';
import { LivePage } from './pages/live.page';

// The share sheet asks the relay for a join code while it is down.
test.use({ consoleExpected: /^Failed to load resource: net::ERR_CONNECTION_REFUSED/ });

test('a game of 10 players × 1,000 rounds, shared while the relay is out of reach and reloaded before it is back, reaches a phone that opens its link', async ({
  page,
  newPhone,
  relay,
}) => {
  test.setTimeout(180_000);
  await openSeededGame(page, 10, 1000);
  const host = new LivePage(page);
  await expect(host.table.total(1)).toHaveText(String(seededTotals(10, 1000)[0]));
  await relay.kill();
  await host.shareButton.click();
  // Sharing waits two seconds for the relay before it takes the game in.
  await page.clock.fastForward(2000);
  const players = await host.link('Players can type');
  await host.closeSheet();
  await expect(host.status).toHaveText('Reconnecting…');

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
  await expect(host.status).toHaveText('Reconnecting…');
  // Back, the relay gets the whole game from the phone's copy in one message of about 1.6 MB.
  await relay.restart();
  await host.live(1);

  const guest = await openLink(await newPhone(), players);
  await guest.live(2);
  // The columns on the screen: each total sums the player's thousand rounds.
  const totals = seededTotals(10, 1000).slice(0, 5);
  for (const [column, total] of totals.entries()) await expect(guest.table.total(column + 1)).toHaveText(String(total));
});
