// `npm run bench:compare -- <git ref>`: keystrokes, added rounds and the
// start-up (first loads, Lighthouse) of an earlier commit and of the working
// tree, in one run. The two builds take turns (ABBA…), so a machine that gets
// busier or quieter part way through skews both alike. A benchmark, not a
// test: nothing here fails on a figure.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchBrowser } from './lib/browser.mjs';
import { bundleMap } from './lib/bundle-map.mjs';
import { CPU_SLOWDOWN, mainThreadFigures, runFirstLoad } from './lib/first-load.mjs';
import { runLighthouse } from './lib/lighthouse.mjs';
import { handlerTimes, paintTimes } from './lib/report.mjs';
import { BASE_URL, buildApp, startPreview } from './lib/server.mjs';
import { summarize } from './lib/stats.mjs';
import { SMOKE, sized } from './lib/smoke.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');
const QUICK = process.env.BENCH_QUICK === '1' || SMOKE;
const TURNS = Number(process.env.BENCH_TURNS ?? (SMOKE ? 1 : QUICK ? 2 : 6));
const KEYSTROKES = QUICK ? 10 : 40;
/** Lighthouse runs this often per side, spread over the turns. */
const LIGHTHOUSE_RUNS = QUICK ? 1 : 5;
/** @param {number} turn */
const lighthouseRunsIn = (turn) =>
  Math.floor((LIGHTHOUSE_RUNS * (turn + 1)) / TURNS) - Math.floor((LIGHTHOUSE_RUNS * turn) / TURNS);
const PRESSES = QUICK ? 10 : 50;
const CASES = sized(
  [
    { name: '10 × 4', rounds: 10, players: 4, bids: false },
    { name: '1,000 × 20', rounds: 1_000, players: 20, bids: false },
    { name: '10,000 × 50, bids', rounds: 10_000, players: 50, bids: true },
  ],
  [{ name: '10 × 4', rounds: 10, players: 4, bids: false }],
);

/** @param {string} line */
const log = (line) => process.stderr.write(`${line}\n`);

const ref = process.argv[2];
// `-- <ref> start-up` compares only the start-up (first loads, Lighthouse, bundle map), without the tables.
const START_UP_ONLY = process.argv.slice(3).includes('start-up');
// `-- <ref> tables` compares only the tables (keystrokes and added rounds), without the start-up.
const TABLES_ONLY = !START_UP_ONLY && process.argv.slice(3).includes('tables');
if (ref === undefined || ref.startsWith('-')) {
  log(
    'Usage: npm run bench:compare -- <git ref> [start-up | tables]   (compares that commit with the working tree; start-up or tables: only that part)',
  );
  process.exit(2);
}

