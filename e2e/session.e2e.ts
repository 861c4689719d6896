/*
 * Checks what outlives a page: a running game after a reload, its results, the last score typed
 * before closing, and the screen wake lock during play. Most tests start a game, wait with
 * sessionSaved until a given text is in the saved session, restart on the fake clock and compare
 * the table with what was typed. Where timing or a browser's behaviour matters, an init script
 * replaces part of IndexedDB or navigator before the app's scripts run. Those scripts run again on
 * each load, so some of them use sessionStorage to tell one load from the next.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openPastSplash, STORE_KEY, storeText, test } from './fixtures';
import { startGame, storedGames } from './flows/game.flow';
import { sessionSaved, sessionText } from './flows/session.flow';
import { ResultsPage } from './pages/results.page';
import { TablePage } from './pages/table.page';
import { LEGACY_SESSION_KEY, LOCAL_RUNNING_GAME_KEY } from '../src/storage/storage-names';

/** A restart of the app: reload, the splash, then whatever the app brings back. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  // The splash must be on screen before the clock jumps, since its time counts from when it
  // appears.
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
}

/**
 * Fills three rounds with a negative, a hexadecimal and an empty cell. Ann gets 10 + 7 + 3 = 20,
 * Bob 20 + 16 - 2 = 34 and Cy 5 + 0 + 40 = 45, the totals the tests below rely on.
 */
async function playThreeRounds(table: TablePage): Promise<void> {
  const rounds = [
    ['10', '20', '5'],
    ['7', '0x10', ''],
    ['3', '-2', '40'],
  ];
  for (const [index, row] of rounds.entries()) {
    // A new table already has its first round, so only the later rows need one added.
    if (index > 0) await table.addRoundButton.click();
    for (const [column, text] of row.entries())
      if (text) await table.type(index + 1, ['Ann', 'Bob', 'Cy'][column] ?? '', text);
  }
}

