import { decodeSession } from './game-session-format';
import type { GameRecord } from '../objects/game-record.object';
import type { PreviousGame } from '../objects/previous-game.object';
import { MAX_BACKUP_BYTES, encodeBackup, type Backup } from '../services/backup-format';
import { gameKey, mergeBackupLists, type FullListChoice, type MergedLists } from '../services/backup-merge';
import { PREVIOUS_SCORE } from '../services/previous-scores-service';
import { SAVED_PLAYERS } from '../services/saved_player_service';
import { listCodec } from '../services/list-codec-ready';
import { encodeStoredList } from '../services/stored-list';
import type { GameRecordStore } from '../storage/game-records';
import type { WithStoredLists } from './tallimo-app.state';
import { writeStoredListsUndoably, type Undo } from './undo';

/**
 * The backup's text of what the store holds now, with the saved game in
 * progress (`game`), if any, and the finished games kept whole (`records`,
 * newest first). Throws `BackupTooLargeError` past `limit`.
 */
export function makeBackup(
  state: WithStoredLists,
  game: string | null,
  created = new Date(),
  limit = MAX_BACKUP_BYTES,
  records: readonly GameRecord[] = [],
): string {
  state.syncWithStore();
  return encodeBackup(
    {
      created,
      savedPlayers: state.getSavedPlayers(),
      previousGames: state.getPreviousGames(),
      game: usableGame(game),
      records: [...records],
    },
    limit,
  );
}

/** What a backup's records did here: the ones added, how many did not fit, and the undo that takes the added ones out again. */
export interface ImportedRecords {
  added: GameRecord[];
  leftOut: number;
  undo: (() => Promise<void>) | null;
}

/**
 * Adds the backup's records whose game has no record here, newest first
 * while they fit; a record here stays as it is, a correction made on this
 * phone included. Merging the same backup twice adds nothing the second time.
 */
export async function importBackupRecords(
  records: Pick<GameRecordStore, 'addMissing' | 'remove'>,
  backup: Backup,
): Promise<ImportedRecords> {
  const newest = [...backup.records].sort((a, b) => b.endedAt - a.endedAt);
  const { added, leftOut } = await records.addMissing(newest);
  const ids = new Set(added);
  return {
    added: newest.filter((record) => ids.has(record.gameId)),
    leftOut,
    undo: added.length > 0 ? () => records.remove(added) : null,
  };
}

export type ImportResult =
  /** Nothing written: taking the backup in would drop these games of this phone, and the user did not agree to it. */
  | { kind: 'would-drop'; droppedGames: PreviousGame[] }
  /** `undo` is null when nothing was new, so nothing was written. */
  | { kind: 'imported'; merged: MergedLists; undo: Undo | null };

/**
 * Adds what the backup has and the store lacks, in one write that lands
 * whole or not at all: a failed write throws its `StoreWriteError` with the
 * store and the state as they were. A list with nothing new is not written,
 * so an import that adds nothing changes nothing. None of this phone's games
 * is dropped to make room unless it is one of `mayDrop` (the ones the user
 * was shown); the merge is worked out afresh here, in the same moment as the
 * write, so another window's change in between is never written away.
 */
export function importBackupLists(
  state: WithStoredLists,
  backup: Backup,
  choice: FullListChoice = 'newest',
  mayDrop: readonly PreviousGame[] = [],
): ImportResult {
  state.syncWithStore();
  const merged = mergeBackupLists(
    state.getSavedPlayers(),
    state.getPreviousGames(),
    backup.savedPlayers,
    backup.previousGames,
    choice,
  );
  const agreed = new Set(mayDrop.map(gameKey));
  if (merged.droppedGames.some((game) => !agreed.has(gameKey(game))))
    return { kind: 'would-drop', droppedGames: merged.droppedGames };
  const texts = new Map<string, string>();
  if (merged.addedPlayers > 0)
    texts.set(
      SAVED_PLAYERS,
      encodeStoredList(
        listCodec,
        merged.savedPlayers.map((player) => player.toJson()),
      ),
    );
  if (merged.addedGames > 0)
    texts.set(
      PREVIOUS_SCORE,
      encodeStoredList(
        listCodec,
        merged.previousGames.map((game) => game.toJson()),
      ),
    );
  return { kind: 'imported', merged, undo: texts.size > 0 ? writeStoredListsUndoably(state, texts) : null };
}

/** The game text if it is one the app can bring back, else null. */
export function usableGame(game: string | null): string | null {
  return game !== null && decodeSession(game) !== null ? game : null;
}
