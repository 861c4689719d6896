/*
 * Plays short games while localStorage or IndexedDB refuses to work, and checks that play goes on
 * in memory, that a notice tells the player, and that a later write stores what was missed. The
 * faults are prepared before the game starts; those that come and go are switched by `setFull` or
 * by a flag in sessionStorage. After a reload, the page's clock is moved past the splash before
 * the restored screen is read.
 */
import { expect, STORE_KEY, storeText, test } from './fixtures';
import { startGame, storedGames } from './flows/game.flow';
import { fillUpEntry } from './flows/full-storage.flow';
import { sessionSaved } from './flows/session.flow';
import { ResultsPage } from './pages/results.page';
import { TablePage } from './pages/table.page';
import { LOCAL_RUNNING_GAME_KEY } from '../src/storage/storage-names';

test.describe('storage that fails', () => {
  test('with site data blocked the app plays from memory and says the game could not be saved', async ({ page }) => {
    // Init scripts run before the page's own scripts, on each navigation. The getter throws on
    // merely reading `window.localStorage`, so the fault hits earlier than a failing `setItem`
    // would.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const table = await startGame(page, ['Ann', 'Bob']);
    await table.type(1, 'Ann', '12');
    await expect(table.total(1)).toHaveText('12');
    await table.endGame();
    const results = new ResultsPage(page);
    await expect(results.winners).toHaveText('The winner is: Ann');
    await expect(page.getByRole('status').filter({ hasText: 'This game could not be saved' })).toBeVisible();
    // Not marked saved: going back and ending again tries again, and still shows the results.
    await page.goBack();
    await table.endGame();
    await expect(results.winners).toHaveText('The winner is: Ann');
  });

  test('a full store warns once, keeps everything in memory, and the next write puts it all back', async ({ page }) => {
    const setFull = await fillUpEntry(page, STORE_KEY);
    const table = await startGame(page, ['Ann', 'Bob'], { gameName: 'First' });
    await setFull(true);
    await table.type(1, 'Bob', '3');
    await table.endGame();
    const results = new ResultsPage(page);
    await expect(results.banner).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'could not be saved' })).toBeVisible();
    // The results are on screen, yet the store holds no game: what the page shows comes from
    // memory.
    expect(await storedGames(page)).toEqual([]);

    await setFull(false);
    await page.goBack();
    await table.endGame();
    await expect(results.winners).toHaveText('The winner is: Bob');
    const games = await storedGames(page);
    // The game was ended twice but must be stored once: the refused attempt leaves no second
    // `First`.
    expect(games.map((game) => game.gameName)).toEqual(['First']);
    expect(JSON.parse((await storeText(page)) ?? '{}')).toHaveProperty('PREVIOUS_SCORE');
  });

  test('a game in progress that cannot be saved says saving is off, and the next save puts it all back', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The native `put` is kept so that the wrapper can pass writes on. The flag is read at each
      // call, so the test can switch the fault while the app runs; an unset flag lets writes
      // through. Being in sessionStorage, it outlives the reload below, which installs the wrapper
      // anew.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (sessionStorage.getItem('full') === '1')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // `apply` keeps the object store as `this`; the native method throws when called without
        // it.
        return put.apply(this, args);
      };
    });
    const table = await startGame(page, ['Ann', 'Bob']);
    await table.type(1, 'Ann', '5');
    // The save holding the 5 must land before the fault is switched on; otherwise it could be the
    // one refused.
    await sessionSaved(page, '"5"');
    await page.evaluate(() => sessionStorage.setItem('full', '1'));
    await table.type(1, 'Bob', '7');
    const savingOff = page.getByRole('status').filter({ hasText: 'Saving is off' });
    await expect(savingOff).toBeVisible();
    // It stays while saving is off; put away, it frees the controls below it.
    await page.clock.fastForward(10_000);
    await expect(savingOff).toBeVisible();
    await savingOff.getByRole('button', { name: 'OK' }).click();
    await expect(savingOff).toBeHidden();

    await page.evaluate(() => sessionStorage.setItem('full', '0'));
    await table.addRoundButton.click();
    await table.type(2, 'Ann', '3');
    // The save with round 2 must land before the reload. It has to carry Bob's 7 too, which was
    // typed while saving was off.
    await sessionSaved(page, '"3"');
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(4000);
    const restored = new TablePage(page);
    await expect(restored.score(1, 'Bob')).toHaveValue('7');
    await expect(restored.score(2, 'Ann')).toHaveValue('3');
    // Ann's total over both rounds: 5 + 3 = 8.
    await expect(restored.total(1)).toHaveText('8');
  });
});

