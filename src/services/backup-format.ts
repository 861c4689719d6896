import { encodeGameRecord, readGameRecord } from '../objects/game-record-json';
import type { GameRecord } from '../objects/game-record.object';
import { MalformedRecordError } from '../objects/json-fields';
import { Player } from '../objects/player.object';
import { PreviousGame } from '../objects/previous-game.object';
import { topLevelParts } from '../storage/json-source';
import { localDay } from '../utils/local-day';
import { listCodec } from './list-codec-ready';
import { encodeStoredList, readStoredList } from './stored-list';
import { t, type MessageId } from '../i18n/i18n';

const BACKUP_FORMAT = 'tallimo-backup';
/** Version 2 added the finished games kept whole (`records`); version 1 still reads, with none. */
export const BACKUP_VERSION = 2;
/**
 * Above the largest backup of what the app is built to hold, and never
 * exported past, so that every backup it exports imports again; a bigger file
 * is not read at all. The largest: the two lists live in `localStorage`, which holds about 5 M
 * characters per origin; each character is at most 3 bytes of UTF-8 and the
 * backup writes the lists once encoded, never longer than the store's twice
 * encoded text: at most 15 MiB. The game in progress at the size the app is
 * built and measured for (50 players, 10,000 rounds, bids), with every score
 * the longest whole number ("-9223372036854775808") and every bid 3 digits,
 * is 14 MiB (typical scores make it about 5.8 MiB). The records are kept
 * within 16 MiB (`MAX_RECORD_BYTES`), and the backup writes them as stored.
 * Together under 45 MiB. Only a game with texts of millions of characters
 * gets past it; its backup is then made without it.
 */
export const MAX_BACKUP_BYTES = 48 * 1024 * 1024;

/** What a backup holds: the two stored lists, the finished games kept whole and the game in progress, if there was one. */
export interface Backup {
  created: Date;
  savedPlayers: Player[];
  previousGames: PreviousGame[];
  /** The saved game in progress as the app keeps it, or null. */
  game: string | null;
  /** Every finished game kept whole, newest first; none in a backup of version 1. */
  records: GameRecord[];
}

export type BackupProblem = 'too-large' | 'not-a-backup' | 'newer-version' | 'damaged';

const PROBLEM_TEXTS = {
  'too-large': 'backup.fileTooLarge',
  'not-a-backup': 'backup.notABackup',
  'newer-version': 'backup.newerVersion',
  damaged: 'backup.damaged',
} as const satisfies Record<BackupProblem, MessageId>;

/** Why a file could not be read as a backup; its message is meant for the user. */
export class BackupReadError extends Error {
  override name = 'BackupReadError';
  constructor(readonly problem: BackupProblem) {
    super(t(PROBLEM_TEXTS[problem]));
  }
}

/** A backup the app would not take in again; its message is meant for the user. */
export class BackupTooLargeError extends Error {
  override name = 'BackupTooLargeError';
  constructor(bytes: number, limit: number) {
    const mb = (count: number) => Math.ceil(count / (1024 * 1024));
    super(t('backup.tooLarge', { size: mb(bytes), limit: mb(limit) }));
  }
}

/** The backup's file name for the day it is made: "tallimo-backup-2026-12-21.json". */
export function backupFileName(created: Date): string {
  return `tallimo-backup-${localDay(created)}.json`;
}

/**
 * The backup as one JSON text. The lists go through the stores' own writer,
 * so every integer is written exactly as in the store. A backup larger than
 * any import takes throws `BackupTooLargeError` instead.
 */
