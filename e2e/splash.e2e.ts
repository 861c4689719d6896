/*
 * Follows the splash from the served page, through the animation, to player setup. The still and
 * the animation must share one place and size, so that the change between them does not show, and
 * assistive technology must find exactly one image throughout. Where timing matters, the page's
 * clock is installed and paused before the page opens, so timers move only when a test runs the
 * clock.
 */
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
  // Without scripts, whatever shows must come from the served HTML and its styles alone.
  test.use({ javaScriptEnabled: false });

  test('the page shows the splash still, centred at the animation size, as one image "Tallimo"', async ({ page }) => {
    await page.goto('/');
    const still = page.locator('img');
    await expect(still).toHaveJSProperty('complete', true);
    // An image that failed to load also counts as complete; a natural width above 0 shows that it
    // was really decoded.
    expect(await still.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // Centred means (390 - 300) / 2 = 45 from the left and (844 - 300) / 2 = 272 from the top.
    expect(await (await onlyImage(page)).boundingBox()).toEqual(CENTRED);
    expect(await still.boundingBox()).toEqual(CENTRED);
  });
});

test('the splash keeps the still in place until the animation draws over it at the same place and size', async ({
  page,
}) => {
  // Gives the app a valid store before its scripts run; an empty one would be reported as an error
  // at the start.
  await page.addInitScript((key) => localStorage.setItem(key, '{}'), STORE_KEY);
  const start = new Date('2026-06-01T12:00:00');
  await page.clock.install({ time: start });
  // Frozen, so that neither the animation's start nor the 4 s timer happens before the test lets it.
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  let releaseAnimation = () => {};
  const animationHeld = new Promise<void>((resolve) => (releaseAnimation = resolve));
  // Holds back the animation file until the test releases it, whatever stands between its name and
  // the ending. The still can then be examined for as long as needed.
  await page.route(/splash-animation[^/]*\.svg$/, async (route) => {
    await animationHeld;
    await route.continue();
  });
  await page.goto('/');

  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  // Any image in the splash that is not the animation, so the still is found whether it is a file
  // or inline data.
  const still = splash.locator('img:not([src*="splash-animation"])');
  await expect(still).toHaveJSProperty('complete', true);
  expect(await still.boundingBox()).toEqual(CENTRED);
  expect(await (await onlyImage(page)).boundingBox()).toEqual(CENTRED);

  // From here the animation can load, and the still must go once the animation has taken over.
  releaseAnimation();
  const animation = splash.locator('img[src*="splash-animation"]');
  await expect(still).toHaveCount(0);
  await expect(animation).toHaveJSProperty('complete', true);
  expect(await animation.boundingBox()).toEqual(CENTRED);
  expect(await animation.boundingBox()).toEqual(CENTRED);
  expect(await (await onlyImage(page)).boundingBox()).toEqual(CENTRED);
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the splash stands still on its first frame and fetches no animation, then gives way to setup after four seconds', async ({
    page,
  }) => {
    await page.addInitScript((key) => localStorage.setItem(key, '{}'), STORE_KEY);
    const animations: string[] = [];
    // Listens before the page opens, so that a request made early in the start is noticed as well.
    page.on('request', (request) => {
      if (request.url().includes('splash-animation')) animations.push(request.url());
    });
    const start = new Date('2026-06-01T12:00:00');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    // The first frame may be a file of its own or be built into the page as a data address; both
    // are accepted.
    await expect(splash.locator('img')).toHaveAttribute('src', /splash-first-frame|^data:image\/svg/);
    expect(await (await onlyImage(page)).boundingBox()).toEqual(CENTRED);
    // 3900 ms is just short of the four seconds and 3900 + 200 = 4100 just past them, so the
    // change is pinned to a window of 200 ms.
    await page.clock.runFor(3900);
    await expect(splash).toBeVisible();
    await page.clock.runFor(200);
    await expect(page.getByRole('button', { name: 'Add player', exact: true })).toBeVisible();
    // Checked last, so that it covers the whole life of the splash.
    expect(animations).toEqual([]);
  });
});

test('the animation plays on its own, and setup takes its place four seconds after the splash appears', async ({
  page,
}) => {
  await page.addInitScript((key) => localStorage.setItem(key, '{}'), STORE_KEY);
  const start = new Date('2026-06-01T12:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.goto('/');
  const splash = page.getByTestId('splash');
  const animation = splash.locator('img[src*="splash-animation"]');
  await expect(animation).toHaveJSProperty('complete', true);
  // The image is an animated SVG: it moves with no script of ours, so no frame of it depends on the page's timers.
  const moving = await animation.evaluate(async (image: HTMLImageElement) => {
    // Reads the image's own source from inside the page, since an SVG shown as an image cannot be
    // looked into through the document.
    const text = await (await fetch(image.src)).text();
    return /@keyframes/.test(text) && /animation:[^;}]*infinite/.test(text);
  });
  expect(moving).toBe(true);
  // The clock has been still since before the page opened, so these steps measure the splash's
  // time from its appearance.
  await page.clock.runFor(3900);
  await expect(splash).toBeVisible();
  await page.clock.runFor(200);
  // The splash is taken out of the page, not just hidden behind setup.
  await expect(splash).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add player', exact: true })).toBeVisible();
});
