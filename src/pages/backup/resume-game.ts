import { browserGameSessions } from '../../storage/browser_game_sessions';

/**
 * Puts the backup's game in place of the saved game in progress and starts
 * the app again, which brings the saved game back as at any start. When the
 * game cannot be saved here, the page stays with the notice that says so:
 * starting again would bring back the old game. Returns whether it was saved.
 */
export async function resumeBackupGame(text: string): Promise<boolean> {
  const sessions = browserGameSessions();
  if (!(await sessions.own(true))) return false;
  const written = await new Promise<boolean>((resolve) => {
    const stop = sessions.onWrite((ok) => {
      stop();
      resolve(ok);
    });
    sessions.save(text);
  });
  if (written) location.reload();
  return written;
}
