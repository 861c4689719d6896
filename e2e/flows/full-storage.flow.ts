import type { Page } from '@playwright/test';

/**
 * From the next start on, writes to the `localStorage` entry `key` fail as
 * they do in a full store while the returned switch is on. The switch lives
 * in `sessionStorage`, so it outlasts a reload.
 */
export async function fillUpEntry(page: Page, key: string): Promise<(full: boolean) => Promise<void>> {
  await page.addInitScript((name) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, item: string, value: string) {
      if (item === name && sessionStorage.getItem('full') === '1')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, item, value);
    };
  }, key);
  return async (full) => {
    await page.evaluate((on) => sessionStorage.setItem('full', on ? '1' : '0'), full);
  };
}
