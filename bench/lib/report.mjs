// Turns the raw measurements into the rows of the one printed table (and of results.json).
import { summarize } from './stats.mjs';

export const FRAME_MS = 16.7;
export const RATIO_LIMIT = 1.5;
export const FIRST_LOAD_LIMIT_BYTES = 140_000;
export const LONG_TASK_MS = 50;
export const DROPPED_FRAMES_LIMIT = 0.05;
export const LIGHTHOUSE_SCORE_GOAL = 95;
export const BLOCKING_TIME_GOAL_MS = 200;
export const SETUP_LAG_LIMIT_MS = 100;

/**
 * @typedef {object} Row
 * @property {string} measure
 * @property {string} case
 * @property {string} unit 'ms', 'bytes', 'count', '×', '%', 'score' (0–100) or 'value' (no unit)
 * @property {number | null} median
 * @property {number | null} p95
 * @property {number | null} max
 * @property {string} n
 * @property {string} target
 * @property {boolean | null} met null when there is no target
 * @property {string} [note]
 */

/**
 * @typedef {object} Sample one keystroke or one added round, as the page stamped it
 * @property {boolean} ok
 * @property {number} frames
 * @property {number | null} t0
 * @property {number | null} tAfterHandler
 * @property {number | null} tPaint
 * @property {{ duration: number } | null} [eventTiming]
 * @property {{ components: number, bodyRows: number, bodyCells: number, probeMs?: number }} renders
 * @property {{ nodes: number, bodyCells: number, typedCellTouched: boolean }} mutations
 * @property {number} [commits]
 */

/** @param {Sample[]} samples */
export function paintTimes(samples) {
  return samples
    .filter((sample) => sample.ok && sample.tPaint !== null && sample.t0 !== null)
    .map((sample) => (sample.tPaint ?? 0) - (sample.t0 ?? 0));
}

/** @param {Sample[]} samples */
export function handlerTimes(samples) {
  return samples
    .filter((sample) => sample.ok && sample.tAfterHandler !== null && sample.t0 !== null)
    .map((sample) => (sample.tAfterHandler ?? 0) - (sample.t0 ?? 0));
}

/**
 * Event Timing reports only events of 16 ms or more; the others count as 0
 * here and show as "<16".
 * @param {Sample[]} samples
 */
export function eventTimingFigures(samples) {
  const durations = samples.map((sample) => sample.eventTiming?.duration ?? 0);
  const reported = durations.filter((duration) => duration > 0).length;
  return { summary: summarize(durations), reported, total: samples.length };
}

/**
 * @param {string} measure
 * @param {string} caseName
 * @param {number[]} values
 * @param {{ unit?: string, target?: string, limit?: number | null, of?: 'p95' | 'max' | 'median', note?: string }} [options]
 * @returns {Row}
 */
export function timingRow(
  measure,
  caseName,
  values,
  { unit = 'ms', target = '', limit = null, of = 'p95', note } = {},
) {
  const summary = summarize(values);
  return {
    measure,
    case: caseName,
    unit,
    median: summary.median,
    p95: summary.p95,
    max: summary.max,
    n: String(summary.n),
    target,
    met: limit === null ? null : summary.n > 0 && summary[of] <= limit,
    ...(note ? { note } : {}),
  };
}

/**
 * @param {number | null} value
 * @param {string} unit
 */
function formatValue(value, unit) {
  if (value === null || Number.isNaN(value)) return '–';
  if (unit === 'bytes') return `${(value / 1000).toFixed(1)} kB`;
  if (unit === 'count') return Number.isInteger(value) ? String(value) : value.toFixed(1);
  if (unit === '×') return `${value.toFixed(2)}×`;
  if (unit === '%') return `${value.toFixed(1)} %`;
  if (unit === 'ms<16') return value < 16 ? '<16 ms' : `${value.toFixed(0)} ms`;
  if (unit === 'score') return String(Math.round(value));
  if (unit === 'value') return value.toFixed(3);
  if (value >= 1000) return `${(value / 1000).toFixed(2)} s`;
  return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
}

/**
 * The one table, in plain text with aligned columns.
 * @param {Row[]} rows
 */
export function formatTable(rows) {
  const header = ['Measure', 'Case', 'median', 'p95', 'max', 'n', 'target', 'met'];
  const body = rows.map((row) => [
    row.measure,
    row.case,
    formatValue(row.median, row.unit),
    formatValue(row.p95, row.unit),
    formatValue(row.max, row.unit),
    row.n,
    row.target,
    row.met === null ? '' : row.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...body.map((cells) => (cells[column] ?? '').length)),
  );
  const right = new Set([2, 3, 4, 5]);
  /** @param {string[]} cells */
  const line = (cells) =>
    cells
      .map((cell, column) =>
        right.has(column) ? cell.padStart(widths[column] ?? 0) : cell.padEnd(widths[column] ?? 0),
      )
      .join(' | ');
  const rule = widths.map((width) => '-'.repeat(width)).join('-+-');
  const lines = [line(header), rule];
  let section = '';
  for (const [index, cells] of body.entries()) {
    const current = (rows[index]?.measure ?? '').split(':')[0] ?? '';
    if (section !== '' && current !== section) lines.push(rule);
    section = current;
    lines.push(line(cells));
  }
  return lines.join('\n');
}
