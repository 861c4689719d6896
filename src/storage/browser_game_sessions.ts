import { webGameLock } from './game_lock';
import { GameSessions } from './game_sessions';
import { indexedDbSessionBackend } from './idb_session_backend';
import { savingStatus } from './saving_status';

let sessions: GameSessions | undefined;

/** The window's one handle on the running game; made on first use. */
export function browserGameSessions(): GameSessions {
  if (sessions === undefined) {
    sessions = new GameSessions(indexedDbSessionBackend(), webGameLock());
    sessions.onWrite((written, error) => savingStatus.report('session', written, error));
  }
  return sessions;
}
