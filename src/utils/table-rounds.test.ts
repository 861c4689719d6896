import { expect, it } from 'vitest';
import { tableRounds } from './table-rounds';

it.each([
  { roundCount: 0, limit: 100, step: 1, rounds: [] },
  { roundCount: 3, limit: 100, step: 1, rounds: [0, 1, 2] },
  { roundCount: 4, limit: 4, step: 1, rounds: [0, 1, 2, 3] },
  { roundCount: 5, limit: 4, step: 2, rounds: [1, 3, 4] },
  { roundCount: 10, limit: 5, step: 2, rounds: [1, 3, 5, 7, 9] },
])('$roundCount rounds, at most $limit: every $step', ({ roundCount, limit, step, rounds }) => {
  expect(tableRounds(roundCount, limit)).toEqual({ step, rounds });
});

it('10,000 rounds give 100 rows, every 100th round, the last among them', () => {
  const { step, rounds } = tableRounds(10_000);
  expect(step).toBe(100);
  expect(rounds.length).toBe(100);
  expect([rounds[0], rounds.at(-1)]).toEqual([99, 9_999]);
});
