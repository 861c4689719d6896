/*
 * Drives the links of a shared game in real browser pages, from two sides. The first group changes
 * the address of an app that is already running and checks which game the phone then shows and
 * whether it may still type. The second group works through the share sheet of the sharing phone:
 * stopping, copying, handing a link on and renewing the join code. Browser features such as the
 * clipboard are replaced by init scripts, which take effect at the next page load, so they are set
 * up before a game is opened.
 */
import type { Page } from '@playwright/test';
import { seedStore } from './fixtures';
import { axeViolations } from './flows/axe.flow';
import { startGame } from './flows/game.flow';
import { openLink, shareNewGame } from './flows/table-source.flow';
import { expect, test } from './live-fixtures';
import { LivePage } from './pages/live.page';
import { ResultsPage } from './pages/results.page';
import { TablePage } from './pages/table.page';

/** Changes only the address's part after `#`, as opening a link in a running app does: no reload. */
async function openInPlace(page: Page, href: string): Promise<void> {
  // `URL.hash` includes the leading `#`, which the assignment accepts. The link's host and path
  // are dropped, so the phone stays on the page it has open.
  await page.evaluate((hash) => (location.hash = hash), new URL(href).hash);
}

test.describe('a link opened while the app runs', () => {
  test("after an ended game, another game's watch link shows that game, read-only", async ({ page, newPhone }) => {
    const { players: linkA } = await shareNewGame(page, ['Ann', 'Bob']);
    const guestPage = await newPhone();
    const guest = await openLink(guestPage, linkA);
    await expect(guest.score(1, 'Ann')).toHaveValue('5');
    await guest.endGameButton.click();
    await guestPage.getByRole('dialog', { name: 'End Game' }).getByRole('button', { name: 'OK' }).click();
    await expect(new ResultsPage(guestPage).banner).toBeVisible();

    // A third phone shares this game, with other names and a 7 instead of a 5, so nothing left
    // over from the first game can satisfy the checks below.
    const { watchers: watchB } = await shareNewGame(await newPhone(), ['Cy', 'Di'], '7');
    await openInPlace(guestPage, watchB);

    await expect(guest.watching).toBeVisible();
    await expect(guest.score(1, 'Cy')).toHaveValue('7');
    await expect(guest.score(1, 'Cy')).toHaveAttribute('readonly', '');
    await expect(guest.score(1, 'Ann')).toHaveCount(0);
    await expect(guest.endGameButton).toHaveCount(0);
    // The two are the phone that shares this game and the watcher itself.
    await guest.live(2);
    // The link has done its work: a reload rejoins the game the phone keeps, not the address.
    await expect.poll(() => guestPage.evaluate(() => location.hash)).toBe('');
  });

  test('from a live game on its players link, a watch link of the same game leaves the phone typing', async ({
    page,
    newPhone,
  }) => {
    const { host, players, watchers } = await shareNewGame(page, ['Ann', 'Bob']);
    const guestPage = await newPhone();
    const guest = await openLink(guestPage, players);
    await expect(guest.score(1, 'Ann')).not.toHaveAttribute('readonly', '');
    await expect(guest.watching).toHaveCount(0);

    await openInPlace(guestPage, watchers);
    // The emptied hash is the sign that the app has dealt with the link. Without this wait, the
    // checks below could pass on the state from before it was handled.
    await expect.poll(() => guestPage.evaluate(() => location.hash)).toBe('');
    await guest.live(2);
    await expect(guest.watching).toHaveCount(0);
    // An editable field alone would not show that the phone may still write: the 4 has to arrive
    // at the host through the relay.
    await guest.score(1, 'Bob').fill('4');
    await expect(host.score(1, 'Bob')).toHaveValue('4');
    await expect(guest.endGameButton).toBeVisible();
  });

  test('the sharing phone that taps its own watch link keeps its key: after a reload it still types', async ({
    page,
  }) => {
    const { host } = await shareNewGame(page, ['Ann', 'Bob']);
    await host.shareButton.click();
    await host.linkRegion('Watch only').getByRole('link').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
    await host.live(1);
    await expect(host.watching).toHaveCount(0);

    // The reload drops what the page held in memory, so the phone can type afterwards only if what
    // it stored still lets it. Had the watch link replaced that, the fields would come back
    // read-only.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(4000);
    await host.live(1);
    await expect(host.watching).toHaveCount(0);
    await expect(host.score(1, 'Bob')).not.toHaveAttribute('readonly', '');
    await host.score(1, 'Bob').fill('6');
    await expect(host.score(1, 'Bob')).toHaveValue('6');
    await expect(host.endGameButton).toBeVisible();
    await host.shareButton.click();
    await expect(host.linkRegion('Players can type')).toBeVisible();
  });

  test('while the splash still shows, a link opens its game', async ({ page, newPhone }) => {
    const { players } = await shareNewGame(page, ['Ann', 'Bob']);
    const guestPage = await newPhone();
    await seedStore(guestPage);
    // Time stands still, so the splash stays until the test moves the clock on.
    const start = Date.now();
    // The clock is installed before the page loads, so that the splash's timer runs on it. An
    // installed clock keeps ticking and cannot be paused at a moment already past, hence the
    // second of leeway.
    await guestPage.clock.install({ time: start });
    await guestPage.clock.pauseAt(start + 1000);
    await guestPage.goto('/');
    await expect(guestPage.getByTestId('splash')).toBeVisible();
    await openInPlace(guestPage, players);
    const guest = new LivePage(guestPage);
    await expect(guest.score(1, 'Ann')).toHaveValue('5');
    // With the clock paused, the splash cannot have run out by itself: its absence means that the
    // link closed it.
    await expect(guestPage.getByTestId('splash')).toHaveCount(0);
    // The splash's own timer, had it stayed, would now lead elsewhere.
    await guestPage.clock.fastForward(4000);
    await expect(guest.score(1, 'Ann')).toHaveValue('5');
    await expect(guest.watching).toHaveCount(0);
  });

  test('a game that is not shared gives way to the link', async ({ page, newPhone }) => {
    const { watchers } = await shareNewGame(page, ['Ann', 'Bob']);
    const otherPage = await newPhone();
    const table = await startGame(otherPage, ['Eve', 'Fay']);
    await table.score(1, 'Eve').fill('3');
    await openInPlace(otherPage, watchers);
    const other = new LivePage(otherPage);
    await expect(other.watching).toBeVisible();
    await expect(other.score(1, 'Ann')).toHaveValue('5');
    await expect(new TablePage(otherPage).score(1, 'Eve')).toHaveCount(0);
  });
});

