/*
 * Plays the app with the network switched off, relying on its service worker and caches. The first
 * test reloads offline after one visit, inspects the cached assets and finishes a game. The second
 * never reloads, so the worker has to take control of the page that installed it. In both, the
 * network may go off only after the worker is ready for that case.
 */
import { expect, openApp, test } from './fixtures';
import { setUpGame, startGame, storedGames } from './flows/game.flow';
import { ResultsPage } from './pages/results.page';
import { SavedPlayersPage } from './pages/saved-players.page';
import { SetupPage } from './pages/setup.page';

test('after one visit the app starts and plays a whole game with the network off', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(async () => {
    // Resolves once a worker is active; going offline earlier could leave the reload with nothing
    // to serve it.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // Jumps the page's clock 4 seconds ahead instead of waiting through the splash.
  await page.clock.fastForward(4000);
  const setup = new SetupPage(page);
  await expect(setup.banner).toBeVisible();
  // Fonts, logo and the splash animation came from the offline cache too.
  const cached = await page.evaluate(async () => {
    await document.fonts.load('600 16px Barlow');
    // `complete` is also true for an image that failed to load, so the natural width has to
    // confirm that it was decoded.
    const logo = document.querySelector<HTMLImageElement>('img[alt="Tallimo"]');
    const cachedUrls = (
      await Promise.all(
        (await caches.keys()).map(async (name) =>
          (await (await caches.open(name)).keys()).map((request) => request.url),
        ),
      )
    ).flat();
    return {
      barlow: document.fonts.check('600 16px Barlow'),
      logo: logo?.complete === true && logo.naturalWidth > 0,
      animation: cachedUrls.some((url) => url.includes('splash-animation')),
    };
  });
  expect(cached).toEqual({ barlow: true, logo: true, animation: true });
  const table = await setUpGame(setup, ['Cy', 'Di']);
  await table.type(1, 'Cy', '9');
  await table.endGame();
  await expect(new ResultsPage(page).winners).toHaveText('The winner is: Cy');
  expect((await storedGames(page)).map((game) => game.playerScores[0]?.playerName)).toEqual(['Cy']);
});

test('on the first visit the offline cache takes over at once, so a screen first opened offline still opens', async ({
  page,
  context,
}) => {
  const table = await startGame(page, ['Ann', 'Bob']);
  // No reload: the page that installed the worker is the one it serves.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Only a page under the worker's control gets its later requests answered from the cache.
  await context.setOffline(true);
  await table.type(1, 'Bob', '8');
  await table.endGame();
  const results = new ResultsPage(page);
  await expect(results.winners).toHaveText('The winner is: Bob');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Player Management' }).click();
  const saved = new SavedPlayersPage(page);
  await expect(saved.banner).toBeVisible();
  await saved.backButton.click();
  // The back button returned to the open drawer; this step closes it and uncovers the results.
  await page.goBack();
  await expect(results.winners).toHaveText('The winner is: Bob');
});
