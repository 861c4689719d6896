import type { RankedPlayer } from './ranked-player';
import { parseWholeNumber, shortDecimalNumber } from './number-utils';

/** What a cell's text counts: its whole number, or 0 for an empty text or anything else. */
export const scoreValue = (text: string): bigint => (text.length === 0 ? 0n : (parseWholeNumber(text) ?? 0n));

// Short plain numbers are below 10^15, so a running JS total this far from 2^53 stays exact after one more.
const EXACT_RUNNING_TOTAL = Number.MAX_SAFE_INTEGER - 1e15;

/**
 * The total of player column `columnIndex` (1-based; column 0 is the round
 * label), reading text `columnIndex - 1` of every round. Texts that are no
 * whole number, and cells missing from rows made before the player joined,
 * count 0. The sum is a bigint, so totals beyond the 64-bit range stay exact
 * instead of wrapping.
 */
export function calculateColumnSum(roundEntries: readonly (readonly string[])[], columnIndex: number): bigint {
  // Every keystroke re-sums a whole column, mostly of empty cells and short plain numbers:
  // those add up as JS numbers while that is exact, and only the rest as bigints.
  let running = 0;
  let total = 0n;
  for (const row of roundEntries) {
    const text = row[columnIndex - 1];
    if (text === undefined || text.length === 0) continue;
    const quick = shortDecimalNumber(text);
    if (quick === undefined) {
      total += parseWholeNumber(text) ?? 0n;
      continue;
    }
    running += quick;
    if (running > EXACT_RUNNING_TOTAL || running < -EXACT_RUNNING_TOTAL) {
      total += BigInt(running);
      running = 0;
    }
  }
  return total + BigInt(running);
}

/**
 * Writes a dense 0-based `place` and `isTied` into every player: equal totals
 * share a place, and the best total (lowest or highest) is place 0.
 */
export function calculatePlaceRank(players: readonly RankedPlayer[], lowScoreWinCondition: boolean): void {
  const counts = new Map<bigint, number>();
  for (const player of players) counts.set(player.score, (counts.get(player.score) ?? 0) + 1);
  const totals = [...counts.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (!lowScoreWinCondition) totals.reverse();
  const places = new Map(totals.map((total, index) => [total, index]));
  for (const player of players) {
    player.place = places.get(player.score) ?? 0;
    player.isTied = (counts.get(player.score) ?? 0) > 1;
  }
}