test.describe('a game survives a restart', () => {
  test('a reload mid-game brings back the same table, texts and standings, scrolled to the last round', async ({
    page,
  }) => {
    const table = await startGame(page, ['Ann', 'Bob', 'Cy'], { gameName: 'Hearts', bids: true });
    await playThreeRounds(table);
    // The focus is left in round 2, yet the table must come back scrolled to round 3.
    await table.score(2, 'Cy').click();
    const storeBefore = await storeText(page);
    await restart(page);
    await expect(page.getByRole('heading', { name: 'HEARTS' })).toBeVisible();
    await expect(table.roundLabels()).toHaveText(['Round 1', 'Round 2', 'Round 3']);
    await expect(table.score(3, 'Cy')).toBeInViewport();
    await expect(table.score(2, 'Bob')).toHaveValue('0x10');
    await expect(table.score(2, 'Cy')).toHaveValue('');
    await expect(table.bid(1, 'Ann')).toBeVisible();
    await expect(table.total(1)).toHaveText('20');
    await expect(table.total(2)).toHaveText('34');
    await expect(table.total(3)).toHaveText('45');
    await expect(table.badge('Cy')).toHaveAccessibleName('Cy, 1st place');
    await expect(table.badge('Bob')).toHaveAccessibleName('Bob, 2nd place');
    // The session lives beside the store file, which stays exactly as it was.
    expect(await storeText(page)).toBe(storeBefore);
    // Typing adds to the text already there: "3" becomes "30", so the total is 10 + 7 + 30 = 47.
    await table.type(3, 'Ann', '0');
    await expect(table.total(1)).toHaveText('47');
  });

  test('a reload on the results brings them back above the same table, and a correction ended after it replaces the stored game', async ({
    page,
  }) => {
    const table = await startGame(page, ['Ann', 'Bob', 'Cy']);
    await playThreeRounds(table);
    await table.endGame();
    const results = new ResultsPage(page);
    await expect(results.winners).toHaveText('The winner is: Cy');
    await restart(page);
    await expect(results.banner).toBeVisible();
    await expect(results.winners).toHaveText('The winner is: Cy');
    await page.goBack();
    await expect(table.score(3, 'Cy')).toHaveValue('40');
    await table.endGame();
    await expect(results.winners).toHaveText('The winner is: Cy');
    // Ending the same game a second time must replace its stored entry, not add another.
    expect(await storedGames(page)).toHaveLength(1);
    await page.goBack();
    // fill replaces the text instead of adding to it, so Cy drops to 5 + 4 = 9 and Bob wins with
    // 34.
    await table.score(3, 'Cy').fill('4');
    await table.endGame();
    await expect(results.winners).toHaveText('The winner is: Bob');
    expect(
      (await storedGames(page)).map((game) => game.playerScores.map((line) => `${line.playerName} ${line.score}`)),
    ).toEqual([['Bob 34', 'Ann 20', 'Cy 9']]);
  });

  test('after "New Game" no session is left, and a restart starts at player setup', async ({ page }) => {
    const table = await startGame(page, ['Ann', 'Bob']);
    await table.type(1, 'Ann', '5');
    await table.endGame();
    await new ResultsPage(page).newGameButton.click();
    await expect(page.getByRole('heading', { name: 'PLAYER SETUP' })).toBeVisible();
    // Read once, without polling: the session has to be gone by the time player setup shows.
    expect(await sessionText(page)).toBeNull();
    await restart(page);
    await expect(page.getByRole('heading', { name: 'PLAYER SETUP' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Player 1 name' })).toHaveValue('Player 1');
  });

  test('a restart waits for the saved game however long reading it takes, and never shows player setup first', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // sessionStorage survives a reload in the same tab, so the first load runs at normal speed
      // and only the load after the flag is set gets the slow database.
      if (sessionStorage.getItem('slow-read') !== '1') return;
      const open = IDBFactory.prototype.open;
      // The database answers three seconds after the splash is over.
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        // The real request starts at once; only the news of its success is held back.
        const request = open.apply(this, args);
        type Handler = ((event: Event) => void) | null;
        // This object stands in for the request. Handlers the app sets on it are looked up when
        // the event fires, so they may be attached after open returns. It offers only the on...
        // properties, not addEventListener.
        const slow: Record<string, Handler> & { result?: IDBDatabase; error?: DOMException | null } = {
          onsuccess: null,
          onerror: null,
          onupgradeneeded: null,
        };
        // Result and error are getters because reading them on a real request before it has
        // finished throws.
        Object.defineProperty(slow, 'result', { get: () => request.result });
        Object.defineProperty(slow, 'error', { get: () => request.error });
        // An upgrade is passed on without delay, since its transaction is only usable while the
        // event is being handled.
        request.onupgradeneeded = (event) => slow.onupgradeneeded?.(event);
        request.onerror = (event) => slow.onerror?.(event);
        // This timer runs on the fake clock too. After 4000 + 2000 ms the answer is still due and
        // the splash must stay; the further 1500 ms pass the 7000 mark and let it through.
        request.onsuccess = (event) => setTimeout(() => slow.onsuccess?.(event), 7000);
        return slow as unknown as IDBOpenDBRequest;
      };
    });
    const table = await startGame(page, ['Ann', 'Bob'], { gameName: 'Patience' });
    await table.type(1, 'Bob', '6');
    // The quotes are those around a cell's text in the saved JSON, so a 6 elsewhere, as in an id,
    // does not end the wait.
    await sessionSaved(page, '"6"');
    await page.evaluate(() => sessionStorage.setItem('slow-read', '1'));
    await page.reload();
    // The splash's four seconds count from when it appears, which may be after the page's load.
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(4000);
    await page.clock.fastForward(2000);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'PLAYER SETUP' })).toHaveCount(0);
    await page.clock.fastForward(1500);
    await expect(table.score(1, 'Bob')).toHaveValue('6');
    await expect(page.getByRole('heading', { name: 'PATIENCE' })).toBeVisible();
  });

  test('a corrupted session entry is ignored and the app starts as usual', async ({ page }) => {
    // The text breaks off in the middle of an object, so parsing it as JSON throws.
    await page.addInitScript((key) => localStorage.setItem(key, '{"version":1,"players":[{"id":'), LEGACY_SESSION_KEY);
    const setup = await openApp(page);
    await expect(setup.counter).toHaveText('1');
  });

  test('a game left in the old entry by an older version comes back once and moves out of it', async ({ page }) => {
    const player = (id: string, name: string, shortName: string, score: string, place: number) => ({
      id,
      name,
      shortName,
      score,
      place,
      isTied: false,
    });
    const old = JSON.stringify({
      version: 1,
      gameId: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
      players: [player('p-ann', 'Ann', 'AN', '12', 0), player('p-bob', 'Bob', 'BO', '4', 1)],
      gameSettings: { gameName: 'Old', trackTricks: false, lowScoreWinCondition: false },
      currentGameSaved: false,
      roundCount: 1,
      roundEntries: [['12', '4']],
      pages: ['table'],
    });
    await page.addInitScript(
      ([key, text, storeKey]) => {
        // The marker, not the old entry, decides whether to plant the game. The app removes that
        // entry once it has read it, so checking for the entry would bring the old game back on
        // the next load and hide a failed move.
        if (sessionStorage.getItem('tallimo-e2e-old-session') !== null) return;
        localStorage.setItem(key, text);
        localStorage.setItem(storeKey, '{}');
        sessionStorage.setItem('tallimo-e2e-old-session', '1');
      },
      [LEGACY_SESSION_KEY, old, STORE_KEY] as const,
    );
    await openPastSplash(page);
    const table = new TablePage(page);
    await expect(table.score(1, 'Ann')).toHaveValue('12');
    await expect(table.total(2)).toHaveText('4');
    expect(await page.evaluate((key) => localStorage.getItem(key), LEGACY_SESSION_KEY)).toBeNull();
    // The cell holds "4", so typing "0" makes it "40".
    await table.type(1, 'Bob', '0');
    await sessionSaved(page, '"40"');
    // The old entry is gone by now, so the 40 can only come from where the app saves its games
    // today.
    await restart(page);
    await expect(table.score(1, 'Bob')).toHaveValue('40');
    await expect(table.total(2)).toHaveText('40');
  });
});

