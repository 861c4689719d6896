import { webGameLock } from './game_lock';
import { GameSessions, type LegacySessionEntry } from './game_sessions';
import { indexedDbSessionBackend } from './idb_session_backend';
import { localStorageEntry, STORED_GAME_KEY, StoredGameIds } from './stored_game_ids';

/** Where older versions kept the running game, beside the store file. */
export const LEGACY_SESSION_KEY = 'tallimo-game-session';

function legacyEntry(): LegacySessionEntry {
  return {
    read: () => window.localStorage.getItem(LEGACY_SESSION_KEY),
    remove: () => window.localStorage.removeItem(LEGACY_SESSION_KEY),
  };
}

let sessions: GameSessions | undefined;

/** The window's one handle on the running game; made on first use. */
export function browserGameSessions(): GameSessions {
  sessions ??= new GameSessions(indexedDbSessionBackend(), webGameLock(), legacyEntry());
  return sessions;
}

export function browserStoredGameIds(): StoredGameIds {
  return new StoredGameIds(localStorageEntry(STORED_GAME_KEY));
}
