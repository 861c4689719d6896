/** More rows than a screen reader's user can take in, and enough cells to stall the page for seconds. */
const TABLE_ROUND_LIMIT = 100;

/**
 * The rounds (from 0) that the chart's table for a screen reader lists: every
 * round of a game up to the limit; of a longer one, every `step`-th round and
 * the last, at most about the limit.
 */
export function tableRounds(roundCount: number, limit = TABLE_ROUND_LIMIT): { step: number; rounds: number[] } {
  const step = roundCount <= limit ? 1 : Math.ceil(roundCount / limit);
  const rounds: number[] = [];
  for (let round = step; round <= roundCount; round += step) rounds.push(round - 1);
  if (rounds.at(-1) !== roundCount - 1 && roundCount > 0) rounds.push(roundCount - 1);
  return { step, rounds };
}
