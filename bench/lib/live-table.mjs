// The shared game's table: keystrokes on a joining phone, timed with the local table's own probe
// and series, and one phone's edit until it is painted on another phone. The harness reads only
// what the local table has too: the score fields' accessible names and Player 1's total.
import { newPhoneContext } from './browser.mjs';
import { loadLiveCode, seedGame } from './live.mjs';
import { installProbes } from './probes.mjs';
import { firstTotalText, quiet, scrollTo, typeSeries } from './table.mjs';
import { sized } from './smoke.mjs';

export const SHARED_PLAYERS = sized(20, 4);
export const SHARED_ROUNDS = sized(1_000, 10);
/** A large game arrives in pieces; the table may take a while on a busy machine. */
const JOIN_TIMEOUT_MS = 120_000;
const REMOTE_TIMEOUT_MS = 5_000;
/** The remote edits stop after this, however many are done. */
const REMOTE_BUDGET_MS = 180_000;
const REMOTE_WARM_UP = 4;
const REMOTE_CELL = 'Round 1 score for Player 1';

/**
 * Opens a shared game's link and waits until its table is live: Player 1's first field in view,
 * the total shown, and the status line saying the phone is in step with the relay. The splash
 * runs in real time: a fake clock would fake the frames, `performance.now()` and the events'
 * stamps that the probes read, and give each phone a time of its own.
 * @param {import('@playwright/test').Page} page
 * @param {string} hash
 * @returns {Promise<number>} seconds from opening the link until the table was live, splash included
 */
async function joinLive(page, hash) {
  const started = Date.now();
  await page.goto(`/${hash}`);
  await page
    .getByRole('textbox', { name: REMOTE_CELL, exact: true })
    .waitFor({ state: 'visible', timeout: JOIN_TIMEOUT_MS });
  await page
    .getByRole('status', { name: 'Sharing' })
    .filter({ hasText: /^Live · \d+ phones?$/ })
    .waitFor({ timeout: JOIN_TIMEOUT_MS });
  await page.waitForFunction(
    () =>
      (
        document.querySelector('[data-testid="total-1"]') ??
        document.querySelector('[role="status"][aria-label="Total for Player 1"]')
      )?.textContent === '0',
    undefined,
    { timeout: JOIN_TIMEOUT_MS },
  );
  return (Date.now() - started) / 1000;
}

/** @param {import('@playwright/test').Page} page @param {string[]} into */
function notePageErrors(page, into) {
  page.on('pageerror', (error) => into.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') into.push(message.text());
  });
}

/**
 * Runs in the typing phone: notes every keydown, on the clock both phones share (one browser, one
 * machine: `performance.timeOrigin` plus the page's own time).
 */
function stampKeys() {
  /** @type {number[]} */
  const keys = [];
  Object.defineProperty(window, '__remoteKeys', { value: keys });
  window.addEventListener('keydown', (event) => keys.push(performance.timeOrigin + event.timeStamp), true);
}

/**
 * Runs in the watching phone: from now on, right after each frame's paint (a frame callback's
 * message runs just after it), checks whether the field shows `text`; the first such moment is
 * kept, on the shared clock, in a promise the next call collects.
 * @param {{ label: string, text: string, timeoutMs: number }} options
 */
function armWatch({ label, text, timeoutMs }) {
  const started = performance.now();
  const seen = new Promise((resolve) => {
    let frames = 0;
    const afterPaint = () => {
      frames += 1;
      // Looked up on every frame: the row may have been drawn again with a new field.
      const field = document.querySelector(`input[aria-label="${label}"]`);
      if (field instanceof HTMLInputElement && field.value === text)
        return resolve({ at: performance.timeOrigin + performance.now(), frames });
      if (performance.now() - started > timeoutMs) return resolve(null);
      requestAnimationFrame(onFrame);
    };
    const onFrame = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = afterPaint;
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(onFrame);
  });
  Object.defineProperty(window, '__remoteSeen', { value: seen, configurable: true });
}

/**
 * Phone A types a digit, then Backspace, and so on, into one cell; each key's keydown on A until
 * the first paint on B whose field shows A's new text.
 * @param {import('@playwright/test').Page} typist
 * @param {import('@playwright/test').Page} watcher
 * @param {{ count: number }} options
 */