test.describe('the share sheet', () => {
  test('"Stop sharing" asks first: back and "Cancel" keep sharing, the confirmation stops it', async ({ page }) => {
    const { host } = await shareNewGame(page, ['Ann', 'Bob']);
    await host.shareButton.click();
    await host.stopSharingButton.click();
    await expect(host.stopDialog).toBeVisible();
    await expect(host.stopDialog).toContainText('The other phones keep the scores as their own game.');
    expect(await axeViolations(page), 'stop confirmation').toEqual([]);

    // Going back closes the topmost layer only: the confirmation goes, and the sheet beneath it
    // has to stay.
    await page.goBack();
    await expect(host.stopDialog).toBeHidden();
    await expect(host.sheet).toBeVisible();

    await host.stopSharingButton.click();
    await host.stopDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(host.stopDialog).toBeHidden();
    await expect(host.sheet).toBeVisible();
    await host.closeSheet();
    // Still live with one phone: neither way out of the confirmation has ended the sharing.
    await host.live(1);

    await host.shareButton.click();
    await host.stopSharing();
    const table = new TablePage(page);
    await expect(table.score(1, 'Ann')).toHaveValue('5');
    await expect(host.status).toHaveCount(0);
  });

  test('the sheet says what each thing gives, and axe finds nothing on it', async ({ page }) => {
    const { host } = await shareNewGame(page, ['Ann', 'Bob']);
    await host.shareButton.click();
    await expect(host.sheet).toContainText(
      'Scores go through the server that links the phones; whoever runs it can read them.',
    );
    // The pattern has no end anchor and takes one or two digits for the hour, so both "9:05 AM"
    // and "14:30" pass, whatever the locale of the browser.
    await expect(host.joinCodeNote).toHaveText(/^Lets the holder type\. Valid for 10 minutes, until \d\d?:\d\d/);
    for (const kind of ['Players can type', 'Watch only'] as const) {
      await expect(host.copyLinkButton(kind)).toBeVisible();
    }
    expect(await axeViolations(page), 'share sheet').toEqual([]);
  });

  test('"Copy link" puts that link on the clipboard while the tap lasts, and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Comes before the game is opened, since the script only reaches pages loaded after it. The
    // permissions are granted above, so a write that fails here points to the tap rule and not to
    // a missing permission.
    await clipboardOnlyInTap(page);
    const { host, watchers } = await shareNewGame(page, ['Ann', 'Bob']);
    await host.shareButton.click();
    await host.copyLinkButton('Watch only').click();
    await expect(host.linkRegion('Watch only').getByRole('status')).toHaveText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(watchers);
    // Each link has its own status: copying one must not announce anything beside the other.
    await expect(host.linkRegion('Players can type').getByRole('status')).toHaveText('');
  });

  test('a refused clipboard is told plainly', async ({ page }) => {
    await page.addInitScript(() => {
      Clipboard.prototype.writeText = () =>
        Promise.reject(new DOMException('The request is not allowed by the user agent.', 'NotAllowedError'));
    });
    const { host } = await shareNewGame(page, ['Ann', 'Bob']);
    await host.shareButton.click();
    await host.copyLinkButton('Players can type').click();
    await expect(host.linkRegion('Players can type').getByRole('status')).toHaveText(
      'This phone did not let the link be copied. Press and hold the link to copy it.',
    );
  });

  test('"Share link" hands that link to the phone\'s share sheet, and is missing without one', async ({
    page,
    newPhone,
  }) => {
    await page.addInitScript(() => {
      const calls: ShareData[] = [];
      // The calls are kept on `window` because the test runs outside the page and can read them
      // only through `evaluate`.
      Object.assign(window, { __shared: calls });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          calls.push(data);
          return Promise.resolve();
        },
      });
    });
    const { host, players } = await shareNewGame(page, ['Ann', 'Bob']);
    await host.shareButton.click();
    await host.shareLinkButton('Players can type').click();
    // The whole list is compared, so a second call from the same tap would fail the test as surely
    // as a wrong link.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.map((data) => data.url)),
      )
      .toEqual([players]);

    const bare = await newPhone();
    // The fake `share` was added to the first page alone, so this phone has at most the browser's
    // own, which sits on the prototype. Deleting it there also works in a browser that never had
    // one.
    await bare.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    const { host: other } = await shareNewGame(bare, ['Cy', 'Di']);
    await other.shareButton.click();
    await expect(other.copyLinkButton('Watch only')).toBeVisible();
    await expect(other.sheet.getByRole('button', { name: 'Share link' })).toHaveCount(0);
  });

  test('"New code" gives a fresh code, and a code past its ten minutes says so and offers a new one', async ({
    page,
  }) => {
    const { host } = await shareNewGame(page, ['Ann', 'Bob']);
    await host.shareButton.click();
    const first = (await host.joinCode.textContent()) ?? '';
    await host.newCodeButton.click();
    // The old code has the same shape and would pass this check too; the next line is the one that
    // waits until the code has changed.
    await expect(host.joinCode).toHaveText(/^[A-Z0-9]{8}$/);
    await expect(host.joinCode).not.toHaveText(first);

    // Moves the page's clock by 600,000 ms, the full lifetime of the code, without the test
    // waiting for it.
    await page.clock.fastForward(10 * 60 * 1000);
    await expect(host.joinCodeNote).toHaveText('This join code has expired.');
    await expect(host.joinCode).toHaveCount(0);
    await host.newCodeButton.click();
    await expect(host.joinCode).toHaveText(/^[A-Z0-9]{8}$/);
    await expect(host.joinCodeNote).toHaveText(/^Lets the holder type\. Valid for 10 minutes/);
  });
});

/** A clipboard as WebKit's: it takes a write only while a tap is being handled. */
async function clipboardOnlyInTap(page: Page): Promise<void> {
  // The capturing listener on `window` runs before the handlers of the tapped element and the
  // bubbling one after them, so `inTap` is true only while the click travels through the page. A
  // write begun later, for example once a request has been answered, is rejected. The original
  // method is called with `this`, because a native clipboard method refuses any other receiver.
  await page.addInitScript(() => {
    let inTap = false;
    addEventListener('click', () => (inTap = true), true);
    addEventListener('click', () => (inTap = false));
    const writeText = Clipboard.prototype.writeText;
    Clipboard.prototype.writeText = function (text: string) {
      if (!inTap) return Promise.reject(new DOMException('Not in a tap.', 'NotAllowedError'));
      return writeText.call(this, text);
    };
  });
}
