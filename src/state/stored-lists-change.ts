import type { WithStoredLists } from './tallimo-app.state';

/**
 * Runs a change of the stored lists made outside the state's own operations
 * (an undo, a merged backup), then refreshes the state's copies and
 * announces, as the state's operations do; a `StoreWriteError` goes on to
 * the caller after that, the change holding in memory.
 */
export function changeStoredLists(state: WithStoredLists, change: () => void): void {
  state.afterStoreChange(change, () => {
    state.savedPlayerService.dropCache();
    state.getSavedPlayers();
    state.getPreviousGames();
  });
}
