// Builds a score table through the app's own screens, then times keystrokes and added rounds.
import { newPhoneContext } from './browser.mjs';
import { installProbes } from './probes.mjs';

const SPLASH_WAIT_MS = 20_000;

/**
 * From a fresh start, through player setup and game settings, to a score
 * table of `rounds` rounds and `players` players. Everything goes through
 * the app's controls: "Add player", "Next", the bid tracker switch, "Next",
 * then "Add round" clicked from inside the page in a tight loop.
 * @param {import('@playwright/test').Page} page
 * @param {{ rounds: number, players: number, bids: boolean }} size
 */
async function buildTable(page, { rounds, players, bids }) {
  await page.goto('/');
  // Real time: the splash leads on by itself after its 4 s (a fake clock would fake the frames too).
  const addPlayer = page.getByRole('button', { name: 'Add player', exact: true });
  await addPlayer.waitFor({ state: 'visible', timeout: SPLASH_WAIT_MS });
  const counted = await page.evaluate(async (wanted) => {
    const button = document.querySelector('button[aria-label="Add player"]');
    const counter = document.querySelector('[role="status"][aria-label="Number of players"]');
    if (!(button instanceof HTMLElement) || counter === null) throw new Error('player setup controls not found');
    for (let guard = 0; Number(counter.textContent) < wanted && guard < wanted + 5; guard += 1) {
      button.click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return Number(counter.textContent);
  }, players);
  if (counted !== players) throw new Error(`player setup shows ${counted} players, wanted ${players}`);

  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('heading', { name: 'GAME SETTINGS' }).waitFor({ timeout: 10_000 });
  const bidSwitch = page.getByRole('button', { name: /^Show Bid Tracker: / });
  const bidLabel = await bidSwitch.getAttribute('aria-label');
  if ((bidLabel?.startsWith('Show Bid Tracker: Yes chosen') ?? false) !== bids) {
    await bidSwitch.click();
    await page
      .getByRole('button', { name: `Show Bid Tracker: ${bids ? 'Yes' : 'No'} chosen` })
      .waitFor({ timeout: 5_000 });
  }
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const table = page.getByRole('table', { name: 'Scores' });
  await table.waitFor({ timeout: 10_000 });

  const started = Date.now();
  const shown = await page.evaluate(async (wanted) => {
    const button = document.querySelector('button[aria-label="Add round"]');
    const grid = document.querySelector('[role="table"][aria-label="Scores"]');
    if (!(button instanceof HTMLElement) || grid === null) throw new Error('score table controls not found');
    const count = () => Number(grid.getAttribute('aria-rowcount')) - 2;
    const deadline = performance.now() + 240_000;
    for (let done = count(); done < wanted && performance.now() < deadline; done += 1) {
      button.click();
      // Let a frame through now and then, as a hand on the button would.
      if (done % 250 === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return count();
  }, rounds);
  if (shown !== rounds) throw new Error(`score table has ${shown} rounds, wanted ${rounds}`);
  const buildSeconds = (Date.now() - started) / 1000;
  const columns = await page
    .locator('[role="table"] [role="row"][aria-label="Totals"] [data-testid^="total-"]')
    .count();
  return { buildSeconds, visibleColumns: columns };
}

/**
 * Scrolls the score table to its first or last round. The table is the grid named "Scores", or else
 * (a table without that role) the element that scrolls Player 1's score fields.
 * @param {import('@playwright/test').Page} page
 * @param {'top' | 'bottom'} where
 */
export async function scrollTo(page, where) {
  await page.evaluate(async (to) => {
    /** @param {Element | null} element */
    const scrollerOf = (element) => {
      for (let up = element?.parentElement ?? null; up !== null; up = up.parentElement) {
        if (up.scrollHeight > up.clientHeight && /auto|scroll/.test(getComputedStyle(up).overflowY)) return up;
      }
      return null;
    };
    const grid =
      document.querySelector('[role="table"][aria-label="Scores"]') ??
      scrollerOf(document.querySelector('input[aria-label$=" score for Player 1"]'));
    if (!(grid instanceof HTMLElement)) throw new Error('no table');
    for (let attempt = 0; attempt < 20; attempt += 1) {
      grid.scrollTop = to === 'top' ? 0 : grid.scrollHeight;
      grid.scrollLeft = 0;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const atEnd = to === 'top' ? grid.scrollTop === 0 : grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
      if (atEnd) return;
    }
  }, where);
}

/** Lets pending work (for instance a deferred save) finish before the next series. */
export async function quiet(page, ms = 800) {
  await page.waitForTimeout(ms);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Everything the page recorded since the last call.
 * @param {import('@playwright/test').Page} page
 */
function collect(page) {
  return page.evaluate(() => ({
    results: window.__tallimoBench.takeResults(),
    entries: window.__tallimoBench.takeEventEntries(),
    longFrames: window.__tallimoBench.takeLongFrames(),
  }));
}

/**
 * Pairs in-page stamps with the Event Timing entries of the same event.
 * @param {Array<Record<string, unknown> & { t0: number | null }>} results
 * @param {Array<{ name: string, startTime: number, duration: number, processingStart: number, processingEnd: number, interactionId: number }>} entries
 * @param {string} eventName
 */
function attachEventTiming(results, entries, eventName) {
  for (const result of results) {
    const own = entries.find(
      (entry) => entry.name === eventName && Math.abs(entry.startTime - (result.t0 ?? -1)) < 0.01,
    );
    if (own === undefined) {
      result.eventTiming = null;
      continue;
    }
    const group = own.interactionId
      ? entries.filter(
          (entry) =>
            entry.interactionId === own.interactionId ||
            (entry.startTime >= own.startTime &&
              entry.startTime < own.startTime + own.duration &&
              entry.name === 'input'),
        )
      : [own];
    result.eventTiming = {
      duration: Math.max(...group.map((entry) => entry.duration)),
      processing: Math.max(...group.map((entry) => entry.processingEnd - entry.processingStart)),
      names: [...new Set(group.map((entry) => entry.name))],
    };
  }
}

/** Player 1's footer total: `total-1`, or a status named for the player on a table without one. */
const FIRST_TOTAL = { testId: 'total-1', label: 'Total for Player 1' };

/**
 * The text of Player 1's total.
 * @param {import('@playwright/test').Page} page
 */
export function firstTotalText(page) {
  return page.evaluate(
    ({ testId, label }) =>
      (
        document.querySelector(`[data-testid="${testId}"]`) ??
        document.querySelector(`[role="status"][aria-label="${label}"]`)
      )?.textContent ?? null,
    FIRST_TOTAL,
  );
}

/**
 * Types `count` keystrokes into the score cell of `round` for Player 1:
 * a digit, then Backspace, and so on, so that every key changes the total
 * and the badges while the text stays one character long at most.
 * @param {import('@playwright/test').Page} page
 * @param {{ round: number, count: number, playerCount: number }} options
 */
export async function typeSeries(page, { round, count, playerCount }) {
  const label = `Round ${round} score for Player 1`;
  const cell = page.getByRole('textbox', { name: label, exact: true });
  await cell.waitFor({ state: 'visible', timeout: 10_000 });
  await cell.click();
  if ((await cell.inputValue()) !== '') throw new Error(`${label} is not empty`);
  const base = BigInt((await firstTotalText(page)) ?? '0');
  if (base !== 0n) throw new Error('the first column should total 0 before a series');
  await page.evaluate(() => window.__tallimoBench.observeEvents());
  for (let index = 0; index < count; index += 1) {
    const digit = index % 2 === 0 ? String(((index / 2) % 9) + 1) : null;
    const total = digit === null ? base : base + BigInt(digit);
    // Every other column totals 0, so player 1 leads alone or ties with everyone.
    const badgeName =
      total === 0n ? (playerCount > 1 ? 'Player 1, 1st place, tied' : 'Player 1, 1st place') : 'Player 1, 1st place';
    await page.evaluate((arming) => window.__tallimoBench.arm(arming), {
      kind: 'key',
      totalTestId: FIRST_TOTAL.testId,
      totalLabel: FIRST_TOTAL.label,
      expectTotal: total.toString(),
      badgePrefix: 'Player 1, ',
      badgeName,
      typedCellLabel: label,
    });
    await page.keyboard.press(digit ?? 'Backspace');
    await page.evaluate(() => window.__tallimoBench.settled(5_000));
  }
  await page.waitForTimeout(300);
  const { results, entries, longFrames } = await collect(page);
  attachEventTiming(results, entries, 'keydown');
  if ((await cell.inputValue()) !== '') throw new Error(`${label} should be empty after the series`);
  await cell.blur();
  return { samples: results, longFrames };
}

/**
 * Presses "Add round" `count` times with real clicks, timing each to the
 * frame that shows the new round's row in view.
 * @param {import('@playwright/test').Page} page
 * @param {{ count: number }} options
 */
async function addRoundSeries(page, { count }) {
  const button = page.getByRole('button', { name: 'Add round', exact: true });
  const grid = page.getByRole('table', { name: 'Scores' });
  await page.evaluate(() => window.__tallimoBench.observeEvents());
  for (let index = 0; index < count; index += 1) {
    const rounds = Number(await grid.getAttribute('aria-rowcount')) - 2;
    await page.evaluate((arming) => window.__tallimoBench.arm(arming), {
      kind: 'round',
      expectRow: `Round ${rounds + 1}`,
    });
    await button.click();
    await page.evaluate(() => window.__tallimoBench.settled(5_000));
  }
  await page.waitForTimeout(300);
  const { results, entries, longFrames } = await collect(page);
  attachEventTiming(results, entries, 'click');
  return { samples: results, longFrames };
}

/**
 * One table size in a fresh context: build it, type at the top and at the
 * bottom, then add rounds.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {{ name: string, rounds: number, players: number, bids: boolean, keystrokes: number, presses: number, log: (line: string) => void }} options
 */
export async function runTableCase(browser, baseURL, { name, rounds, players, bids, keystrokes, presses, log }) {
  const context = await newPhoneContext(browser, baseURL);
  await context.addInitScript(installProbes, { reactHook: true });
  const page = await context.newPage();
  /** @type {string[]} */
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  try {
    const built = await buildTable(page, { rounds, players, bids });
    log(`  ${name}: table of ${rounds} × ${players} built through the UI in ${built.buildSeconds.toFixed(1)} s`);
    const hookInjected = await page.evaluate(() => window.__tallimoBench.hookInjected);

    await scrollTo(page, 'top');
    await quiet(page);
    const top = await typeSeries(page, { round: 1, count: keystrokes, playerCount: players });
    log(`  ${name}: ${top.samples.length} keystrokes in round 1`);

    await scrollTo(page, 'bottom');
    await quiet(page);
    const bottom = await typeSeries(page, { round: rounds, count: keystrokes, playerCount: players });
    log(`  ${name}: ${bottom.samples.length} keystrokes in round ${rounds}`);

    // No presses: the keystrokes alone, as the shared table is compared on them.
    let added = { samples: /** @type {Awaited<ReturnType<typeof addRoundSeries>>['samples']} */ ([]), longFrames: [] };
    if (presses > 0) {
      await quiet(page);
      added = await addRoundSeries(page, { count: presses });
      log(`  ${name}: ${added.samples.length} rounds added`);
    }
    return { name, rounds, players, bids, built, hookInjected, top, bottom, added, pageErrors };
  } finally {
    await context.close();
  }
}
