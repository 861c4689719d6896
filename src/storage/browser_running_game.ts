import { browserSessionDatabase, sessionReaderOn } from './idb_session_reader';
import { readRunningGame, type LegacySessionEntry } from './running_game_reader';

/** Where older versions kept the running game, beside the store file. */
const LEGACY_SESSION_KEY = 'tallimo-game-session';

function legacySessionEntry(): LegacySessionEntry {
  return {
    read: () => window.localStorage.getItem(LEGACY_SESSION_KEY),
    remove: () => window.localStorage.removeItem(LEGACY_SESSION_KEY),
  };
}

/** The running game's text as the splash finds it, or null. */
export function readBrowserRunningGame(): Promise<string | null> {
  return readRunningGame(sessionReaderOn(browserSessionDatabase), legacySessionEntry());
}
