// Large data brought in from a backup or a long game: Player Management with
// 10,000 saved players, and the results' chart and sharing at 50 players ×
// 10,000 rounds and with a 6,000-character name. Each figure is the time from
// the tap's event stamp until just after the first frame that shows its result.
import { newPhoneContext } from './browser.mjs';
import { LEGACY_SESSION_KEY, STORE_FILE_NAME } from './storage-names.mjs';
import { sized } from './smoke.mjs';

export const SAVED_PLAYERS = sized(10_000, 20);
export const CHART_PLAYERS = sized(50, 4);
export const CHART_ROUNDS = sized(10_000, 10);
export const LONG_NAME = sized(6_000, 60);

/** The store file with `count` saved players. */
function storeWithPlayers(count) {
  const players = Array.from({ length: count }, (_, index) => ({
    id: `saved-${index}`,
    name: `Saved Player ${index + 1}`,
    shortName: `S${index + 1}`,
  }));
  return JSON.stringify({ SAVED_PLAYERS: JSON.stringify(players) });
}

/** A finished game of typical texts, its results on top of its table. */
function finishedSession(names, rounds) {
  const ids = names.map((_, index) => `p-${index}`);
  const rows = Array.from({ length: rounds }, (_, round) =>
    ids.map((_, player) => String(((player * 7 + round * 13) % 41) - 10)),
  );
  const totals = ids.map((_, player) => rows.reduce((sum, row) => sum + Number(row[player]), 0));
  const ranked = [...new Set(totals)].sort((a, b) => b - a);
  const players = ids.map((id, index) => ({
    id,
    name: names[index],
    shortName: `P${index + 1}`,
    score: String(totals[index]),
    place: ranked.indexOf(totals[index] ?? 0),
    isTied: totals.filter((total) => total === totals[index]).length > 1,
  }));
  return JSON.stringify({
    version: 1,
    gameId: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
    players,
    gameSettings: { gameName: 'Bench', trackTricks: false, lowScoreWinCondition: false },
    currentGameSaved: true,
    roundCount: rounds,
    roundEntries: rows,
    pages: ['table', 'results'],
  });
}

/** A fresh phone context whose storage starts as `entries` (key, text), on the first load only. */
async function seededPage(browser, baseURL, entries) {
  const context = await newPhoneContext(browser, baseURL);
  await context.addInitScript((seeded) => {
    if (sessionStorage.getItem('bench-seeded') !== null) return;
    for (const [key, value] of seeded) localStorage.setItem(key, value);
    sessionStorage.setItem('bench-seeded', '1');
    window.__longTasks = [];
    new PerformanceObserver((list) =>
      window.__longTasks.push(...list.getEntries().map((entry) => [entry.startTime, entry.duration])),
    ).observe({ type: 'longtask', buffered: true });
    // The share sheet is stood in for: it notes when it was called.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () => {
        window.__sharedAt = performance.now();
        return Promise.resolve();
      },
    });
  }, entries);
  const page = await context.newPage();
  return { context, page };
}

/**
 * Runs in the page: clicks the button named `name` and resolves with the time
 * from the click's stamp to just after the first frame in which `done()` holds.
 */
export function tapUntil({ name, done }) {
  const test = new Function(`return (${done})`);
  return new Promise((resolvePromise, reject) => {
    const button = [...document.querySelectorAll('button, [role="button"]')].find(
      (element) => (element.getAttribute('aria-label') ?? element.textContent.trim()) === name,
    );
    if (button === undefined) return reject(new Error(`no button "${name}"`));
    let tapped = 0;
    const check = () => {
      if (!test()) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolvePromise(performance.now() - tapped);
        channel.port2.postMessage(null);
      });
    };
    button.addEventListener('click', (event) => (tapped = event.timeStamp), { once: true });
    button.click();
    check();
  });
}

/**
 * Runs in the page: the main thread's long tasks (50 ms and more) since
 * `since`, summed once a second has passed without one (or after 20 s).
 */
function busySince(since) {
  return new Promise((resolvePromise) => {
    const began = performance.now();
    const check = () => {
      const tasks = window.__longTasks.filter(([start]) => start >= since);
      const lastEnd = Math.max(since, ...tasks.map(([start, duration]) => start + duration));
      if (performance.now() - lastEnd < 1000 && performance.now() - began < 20_000) return setTimeout(check, 100);
      resolvePromise(tasks.reduce((sum, [, duration]) => sum + duration, 0));
    };
    check();
  });
}