async function remoteEdits(typist, watcher, { count }) {
  const cell = typist.getByRole('textbox', { name: REMOTE_CELL, exact: true });
  await cell.click();
  if ((await cell.inputValue()) !== '') throw new Error(`${REMOTE_CELL} is not empty on the typing phone`);
  await typist.evaluate(stampKeys);
  /** @type {{ ms: number, frames: number }[]} */
  const samples = [];
  let failed = 0;
  const deadline = Date.now() + REMOTE_BUDGET_MS;
  for (let index = 0; index < REMOTE_WARM_UP + count && Date.now() < deadline; index += 1) {
    const digit = index % 2 === 0 ? String(((index / 2) % 9) + 1) : null;
    await watcher.evaluate(armWatch, { label: REMOTE_CELL, text: digit ?? '', timeoutMs: REMOTE_TIMEOUT_MS });
    await typist.keyboard.press(digit ?? 'Backspace');
    const seen = /** @type {{ at: number, frames: number } | null} */ (
      await watcher.evaluate(() => /** @type {any} */ (window).__remoteSeen)
    );
    const typedAt = await typist.evaluate(() => /** @type {any} */ (window).__remoteKeys.at(-1) ?? null);
    if (index < REMOTE_WARM_UP) {
      if (seen === null) throw new Error('the other phone never showed the typed text while warming up');
      continue;
    }
    if (seen === null || typedAt === null) failed += 1;
    else samples.push({ ms: Math.round((seen.at - typedAt) * 100) / 100, frames: seen.frames });
  }
  if ((await cell.inputValue()) !== '') await typist.keyboard.press('Backspace');
  await cell.blur();
  return { samples, failed, warmUp: REMOTE_WARM_UP, cell: REMOTE_CELL };
}

/**
 * A shared game of 20 players × 1,000 rounds with every cell empty and the local game's names and
 * settings (so the same keystrokes make the same totals and places), put on the relay; then a
 * phone joins it and types the local table's series, and two more phones time a remote edit.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {{ relayUrl: string, keystrokes: number, remoteEdits: number, log: (line: string) => void }} options
 */
export async function runLiveTableCase(browser, baseURL, { relayUrl, keystrokes, remoteEdits: edits, log }) {
  const live = await loadLiveCode();
  const game = await seedGame(live, relayUrl, {
    players: SHARED_PLAYERS,
    rounds: SHARED_ROUNDS,
    text: () => '',
    // The settings a new local game starts with.
    settings: { gameName: 'Game Name' },
  });
  const name = `shared ${SHARED_ROUNDS.toLocaleString('en-US')} × ${SHARED_PLAYERS}`;
  /** @type {string[]} */
  const pageErrors = [];

  const context = await newPhoneContext(browser, baseURL);
  await context.addInitScript(installProbes, { reactHook: true });
  let joined;
  try {
    const page = await context.newPage();
    notePageErrors(page, pageErrors);
    const joinSeconds = await joinLive(page, game.hash);
    const hookInjected = await page.evaluate(() => window.__tallimoBench.hookInjected);
    const gridFound = (await page.locator('[role="table"][aria-label="Scores"]').count()) > 0;
    log(`  ${name}: joined and live in ${joinSeconds.toFixed(1)} s (splash included)`);
    if ((await firstTotalText(page)) !== '0') throw new Error('the shared table should total 0 before typing');

    await scrollTo(page, 'top');
    await quiet(page);
    const top = await typeSeries(page, { round: 1, count: keystrokes, playerCount: SHARED_PLAYERS });
    log(`  ${name}: ${top.samples.length} keystrokes in round 1`);
    await scrollTo(page, 'bottom');
    await quiet(page);
    const bottom = await typeSeries(page, { round: SHARED_ROUNDS, count: keystrokes, playerCount: SHARED_PLAYERS });
    log(`  ${name}: ${bottom.samples.length} keystrokes in round ${SHARED_ROUNDS}`);
    joined = { joinSeconds, hookInjected, gridFound, top, bottom };
  } finally {
    await context.close();
  }

  // Two fresh phones without the probes, so neither pays for the render count.
  const contexts = await Promise.all([0, 1].map(() => newPhoneContext(browser, baseURL)));
  try {
    const [typist, watcher] = await Promise.all(contexts.map((phone) => phone.newPage()));
    if (typist === undefined || watcher === undefined) throw new Error('no phones');
    notePageErrors(typist, pageErrors);
    notePageErrors(watcher, pageErrors);
    const joinSeconds = await Promise.all([joinLive(typist, game.hash), joinLive(watcher, game.hash)]);
    const remote = await remoteEdits(typist, watcher, { count: edits });
    log(`  ${name}: ${remote.samples.length} edits timed on the other phone (${remote.failed} never shown)`);
    return {
      name,
      rounds: SHARED_ROUNDS,
      players: SHARED_PLAYERS,
      ...joined,
      remote: { ...remote, joinSeconds },
      pageErrors,
    };
  } finally {
    await Promise.all(contexts.map((phone) => phone.close()));
  }
}
