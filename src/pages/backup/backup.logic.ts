import type { PreviousGame } from '../../objects/previous-game.object';
import {
  BackupReadError,
  BackupTooLargeError,
  MAX_BACKUP_BYTES,
  backupFileName,
  readBackupFile,
  type Backup,
} from '../../services/backup-format';
import { addedGameCount, addedText, type FullListChoice } from '../../services/backup-merge';
import {
  importBackupLists,
  importBackupRecords,
  makeBackup,
  usableGame,
  type ImportedRecords,
} from '../../state/backup-transfer';
import type { WithStoredLists } from '../../state/tallimo-app.state';
import type { Undo } from '../../state/undo';
import type { BackupFiles } from '../../services/backup-files';
import { StoreWriteError } from '../../storage/key-value-store';
import { storeFailureText } from '../../components/store-failure';
import { recordFailureReason, recordsFullReason } from '../../components/record-failure';
import type { GameRecord } from '../../objects/game-record.object';
import type { GameRecordStore } from '../../storage/game-records';
import { t } from '../../i18n/i18n';
import { countText } from '../../utils/count-text';

/** The records as the Backup page reads and adds them. */
export type BackupRecords = Pick<GameRecordStore, 'all' | 'addMissing' | 'remove'>;

export type ImportOutcome =
  | { kind: 'none' }
  | { kind: 'error'; message: string }
  /** Taking the backup in would drop these games of this phone; nothing is written until the user chooses. */
  | { kind: 'full'; backup: Backup; droppedGames: PreviousGame[] }
  /**
   * Written to the store. `game` is the backup's game in progress, to be
   * offered, never put in place unasked; `undo` is null when nothing was new.
   * `partly` says that some of the backup's games were not kept whole, as the message tells.
   */
  | { kind: 'merged'; message: string; partly: boolean; game: string | null; undo: Undo | null };

/** What the Backup page's buttons do, apart from how it looks. */
export class BackupActions {
  constructor(
    private readonly state: WithStoredLists,
    private readonly files: BackupFiles,
    private readonly runningGame: () => Promise<string | null>,
    private readonly records: BackupRecords,
    private readonly now: () => Date = () => new Date(),
    private readonly limit = MAX_BACKUP_BYTES,
  ) {}

  canShare(): boolean {
    return this.files.canShare();
  }

  /**
   * Makes the backup and downloads it, or hands it to another app. A game in
   * progress too large for any backup is left out rather than stopping the
   * backup of the lists; `gameLeftOut` then says why, for the user. So do
   * the finished games kept whole where they cannot be read (`recordsLeftOut`).
   */
  async exportData(
    share = false,
  ): Promise<{ name: string; gameLeftOut: string | null; recordsLeftOut: string | null }> {
    const created = this.now();
    // A game that cannot be read is left out rather than stopping the backup.
    const game = await this.runningGame().catch(() => null);
    let records: GameRecord[] = [];
    let recordsLeftOut: string | null = null;
    try {
      records = await this.records.all();
    } catch (error) {
      recordsLeftOut = t('backup.recordsLeftOut', { reason: recordFailureReason(error) });
    }
    const name = backupFileName(created);
    let text: string;
    let gameLeftOut: string | null = null;
    try {
      text = makeBackup(this.state, game, created, this.limit, records);
    } catch (error) {
      if (!(error instanceof BackupTooLargeError) || game === null) throw error;
      text = makeBackup(this.state, null, created, this.limit, records);
      gameLeftOut = t('backup.gameLeftOut', { reason: error.message });
    }
    if (share) await this.files.share(name, text);
    else this.files.download(name, text);
    return { name, gameLeftOut, recordsLeftOut };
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
        return { kind: 'error', message: t('backup.fileUnreadable') };
      throw error;
    }
    return this.takeIn(backup);
  }

  /**
   * Writes what the backup adds. None of this phone's games makes room for
   * the backup's unless it is one of `mayDrop`, the games the user agreed to
   * let go ('newest'); with 'keep-present' the backup's games only fill the
   * room left. A failed write changes nothing, here or on screen. Then the
   * backup's finished games kept whole come in, those whose game has none
   * here, as many as fit; the message says how many did not.
   */
  async takeIn(
    backup: Backup,
    choice: FullListChoice = 'newest',
    mayDrop: readonly PreviousGame[] = [],
  ): Promise<ImportOutcome> {
    let result: ReturnType<typeof importBackupLists>;
    try {
      result = importBackupLists(this.state, backup, choice, mayDrop);
    } catch (error) {
      if (error instanceof StoreWriteError) return { kind: 'error', message: storeFailureText(error) };
      throw error;
    }
    if (result.kind === 'would-drop') return { kind: 'full', backup, droppedGames: result.droppedGames };
    const { addedPlayers, added: addedLines } = result.merged;
    let records: ImportedRecords = { added: [], leftOut: 0, undo: null };
    let problem: string | null = null;
    try {
      records = await importBackupRecords(this.records, backup);
      if (records.leftOut > 0)
        problem = t('backup.recordsNotKept', {
          count: records.leftOut,
          shown: countText(records.leftOut),
          reason: recordsFullReason(),
        });
    } catch (error) {
      problem = t('backup.gamesNotKept', { reason: recordFailureReason(error) });
    }
    const added = addedText(addedPlayers, addedGameCount(addedLines, records.added));
    return {
      kind: 'merged',
      message: problem === null ? added : t('backup.addedWithProblem', { added, problem }),
      partly: problem !== null,
      game: usableGame(backup.game),
      undo: bothUndone(result.undo, records.undo),
    };
  }
}

/** One undo for the lists and the records an import added: the records go only once the lists went back. */
function bothUndone(lists: Undo | null, records: (() => Promise<void>) | null): Undo | null {
  if (lists === null && records === null) return null;
  return () => {
    if (lists !== null && !lists()) return false;
    // Records that stay are no loss: the undo asks for no more.
    void records?.().catch(() => undefined);
    return true;
  };
}