/** @type {(() => void)[]} */
const cleanups = [];
const cleanUp = () => {
  for (const cleanup of cleanups.splice(0).reverse()) {
    try {
      cleanup();
    } catch (error) {
      log(`cleanup: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
};
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.once(signal, () => (cleanUp(), process.exit(130)));

/** The earlier commit, checked out beside this one with the same installed packages. */
function checkOut() {
  const folder = mkdtempSync(join(tmpdir(), 'tallimo-compare-'));
  const tree = join(folder, 'tree');
  execFileSync('git', ['worktree', 'add', '--detach', tree, ref], { cwd: ROOT, stdio: 'ignore' });
  cleanups.push(() => {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT, stdio: 'ignore' });
    rmSync(folder, { recursive: true, force: true });
  });
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
  // Each side drives its own screens, so accessible names renamed since then still match.
  if (!existsSync(join(tree, 'bench', 'lib', 'table.mjs')))
    throw new Error(`${ref} has no bench/lib/table.mjs to drive its table`);
  return tree;
}

/**
 * The start-up figures of one first visit, as the main bench reads them.
 * @param {Awaited<ReturnType<typeof runFirstLoad>>[number]} visit
 */
function startUpFigures(visit) {
  const sent = visit.transfers
    .filter((transfer) => transfer.kind !== 'other' && transfer.beforeUsable)
    .reduce((sum, transfer) => sum + transfer.sent, 0);
  const lag = (visit.probes.setupUsable ?? Number.NaN) - (visit.probes.timerFired ?? Number.NaN);
  return { sent, lag, largestPaint: visit.largestContentfulPaint.at, ...mainThreadFigures(visit) };
}

/**
 * This side's own first loads, so both builds are measured alike.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} outDir
 * @param {number} turn
 */
async function measureStartUp(browser, outDir, turn) {
  const [plain] = await runFirstLoad(browser, BASE_URL, outDir, { runs: 1, throttled: false, log: () => {} });
  const [slow] = await runFirstLoad(browser, BASE_URL, outDir, { runs: 1, throttled: true, log: () => {} });
  if (plain === undefined || slow === undefined) throw new Error('no first load');
  return {
    plain: startUpFigures(plain),
    slow: startUpFigures(slow),
    bundle: turn === 0 ? bundleMap(outDir, plain.transfers) : null,
  };
}

/**
 * @param {{ label: string, root: string }} side
 * @param {string} outDir
 * @param {number} turn
 */
async function runSide(side, outDir, turn) {
  const server = await startPreview(side.root, outDir);
  const browser = await launchBrowser();
  try {
    const startUp = TABLES_ONLY ? null : await measureStartUp(browser, outDir, turn);
    const runs = TABLES_ONLY ? 0 : lighthouseRunsIn(turn);
    const lighthouse = runs > 0 ? await runLighthouse(`${BASE_URL}/`, { runs, log: () => {} }) : [];
    /** @type {{ runTableCase: typeof import('./lib/table.mjs').runTableCase }} */
    const { runTableCase } = await import(pathToFileURL(join(side.root, 'bench', 'lib', 'table.mjs')).href);
    const results = [];
    for (const size of START_UP_ONLY ? [] : CASES) {
      const table = await runTableCase(browser, BASE_URL, {
        ...size,
        keystrokes: KEYSTROKES,
        presses: PRESSES,
        log: () => {},
      });
      const keys = [...table.top.samples, ...table.bottom.samples];
      results.push({
        name: size.name,
        keyPaint: paintTimes(keys),
        addPaint: paintTimes(table.added.samples),
        addHandler: handlerTimes(table.added.samples),
      });
    }
    return { tables: results, startUp, lighthouse };
  } finally {
    await browser.close();
    await server.stop();
  }
}

const MEASURES = /** @type {const} */ ([
  ['keyPaint', 'Keystroke: to next paint'],
  ['addPaint', 'Add round: to next paint'],
  ['addHandler', 'Add round: click to handler done'],
]);

/** @param {number} value */
const ms = (value) => (Number.isFinite(value) ? value.toFixed(1) : '–');

async function main() {
  const before = { label: ref, root: checkOut() };
  const after = { label: 'working tree', root: ROOT };
  log(`Building ${ref} and the working tree…`);
  const builds = new Map();
  for (const side of [before, after]) {
    const built = buildApp(side.root);
    cleanups.push(built.dispose);
    builds.set(side, built.outDir);
  }
  /** @type {Map<object, Awaited<ReturnType<typeof runSide>>[]>} */
  const turns = new Map([
    [before, []],
    [after, []],
  ]);
  for (let turn = 0; turn < TURNS; turn += 1) {
    // ABBA: each side runs first as often as second.
    const order = turn % 2 === 0 ? [before, after] : [after, before];
    for (const side of order) {
      log(`  turn ${turn + 1}/${TURNS}: ${side.label} (load ${loadavg()[0]?.toFixed(1)})`);
      turns.get(side)?.push(await runSide(side, builds.get(side), turn));
    }
  }
  const lines = START_UP_ONLY
    ? []
    : [
        `| measure | case | ${ref} median | working tree median | change | ${ref} p95 | working tree p95 | ${ref} run medians | working tree run medians |`,
        '|---|---|---|---|---|---|---|---|---|',
      ];
  for (const [key, title] of START_UP_ONLY ? [] : MEASURES) {
    for (const { name } of CASES) {
      /** @param {object} side */
      const runs = (side) =>
        (turns.get(side) ?? []).map((results) => results.tables.find((result) => result.name === name)?.[key] ?? []);
      const pooled = (side) => summarize(runs(side).flat()).median;
      const tail = (side) => summarize(runs(side).flat()).p95;
      const perRun = (side) =>
        runs(side)
          .map((values) => ms(summarize(values).median))
          .join(' ');
      const change = pooled(after) - pooled(before);
      lines.push(
        `| ${title} | ${name} | ${ms(pooled(before))} ms | ${ms(pooled(after))} ms | ${change >= 0 ? '+' : ''}${ms(change)} ms | ${ms(tail(before))} ms | ${ms(tail(after))} ms | ${perRun(before)} | ${perRun(after)} |`,
      );
    }
  }
  if (!START_UP_ONLY)
    process.stdout.write(
      `\n${lines.join('\n')}\n\nMedians of every sample of ${TURNS} turns per side; "run medians" shows the spread between turns.\n`,
    );
  if (!TABLES_ONLY) process.stdout.write(`\n${startUpTable(turns, before, after).join('\n')}\n`);
}

/**
 * The start-up of both sides: one first load of each kind per turn, Lighthouse in the first turns, the bundle map of the first.
 * @param {Map<object, { startUp: { plain: ReturnType<typeof startUpFigures>, slow: ReturnType<typeof startUpFigures>, bundle: { name: string, bytes: number }[] | null }, lighthouse: import('./lib/lighthouse.mjs').LighthouseRun[] }[]>} turns
 * @param {{ label: string }} before
 * @param {{ label: string }} after
 */
function startUpTable(turns, before, after) {
  const all = (/** @type {object} */ side) => turns.get(side) ?? [];
  /** @type {[string, string, (side: object) => number[], (value: number) => string][]} */
  const rows = [
    [
      'script + style sent before setup is usable (gzip)',
      'unthrottled',
      (side) => all(side).map((turn) => turn.startUp.plain.sent),
      kB,
    ],
    [
      'largest contentful paint',
      `Fast 4G, ${CPU_SLOWDOWN}× CPU`,
      (side) => all(side).map((turn) => turn.startUp.slow.largestPaint ?? Number.NaN),
      msUnit,
    ],
    [
      'tasks over 50 ms, splash to setup usable',
      `Fast 4G, ${CPU_SLOWDOWN}× CPU`,
      (side) => all(side).map((turn) => turn.startUp.slow.longTasks),
      count,
    ],
    [
      'longest task, splash to setup usable',
      `Fast 4G, ${CPU_SLOWDOWN}× CPU`,
      (side) => all(side).map((turn) => turn.startUp.slow.longestTaskMs),
      msUnit,
    ],
    [
      'blocking time, splash to setup usable',
      `Fast 4G, ${CPU_SLOWDOWN}× CPU`,
      (side) => all(side).map((turn) => turn.startUp.slow.blockingMs),
      msUnit,
    ],
    [
      'splash frames dropped',
      `Fast 4G, ${CPU_SLOWDOWN}× CPU`,
      (side) => all(side).map((turn) => (turn.startUp.slow.splashFramesDropped ?? Number.NaN) * 100),
      percent,
    ],
    [
      'setup usable after the 4 s timer',
      `Fast 4G, ${CPU_SLOWDOWN}× CPU`,
      (side) => all(side).map((turn) => turn.startUp.slow.lag),
      msUnit,
    ],
    [
      'Lighthouse performance score',
      'mobile, simulated',
      (side) =>
        all(side).flatMap((turn) =>
          turn.lighthouse.flatMap((run) => (run.scores.performance == null ? [] : [run.scores.performance])),
        ),
      count,
    ],
    [
      'Lighthouse total blocking time',
      'mobile, simulated',
      (side) =>
        all(side).flatMap((turn) =>
          turn.lighthouse.flatMap((run) =>
            run.metrics['total-blocking-time'] == null ? [] : [run.metrics['total-blocking-time']],
          ),
        ),
      msUnit,
    ],
    [
      'Lighthouse largest contentful paint',
      'mobile, simulated',
      (side) =>
        all(side).flatMap((turn) =>
          turn.lighthouse.flatMap((run) =>
            run.metrics['largest-contentful-paint'] == null ? [] : [run.metrics['largest-contentful-paint']],
          ),
        ),
      msUnit,
    ],
  ];
  const lines = [
    `| start-up | case | ${before.label} median | working tree median | ${before.label} runs | working tree runs |`,
    '|---|---|---|---|---|---|',
  ];
  for (const [title, caseName, pick, format] of rows) {
    const median = (/** @type {object} */ side) => summarize(pick(side).filter(Number.isFinite)).median;
    lines.push(
      `| ${title} | ${caseName} | ${format(median(before))} | ${format(median(after))} | ${pick(before).map(format).join(' ')} | ${pick(after).map(format).join(' ')} |`,
    );
  }
  // The bundle map: each package's share of the first load, side by side.
  const maps = [before, after].map(
    (side) => new Map((all(side)[0]?.startUp.bundle ?? []).map(({ name, bytes }) => [name, bytes])),
  );
  const names = [...new Set(maps.flatMap((map) => [...map.keys()]))].sort(
    (a, b) =>
      Math.max(maps[0]?.get(b) ?? 0, maps[1]?.get(b) ?? 0) - Math.max(maps[0]?.get(a) ?? 0, maps[1]?.get(a) ?? 0),
  );
  lines.push('', `| first load by package (gzip) | ${before.label} | working tree |`, '|---|---|---|');
  for (const name of names) lines.push(`| ${name} | ${kB(maps[0]?.get(name) ?? 0)} | ${kB(maps[1]?.get(name) ?? 0)} |`);
  return lines;
}

/** @param {number} value */
function msUnit(value) {
  return `${ms(value)} ms`;
}
/** @param {number} value */
function kB(value) {
  return `${(value / 1000).toFixed(1)} kB`;
}
/** @param {number} value */
function count(value) {
  return Number.isFinite(value) ? String(Math.round(value * 10) / 10) : '–';
}
/** @param {number} value */
function percent(value) {
  return Number.isFinite(value) ? `${value.toFixed(1)} %` : '–';
}

try {
  await main();
} finally {
  cleanUp();
}
