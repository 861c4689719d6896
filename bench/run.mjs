// `npm run bench`: the production build in headless Chromium on a phone-sized
// screen, the core under Node, then Lighthouse. Prints one table and writes the same
// figures to bench/results.json. A benchmark, not a test: nothing here fails
// on a figure, and nothing of it runs in `npm test`.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './lib/browser.mjs';
import { bundleMap } from './lib/bundle-map.mjs';
import { CPU_SLOWDOWN, FAST_4G, mainThreadFigures, runFirstLoad } from './lib/first-load.mjs';
import { CATEGORIES, METRICS, runLighthouse } from './lib/lighthouse.mjs';
import {
  BLOCKING_TIME_GOAL_MS,
  DROPPED_FRAMES_LIMIT,
  FIRST_LOAD_LIMIT_BYTES,
  FRAME_MS,
  LIGHTHOUSE_SCORE_GOAL,
  LONG_TASK_MS,
  RATIO_LIMIT,
  SETUP_LAG_LIMIT_MS,
  eventTimingFigures,
  formatTable,
  handlerTimes,
  paintTimes,
  timingRow,
} from './lib/report.mjs';
import { BASE_URL, buildApp, startPreview } from './lib/server.mjs';
import { CHART_PLAYERS, CHART_ROUNDS, LONG_NAME, SAVED_PLAYERS, runBigData } from './lib/big-data.mjs';
import { summarize } from './lib/stats.mjs';
import { runTableCase } from './lib/table.mjs';
import { runLiveCase, startBenchRelay } from './lib/live.mjs';
import { SHARED_PLAYERS, SHARED_ROUNDS, runLiveTableCase } from './lib/live-table.mjs';
import { pinBenchCores } from './lib/cores.mjs';
import { STATISTICS_GAMES, runStatistics } from './lib/statistics.mjs';
import { RECORD_PLAYERS, RECORD_ROUNDS, runGameRecord } from './lib/game-record.mjs';
import { SMOKE } from './lib/smoke.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');
const RESULTS = join(HERE, 'results.json');
/** The whole run stops by itself after this, whatever hangs. */
const WATCHDOG_MS = 20 * 60_000;

// BENCH_QUICK=1 runs a tenth of the keystrokes and presses and one load each, to try the bench out.
const QUICK = process.env.BENCH_QUICK === '1' || SMOKE;
const KEYSTROKES = QUICK ? 20 : 200;
const PRESSES = QUICK ? 5 : 50;
const LIVE_EDITS = QUICK ? 10 : 100;
const LIVE_JOINS = QUICK ? 1 : 3;
const LOAD_RUNS = QUICK ? 1 : 3;
const LIGHTHOUSE_RUNS = QUICK ? 1 : 5;
// `npm run bench -- lighthouse` runs only the Lighthouse step, `-- load` only the first loads: each prints its rows and leaves results.json alone.
const LIGHTHOUSE_ONLY = process.argv.slice(2).includes('lighthouse');
// `npm run bench -- big` runs only the large-data step, in the same way.
const BIG_ONLY = process.argv.slice(2).includes('big');
const BIG_RUNS = QUICK ? 1 : 3;
const LOAD_ONLY = process.argv.slice(2).includes('load');
// `npm run bench -- live-table` runs only the shared table beside the local one of the same size, and
// writes its figures under "liveTable" in results.json, leaving the rest of the file as it was.
const LIVE_TABLE_ONLY = process.argv.slice(2).includes('live-table');
const REMOTE_EDITS = QUICK ? 10 : 50;
// `npm run bench -- statistics` runs only the Statistics screen over many stored games, printing its rows.
const STATISTICS_ONLY = process.argv.slice(2).includes('statistics');
// `npm run bench -- record` runs only the opening of a large finished game from Previous Scores, and
// writes its figures under "gameRecord" in results.json, leaving the rest of the file as it was.
const RECORD_ONLY = process.argv.slice(2).includes('record');
/** Fresh contexts, openings again after "Back" in each, and openings after a reload in each. */
const RECORD_OPENINGS = QUICK ? { contexts: 1, again: 2, reloads: 1 } : { contexts: 3, again: 5, reloads: 3 };
/** The local table that the shared one is compared with: the same size, typed in the same cells. */
const COMPARED_CASE = {
  name: `${SHARED_ROUNDS.toLocaleString('en-US')} × ${SHARED_PLAYERS}`,
  rounds: SHARED_ROUNDS,
  players: SHARED_PLAYERS,
  bids: false,
};
/** How far the shared table's keystrokes may be behind the local table's, at the median and at p95. */
const SHARED_SLACK_MS = 1;
const CASES = SMOKE
  ? [COMPARED_CASE]
  : [
      { name: '10 × 4', rounds: 10, players: 4, bids: false },
      COMPARED_CASE,
      { name: '10,000 × 50, bids', rounds: 10_000, players: 50, bids: true },
    ];

/** @param {string} line */
const log = (line) => process.stderr.write(`${line}\n`);

