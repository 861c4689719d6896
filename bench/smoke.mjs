// Runs every benchmark once at its smallest size (BENCH_SMOKE=1), so that one that breaks is seen
// at once: `npm test` runs this. No figure is judged and bench/results.json is left as it is.
import { spawnSync } from 'node:child_process';

const RUNS = [
  ['bench', ['bench/run.mjs']],
  ['bench:chart', ['bench/chart-draw.mjs']],
  ['bench:compare', ['bench/compare.mjs', 'HEAD']],
  ['bench:relay', ['--import', 'tsx', 'bench/relay-bench.ts']],
];

const env = { ...process.env, BENCH_SMOKE: '1', BENCH_PIN: '0' };
const failed = [];
for (const [name, args] of RUNS) {
  const began = Date.now();
  console.log(`\n-- ${name} (smallest size) --`);
  const result = spawnSync(process.execPath, args, { stdio: 'inherit', env, timeout: 10 * 60_000 });
  const seconds = Math.round((Date.now() - began) / 1000);
  if (result.status === 0) console.log(`-- ${name}: ran in ${seconds} s`);
  else {
    failed.push(name);
    console.log(`-- ${name}: FAILED after ${seconds} s (${result.signal ?? `exit ${result.status}`})`);
  }
}
if (failed.length > 0) console.log(`\nBenchmarks that no longer run: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
