import { BackupReadError, backupFileName, readBackupFile } from '../../services/backup_format';
import { addedText } from '../../services/backup_merge';
import { importBackupLists, makeBackup, usableGame } from '../../state/backup_transfer';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import type { BackupFiles } from '../../storage/backup_files';
import { StoreWriteError } from '../../storage/key_value_store';
import { storeFailureText } from '../../components/store-failure';

export type ImportOutcome =
  | { kind: 'none' }
  | { kind: 'error'; message: string }
  /** `game` is the backup's game in progress, to be offered, never put in place unasked. */
  | { kind: 'merged'; message: string; game: string | null };

/** What the Backup page's buttons do, apart from how it looks. */
export class BackupActions {
  constructor(
    private readonly state: TallimoAppState,
    private readonly files: BackupFiles,
    private readonly runningGame: () => Promise<string | null>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  canShare(): boolean {
    return this.files.canShare();
  }

  /** Makes the backup and downloads it, or hands it to another app; returns the file's name. */
  async exportData(share = false): Promise<string> {
    const created = this.now();
    // A game that cannot be read is left out rather than stopping the backup.
    const game = await this.runningGame().catch(() => null);
    const name = backupFileName(created);
    const text = makeBackup(this.state, game, created);
    if (share) await this.files.share(name, text);
    else this.files.download(name, text);
    return name;
  }

  async importData(): Promise<ImportOutcome> {
    const file = await this.files.pick();
    if (file === null) return { kind: 'none' };
    try {
      const backup = await readBackupFile(file);
      const merged = importBackupLists(this.state, backup);
      return { kind: 'merged', message: addedText(merged.addedPlayers, merged.addedGames), game: usableGame(backup.game) };
    } catch (error) {
      if (error instanceof BackupReadError) return { kind: 'error', message: error.message };
      if (error instanceof StoreWriteError) return { kind: 'error', message: storeFailureText(error) };
      if (error instanceof Error && error.name === 'NotReadableError') return { kind: 'error', message: 'The file could not be read.' };
      throw error;
    }
  }
}