test.describe('the last score before the page closes', () => {
  test('a score typed a moment before a reload comes back, even where a write started as the page goes never lands', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // As WebKit does: an IndexedDB transaction begun while the page is hidden or going away never commits.
      let closing = false;
      const goingAway = () => (closing = true);
      // Registered before the app's scripts and for the capture phase, so closing is already true
      // when the app's own handlers for leaving the page run.
      window.addEventListener('pagehide', goingAway, true);
      document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && goingAway(), true);
      const transaction = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (
        this: IDBDatabase,
        ...args: Parameters<IDBDatabase['transaction']>
      ) {
        const begun = transaction.apply(this, args);
        // Only write transactions are aborted; reads still work. The flag never returns to false,
        // but the next load runs the script afresh.
        if (closing && args[1] === 'readwrite') begun.abort();
        return begun;
      };
    });
    const table = await startGame(page, ['Ann', 'Bob'], { gameName: 'Webkit' });
    await table.type(1, 'Ann', '5');
    // Ann's 5 has to be stored before the reload, so that only Bob's 9 depends on what happens as
    // the page closes.
    await sessionSaved(page, '"5"');
    await table.type(1, 'Bob', '9');
    // At once: the save that waits for a pause in typing has not gone out.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(4000);
    await expect(table.score(1, 'Bob')).toHaveValue('9');
    await expect(table.score(1, 'Ann')).toHaveValue('5');
    await expect(table.total(2)).toHaveText('9');
    // The database catches up, and the copy left as the page closed goes.
    await sessionSaved(page, '"9"');
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), LOCAL_RUNNING_GAME_KEY)).toBeNull();
  });
});

