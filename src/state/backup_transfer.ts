import { decodeSession } from './game-session';
import { encodeBackup, type Backup } from '../services/backup_format';
import { mergeBackupLists, type MergedLists } from '../services/backup_merge';
import { changeStoredLists } from './stored_lists_change';
import type { TallimoAppState } from './tallimo-app.state';

/** The backup's text of what the store holds now, with the saved game in progress (`game`), if any. */
export function makeBackup(state: TallimoAppState, game: string | null, created = new Date()): string {
  state.syncWithStore();
  return encodeBackup({ created, savedPlayers: state.getSavedPlayers(), previousGames: state.getPreviousGames(), game: usableGame(game) });
}

/**
 * Adds what the backup has and the store lacks. A list with nothing new is
 * not written, so an import that adds nothing changes nothing.
 */
export function importBackupLists(state: TallimoAppState, backup: Backup): MergedLists {
  state.syncWithStore();
  const merged = mergeBackupLists(state.getSavedPlayers(), state.getPreviousGames(), backup.savedPlayers, backup.previousGames);
  if (merged.addedPlayers > 0 || merged.addedGames > 0) {
    changeStoredLists(state, () => {
      if (merged.addedPlayers > 0) state.savedPlayerService.savePlayers(merged.savedPlayers);
      if (merged.addedGames > 0) state.previousScoresService.saveGames(merged.previousGames);
    });
  }
  return merged;
}

/** The game text if it is one the app can bring back, else null. */
export function usableGame(game: string | null): string | null {
  return game !== null && decodeSession(game) !== null ? game : null;
}
