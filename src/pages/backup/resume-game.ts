import { decodeSession } from '../../state/game-session-format';
import { browserGameSessions } from '../../storage/browser-game-session-keeper';
import { readBrowserRunningGame } from '../../storage/browser-running-game';
import { shownGameName } from '../../utils/results-text';

/**
 * The name of the game in progress that the backup's game would replace, or
 * null when there is none to lose. A game that cannot be read counts as one,
 * with no name: better one question too many than a game lost unasked.
 */
export async function gameInProgress(): Promise<{ name: string | null } | null> {
  let text: string | null;
  try {
    text = await readBrowserRunningGame();
  } catch {
    return { name: null };
  }
  if (text === null) return null;
  const game = decodeSession(text);
  return game === null ? null : { name: shownGameName(game.gameSettings.gameName) };
}

export type ResumeResult = 'resumed' | 'not-saved' | 'kept-elsewhere';

/**
 * Puts the backup's game in place of the saved game in progress and starts
 * the app again, which brings the saved game back as at any start. The game
 * is first taken as "Use here" takes it, so a window that holds it gives it
 * up before it is replaced; one that keeps it keeps it ('kept-elsewhere').
 * When the game cannot be saved here, the page stays with the notice that
 * says so ('not-saved'): starting again would bring back the old game.
 */
export async function resumeBackupGame(text: string): Promise<ResumeResult> {
  const sessions = browserGameSessions();
  if (!(await sessions.takeOver()).taken) return 'kept-elsewhere';
  const written = await new Promise<boolean>((resolve) => {
    const stop = sessions.onWrite((ok) => {
      stop();
      resolve(ok);
    });
    sessions.save(text);
  });
  if (written) location.reload();
  return written ? 'resumed' : 'not-saved';
}
