import { expect, test } from '@playwright/test';

const STORE_KEY = 'storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json';

test('the app draws its first screen without a console error or page error', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, '{}');
  }, STORE_KEY);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tallimo' })).toBeVisible();
  expect(problems).toEqual([]);
});

test('a first start reports the empty store file and leaves it as {}', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tallimo' })).toBeVisible();
  expect(errors[0]).toBe('Error parsing local storage content');
  expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toBe('{}');
});
