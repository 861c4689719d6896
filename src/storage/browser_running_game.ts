import { browserSessionDatabase, browserSessionDatabaseUsable, sessionReaderOn } from './idb_session_reader';
import { browserTextEntry, ClosingCopy, localSessionBackend } from './local-session-entry';
import { readRunningGame, type LegacySessionEntry } from './running_game_reader';
import { CLOSING_COPY_KEY, LEGACY_SESSION_KEY, LOCAL_RUNNING_GAME_KEY } from './storage-names';

function legacySessionEntry(): LegacySessionEntry {
  return {
    read: () => window.localStorage.getItem(LEGACY_SESSION_KEY),
    remove: () => window.localStorage.removeItem(LEGACY_SESSION_KEY),
  };
}

/** The running game's text as the splash finds it, or null. */
export async function readBrowserRunningGame(): Promise<string | null> {
  const backend = (await browserSessionDatabaseUsable()) ? sessionReaderOn(browserSessionDatabase) : localSessionBackend(browserTextEntry(LOCAL_RUNNING_GAME_KEY));
  return readRunningGame(backend, legacySessionEntry(), new ClosingCopy(browserTextEntry(CLOSING_COPY_KEY)));
}
