import { webGameLock } from './game-lock';
import { GameSessions, type HandOverChannel, type HandOverMessage } from './game-session-keeper';
import { browserSessionDatabaseUsable, indexedDbSessionBackend } from './idb-session-backend';
import { ClosingCopy, localSessionBackend } from './local-session-backend';
import { browserTextEntry } from './text-entry';
import { savingStatus } from './saving-status';
import { eitherBackend } from './session-backend';
import { LOCAL_RUNNING_GAME_KEY, RUNNING_GAME_CHANNEL } from './storage-names';

/** The line to the app's other windows; null where the browser has none. */
function browserHandOverChannel(): HandOverChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(RUNNING_GAME_CHANNEL);
  return {
    post: (message) => channel.postMessage(message),
    subscribe: (listener) => {
      const heard = (event: MessageEvent<HandOverMessage>) => listener(event.data);
      channel.addEventListener('message', heard);
      return () => channel.removeEventListener('message', heard);
    },
  };
}

let sessions: GameSessions | undefined;

/** The window's one handle on the running game; made on first use. */
export function browserGameSessions(): GameSessions {
  if (sessions === undefined) {
    const local = browserTextEntry(LOCAL_RUNNING_GAME_KEY);
    // Known before any write: every step of the backend waits for the answer.
    let indexedDbUsable = false;
    const usable = () => browserSessionDatabaseUsable().then((answer) => (indexedDbUsable = answer));
    const backend = eitherBackend(usable, indexedDbSessionBackend(), localSessionBackend(local));
    sessions = new GameSessions(backend, webGameLock(), undefined, {
      copy: new ClosingCopy(local, () => indexedDbUsable),
      channel: browserHandOverChannel(),
    });
    sessions.onWrite((written, error) => savingStatus.report('session', written, error));
  }
  return sessions;
}
