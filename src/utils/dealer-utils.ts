/**
 * The table position (from 0) of the player who deals round `round` (from
 * 1): the deal moves one seat to the left every round, so it is
 * (round − 1) mod (number of players); null when nobody plays.
 */
export function dealerPosition(round: number, players: number): number | null {
  if (players < 1 || round < 1) return null;
  return (round - 1) % players;
}

/**
 * Who deals a new round (from 1), by id: the deal moves one seat to the left,
 * so it is the player seated after the last round's dealer in the order of
 * now; with no last dealer at the table, the seat `dealerPosition` gives.
 * Null when nobody plays.
 */
export function nextDealer(
  seats: readonly string[],
  lastDealer: string | null | undefined,
  round: number,
): string | null {
  const last = lastDealer === null || lastDealer === undefined ? -1 : seats.indexOf(lastDealer);
  const position = last >= 0 ? (last + 1) % seats.length : dealerPosition(round, seats.length);
  return position === null ? null : (seats[position] ?? null);
}