test.describe('a huge game in progress', () => {
  test('a cell of five million characters neither stops the saving nor keeps the game from being stored', async ({
    page,
  }) => {
    // Millions of characters take their time through the page and the storage, on any machine.
    test.setTimeout(120_000);
    const table = await startGame(page, ['Ann', 'Bob'], { gameName: 'Huge' });
    // Once the huge text is in, cells are found by label: a role's name would take in every text of its row.
    const cell = (round: number, player: string) =>
      page.getByLabel(`Round ${round} score for ${player}`, { exact: true });
    await table.type(1, 'Ann', '10');
    // Pasted: far beyond the 64-bit range, so it counts for nothing.
    await cell(1, 'Bob').fill('9'.repeat(5_300_000));
    await table.addRoundButton.click();
    await cell(2, 'Ann').pressSequentially('25');
    await cell(2, 'Bob').pressSequentially('30');
    // Ann has 10 + 25 = 35. Bob's huge cell counts 0, which leaves him his 30 from round 2.
    await expect(table.total(1)).toHaveText('35');
    await expect(table.total(2)).toHaveText('30');
    await sessionSaved(page, '"25"');
    await restart(page);
    // Reading the game back and drawing its huge cell take a while.
    await expect(cell(2, 'Bob')).toHaveValue('30', { timeout: 30_000 });
    await expect(cell(2, 'Ann')).toHaveValue('25');
    await expect(table.total(1)).toHaveText('35');
    await expect(table.total(2)).toHaveText('30');
    // The length is worked out in the page, so only a number travels back to the test instead of
    // the whole text.
    expect(await cell(1, 'Bob').evaluate((input: HTMLInputElement) => input.value.length)).toBe(5_300_000);
    await table.endGameButton.click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('The winner is: Ann')).toBeVisible();
    expect(await storedGames(page)).toMatchObject([
      {
        gameName: 'Huge',
        playerScores: [
          { playerName: 'Ann', score: 35 },
          { playerName: 'Bob', score: 30 },
        ],
      },
    ]);
    await expect(page.getByText(/Saving is off|could not be saved/)).toHaveCount(0);
  });
});

test.describe('the screen stays on during play', () => {
  test('the table holds a screen wake lock, and lets it go when the results cover it', async ({ page }) => {
    await page.addInitScript(() => {
      const log: string[] = [];
      Object.assign(window, { wakeLog: log });
      const wakeLock = {
        request: async () => {
          log.push('request');
          const sentinel = new EventTarget() as EventTarget & { release: () => Promise<void> };
          sentinel.release = async () => {
            log.push('release');
            sentinel.dispatchEvent(new Event('release'));
          };
          return sentinel;
        },
      };
      // Assigning to navigator.wakeLock would not work, because the browser defines it as a getter
      // without a setter. An own property on navigator covers it.
      Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
    });
    const table = await startGame(page, ['Ann']);
    const log = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
    // The request may come shortly after the table shows, so the log is polled rather than read
    // once.
    await expect.poll(log).toEqual(['request']);
    await table.endGame();
    await expect.poll(log).toEqual(['request', 'release']);
    await page.goBack();
    // A released lock cannot be used again, so coming back to the table takes a second request.
    await expect.poll(log).toEqual(['request', 'release', 'request']);
  });

  test('without the wake lock API nothing breaks', async ({ page }) => {
    // The property still exists with the value undefined, so a test with "in" would find it; only
    // looking at the value shows that the API is missing.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'wakeLock', { value: undefined, configurable: true }),
    );
    const table = await startGame(page, ['Ann']);
    await table.type(1, 'Ann', '3');
    await expect(table.total(1)).toHaveText('3');
  });
});
