import { createContext, useContext, useMemo } from 'react';
import { playedRoundTable } from '../../table/played-rounds';
import type { RoundTable } from '../../utils/running-totals';

/**
 * The ended game's rounds, handed to the results when they are pushed above
 * the table (or restored from the saved session), since the results page
 * does not sit inside the table's tree. Null where no rounds are known.
 */
export const GameRoundsContext = createContext<RoundTable | null>(null);

/** The rounds as far as they were played: a round left empty at the end is no part of the game's story. */
export function useGameRounds(): RoundTable | null {
  const rounds = useContext(GameRoundsContext);
  return useMemo(() => (rounds === null ? null : playedRoundTable(rounds)), [rounds]);
}
