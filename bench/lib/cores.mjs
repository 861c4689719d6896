// CPU pinning for the runs with the relay: the relay gets one core of its own, and this process,
// with everything it starts later (the preview server, Chromium and its renderers), the others.
import { spawnSync } from 'node:child_process';

/**
 * "0-3,6" → [0, 1, 2, 3, 6].
 * @param {string} list
 * @returns {number[]}
 */
function parseCpuList(list) {
  const cores = [];
  for (const part of list.split(',')) {
    if (part.trim() === '') continue;
    const [from, to = from] = part.trim().split('-').map(Number);
    if (from === undefined || !Number.isInteger(from) || !Number.isInteger(to)) continue;
    for (let core = from; core <= to; core += 1) cores.push(core);
  }
  return cores;
}

/**
 * [0, 1, 2, 3, 6] → "0-3,6".
 * @param {readonly number[]} cores
 */
function formatCpuList(cores) {
  /** @type {string[]} */
  const parts = [];
  for (let at = 0; at < cores.length;) {
    let end = at;
    while (end + 1 < cores.length && cores[end + 1] === (cores[end] ?? 0) + 1) end += 1;
    parts.push(end === at ? String(cores[at]) : `${cores[at]}-${cores[end]}`);
    at = end + 1;
  }
  return parts.join(',');
}

/**
 * @typedef {object} Pinning
 * @property {string} relay the relay's core, as taskset takes it
 * @property {string} browser this process's cores from now on: Chromium, its renderers and the preview server inherit them
 */

/**
 * Keeps this process (all its threads) off the last core it may use and returns that core for the relay.
 * Returns null, pinning nothing, when taskset is missing, fewer than two cores are allowed, or BENCH_PIN=0.
 * @param {(line: string) => void} log
 * @returns {Pinning | null}
 */
export function pinBenchCores(log) {
  if (process.env.BENCH_PIN === '0') return null;
  const current = spawnSync('taskset', ['-c', '-p', String(process.pid)], { encoding: 'utf8' });
  if (current.status !== 0) {
    log('  taskset is not available: the relay and the browser share all cores');
    return null;
  }
  const allowed = parseCpuList(current.stdout.split(':').at(-1) ?? '');
  if (allowed.length < 2) return null;
  const relay = String(allowed.at(-1));
  const browser = formatCpuList(allowed.slice(0, -1));
  // -a: every thread; those started later (libuv's pool, V8's helpers, child processes) inherit the mask.
  const pinned = spawnSync('taskset', ['-a', '-c', '-p', browser, String(process.pid)], { encoding: 'utf8' });
  if (pinned.status !== 0) {
    log(`  taskset could not pin this process (${pinned.stderr.trim()}): no pinning`);
    return null;
  }
  return { relay, browser };
}
