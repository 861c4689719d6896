import { expect, openApp, test } from './fixtures';

test.describe('page stack and back action', () => {
  test('back on player setup leaves the app instead of showing the splash', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the drawer pushes the record screens and stays open underneath', async ({ page }) => {
    const setup = await openApp(page);
    await setup.menuButton.click();
    const drawer = page.getByRole('navigation', { name: 'Main menu' });
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'Previous Scores' }).click();
    await expect(page.getByRole('heading', { name: 'PREVIOUS GAMES' })).toBeVisible();
    await expect(setup.banner).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'Player Management' }).click();
    await expect(page.getByRole('heading', { name: 'PLAYER MANAGER' })).toBeVisible();
    await page.goBack();
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(setup.banner).toBeVisible();
  });

  // The drawer's code comes a moment after the first screen; a swipe must work before and after.
  for (const { when, held } of [
    { when: 'while its code is still on the way', held: true },
    { when: 'once its code is in', held: false },
  ]) {
    test(`the drawer opens with a swipe from the left edge ${when}`, async ({ page }) => {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      const drawerCode = /\/assets\/app-drawer-[^/]*\.js$/;
      if (held) {
        await page.route(drawerCode, async (route) => {
          await released;
          await route.continue();
        });
      }
      const fetched = page.waitForResponse(drawerCode);
      const setup = await openApp(page);
      if (!held) await fetched;
      await setup.swipeFromLeftEdge();
      release();
      await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
      await page.goBack();
      await expect(setup.banner).toBeVisible();
    });
  }

  test("a menu tap while the drawer's code cannot be fetched shows nothing and takes no back step", async ({ page, consoleProblems }) => {
    await page.route(/\/assets\/app-drawer-[^/]*\.js$/, (route) => route.abort());
    await page.goto('about:blank');
    const setup = await openApp(page);
    await setup.menuButton.click();
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    // Only the browser's own lines about the refused file.
    expect(consoleProblems.every((line) => /Failed to load resource|ERR_FAILED/.test(line))).toBe(true);
    consoleProblems.length = 0;
  });

  test('a pushed page keeps the page below mounted with its state', async ({ page }) => {
    const setup = await openApp(page);
    await setup.addButton.click();
    await setup.nextButton.click();
    await expect(page.getByRole('heading', { name: 'GAME SETTINGS' })).toBeVisible();
    await expect(setup.nameField(1)).toBeHidden();
    await page.goBack();
    await expect(setup.banner).toBeVisible();
    expect(await setup.names()).toEqual(['Player 1', 'Player 2']);
  });
});

test('an edge swipe on a pushed page opens only that page\'s drawer, and one back closes it', async ({ page }) => {
  const setup = await openApp(page);
  await setup.nextButton.click();
  await expect(page.getByRole('heading', { name: 'GAME SETTINGS' })).toBeVisible();
  await setup.swipeFromLeftEdge();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(1);
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'GAME SETTINGS' })).toBeVisible();
});