export function encodeBackup(backup: Backup, limit = MAX_BACKUP_BYTES): string {
  const head = JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: backup.created.toISOString(),
  }).slice(0, -1);
  const players = encodeStoredList(
    listCodec,
    backup.savedPlayers.map((player) => player.toJson()),
  );
  const games = encodeStoredList(
    listCodec,
    backup.previousGames.map((game) => game.toJson()),
  );
  const game = backup.game === null ? 'null' : JSON.stringify(JSON.parse(backup.game));
  const records = `[${backup.records.map(encodeGameRecord).join(',')}]`;
  const text = `${head},"savedPlayers":${players},"previousGames":${games},"game":${game},"records":${records}}`;
  // Characters first: counting the bytes of a large text costs a copy of it.
  if (text.length * 3 > limit) {
    const bytes = new TextEncoder().encode(text).length;
    if (bytes > limit) throw new BackupTooLargeError(bytes, limit);
  }
  return text;
}

/** The top-level members of a JSON object text, by name; a repeated name keeps its last value, as JSON.parse does. */
function members(text: string): Map<string, string> {
  const parts = topLevelParts(text);
  const found = new Map<string, string>();
  for (let at = 0; at + 1 < parts.length; at += 2)
    found.set(JSON.parse(parts[at] ?? '""') as string, parts[at + 1] ?? '');
  return found;
}

/** Reads a whole list or nothing: a backup with one bad entry is not half taken. */
function readWholeList<T>(text: string | undefined, fromJSON: (json: unknown) => T): T[] {
  if (text === undefined || !text.startsWith('[')) throw new BackupReadError('damaged');
  const items = readStoredList(listCodec, text, fromJSON);
  if (items.length !== topLevelParts(text).length) throw new BackupReadError('damaged');
  return items;
}

/** The records of a backup of version 2: every one whole and of its own game, or the backup is damaged. */
function readRecords(value: unknown): GameRecord[] {
  if (!Array.isArray(value)) throw new BackupReadError('damaged');
  let records: GameRecord[];
  try {
    records = value.map(readGameRecord);
  } catch (error) {
    if (error instanceof MalformedRecordError) throw new BackupReadError('damaged');
    throw error;
  }
  if (new Set(records.map((record) => record.gameId)).size !== records.length) throw new BackupReadError('damaged');
  return records;
}

/** Reads a backup's text, with the same careful readers as the store. Throws `BackupReadError`. */
export function decodeBackup(text: string): Backup {
  if (text.length > MAX_BACKUP_BYTES) throw new BackupReadError('too-large');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Not JSON at all, or nested too deep for the reader.
    throw new BackupReadError('not-a-backup');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new BackupReadError('not-a-backup');
  const { format, version, created, records } = json as Record<string, unknown>;
  if (format !== BACKUP_FORMAT) throw new BackupReadError('not-a-backup');
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1)
    throw new BackupReadError('damaged');
  if (version > BACKUP_VERSION) throw new BackupReadError('newer-version');
  const createdDate = typeof created === 'string' ? new Date(created) : new Date(Number.NaN);
  if (Number.isNaN(createdDate.getTime())) throw new BackupReadError('damaged');
  const found = members(text);
  const savedPlayers = readWholeList(found.get('savedPlayers'), (entry) => Player.fromJSON(entry));
  const previousGames = readWholeList(found.get('previousGames'), (entry) => PreviousGame.fromJSON(entry));
  // The store's readers take any whole number as a place; a backup's must be one a game of its size can have.
  if (
    previousGames.some(({ playerScores }) =>
      playerScores.some(({ place }) => place < 0 || place >= playerScores.length),
    )
  ) {
    throw new BackupReadError('damaged');
  }
  const gameText = found.get('game');
  let game: string | null = null;
  if (gameText !== undefined && gameText !== 'null') {
    if (!gameText.startsWith('{')) throw new BackupReadError('damaged');
    game = gameText;
  }
  return {
    created: createdDate,
    savedPlayers,
    previousGames,
    game,
    records: version === 1 ? [] : readRecords(records),
  };
}

/** A file the user picked; its size is known before its text is read. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

/** Reads a picked file as a backup, refusing one too large before reading it whole. */
export async function readBackupFile(file: PickedFile): Promise<Backup> {
  if (file.size > MAX_BACKUP_BYTES) throw new BackupReadError('too-large');
  return decodeBackup(await file.text());
}
