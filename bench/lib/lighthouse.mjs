// Lighthouse against the production build, on its mobile settings (a mid-range
// phone, simulated slow 4G and CPU), in the same Chromium as everything else.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { PORT } from './server.mjs';

const CLI = fileURLToPath(import.meta.resolve('lighthouse/cli/index.js'));
const RUN_TIMEOUT_MS = 3 * 60_000;

export const CATEGORIES = /** @type {const} */ ([
  ['performance', 'performance'],
  ['accessibility', 'accessibility'],
  ['best-practices', 'best practices'],
  ['seo', 'SEO'],
]);
export const METRICS = /** @type {const} */ ([
  ['first-contentful-paint', 'first contentful paint', 'ms'],
  ['largest-contentful-paint', 'largest contentful paint', 'ms'],
  ['total-blocking-time', 'total blocking time', 'ms'],
  ['cumulative-layout-shift', 'cumulative layout shift', 'value'],
  ['speed-index', 'speed index', 'ms'],
]);

/**
 * @typedef {object} LighthouseRun
 * @property {string} version
 * @property {Record<string, number | null>} scores category id to 0–100, null when it has no score
 * @property {Record<string, number | null>} metrics audit id to its figure (ms, or none for CLS)
 * @property {string[]} failing the scored audits that did not pass, for reading the scores
 * @property {string | null} runtimeError
 */

/**
 * @param {string} reportPath
 * @returns {LighthouseRun}
 */
function readReport(reportPath) {
  /** @type {{ lighthouseVersion: string, runtimeError?: { code: string, message: string }, categories: Record<string, { score: number | null }>, audits: Record<string, { score: number | null, numericValue?: number, scoreDisplayMode: string }> }} */
  const report = JSON.parse(readFileSync(reportPath, 'utf8'));
  const scores = Object.fromEntries(
    CATEGORIES.map(([id]) => {
      const score = report.categories[id]?.score;
      return [id, typeof score === 'number' ? Math.round(score * 100) : null];
    }),
  );
  const metrics = Object.fromEntries(METRICS.map(([id]) => [id, report.audits[id]?.numericValue ?? null]));
  const failing = Object.entries(report.audits)
    .filter(
      ([, audit]) =>
        (audit.scoreDisplayMode === 'binary' ||
          audit.scoreDisplayMode === 'numeric' ||
          audit.scoreDisplayMode === 'metricSavings') &&
        audit.score !== null &&
        audit.score < 1,
    )
    .map(([id]) => id)
    .sort();
  return {
    version: report.lighthouseVersion,
    scores,
    metrics,
    failing,
    runtimeError: report.runtimeError ? `${report.runtimeError.code}: ${report.runtimeError.message}` : null,
  };
}

/**
 * One Lighthouse run in a Chromium of its own.
 * @param {string} url
 * @param {string} reportPath
 */
function runOnce(url, reportPath) {
  const chromeFlags = [
    '--headless=new',
    // Chromium refuses to start as root without it; nobody else needs it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    // The bench's port is on the browsers' list of unsafe ports.
    `--explicitly-allowed-ports=${PORT}`,
  ];
  const args = [
    CLI,
    url,
    '--output=json',
    `--output-path=${reportPath}`,
    '--form-factor=mobile',
    `--chrome-flags=${chromeFlags.join(' ')}`,
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    const chrome = findChromium();
    const child = spawn(process.execPath, args, {
      env: { ...(chrome.env ?? process.env), CHROME_PATH: chrome.executablePath },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(undefined);
      else reject(new Error(`lighthouse stopped (${code ?? signal}):\n${errors.slice(-2000)}`));
    });
  });
}

/**
 * @param {string} url
 * @param {{ runs: number, log: (line: string) => void }} options
 * @returns {Promise<LighthouseRun[]>}
 */
export async function runLighthouse(url, { runs, log }) {
  const folder = mkdtempSync(join(tmpdir(), 'tallimo-lighthouse-'));
  try {
    const results = [];
    for (let run = 0; run < runs; run += 1) {
      const reportPath = join(folder, `run-${run + 1}.json`);
      await runOnce(url, reportPath);
      const result = readReport(reportPath);
      results.push(result);
      const scores = CATEGORIES.map(([id, name]) => `${name} ${result.scores[id] ?? '–'}`).join(', ');
      log(`  lighthouse run ${run + 1} of ${runs}: ${scores}${result.runtimeError ? ` (${result.runtimeError})` : ''}`);
    }
    return results;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
