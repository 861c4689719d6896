// `npm run bench:chart`: how long the results' race chart takes from the tap on
// "Chart" to its first paint, for a game of 20 players × 1,000 rounds brought back
// from a saved session. A benchmark, not a test: no figure fails the run.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPhoneContext } from './lib/browser.mjs';
import { BASE_URL, buildApp, startPreview } from './lib/server.mjs';
import { summarize } from './lib/stats.mjs';
import { LEGACY_SESSION_KEY } from './lib/storage-names.mjs';
import { SMOKE, sized } from './lib/smoke.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const QUICK = process.env.BENCH_QUICK === '1' || SMOKE;
const RUNS = QUICK ? 1 : 5;
const REPEATS = QUICK ? 2 : 5;
const PLAYERS = sized(20, 4);
const ROUNDS = sized(1_000, 10);
/** One frame at 60 Hz, times ten: what a tap may cost before it feels slow. */
const BUDGET_MS = 167;

/** A finished game of typical texts, its results on top of its table. */
function sessionText() {
  const ids = Array.from({ length: PLAYERS }, (_, index) => `p-${index}`);
  const rows = Array.from({ length: ROUNDS }, (_, round) =>
    ids.map((_, player) => String(((player * 7 + round * 13) % 41) - 10)),
  );
  const totals = ids.map((_, player) => rows.reduce((sum, row) => sum + Number(row[player]), 0));
  const ranked = [...new Set(totals)].sort((a, b) => b - a);
  const players = ids.map((id, index) => ({
    id,
    name: `Player ${index + 1}`,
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
    roundCount: ROUNDS,
    roundEntries: rows,
    pages: ['table', 'results'],
  });
}

/**
 * Runs in the page: taps the view switch and resolves with the time from the
 * tap's event stamp until just after the first frame that shows the drawn chart.
 */
function tapChart() {
  return new Promise((resolvePromise) => {
    const button = [...document.querySelectorAll('button')].find((element) =>
      element.getAttribute('aria-label')?.startsWith('View: '),
    );
    if (button === undefined) throw new Error('no view switch');
    let tapped = 0;
    const check = () => {
      if (document.querySelector('figure[data-drawn="true"]') === null) return false;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolvePromise(performance.now() - tapped);
        channel.port2.postMessage(null);
      });
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-drawn'],
    });
    button.addEventListener('click', (event) => (tapped = event.timeStamp), { once: true });
    button.click();
  });
}

/** Runs in the page: back to "Standings", and waits until the chart is gone. */
async function tapStandings() {
  const button = [...document.querySelectorAll('button')].find((element) =>
    element.getAttribute('aria-label')?.startsWith('View: '),
  );
  button?.click();
  while (document.querySelector('figure') !== null) await new Promise((next) => requestAnimationFrame(next));
}

const build = buildApp(ROOT);
const server = await startPreview(ROOT, build.outDir);
const browser = await launchBrowser();
const first = [];
const again = [];
try {
  const text = sessionText();
  for (let run = 0; run < RUNS; run += 1) {
    const context = await newPhoneContext(browser, BASE_URL);
    await context.addInitScript(
      ([key, value]) => {
        if (sessionStorage.getItem('bench-seeded') !== null) return;
        localStorage.setItem(key, value);
        sessionStorage.setItem('bench-seeded', '1');
      },
      [LEGACY_SESSION_KEY, text],
    );
    const page = await context.newPage();
    await page.goto('/');
    // The splash runs its four seconds in real time.
    await page.getByRole('button', { name: 'Share results' }).waitFor({ timeout: 30_000 });
    first.push(await page.evaluate(tapChart));
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      await page.evaluate(tapStandings);
      again.push(await page.evaluate(tapChart));
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
  build.dispose();
}

const row = (name, values) => {
  const { median, p95, max, n } = summarize(values);
  return `${name.padEnd(44)} ${median.toFixed(0).padStart(6)} ${p95.toFixed(0).padStart(6)} ${max.toFixed(0).padStart(6)} ${String(n).padStart(4)}   ${max <= BUDGET_MS ? 'within' : 'over'} ${BUDGET_MS} ms`;
};
console.log(
  `Race chart, ${PLAYERS} players × ${ROUNDS.toLocaleString('en-US')} rounds: tap on "Chart" to first paint (ms)`,
);
console.log(`${''.padEnd(44)} ${'median'.padStart(6)} ${'p95'.padStart(6)} ${'max'.padStart(6)} ${'n'.padStart(4)}`);
console.log(row('first tap (fetches the chart code)', first));
console.log(row('later taps (code in memory)', again));