/** Runs in the page before the app: IndexedDB as some private modes leave it, missing or refusing every database. */
function breakIndexedDb(how: 'missing' | 'refusing'): void {
  // Playwright sends this function to the page as source text, so its body can use nothing from
  // this module; `how` comes in as an argument.
  if (how === 'missing') {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    return;
  }
  IDBFactory.prototype.open = function () {
    const request = {
      result: undefined,
      error: new DOMException(
        'A mutation operation was attempted on a database that did not allow mutations.',
        'InvalidStateError',
      ),
      onsuccess: null,
      onupgradeneeded: null,
      onerror: null as ((event: Event) => void) | null,
    };
    // The handler is called in a microtask, once the caller has the request and has had the chance
    // to set `onerror`. Called at once, it would still be null and the failure would go unheard.
    void Promise.resolve().then(() => request.onerror?.(new Event('error')));
    return request as unknown as IDBOpenDBRequest;
  };
}

test.describe('without IndexedDB', () => {
  for (const how of ['missing', 'refusing'] as const) {
    test(`with IndexedDB ${how} the game in progress is kept in its own entry and comes back after a reload`, async ({
      page,
    }) => {
      await page.addInitScript(breakIndexedDb, how);
      const table = await startGame(page, ['Ann', 'Bob'], { gameName: 'Private' });
      await table.type(1, 'Ann', '12');
      // `0x10` counts as 16 in the total, but the field must come back with the text as typed.
      await table.type(1, 'Bob', '0x10');
      await expect(table.total(2)).toHaveText('16');
      await page.reload();
      await expect(page.getByTestId('splash')).toBeVisible();
      await page.clock.fastForward(4000);
      await expect(page.getByRole('heading', { name: 'PRIVATE' })).toBeVisible();
      await expect(table.score(1, 'Ann')).toHaveValue('12');
      await expect(table.score(1, 'Bob')).toHaveValue('0x10');
      await expect(page.getByRole('status').filter({ hasText: 'Saving is off' })).toHaveCount(0);
    });
  }

  test('when its own entry is refused too, saving is off until a write lands again, and the finished game is still stored', async ({
    page,
  }) => {
    await page.addInitScript(breakIndexedDb, 'missing' as const);
    const setFull = await fillUpEntry(page, LOCAL_RUNNING_GAME_KEY);
    const table = await startGame(page, ['Ann', 'Bob'], { gameName: 'Full' });
    // IndexedDB is missing and now the entry used in its place refuses as well, so the running
    // game stays in memory alone.
    await setFull(true);
    await table.type(1, 'Ann', '5');
    const savingOff = page.getByRole('status').filter({ hasText: 'Saving is off' });
    await expect(savingOff).toBeVisible();
    await page.clock.fastForward(10_000);
    await expect(savingOff).toBeVisible();

    await setFull(false);
    // Here nobody presses OK: the write that lands takes the notice away.
    await table.type(1, 'Bob', '3');
    await expect(savingOff).toBeHidden();
    await table.endGame();
    await expect(new ResultsPage(page).winners).toHaveText('The winner is: Ann');
    expect((await storedGames(page)).map((game) => game.gameName)).toEqual(['Full']);
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(4000);
    await expect(new ResultsPage(page).winners).toHaveText('The winner is: Ann');
  });
});
