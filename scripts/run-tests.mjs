// Runs every check in order and ends with one summary line of the test counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { enginesLine, findEngines } from './find-engines.mjs';

const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['lint', 'npx', ['prettier', '--check', '.']],
  // Unused files, exports and dependencies: what nothing uses stays out.
  ['lint', 'npx', ['knip']],
  // Each part of the code with what it runs on: see the references in tsconfig.json.
  ['types', 'npx', ['tsc', '-b']],
  ['unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=reports/unit.json']],
  ['build', 'npx', ['vite', 'build']],
  ['browser', 'npx', ['playwright', 'test']],
  // The main flows again in Firefox and WebKit, where their Debian packages are installed.
  [
    'engines',
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'vitest.engines.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile=reports/engines.json',
    ],
  ],
  // Every benchmark once at its smallest size, so one that breaks is seen at once; no figure is judged.
  ['bench', 'node', ['bench/smoke.mjs']],
];

const engines = findEngines();
const anyEngine = engines.firefox.found || engines.webkit.found;

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

let failedStep = null;
for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  if (name === 'engines') {
    console.log(enginesLine(engines));
    if (!anyEngine) continue;
  }
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    failedStep = name;
    break;
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const unit = readJson('reports/unit.json');
const e2e = readJson('reports/e2e.json');
const other = readJson('reports/engines.json');
const passed =
  (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0) + (other?.numPassedTests ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0) + (other?.numFailedTests ?? 0);
const skipped = (unit?.numPendingTests ?? 0) + (e2e?.stats?.skipped ?? 0) + (other?.numPendingTests ?? 0);

if (failedStep) console.log(`\nThe ${failedStep} step failed.`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedStep ? 1 : 0);
