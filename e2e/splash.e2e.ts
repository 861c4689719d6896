import type { Page } from '@playwright/test';
import { expect, STORE_KEY, test } from './fixtures';

// The phone of the default config: 390×844, so a 300×300 splash sits here.
const CENTRED = { x: 45, y: 272, width: 300, height: 300 };

/** The one image that the splash offers to assistive technology. */
async function onlyImage(page: Page) {
  const images = page.getByRole('img');
  await expect(images).toHaveCount(1);
  await expect(images).toHaveAccessibleName('Tallimo');
  return images;
}

test.describe('before any script runs', () => {
  test.use({ javaScriptEnabled: false });

  test('the page shows the splash still, centred at the animation size, as one image "Tallimo"', async ({ page }) => {
    await page.goto('/');
    const still = page.locator('img');
    await expect(still).toHaveJSProperty('complete', true);
    expect(await still.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    expect(await (await onlyImage(page)).boundingBox()).toEqual(CENTRED);
    expect(await still.boundingBox()).toEqual(CENTRED);
  });
});

test('the splash keeps the still in place until the animation draws over it at the same place and size', async ({ page }) => {
  await page.addInitScript((key) => localStorage.setItem(key, '{}'), STORE_KEY);
  const start = new Date('2026-06-01T12:00:00');
  await page.clock.install({ time: start });
  // Frozen, so that neither the animation's start nor the 4 s timer happens before the test lets it.
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  let releasePlayer = () => {};
  const playerHeld = new Promise<void>((resolve) => (releasePlayer = resolve));
  await page.route(/lottie_light[^/]*\.js$/, async (route) => {
    await playerHeld;
    await route.continue();
  });
  await page.goto('/');

  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  const still = splash.locator('img');
  await expect(still).toHaveJSProperty('complete', true);
  expect(await still.boundingBox()).toEqual(CENTRED);
  expect(await (await onlyImage(page)).boundingBox()).toEqual(CENTRED);

  releasePlayer();
  const animation = splash.locator('svg');
  await expect(animation).toBeVisible();
  expect(await animation.boundingBox()).toEqual(CENTRED);
  await page.clock.runFor(50);
  await expect(still).toHaveCount(0);
  expect(await animation.boundingBox()).toEqual(CENTRED);
  expect(await (await onlyImage(page)).boundingBox()).toEqual(CENTRED);
});
