import { expect, it } from 'vitest';
import { chartPoints } from './chart-points';

it('keeps every round of a short game', () => {
  expect(
    chartPoints(
      [
        [1, 3, 2],
        [0, -1, 5],
      ],
      3,
      2,
    ),
  ).toEqual({
    rounds: [1, 2, 3],
    series: [
      [1, 3, 2],
      [0, -1, 5],
    ],
  });
});

it('gives a long game four points a bucket: first, lowest and highest in their order, last', () => {
  // 9 rounds in 2 buckets: rounds 1-4 and 5-9.
  const rising = [0, 5, -3, 2, 7, 7, 1, 9, 4];
  const { rounds, series } = chartPoints([rising], 9, 2);
  expect(rounds).toEqual([1, 2, 3, 4, 5, 5 + 4 / 3, 5 + 8 / 3, 9]);
  expect(series).toEqual([[0, 5, -3, 2, 7, 1, 9, 4]]);
});

it('at 10,000 rounds draws 4 points per pixel column, and ends on the exact last total', () => {
  const values = Array.from({ length: 10_000 }, (_, index) => Math.round(1000 * Math.sin(index / 50)));
  const { rounds, series } = chartPoints([values], 10_000, 480);
  expect(rounds.length).toBe(4 * 480);
  expect([rounds[0], rounds.at(-1)]).toEqual([1, 10_000]);
  expect([series[0]?.[0], series[0]?.at(-1)]).toEqual([values[0], values.at(-1)]);
  expect(Math.max(...(series[0] ?? []))).toBe(Math.max(...values));
  expect(Math.min(...(series[0] ?? []))).toBe(Math.min(...values));
});
