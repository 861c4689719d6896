import { browserGameSessions } from '../../storage/browser_game_sessions';

/**
 * Puts the backup's game in place of the saved game in progress and starts
 * the app again, which brings the saved game back as at any start.
 */
export async function resumeBackupGame(text: string): Promise<void> {
  const sessions = browserGameSessions();
  await sessions.own(true);
  await new Promise<void>((resolve) => {
    const stop = sessions.onWrite(() => {
      stop();
      resolve();
    });
    sessions.save(text);
  });
  location.reload();
}
