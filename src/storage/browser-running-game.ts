import { browserSessionDatabase, sessionReaderOn } from './idb-session-reader';
import { readLocalEntry } from './local-session-entry';
import { readRunningGame, type LegacySessionEntry } from './running-game-reader';
import { LEGACY_SESSION_KEY, LOCAL_RUNNING_GAME_KEY } from './storage-names';

function legacySessionEntry(): LegacySessionEntry {
  return {
    read: () => window.localStorage.getItem(LEGACY_SESSION_KEY),
    remove: () => window.localStorage.removeItem(LEGACY_SESSION_KEY),
  };
}

/**
 * The running game's text as the splash finds it, or null. The
 * `localStorage` entry is the copy left as the owner's page closed, or,
 * where IndexedDB cannot be used (its read fails), the game itself.
 */
export function readBrowserRunningGame(): Promise<string | null> {
  return readRunningGame(sessionReaderOn(browserSessionDatabase), legacySessionEntry(), {
    read: () => readLocalEntry(() => window.localStorage.getItem(LOCAL_RUNNING_GAME_KEY)),
  });
}
