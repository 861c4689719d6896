/*
 * Gives the relay room for a single connection, which the sharing phone takes, and follows a
 * second phone from being turned away to joining once the first has left.
 */
import { seedStore } from './fixtures';
import { expect, test } from './live-fixtures';
import { shareNewGame } from './flows/table-source.flow';
import { LivePage } from './pages/live.page';

// One connection in all, whatever the address.
test.use({ relayEnv: { RELAY_MAX_CONNECTIONS: '1' } });

test('a phone the full relay turned away says so, and joins once there is room', async ({ page, newPhone, relay }) => {
  const { players } = await shareNewGame(page);
  const phone = await newPhone();
  await seedStore(phone);
  await phone.clock.install();
  await phone.goto(players);
  await expect(phone.getByTestId('splash')).toBeVisible();
  await phone.clock.fastForward(4000);
  await expect(phone.getByText('The live server is full; trying again…')).toBeVisible();
  await page.close();
  // The place has to be free before the clock moves on, or the next attempt would be turned away
  // as well.
  await expect
    .poll(async () => ((await (await fetch(`${relay.httpUrl}/health`)).json()) as { connections: number }).connections)
    .toBe(0);
  // It tries again within 30 s ± 10 s.
  await phone.clock.fastForward(40_000);
  // The sharing phone is gone, so the count is one and Ann's 5 comes from what the relay kept.
  const guest = new LivePage(phone);
  await guest.live(1);
  await expect(guest.table.score(1, 'Ann')).toHaveValue('5');
});
