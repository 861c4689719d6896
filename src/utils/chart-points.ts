/** The chart is never wider than this many CSS pixels: one bucket of rounds each. */
const CHART_BUCKETS = 480;

export interface ChartPoints {
  /** The x of each point, in rounds (from 1); a bucket's inner points lie between its first and last round. */
  rounds: number[];
  /** One list per line, aligned with `rounds`. */
  series: number[][];
}

/**
 * What the chart's pixels can show of a long game: every round while there
 * are few, else per bucket of rounds (one pixel column) its first value, its
 * lowest and highest in the order they came, and its last. Lines keep their
 * exact ends and every rise and fall that a pixel can show.
 */
export function chartPoints(
  lines: readonly (readonly number[])[],
  roundCount: number,
  buckets = CHART_BUCKETS,
): ChartPoints {
  if (roundCount <= 4 * buckets) {
    return {
      rounds: Array.from({ length: roundCount }, (_, index) => index + 1),
      series: lines.map((values) => values.slice(0, roundCount)),
    };
  }
  const rounds: number[] = [];
  const series: number[][] = lines.map(() => []);
  for (let bucket = 0; bucket < buckets; bucket += 1) {
    const first = Math.floor((bucket * roundCount) / buckets);
    const last = Math.floor(((bucket + 1) * roundCount) / buckets) - 1;
    const span = last - first;
    rounds.push(first + 1, first + 1 + span / 3, first + 1 + (2 * span) / 3, last + 1);
    lines.forEach((values, line) => {
      let low = first;
      let high = first;
      for (let index = first + 1; index <= last; index += 1) {
        const value = values[index] ?? 0;
        if (value < (values[low] ?? 0)) low = index;
        if (value > (values[high] ?? 0)) high = index;
      }
      const [earlier, later] = low <= high ? [low, high] : [high, low];
      series[line]?.push(values[first] ?? 0, values[earlier] ?? 0, values[later] ?? 0, values[last] ?? 0);
    });
  }
  return { rounds, series };
}