/** @type {(() => Promise<void>)[]} */
const cleanups = [];
async function cleanUp() {
  for (const cleanup of cleanups.splice(0).reverse()) {
    try {
      await cleanup();
    } catch (error) {
      log(`cleanup: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    log(`${signal}: stopping`);
    void cleanUp().finally(() => process.exit(130));
  });
}
const watchdog = setTimeout(() => {
  log(`The benchmark ran longer than ${WATCHDOG_MS / 60_000} minutes; stopping.`);
  void cleanUp().finally(() => process.exit(2));
}, WATCHDOG_MS);
watchdog.unref();

/** The core benchmark in a Node process of its own, so its large arrays stay out of this one. */
function runCore() {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--max-old-space-size=4096', join(HERE, 'core.mjs')], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), 5 * 60_000);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code !== 0) return reject(new Error(`the core benchmark stopped (${code ?? signal})`));
      try {
        resolvePromise(JSON.parse(output.trim().split('\n').at(-1) ?? ''));
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** @param {string[]} args */
function git(args) {
  try {
    return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/**
 * The keystroke series of one table, local or shared: both typed the same cells with the same probe.
 * @typedef {{ name: string, rounds: number, top: { samples: import('./lib/report.mjs').Sample[] }, bottom: { samples: import('./lib/report.mjs').Sample[] }, hookInjected: boolean, gridFound?: boolean }} Typed
 */

const FRAME_TARGET = `p95 ≤ ${FRAME_MS} ms`;

/**
 * To next paint, one row per typed round.
 * @param {string} measure
 * @param {Typed} table
 * @returns {import('./lib/report.mjs').Row[]}
 */
function keystrokePaintRows(measure, table) {
  return /** @type {const} */ ([
    ['top', table.top],
    ['bottom', table.bottom],
  ]).map(([where, series]) => {
    const failed = series.samples.filter((sample) => !sample.ok).length;
    return timingRow(
      measure,
      `${table.name}, ${where === 'top' ? 'round 1' : `round ${table.rounds}`}`,
      paintTimes(series.samples),
      {
        target: FRAME_TARGET,
        limit: FRAME_MS,
        ...(failed > 0 ? { note: `${failed} keystrokes never showed their total` } : {}),
      },
    );
  });
}

/** @param {Typed} table */
const bothRounds = (table) => [...table.top.samples, ...table.bottom.samples];

/** A table without the grid's rows cannot tell score rows from the rest: its counts have no target. */
const UNSTRUCTURED = 'no score grid: rows not told apart';

/**
 * @param {string} measure
 * @param {Typed} table
 * @returns {import('./lib/report.mjs').Row}
 */
function keystrokeEventTimingRow(measure, table) {
  const figures = eventTimingFigures(bothRounds(table));
  return {
    ...eventTimingRow(measure, table.name, figures),
    target: FRAME_TARGET,
    met: figures.summary.p95 < FRAME_MS,
  };
}

/**
 * @param {string} measure
 * @param {Typed} table
 * @returns {import('./lib/report.mjs').Row}
 */
function keystrokeRendersRow(measure, table) {
  const samples = bothRounds(table);
  const inRows = Math.max(0, ...samples.map((sample) => sample.renders.bodyRows));
  const structured = table.gridFound !== false;
  return {
    ...timingRow(
      measure,
      table.name,
      samples.map((sample) => sample.renders.components),
      { unit: 'count' },
    ),
    target: 'none in score rows',
    met: table.hookInjected && structured ? inRows === 0 : null,
    note: structured ? `at most ${inRows} rendered inside score rows` : UNSTRUCTURED,
  };
}

/**
 * @param {string} measure
 * @param {Typed} table
 * @returns {import('./lib/report.mjs').Row}
 */
function keystrokeMutationsRow(measure, table) {
  const samples = bothRounds(table);
  const otherCells = Math.max(
    0,
    ...samples.map((sample) => sample.mutations.bodyCells - (sample.mutations.typedCellTouched ? 1 : 0)),
  );
  const structured = table.gridFound !== false;
  return {
    ...timingRow(
      measure,
      table.name,
      samples.map((sample) => sample.mutations.nodes),
      { unit: 'count' },
    ),
    target: 'no other score cell',
    met: structured ? otherCells === 0 : null,
    note: structured ? `at most ${otherCells} score cells changed besides the typed one` : UNSTRUCTURED,
  };
}

/**
 * @param {Awaited<ReturnType<typeof runTableCase>>[]} tables
 * @returns {import('./lib/report.mjs').Row[]}
 */
function tableRows(tables) {
  /** @type {import('./lib/report.mjs').Row[]} */
  const rows = [];
  for (const table of tables) rows.push(...keystrokePaintRows('1 Keystroke: to next paint', table));
  const pooled = tables.map((table) => paintTimes(bothRounds(table)));
  rows.push(ratioRow('1 Keystroke: ratio largest / smallest', tables, pooled));
  for (const table of tables)
    rows.push(timingRow('1 Keystroke: event to DOM updated', table.name, handlerTimes(bothRounds(table))));
  for (const table of tables) rows.push(keystrokeEventTimingRow('1 Keystroke: Event Timing duration', table));
  for (const table of tables) rows.push(keystrokeRendersRow('1 Keystroke: components rendered', table));
  for (const table of tables) rows.push(keystrokeMutationsRow('1 Keystroke: DOM nodes changed', table));

  for (const table of tables) {
    const failed = table.added.samples.filter((sample) => !sample.ok).length;
    rows.push(
      timingRow('2 Add round: to next paint', table.name, paintTimes(table.added.samples), {
        target: FRAME_TARGET,
        limit: FRAME_MS,
        ...(failed > 0 ? { note: `${failed} presses never showed their row` } : {}),
      }),
    );
  }
  rows.push(
    ratioRow(
      '2 Add round: ratio largest / smallest',
      tables,
      tables.map((table) => paintTimes(table.added.samples)),
    ),
  );
  for (const table of tables)
    rows.push(timingRow('2 Add round: click to handler done', table.name, handlerTimes(table.added.samples)));
  for (const table of tables) {
    rows.push({
      ...eventTimingRow('2 Add round: Event Timing duration', table.name, eventTimingFigures(table.added.samples)),
      target: '',
      met: null,
    });
  }
  return rows;
}

/**
 * The shared table beside the local one of the same size: the same rows, the differences of
 * median and p95 (round 1, the last round, both), and a remote edit's paint on the other phone.
 * @param {Typed} local
 * @param {Awaited<ReturnType<typeof runLiveTableCase>>} shared
 * @returns {import('./lib/report.mjs').Row[]}
 */
function liveTableRows(local, shared) {
  /**
   * @param {string} caseName
   * @param {import('./lib/report.mjs').Sample[]} sharedSamples
   * @param {import('./lib/report.mjs').Sample[]} localSamples
   * @returns {import('./lib/report.mjs').Row}
   */
  const difference = (caseName, sharedSamples, localSamples) => {
    const sharedFigures = summarize(paintTimes(sharedSamples));
    const localFigures = summarize(paintTimes(localSamples));
    const median = sharedFigures.median - localFigures.median;
    const p95 = sharedFigures.p95 - localFigures.p95;
    return {
      measure: '7 Live: keystroke to next paint, shared − local',
      case: caseName,
      unit: 'ms',
      median,
      p95,
      max: null,
      n: `${sharedFigures.n} / ${localFigures.n}`,
      target: `≤ ${SHARED_SLACK_MS} ms`,
      met: median <= SHARED_SLACK_MS && p95 <= SHARED_SLACK_MS,
    };
  };
  const remoteFailed = shared.remote.failed;
  return [
    ...keystrokePaintRows('7 Live: keystroke to next paint', shared),
    difference('round 1', shared.top.samples, local.top.samples),
    difference(`round ${shared.rounds}`, shared.bottom.samples, local.bottom.samples),
    difference('both rounds', bothRounds(shared), bothRounds(local)),
    timingRow('7 Live: keystroke event to DOM updated', shared.name, handlerTimes(bothRounds(shared))),
    keystrokeEventTimingRow('7 Live: keystroke Event Timing duration', shared),
    keystrokeRendersRow('7 Live: keystroke components rendered', shared),
    keystrokeMutationsRow('7 Live: keystroke DOM nodes changed', shared),
    timingRow(
      '7 Live: remote edit to paint on the other phone',
      `${shared.name}, 2 phones`,
      shared.remote.samples.map((sample) => sample.ms),
      {
        target: 'p95 ≤ 50 ms',
        limit: 50,
        note: `keydown on one phone to the first paint showing it on the other${remoteFailed > 0 ? `; ${remoteFailed} never shown` : ''}`,
      },
    ),
  ];
}

/**
 * The local table's keystroke rows, to print beside the shared ones.
 * @param {Typed} local
 * @returns {import('./lib/report.mjs').Row[]}
 */
function comparedLocalRows(local) {
  return [
    ...keystrokePaintRows('1 Keystroke: to next paint', local),
    timingRow('1 Keystroke: event to DOM updated', local.name, handlerTimes(bothRounds(local))),
    keystrokeEventTimingRow('1 Keystroke: Event Timing duration', local),
    keystrokeRendersRow('1 Keystroke: components rendered', local),
    keystrokeMutationsRow('1 Keystroke: DOM nodes changed', local),
  ];
}

/**
 * What results.json keeps of the shared table under "liveTable", with the cores and load averages of its run.
 * @param {{ local: Awaited<ReturnType<typeof runTableCase>>, shared: Awaited<ReturnType<typeof runLiveTableCase>>, rows: import('./lib/report.mjs').Row[], cores: import('./lib/cores.mjs').Pinning | null, began: number, command: string }} run
 */
function liveTableSection({ local, shared, rows, cores, began, command }) {
  return {
    generatedAt: new Date().toISOString(),
    seconds: Math.round((Date.now() - began) / 1000),
    command,
    cores: cores === null ? null : { relay: cores.relay, browser: cores.browser },
    loadAverage: [...loads],
    table: rows,
    local: {
      name: local.name,
      top: { samples: compact(local.top.samples), longFrames: local.top.longFrames },
      bottom: { samples: compact(local.bottom.samples), longFrames: local.bottom.longFrames },
    },
    shared: {
      name: shared.name,
      joinSeconds: shared.joinSeconds,
      reactHookInjected: shared.hookInjected,
      scoreGridFound: shared.gridFound,
      pageErrors: shared.pageErrors,
      top: { samples: compact(shared.top.samples), longFrames: shared.top.longFrames },
      bottom: { samples: compact(shared.bottom.samples), longFrames: shared.bottom.longFrames },
    },
    remoteEdit: shared.remote,
  };
}

/**
 * @param {string} measure
 * @param {{ name: string }[]} tables
 * @param {number[][]} values one list per table, smallest table first
 * @returns {import('./lib/report.mjs').Row}
 */
function ratioRow(measure, tables, values) {
  const smallest = summarize(values[0] ?? []);
  const largest = summarize(values.at(-1) ?? []);
  const median = largest.median / smallest.median;
  const p95 = largest.p95 / smallest.p95;
  return {
    measure,
    case: `${tables.at(-1)?.name} / ${tables[0]?.name}`,
    unit: '×',
    median,
    p95,
    max: null,
    n: '',
    target: `≤ ${RATIO_LIMIT}×`,
    met: median <= RATIO_LIMIT && p95 <= RATIO_LIMIT,
  };
}

/**
 * @param {string} label
 * @param {Awaited<ReturnType<typeof runFirstLoad>>} visits
 * @returns {import('./lib/report.mjs').Row[]}
 */
function loadRows(label, visits) {
  const n = String(visits.length);
  const bytes = visits.map((visit) =>
    visit.transfers
      .filter((transfer) => transfer.kind !== 'other' && transfer.beforeUsable)
      .reduce((sum, transfer) => sum + transfer.sent, 0),
  );
  /** @param {(visit: (typeof visits)[number]) => number | null} pick */
  const values = (pick) =>
    visits
      .map(pick)
      .filter((value) => value !== null)
      .map(Number);
  /**
   * @param {string} measure
   * @param {number[]} list
   * @param {Partial<import('./lib/report.mjs').Row>} [extra]
   * @returns {import('./lib/report.mjs').Row}
   */
  const row = (measure, list, extra = {}) => {
    const summary = summarize(list);
    return {
      measure: `3 First load: ${measure}`,
      case: label,
      unit: 'ms',
      median: summary.median,
      p95: null,
      max: summary.max,
      n,
      target: '',
      met: null,
      ...extra,
    };
  };
  const threads = visits.map((visit) => mainThreadFigures(visit));
  const dropped = threads
    .map((figures) => figures.splashFramesDropped)
    .filter((value) => value !== null)
    .map(Number);
  const paintsFirst = visits.every(
    (visit) =>
      visit.firstPaint !== null && visit.probes.firstScript !== null && visit.firstPaint < visit.probes.firstScript,
  );
  const lags = values((visit) => (visit.probes.setupUsable ?? Number.NaN) - (visit.probes.timerFired ?? Number.NaN));
  return [
    row('script + style sent (gzip)', bytes, {
      unit: 'bytes',
      target: `< ${FIRST_LOAD_LIMIT_BYTES / 1000} kB`,
      met: Math.max(...bytes) < FIRST_LOAD_LIMIT_BYTES,
    }),
    row(
      'first paint (purple page)',
      values((visit) => visit.firstPaint),
      { target: 'before any script', met: paintsFirst },
    ),
    row(
      'main script downloaded',
      values((visit) => visit.firstScriptResponseEnd),
    ),
    row(
      'first script runs',
      values((visit) => visit.probes.firstScript),
    ),
    row(
      'first contentful paint',
      values((visit) => visit.firstContentfulPaint),
    ),
    row(
      'largest contentful paint',
      values((visit) => visit.largestContentfulPaint.at),
      {
        note: [
          ...new Set(
            visits.map(
              (visit) =>
                `${visit.largestContentfulPaint.element ?? 'none'}, ${visit.largestContentfulPaint.size ?? 0} px²`,
            ),
          ),
        ].join('; '),
      },
    ),
    row(
      'splash element exists',
      values((visit) => visit.probes.splash),
    ),
    row(
      '4 s splash timer fires',
      values((visit) => visit.probes.timerFired),
    ),
    row(
      'setup usable',
      values((visit) => visit.probes.setupUsable),
    ),
    row('setup usable after timer', lags, {
      target: `≤ ${SETUP_LAG_LIMIT_MS} ms`,
      met: lags.length === visits.length && Math.max(...lags) <= SETUP_LAG_LIMIT_MS,
    }),
    row(
      'service worker precache',
      values((visit) => visit.serviceWorkerBytes),
      { unit: 'bytes' },
    ),
    row(
      `tasks over ${LONG_TASK_MS} ms, splash to setup usable`,
      threads.map((figures) => figures.longTasks),
      {
        unit: 'count',
        target: '0',
        met: threads.every((figures) => figures.longTasks === 0),
      },
    ),
    row(
      'longest task, splash to setup usable',
      threads.map((figures) => figures.longestTaskMs),
      {
        target: `≤ ${LONG_TASK_MS} ms`,
        met: threads.every((figures) => figures.longestTaskMs <= LONG_TASK_MS),
      },
    ),
    row(
      'blocking time, splash to setup usable',
      threads.map((figures) => figures.blockingMs),
    ),
    row(
      'splash frames dropped',
      dropped.map((share) => share * 100),
      {
        unit: '%',
        target: `≤ ${DROPPED_FRAMES_LIMIT * 100} %`,
        met: dropped.length === visits.length && Math.max(...dropped) <= DROPPED_FRAMES_LIMIT,
      },
    ),
  ];
}

/**
 * The first load's scripts by package (gzip), from the first visit: the build is the same for all.
 * @param {Awaited<ReturnType<typeof runFirstLoad>>} visits
 * @param {string} outDir
 * @returns {import('./lib/report.mjs').Row[]}
 */
function bundleRows(visits, outDir) {
  const [visit] = visits;
  if (visit === undefined) return [];
  return bundleMap(outDir, visit.transfers).map(({ name, bytes }) => ({
    measure: '3 First load: bundle map (gzip)',
    case: name,
    unit: 'bytes',
    median: bytes,
    p95: null,
    max: null,
    n: '1',
    target: '',
    met: null,
  }));
}

/**
 * @param {Awaited<ReturnType<typeof runLiveCase>>} live
 * @returns {import('./lib/report.mjs').Row[]}
 */
function liveRows(live) {
  return [
    timingRow('7 Live: edit seen on the other phones', '3 phones, localhost', live.latencies, {
      target: 'p95 ≤ 50 ms',
      limit: 50,
    }),
    timingRow('7 Live: join, to the totals shown', '20 × 1,000, every cell typed', live.joinTimes, {
      note: 'from the splash timer to the first total',
    }),
  ];
}

/**
 * Medians over the runs; "max" is the best score and the slowest figure.
 * @param {Awaited<ReturnType<typeof runLighthouse>>} runs
 * @returns {import('./lib/report.mjs').Row[]}
 */
function lighthouseRows(runs) {
  /**
   * @param {string} measure
   * @param {string} unit
   * @param {(number | null)[]} values
   * @returns {import('./lib/report.mjs').Row}
   */
  const row = (measure, unit, values) => {
    const present = values.filter((value) => value !== null).map(Number);
    const summary = summarize(present);
    return {
      measure: `5 Lighthouse: ${measure}`,
      case: 'mobile, simulated',
      unit,
      median: present.length > 0 ? summary.median : null,
      p95: null,
      max: present.length > 0 ? summary.max : null,
      n: String(present.length),
      target: '',
      met: null,
      ...(present.length < values.length ? { note: `${values.length - present.length} runs gave no figure` } : {}),
    };
  };
  /** @type {Record<string, (median: number) => { target: string, met: boolean }>} */
  const goals = {
    'performance score': (median) => ({ target: `≥ ${LIGHTHOUSE_SCORE_GOAL}`, met: median >= LIGHTHOUSE_SCORE_GOAL }),
    'total blocking time': (median) => ({
      target: `≤ ${BLOCKING_TIME_GOAL_MS} ms`,
      met: median <= BLOCKING_TIME_GOAL_MS,
    }),
  };
  /** @param {import('./lib/report.mjs').Row} result */
  const withGoal = (result) => {
    const goal = goals[result.measure.replace('5 Lighthouse: ', '')];
    return goal === undefined || result.median === null ? result : { ...result, ...goal(result.median) };
  };
  return [
    ...CATEGORIES.map(([id, name]) =>
      row(
        `${name} score`,
        'score',
        runs.map((run) => run.scores[id] ?? null),
      ),
    ),
    ...METRICS.map(([id, name, unit]) =>
      row(
        name,
        unit,
        runs.map((run) => run.metrics[id] ?? null),
      ),
    ),
  ].map(withGoal);
}

/** The first loads alone: build, serve, load, print. */
async function loadOnly() {
  log('Building the app for production…');
  const built = buildApp(ROOT);
  cleanups.push(async () => built.dispose());
  const server = await startPreview(ROOT, built.outDir);
  cleanups.push(server.stop);
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  const unthrottled = await runFirstLoad(browser, BASE_URL, built.outDir, { runs: LOAD_RUNS, throttled: false, log });
  const throttled = await runFirstLoad(browser, BASE_URL, built.outDir, { runs: LOAD_RUNS, throttled: true, log });
  const rows = [
    ...loadRows('unthrottled', unthrottled),
    ...loadRows(`Fast 4G, ${CPU_SLOWDOWN}× CPU`, throttled),
    ...bundleRows(unthrottled, built.outDir),
  ];
  await cleanUp();
  process.stdout.write(`\n${formatTable(rows)}\n\n`);
  const tasks = throttled.flatMap((visit) =>
    visit.longTasks.filter(
      (task) =>
        task.start + task.duration > (visit.firstPaint ?? 0) && task.start < (visit.probes.setupUsable ?? Infinity),
    ),
  );
  log(
    `Tasks over 50 ms (throttled), start and length: ${tasks.map((task) => `${task.start.toFixed(0)}+${task.duration.toFixed(0)}`).join(', ') || 'none'}`,
  );
}

/**
 * @param {Awaited<ReturnType<typeof runBigData>>} big
 * @returns {import('./lib/report.mjs').Row[]}
 */
function bigDataRows(big) {
  const saved = `${SAVED_PLAYERS.toLocaleString('en-US')} saved players`;
  const chart = `${CHART_PLAYERS} × ${CHART_ROUNDS.toLocaleString('en-US')}`;
  return [
    timingRow('6 Large data: open Player Management', `${saved}, first`, big.openManager, {
      target: '≤ 100 ms',
      limit: 100,
      of: 'median',
    }),
    timingRow('6 Large data: open Player Management', `${saved}, again`, big.openManagerAgain, {
      target: '≤ 100 ms',
      limit: 100,
      of: 'median',
    }),
    timingRow('6 Large data: delete a saved player', saved, big.deletePlayer, {
      target: '≤ 100 ms',
      limit: 100,
      of: 'median',
    }),
    timingRow('6 Large data: "Chart" to first paint', `${chart}, first`, big.chartFirstPaint, {
      target: '≤ 300 ms',
      limit: 300,
      of: 'median',
    }),
    timingRow('6 Large data: long tasks after "Chart"', chart, big.chartBusy, {
      target: '',
      note: 'main-thread tasks of 50 ms or more until a quiet second',
    }),
    timingRow('6 Large data: "Chart" to first paint', `${chart}, again`, big.chartAgain, {
      target: '≤ 300 ms',
      limit: 300,
      of: 'median',
    }),
    timingRow('6 Large data: "Share results" to share sheet', `${chart}, chart open`, big.shareChart, {
      target: '≤ 500 ms',
      limit: 500,
      of: 'median',
    }),
    timingRow(
      '6 Large data: "Share results" to share sheet',
      `a ${LONG_NAME.toLocaleString('en-US')}-character name`,
      big.shareLongName,
      { target: '≤ 500 ms', limit: 500, of: 'median' },
    ),
  ];
}

/**
 * @param {Awaited<ReturnType<typeof runStatistics>>} statistics
 * @returns {import('./lib/report.mjs').Row[]}
 */
function statisticsRows(statistics) {
  const games = `${STATISTICS_GAMES.toLocaleString('en-US')} stored games`;
  const note = `${statistics.playerRows ?? 0} players' rows`;
  return [
    timingRow('6 Large data: open Statistics', `${games}, first`, statistics.first, {
      target: '≤ 200 ms',
      limit: 200,
      of: 'p95',
      note: `${note}; the screen's code fetched too`,
    }),
    timingRow('6 Large data: open Statistics', `${games}, again`, statistics.again, {
      target: '≤ 200 ms',
      limit: 200,
      of: 'p95',
      note,
    }),
  ];
}

/** The steps of an opening, each from the tap, as the page's probes saw them. */
const RECORD_STEPS = /** @type {const} */ ([
  ['readAsked', 'record asked of IndexedDB'],
  ['readDone', 'record text read'],
  ['parseStart', 'JSON.parse begins'],
  ['parseEnd', 'JSON.parse done'],
  ['tableInPage', 'table in the page'],
  ['rowsShown', "round 1's fields with their texts"],
]);

const RECORD_GOAL_MS = 300;

/**
 * @param {Awaited<ReturnType<typeof runGameRecord>>} record
 * @returns {import('./lib/report.mjs').Row[]}
 */
function gameRecordRows(record) {
  const game = `${RECORD_PLAYERS} × ${RECORD_ROUNDS.toLocaleString('en-US')}, bids`;
  const size = `a ${(record.recordBytes / 1e6).toFixed(1)} MB record`;
  const options = { target: `p95 < ${RECORD_GOAL_MS} ms`, limit: RECORD_GOAL_MS, of: /** @type {const} */ ('p95') };
  /** @type {import('./lib/report.mjs').Row[]} */
  const rows = [
    timingRow('6 Large data: open a game record', `${game}, first`, record.first, {
      ...options,
      note: `${size}; the screen's code fetched too`,
    }),
    timingRow('6 Large data: open a game record', `${game}, again`, record.again, {
      ...options,
      note: 'after "Back"',
    }),
    timingRow('6 Large data: open a game record', `${game}, after a reload`, record.reload, {
      ...options,
      note: 'the first opening of a reloaded page',
    }),
  ];
  for (const [step, label] of RECORD_STEPS) {
    const at = record.openings.map((opening) => opening.steps[step]).filter((value) => typeof value === 'number');
    rows.push(timingRow('6 Large data: open a game record, step', `${label} (every opening)`, at));
  }
  return rows;
}

/**
 * What results.json keeps of the record's openings under "gameRecord", with the load averages of its run.
 * @param {{ record: Awaited<ReturnType<typeof runGameRecord>>, rows: import('./lib/report.mjs').Row[], loadAverage: { moment: string, oneMinute: number }[], seconds: number, command: string }} run
 */
function gameRecordSection({ record, rows, loadAverage, seconds, command }) {
  return {
    generatedAt: new Date().toISOString(),
    seconds,
    command,
    cpus: cpus().length,
    loadAverage,
    table: rows,
    players: RECORD_PLAYERS,
    rounds: RECORD_ROUNDS,
    ...record,
  };
}

/** The opening of a large game record alone: build, serve, run, print; the figures go under "gameRecord" in results.json. */
async function gameRecordOnly() {
  const began = Date.now();
  noteLoad('start');
  log('Building the app for production…');
  const built = buildApp(ROOT);
  cleanups.push(async () => built.dispose());
  const server = await startPreview(ROOT, built.outDir);
  cleanups.push(server.stop);
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  noteLoad('before the game record');
  log('Game record…');
  const record = await runGameRecord(browser, BASE_URL, { ...RECORD_OPENINGS, log });
  noteLoad('end');
  await cleanUp();
  const rows = gameRecordRows(record);
  process.stdout.write(`\n${formatTable(rows)}\n\n`);
  log(`Load average (1 min): ${loads.map((load) => `${load.oneMinute} at ${load.moment}`).join(', ')}`);
  if (QUICK) return;
  // The whole run owns the rest of the file.
  /** @type {Record<string, unknown>} */
  let results = {};
  try {
    results = JSON.parse(readFileSync(RESULTS, 'utf8'));
  } catch {
    // no whole run yet: the file holds this part alone
  }
  const gameRecord = gameRecordSection({
    record,
    rows,
    loadAverage: [...loads],
    seconds: Math.round((Date.now() - began) / 1000),
    command: 'npm run bench -- record',
  });
  writeFileSync(RESULTS, `${JSON.stringify({ ...results, gameRecord }, null, 2)}\n`);
  log(`Figures written under "gameRecord" in ${RESULTS} (${gameRecord.seconds} s).`);
}

/** The Statistics screen alone: build, serve, run, print. */
async function statisticsOnly() {
  log('Building the app for production…');
  const built = buildApp(ROOT);
  cleanups.push(async () => built.dispose());
  const server = await startPreview(ROOT, built.outDir);
  cleanups.push(server.stop);
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  log('Statistics…');
  const statistics = await runStatistics(browser, BASE_URL, { runs: BIG_RUNS, log });
  await cleanUp();
  process.stdout.write(`\n${formatTable(statisticsRows(statistics))}\n\n`);
}

/** The large-data step alone: build, serve, run, print. */
async function bigDataOnly() {
  log('Building the app for production…');
  const built = buildApp(ROOT);
  cleanups.push(async () => built.dispose());
  const server = await startPreview(ROOT, built.outDir);
  cleanups.push(server.stop);
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  log('Large data…');
  const big = await runBigData(browser, BASE_URL, { runs: BIG_RUNS, log });
  await cleanUp();
  process.stdout.write(`\n${formatTable(bigDataRows(big))}\n\n`);
}

/**
 * The shared table alone, beside the local table of the same size, in one browser: build, relay,
 * serve, the local table, the shared one, print; the figures go under "liveTable" in results.json.
 */
async function liveTableOnly() {
  const began = Date.now();
  noteLoad('start');
  log('Building the app for production…');
  const built = buildApp(ROOT);
  cleanups.push(async () => built.dispose());
  log('Starting the relay…');
  const cores = pinBenchCores(log);
  if (cores !== null) log(`  relay on core ${cores.relay}, browser and preview on ${cores.browser}`);
  const relay = await startBenchRelay({ core: cores?.relay ?? null });
  cleanups.push(relay.stop);
  process.env.RELAY_PORT = String(relay.port);
  const server = await startPreview(ROOT, built.outDir);
  cleanups.push(server.stop);
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  noteLoad('before the local table');
  log('Local table…');
  const local = await runTableCase(browser, BASE_URL, { ...COMPARED_CASE, keystrokes: KEYSTROKES, presses: 0, log });
  noteLoad('before the shared table');
  log('Shared table…');
  const shared = await runLiveTableCase(browser, BASE_URL, {
    relayUrl: relay.url,
    keystrokes: KEYSTROKES,
    remoteEdits: REMOTE_EDITS,
    log,
  });
  noteLoad('end');
  await cleanUp();
  const rows = [...comparedLocalRows(local), ...liveTableRows(local, shared)];
  process.stdout.write(`\n${formatTable(rows)}\n\n`);
  if (QUICK) return;
  // The whole run owns the rest of the file.
  /** @type {Record<string, unknown>} */
  let results = {};
  try {
    results = JSON.parse(readFileSync(RESULTS, 'utf8'));
  } catch {
    // no whole run yet: the file holds this part alone
  }
  const liveTable = liveTableSection({
    local,
    shared,
    rows,
    cores,
    began,
    command: 'npm run bench -- live-table',
  });
  writeFileSync(RESULTS, `${JSON.stringify({ ...results, liveTable }, null, 2)}\n`);
  log(`Figures written under "liveTable" in ${RESULTS} (${liveTable.seconds} s).`);
}

/** The Lighthouse step alone: build, serve, run, print. */
async function lighthouseOnly() {
  log('Building the app for production…');
  const built = buildApp(ROOT);
  cleanups.push(async () => built.dispose());
  const server = await startPreview(ROOT, built.outDir);
  cleanups.push(server.stop);
  log('Lighthouse…');
  const runs = await runLighthouse(`${BASE_URL}/`, { runs: LIGHTHOUSE_RUNS, log });
  await cleanUp();
  process.stdout.write(`\n${formatTable(lighthouseRows(runs))}\n\n`);
  log(`Failing audits: ${[...new Set(runs.flatMap((run) => run.failing))].join(', ') || 'none'}`);
}

/**
 * @param {{ scoring: Record<string, import('./lib/stats.mjs').Summary & { runMedians?: number[] }>, store: Record<string, import('./lib/stats.mjs').Summary> & { fileBytes: number } }} core
 * @returns {import('./lib/report.mjs').Row[]}
 */
function coreRows(core) {
  /**
   * @param {string} measure
   * @param {string} caseName
   * @param {import('./lib/stats.mjs').Summary | undefined} summary
   * @returns {import('./lib/report.mjs').Row}
   */
  const row = (measure, caseName, summary) => ({
    measure: `4 Core: ${measure}`,
    case: caseName,
    unit: 'ms',
    median: summary?.median ?? null,
    p95: summary?.p95 ?? null,
    max: summary?.max ?? null,
    n: String(summary?.n ?? 0),
    target: '',
    met: null,
  });
  const stored = `10 games × 50, 500 saved (${(core.store.fileBytes / 1000).toFixed(0)} kB)`;
  return [
    row('column sum + ranking', '100,000 × 100', core.scoring.keystroke),
    row('column sum alone', '100,000 × 100', core.scoring.columnSum),
    row('ranking alone', '100 players', core.scoring.placeRank),
    row('re-sum all 100 columns', '100,000 × 100', core.scoring.fullResum),
    row('store set (node file)', stored, core.store.set),
    row('saved player edit', stored, core.store.savedPlayerUpdate),
    row('store a finished game', stored, core.store.storeNewGame),
  ];
}

const SAMPLE_COLUMNS = [
  'ok',
  'toPaintMs',
  'eventToDomMs',
  'eventTimingMs',
  'framesWaited',
  'componentsRendered',
  'renderedInScoreRows',
  'domNodesChanged',
  'scoreCellsChanged',
  'typedCellChanged',
  'renderCountMs',
];

/**
 * One line per keystroke or press, in the order of SAMPLE_COLUMNS, so the file stays small.
 * @param {import('./lib/report.mjs').Sample[]} samples
 */
function compact(samples) {
  return {
    columns: SAMPLE_COLUMNS,
    rows: samples.map((sample) => [
      sample.ok,
      round((sample.tPaint ?? Number.NaN) - (sample.t0 ?? Number.NaN)),
      round((sample.tAfterHandler ?? Number.NaN) - (sample.t0 ?? Number.NaN)),
      sample.eventTiming?.duration ?? null,
      sample.frames,
      sample.renders.components,
      sample.renders.bodyRows,
      sample.mutations.nodes,
      sample.mutations.bodyCells,
      sample.mutations.typedCellTouched,
      round(sample.renders.probeMs ?? Number.NaN),
    ]),
  };
}

/** @param {number} value */
function round(value) {
  return Number.isFinite(value) ? Math.round(value * 100) / 100 : null;
}

/**
 * A first load as saved: the resource timing list is left out, the transfers keep its bytes.
 * @param {Awaited<ReturnType<typeof runFirstLoad>>[number]} visit
 */
function withoutResources(visit) {
  return Object.fromEntries(Object.entries(visit).filter(([key]) => key !== 'resources'));
}

/** The 1-minute load average, with the moment it was read: other work on the machine skews every figure. */
const loads = [];
/** @param {string} moment */
function noteLoad(moment) {
  const [oneMinute = 0] = loadavg();
  loads.push({ moment, oneMinute: Math.round(oneMinute * 10) / 10 });
  if (oneMinute > cpus().length / 2)
    log(`  note: load average ${oneMinute.toFixed(1)} on ${cpus().length} CPUs at ${moment}; figures will be noisy`);
}

async function main() {
  const began = Date.now();
  noteLoad('start');
  log('Building the app for production…');
  const built = buildApp(ROOT);
  cleanups.push(async () => built.dispose());

  log('Timing the core under Node…');
  const core = await runCore();

  log('Starting the relay…');
  // From here on the relay has a core of its own; the preview server and the browser, started after, the rest.
  const cores = pinBenchCores(log);
  const relay = await startBenchRelay({ core: cores?.relay ?? null });
  cleanups.push(relay.stop);
  // The preview passes `/relay` on to it, as `npm start` serves both on one port.
  process.env.RELAY_PORT = String(relay.port);
  log(`Serving the build with vite preview on ${BASE_URL}…`);
  const server = await startPreview(ROOT, built.outDir);
  cleanups.push(server.stop);
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());

  noteLoad('before first loads');
  log('First loads…');
  const unthrottled = await runFirstLoad(browser, BASE_URL, built.outDir, { runs: LOAD_RUNS, throttled: false, log });
  const throttled = await runFirstLoad(browser, BASE_URL, built.outDir, { runs: LOAD_RUNS, throttled: true, log });

  noteLoad('before score tables');
  log('Score tables…');
  const tables = [];
  for (const size of CASES)
    tables.push(await runTableCase(browser, BASE_URL, { ...size, keystrokes: KEYSTROKES, presses: PRESSES, log }));
  // Right after the local tables, so that the two of the same size are timed on a machine as alike as can be.
  noteLoad('before the shared table');
  log('Shared table…');
  const shared = await runLiveTableCase(browser, BASE_URL, {
    relayUrl: relay.url,
    keystrokes: KEYSTROKES,
    remoteEdits: REMOTE_EDITS,
    log,
  });
  const compared = tables.find((table) => table.name === COMPARED_CASE.name);
  if (compared === undefined) throw new Error(`no local table ${COMPARED_CASE.name}`);

  noteLoad('before large data');
  log('Large data…');
  const big = await runBigData(browser, BASE_URL, { runs: BIG_RUNS, log });
  const statistics = await runStatistics(browser, BASE_URL, { runs: BIG_RUNS, log });
  noteLoad('before the game record');
  const recordBegan = Date.now();
  const recordLoads = loads.length - 1;
  log('Game record…');
  const record = await runGameRecord(browser, BASE_URL, { ...RECORD_OPENINGS, log });
  noteLoad('after the game record');
  const recordSeconds = Math.round((Date.now() - recordBegan) / 1000);
  const recordLoadAverage = loads.slice(recordLoads);
  noteLoad('before the live game');
  log('Live game…');
  const live = await runLiveCase(browser, BASE_URL, { relayUrl: relay.url, edits: LIVE_EDITS, joins: LIVE_JOINS, log });

  noteLoad('before lighthouse');
  log('Lighthouse…');
  const lighthouse = await runLighthouse(`${BASE_URL}/`, { runs: LIGHTHOUSE_RUNS, log });

  const rows = [
    ...tableRows(tables),
    ...loadRows('unthrottled', unthrottled),
    ...loadRows(`Fast 4G, ${CPU_SLOWDOWN}× CPU`, throttled),
    ...bundleRows(unthrottled, built.outDir),
    ...liveRows(live),
    ...liveTableRows(compared, shared),
    ...coreRows(core),
    ...lighthouseRows(lighthouse),
    ...bigDataRows(big),
    ...statisticsRows(statistics),
    ...gameRecordRows(record),
  ];
  const chromium = browser.version();
  noteLoad('end');
  await cleanUp();

  const results = {
    generatedAt: new Date().toISOString(),
    seconds: Math.round((Date.now() - began) / 1000),
    environment: {
      node: process.version,
      chromium,
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model ?? null,
      commit: git(['rev-parse', 'HEAD']),
      uncommittedFiles: (git(['status', '--porcelain']) ?? '').split('\n').filter(Boolean).length,
      loadAverage: loads,
      cores: cores === null ? null : { relay: cores.relay, browser: cores.browser },
      viewport: '390×844, touch, 3 device pixels per CSS pixel',
      fast4g: FAST_4G,
      cpuSlowdown: CPU_SLOWDOWN,
    },
    table: rows,
    details: {
      tables: tables.map((table) => ({
        name: table.name,
        rounds: table.rounds,
        players: table.players,
        bids: table.bids,
        buildSeconds: table.built.buildSeconds,
        visibleFooterColumns: table.built.visibleColumns,
        reactHookInjected: table.hookInjected,
        pageErrors: table.pageErrors,
        top: { samples: compact(table.top.samples), longFrames: table.top.longFrames },
        bottom: { samples: compact(table.bottom.samples), longFrames: table.bottom.longFrames },
        addRound: { samples: compact(table.added.samples), longFrames: table.added.longFrames },
      })),
      firstLoad: { unthrottled: unthrottled.map(withoutResources), throttled: throttled.map(withoutResources) },
      core,
      largeData: big,
      statistics,
      live,
      lighthouse,
    },
    liveTable: liveTableSection({
      local: compared,
      shared,
      rows: [...comparedLocalRows(compared), ...liveTableRows(compared, shared)],
      cores,
      began,
      command: 'npm run bench',
    }),
    gameRecord: gameRecordSection({
      record,
      rows: gameRecordRows(record),
      loadAverage: recordLoadAverage,
      seconds: recordSeconds,
      command: 'npm run bench',
    }),
  };
  if (SMOKE) return;
  // The relay's figures are `npm run bench:relay`'s: kept as that run wrote them.
  const relayFigures = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, 'utf8')).relay : undefined;
  writeFileSync(
    RESULTS,
    `${JSON.stringify({ ...results, ...(relayFigures === undefined ? {} : { relay: relayFigures }) }, null, 2)}\n`,
  );

  process.stdout.write(`\n${formatTable(rows)}\n\n`);
  log(`Figures written to ${RESULTS} (${results.seconds} s).`);
}

try {
  await (LIGHTHOUSE_ONLY
    ? lighthouseOnly()
    : BIG_ONLY
      ? bigDataOnly()
      : LOAD_ONLY
        ? loadOnly()
        : LIVE_TABLE_ONLY
          ? liveTableOnly()
          : STATISTICS_ONLY
            ? statisticsOnly()
            : RECORD_ONLY
              ? gameRecordOnly()
              : main());
} catch (error) {
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  await cleanUp();
  process.exitCode = 1;
} finally {
  clearTimeout(watchdog);
}

/**
 * A row of Event Timing figures; the browser reports only events of 16 ms or more.
 * @param {string} measure
 * @param {string} name
 * @param {ReturnType<typeof eventTimingFigures>} figures
 */
function eventTimingRow(measure, name, figures) {
  return {
    measure,
    case: name,
    unit: 'ms<16',
    median: figures.summary.median,
    p95: figures.summary.p95,
    max: figures.summary.max,
    n: `${figures.reported}/${figures.total} ≥16`,
  };
}
