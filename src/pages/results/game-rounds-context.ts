import { createContext, useContext } from 'react';
import type { RoundTable } from '../../utils/running-totals';

/**
 * The ended game's rounds, handed to the results when they are pushed above
 * the table (or restored from the saved session), since the results page
 * does not sit inside the table's tree. Null where no rounds are known.
 */
export const GameRoundsContext = createContext<RoundTable | null>(null);

export const useGameRounds = (): RoundTable | null => useContext(GameRoundsContext);
