import { createContext, useContext } from 'react';
import { useTallimoAppState } from '../../components/tallimo-app-state-context';
import type { Player } from '../../objects/player.object';
import { resultsPlayers } from '../../state/game-rules';

/** A stored game's results: its own players, name and end, never the game in play's. */
export interface StoredResults {
  /** In table order, standing as the game ended. */
  players: readonly Player[];
  gameName: string;
  endedAt: Date;
}

/** Given above the results of a stored game; the results of the game in play have none. */
export const StoredResultsContext = createContext<StoredResults | null>(null);

/** The game the results show: a stored game when one is given, else the game state's as it ended (`endedAt` null: just now). */
export function useResultsGame(): { players: readonly Player[]; gameName: string; endedAt: Date | null } {
  const state = useTallimoAppState();
  const stored = useContext(StoredResultsContext);
  return stored ?? { players: resultsPlayers(state), gameName: state.gameSettings.gameName, endedAt: null };
}
