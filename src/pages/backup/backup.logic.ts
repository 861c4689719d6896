import type { PreviousGame } from '../../objects/previous-game.object';
import {
  BackupReadError,
  BackupTooLargeError,
  MAX_BACKUP_BYTES,
  backupFileName,
  readBackupFile,
  type Backup,
} from '../../services/backup-format';
import { addedText, type FullListChoice } from '../../services/backup-merge';
import { importBackupLists, makeBackup, usableGame } from '../../state/backup-transfer';
import type { WithStoredLists } from '../../state/tallimo-app.state';
import type { Undo } from '../../state/undo';
import type { BackupFiles } from '../../services/backup-files';
import { StoreWriteError } from '../../storage/key-value-store';
import { storeFailureText } from '../../components/store-failure';

export type ImportOutcome =
  | { kind: 'none' }
  | { kind: 'error'; message: string }
  /** Taking the backup in would drop these games of this phone; nothing is written until the user chooses. */
  | { kind: 'full'; backup: Backup; droppedGames: PreviousGame[] }
  /**
   * Written to the store. `game` is the backup's game in progress, to be
   * offered, never put in place unasked; `undo` is null when nothing was new.
   */
  | { kind: 'merged'; message: string; game: string | null; undo: Undo | null };

/** What the Backup page's buttons do, apart from how it looks. */
export class BackupActions {
  constructor(
    private readonly state: WithStoredLists,
    private readonly files: BackupFiles,
    private readonly runningGame: () => Promise<string | null>,
    private readonly now: () => Date = () => new Date(),
    private readonly limit = MAX_BACKUP_BYTES,
  ) {}

  canShare(): boolean {
    return this.files.canShare();
  }

  /**
   * Makes the backup and downloads it, or hands it to another app. A game in
   * progress too large for any backup is left out rather than stopping the
   * backup of the lists; `gameLeftOut` then says why, for the user.
   */
  async exportData(share = false): Promise<{ name: string; gameLeftOut: string | null }> {
    const created = this.now();
    // A game that cannot be read is left out rather than stopping the backup.
    const game = await this.runningGame().catch(() => null);
    const name = backupFileName(created);
    let text: string;
    let gameLeftOut: string | null = null;
    try {
      text = makeBackup(this.state, game, created, this.limit);
    } catch (error) {
      if (!(error instanceof BackupTooLargeError) || game === null) throw error;
      text = makeBackup(this.state, null, created, this.limit);
      gameLeftOut = `The backup leaves out the game in progress: ${error.message}.`;
    }
    if (share) await this.files.share(name, text);
    else this.files.download(name, text);
    return { name, gameLeftOut };
  }

  async importData(): Promise<ImportOutcome> {
    const file = await this.files.pick();
    if (file === null) return { kind: 'none' };
    let backup: Backup;
    try {
      backup = await readBackupFile(file);
    } catch (error) {
      if (error instanceof BackupReadError) return { kind: 'error', message: error.message };
      if (error instanceof Error && error.name === 'NotReadableError')
        return { kind: 'error', message: 'The file could not be read.' };
      throw error;
    }
    return this.takeIn(backup);
  }

  /**
   * Writes what the backup adds. None of this phone's games makes room for
   * the backup's unless it is one of `mayDrop`, the games the user agreed to
   * let go ('newest'); with 'keep-present' the backup's games only fill the
   * room left. A failed write changes nothing, here or on screen.
   */
  takeIn(backup: Backup, choice: FullListChoice = 'newest', mayDrop: readonly PreviousGame[] = []): ImportOutcome {
    try {
      const result = importBackupLists(this.state, backup, choice, mayDrop);
      if (result.kind === 'would-drop') return { kind: 'full', backup, droppedGames: result.droppedGames };
      const { addedPlayers, addedGames } = result.merged;
      return {
        kind: 'merged',
        message: addedText(addedPlayers, addedGames),
        game: usableGame(backup.game),
        undo: result.undo,
      };
    } catch (error) {
      if (error instanceof StoreWriteError) return { kind: 'error', message: storeFailureText(error) };
      throw error;
    }
  }
}
