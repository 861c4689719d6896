/*
 * Checks that the app starts at all: once through the shared openApp helper, and once with
 * Playwright's plain test, on a browser with nothing stored.
 */
import { test as plain } from '@playwright/test';
import { expect, openApp, STORE_KEY, test } from './fixtures';

test('the app opens on the splash, then player setup with one "Player 1"', async ({ page }) => {
  const setup = await openApp(page);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(setup.counter).toHaveText('1');
  expect(await setup.names()).toEqual(['Player 1']);
  await expect(page).toHaveTitle('Player Setup · Tallimo');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
});

plain('a first start reports the empty store file and leaves it as {}', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page opens, because the error is logged during the start.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(errors[0]).toBe('Error parsing local storage content');
  // The failed parse is repaired in the store, so a later start finds valid JSON.
  expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toBe('{}');
});
