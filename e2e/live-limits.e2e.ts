import type { Page } from '@playwright/test';
import { startGame } from './flows/game.flow';
import { openLink, shareNewGame } from './flows/table-source.flow';
import { expect, test, type WorkerRelay } from './live-fixtures';
import { LivePage } from './pages/live.page';
import { ResultsPage } from './pages/results.page';
import { TablePage } from './pages/table.page';
import { connectClient } from '../relay/testing/relay-client';
import { RELAY_CLOSE_CODES } from '../common/relay-refusals';

/** The room and key in a shared game's link. */
function linkOf(href: string): { room: string; key: string } {
  const [room = '', key = ''] = new URL(href).hash.replace(/^#live=/, '').split('.');
  return { room, key };
}

/**
 * A client of no phone, with the players' key, that writes a round count no
 * phone makes: the relay turns it away, and the phones never see it (they
 * would ignore it, as their own tests show).
 */
async function craftRoundCount(relay: WorkerRelay, players: string, count: number): Promise<void> {
  const { room, key } = linkOf(players);
  const raw = connectClient(relay.url, room, key);
  try {
    await raw.synced;
    raw.doc.getMap('rounds').set('made-up-device', count);
    expect((await raw.closed).code).toBe(RELAY_CLOSE_CODES['change-refused']);
  } finally {
    raw.destroy();
  }
}

async function reloadPastSplash(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
}

test('a round count of ten billion from a made-up device: a phone that joins types, and the game ends and is left on every phone', async ({
  page,
  newPhone,
  relay,
}) => {
  const { host, players } = await shareNewGame(page);
  await craftRoundCount(relay, players, 10_000_000_000);
  const guestPage = await newPhone();
  const guest = await openLink(guestPage, players);
  await guest.live(2);
  await expect(guest.score(1, 'Ann')).toHaveValue('5');
  await expect(guest.score(2, 'Ann')).toHaveCount(0);
  await guest.score(1, 'Bob').fill('3');
  await expect(host.score(1, 'Bob')).toHaveValue('3');
  await guest.addRoundButton.click();
  await expect(host.score(2, 'Ann')).toBeVisible();

  // The host took the change in while it played; opened again, it shows the table, not a failure.
  await reloadPastSplash(page);
  await host.live(2);
  await expect(host.score(1, 'Bob')).toHaveValue('3');
  await expect(page.getByText('This screen could not be shown.')).toHaveCount(0);

  await guest.endGameButton.click();
  await guestPage.getByRole('dialog', { name: 'End Game' }).getByRole('button', { name: 'OK' }).click();
  for (const phone of [page, guestPage]) await expect(new ResultsPage(phone).banner).toBeVisible();
  // The ended game is left: opened again, the phone shows its results and joins nothing.
  await reloadPastSplash(guestPage);
  await expect(new ResultsPage(guestPage).banner).toBeVisible();
});

test('a round count of a hundred million from a made-up device: "Stop sharing" still leaves the game, every text kept', async ({
  page,
  newPhone,
  relay,
}) => {
  const { host, players } = await shareNewGame(page);
  const guest = await openLink(await newPhone(), players);
  await guest.live(2);
  await craftRoundCount(relay, players, 100_000_000);
  await guest.score(1, 'Bob').fill('8');
  await expect(host.score(1, 'Bob')).toHaveValue('8');
  await host.shareButton.click();
  await host.stopSharing();
  const table = new TablePage(page);
  await expect(table.score(1, 'Bob')).toHaveValue('8');
  await expect(table.score(2, 'Ann')).toHaveCount(0);
  await expect(host.status).toHaveCount(0);
  await expect(guest.status).toHaveCount(0);
  await expect(guest.score(1, 'Ann')).toHaveValue('5');
});

test('"Share live" on a game past the limits says why, sends nothing and keeps the game; within them, it shares', async ({
  page,
}) => {
  // Counted in the page: a socket the test routes to the relay is no event of the page's.
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const counted = Object.assign(window, { socketsOpened: 0 });
    window.WebSocket = class extends Native {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        counted.socketsOpened += 1;
      }
    };
  });
  const socketsOpened = () => page.evaluate(() => (window as unknown as { socketsOpened: number }).socketsOpened);
  const table = await startGame(page, ['Ann', 'Bob']);
  const long = '1'.repeat(33);
  await table.score(1, 'Ann').fill(long);
  await page.getByRole('button', { name: 'Share live' }).click();
  await expect(
    page.getByText('This game cannot be shared live: a score or bid is longer than 32 characters.'),
  ).toBeVisible();
  const live = new LivePage(page);
  await expect(live.sheet).toHaveCount(0);
  await expect(table.score(1, 'Ann')).toHaveValue(long);
  expect(await socketsOpened()).toBe(0);

  await table.score(1, 'Ann').fill(long.slice(1));
  // The button keeps out a tap made within a moment of the last one: tapped until it takes one.
  await expect(async () => {
    await live.shareButton.click();
    await expect(live.sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  await live.closeSheet();
  await live.live(1);
  expect(await socketsOpened()).toBeGreaterThan(0);
  // Shared, the fields take no more than a shared game keeps.
  await expect(live.score(1, 'Ann')).toHaveAttribute('maxlength', '32');
});
