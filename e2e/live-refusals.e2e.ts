import type { Page } from '@playwright/test';
import { seedStore } from './fixtures';
import { openSeededGame, seededTotals } from './flows/seeded-game.flow';
import { expect, test, type WorkerRelay } from './live-fixtures';
import { LivePage } from './pages/live.page';
import { shareNewGame } from './flows/table-source.flow';
import en from '../src/locales/en.json' with { type: 'json' };

const TOO_LARGE = en['live.messageTooLarge'];
const TOO_MANY = en['live.tooManyConnections'];

/** Opens a link on a phone that had the app before, past the splash, whatever the page then shows. */
async function openLinkPage(page: Page, href: string): Promise<void> {
  await seedStore(page);
  await page.clock.install();
  await page.goto(href);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
}

/** Resolves once the relay holds `connections` connections. */
async function relayHolds(relay: WorkerRelay, connections: number): Promise<void> {
  await expect
    .poll(async () => ((await (await fetch(`${relay.httpUrl}/health`)).json()) as { connections: number }).connections)
    .toBe(connections);
}

// A relay that takes small messages only, and one connection from an address.
test.use({ relayEnv: { RELAY_MAX_MESSAGE_BYTES: String(8 * 1024), RELAY_CONNECTIONS_PER_ADDRESS: '1' } });

test('a change past its limit is shown on the status line and never sent again; the table goes on here', async ({
  page,
  relay,
}) => {
  // 60 rounds of three players go to the relay as one change of about 18 kB.
  await openSeededGame(page, 3, 60);
  const host = new LivePage(page);
  await host.shareButton.click();
  await host.closeSheet();
  await expect(host.status).toHaveText(TOO_LARGE);
  await relayHolds(relay, 0);
  await page.clock.fastForward(5 * 60_000);
  await expect(host.status).toHaveText(TOO_LARGE);
  await relayHolds(relay, 0);
  // Round 1 held -2.
  await host.table.score(1, 'Player 1').fill('40');
  await expect(host.table.total(1)).toHaveText(String((seededTotals(3, 60)[0] ?? 0) + 42));
});

test('a phone turned away says why while it waits, and joins once the other phone has gone', async ({
  page,
  newPhone,
  relay,
}) => {
  const { players } = await shareNewGame(page);
  const phone = await newPhone();
  await openLinkPage(phone, players);
  await expect(phone.getByText(TOO_MANY)).toBeVisible();
  await page.close();
  await relayHolds(relay, 0);
  await phone.clock.fastForward(60_000);
  const guest = new LivePage(phone);
  await guest.live(1);
  await expect(guest.table.score(1, 'Ann')).toHaveValue('5');
});
