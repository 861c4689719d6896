/**
 * `BENCH_SMOKE=1`: every step once at its smallest size, to see that the benchmark still runs.
 * No figure is judged and none is written.
 */
export const SMOKE = process.env.BENCH_SMOKE === '1';

/** A size: the full run's, or the smoke run's. */
export const sized = (full, smoke) => (SMOKE ? smoke : full);
