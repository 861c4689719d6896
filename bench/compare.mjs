// `npm run bench:compare -- <git ref>`: keystrokes and added rounds of an
// earlier commit and of the working tree, in one run. The two builds take
// turns (ABBA…), so a machine that gets busier or quieter part way through
// skews both alike. A benchmark, not a test: nothing here fails on a figure.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchBrowser } from './lib/browser.mjs';
import { handlerTimes, paintTimes } from './lib/report.mjs';
import { BASE_URL, buildApp, startPreview } from './lib/server.mjs';
import { summarize } from './lib/stats.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');
const QUICK = process.env.BENCH_QUICK === '1';
const TURNS = Number(process.env.BENCH_TURNS ?? (QUICK ? 2 : 6));
const KEYSTROKES = QUICK ? 10 : 40;
const PRESSES = QUICK ? 10 : 50;
const CASES = [
  { name: '10 × 4', rounds: 10, players: 4, bids: false },
  { name: '1,000 × 20', rounds: 1_000, players: 20, bids: false },
  { name: '10,000 × 50, bids', rounds: 10_000, players: 50, bids: true },
];

/** @param {string} line */
const log = (line) => process.stderr.write(`${line}\n`);

const ref = process.argv[2];
if (ref === undefined || ref.startsWith('-')) {
  log('Usage: npm run bench:compare -- <git ref>   (compares that commit with the working tree)');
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
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.once(signal, () => (cleanUp(), process.exit(130)));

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
  if (!existsSync(join(tree, 'bench', 'lib', 'table.mjs'))) throw new Error(`${ref} has no bench/lib/table.mjs to drive its table`);
  return tree;
}

/**
 * @param {{ label: string, root: string }} side
 * @param {string} outDir
 */
async function runSide(side, outDir) {
  const server = await startPreview(side.root, outDir);
  const browser = await launchBrowser();
  try {
    /** @type {{ runTableCase: typeof import('./lib/table.mjs').runTableCase }} */
    const { runTableCase } = await import(pathToFileURL(join(side.root, 'bench', 'lib', 'table.mjs')).href);
    const results = [];
    for (const size of CASES) {
      const table = await runTableCase(browser, BASE_URL, { ...size, keystrokes: KEYSTROKES, presses: PRESSES, log: () => {} });
      const keys = [...table.top.samples, ...table.bottom.samples];
      results.push({ name: size.name, keyPaint: paintTimes(keys), addPaint: paintTimes(table.added.samples), addHandler: handlerTimes(table.added.samples) });
    }
    return results;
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
const ms = (value) => value.toFixed(1);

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
  const turns = new Map([[before, []], [after, []]]);
  for (let turn = 0; turn < TURNS; turn += 1) {
    // ABBA: each side runs first as often as second.
    const order = turn % 2 === 0 ? [before, after] : [after, before];
    for (const side of order) {
      log(`  turn ${turn + 1}/${TURNS}: ${side.label} (load ${loadavg()[0]?.toFixed(1)})`);
      turns.get(side)?.push(await runSide(side, builds.get(side)));
    }
  }
  const lines = [`| measure | case | ${ref} median | working tree median | change | ${ref} p95 | working tree p95 | ${ref} run medians | working tree run medians |`, '|---|---|---|---|---|---|---|---|---|'];
  for (const [key, title] of MEASURES) {
    for (const { name } of CASES) {
      /** @param {object} side */
      const runs = (side) => (turns.get(side) ?? []).map((results) => results.find((result) => result.name === name)?.[key] ?? []);
      const pooled = (side) => summarize(runs(side).flat()).median;
      const tail = (side) => summarize(runs(side).flat()).p95;
      const perRun = (side) => runs(side).map((values) => ms(summarize(values).median)).join(' ');
      const change = pooled(after) - pooled(before);
      lines.push(`| ${title} | ${name} | ${ms(pooled(before))} ms | ${ms(pooled(after))} ms | ${change >= 0 ? '+' : ''}${ms(change)} ms | ${ms(tail(before))} ms | ${ms(tail(after))} ms | ${perRun(before)} | ${perRun(after)} |`);
    }
  }
  process.stdout.write(`\n${lines.join('\n')}\n\nMedians of every sample of ${TURNS} turns per side; "run medians" shows the spread between turns.\n`);
}

try {
  await main();
} finally {
  cleanUp();
}
