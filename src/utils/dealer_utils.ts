/**
 * The table position (from 0) of the player who deals round `round` (from
 * 1): the deal moves one seat to the left every round, so it is
 * (round − 1) mod (number of players); null when nobody plays.
 */
export function dealerPosition(round: number, players: number): number | null {
  if (players < 1 || round < 1) return null;
  return (round - 1) % players;
}
