import { NO_BID } from '../state/game-session-format';
import type { RoundTable } from '../utils/running-totals';

/** Whether anyone still at the table typed a score or a bid in round `round`. */
function anythingTyped(table: RoundTable, round: number): boolean {
  const texts = table.roundEntries[round] ?? [];
  const bids = table.bids?.[round] ?? [];
  return table.columns.some((id, position) => {
    if (id === null) return false;
    const bid = bids[position];
    return (texts[position] ?? '') !== '' || (bid !== undefined && bid !== '' && bid !== NO_BID);
  });
}

/**
 * The rounds that count as played: all the table shows, less the rounds at
 * its end in which nothing was typed (a round made by "Next score" after the
 * last score, and never used). An empty round between played ones still
 * counts, and so does the first round of a game with nothing typed, so a
 * game has at least 1 round.
 */
export function playedRounds(table: RoundTable): number {
  let rounds = table.roundCount;
  while (rounds > 1 && !anythingTyped(table, rounds - 1)) rounds -= 1;
  return rounds;
}

/** The table as far as it was played: the results, the chart and the file read this. */
export function playedRoundTable(table: RoundTable): RoundTable {
  const rounds = playedRounds(table);
  return rounds === table.roundCount ? table : { ...table, roundCount: rounds };
}