/** Runs in the page: how long from the share tap until the share sheet was called. */
function tapShare() {
  return new Promise((resolvePromise, reject) => {
    const button = document.querySelector('button[aria-label="Share results"]');
    if (button === null) return reject(new Error('no share button'));
    window.__sharedAt = undefined;
    let tapped = 0;
    button.addEventListener('click', (event) => (tapped = event.timeStamp), { once: true });
    button.click();
    const check = () =>
      window.__sharedAt === undefined ? setTimeout(check, 5) : resolvePromise(window.__sharedAt - tapped);
    check();
  });
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {{ runs: number, log: (line: string) => void }} options
 */
export async function runBigData(browser, baseURL, { runs, log }) {
  const figures = {
    openManager: [],
    openManagerAgain: [],
    deletePlayer: [],
    chartFirstPaint: [],
    chartBusy: [],
    chartAgain: [],
    shareChart: [],
    shareLongName: [],
  };
  const store = storeWithPlayers(SAVED_PLAYERS);
  for (let run = 0; run < runs; run += 1) {
    log(`  ${SAVED_PLAYERS.toLocaleString('en-US')} saved players, run ${run + 1}`);
    const { context, page } = await seededPage(browser, baseURL, [[STORE_FILE_NAME, store]]);
    await page.goto('/');
    await page.getByRole('button', { name: 'Open menu' }).click({ timeout: 30_000 });
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor();
    figures.openManager.push(
      await page.evaluate(tapUntil, {
        name: 'Player Management',
        done: `document.querySelector('button[aria-label="Delete Saved Player 1"]') !== null`,
      }),
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor();
    figures.openManagerAgain.push(
      await page.evaluate(tapUntil, {
        name: 'Player Management',
        done: `document.querySelector('button[aria-label="Delete Saved Player 1"]') !== null`,
      }),
    );
    figures.deletePlayer.push(
      await page.evaluate(tapUntil, {
        name: 'Delete Saved Player 1',
        done: `document.querySelector('button[aria-label="Delete Saved Player 1"]') === null`,
      }),
    );
    await context.close();
  }

  const names = Array.from({ length: CHART_PLAYERS }, (_, index) => `Player ${index + 1}`);
  const big = finishedSession(names, CHART_ROUNDS);
  for (let run = 0; run < runs; run += 1) {
    log(`  chart at ${CHART_PLAYERS} × ${CHART_ROUNDS.toLocaleString('en-US')}, run ${run + 1}`);
    const { context, page } = await seededPage(browser, baseURL, [[LEGACY_SESSION_KEY, big]]);
    await page.goto('/');
    await page.getByRole('button', { name: 'Share results' }).waitFor({ timeout: 60_000 });
    const viewSwitch = () => page.getByRole('button', { name: /^View: / }).getAttribute('aria-label');
    const chartDrawn = `document.querySelector('figure[data-drawn="true"]') !== null`;
    const tappedAt = await page.evaluate(() => performance.now());
    figures.chartFirstPaint.push(await page.evaluate(tapUntil, { name: (await viewSwitch()) ?? '', done: chartDrawn }));
    figures.chartBusy.push(await page.evaluate(busySince, tappedAt));
    // Back to "Standings", then "Chart" again with its code in memory.
    await page.evaluate(tapUntil, {
      name: (await viewSwitch()) ?? '',
      done: `document.querySelector('figure') === null`,
    });
    figures.chartAgain.push(await page.evaluate(tapUntil, { name: (await viewSwitch()) ?? '', done: chartDrawn }));
    figures.shareChart.push(await page.evaluate(tapShare));
    await context.close();
  }

  const long = finishedSession(['A'.repeat(LONG_NAME), 'Bob', 'Cy'], 3);
  for (let run = 0; run < runs; run += 1) {
    log(`  sharing with a ${LONG_NAME.toLocaleString('en-US')}-character name, run ${run + 1}`);
    const { context, page } = await seededPage(browser, baseURL, [[LEGACY_SESSION_KEY, long]]);
    await page.goto('/');
    await page.getByRole('button', { name: 'Share results' }).waitFor({ timeout: 30_000 });
    figures.shareLongName.push(await page.evaluate(tapShare));
    await context.close();
  }
  return figures;
}
