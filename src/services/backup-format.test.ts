import { describe, expect, it, test } from 'vitest';
import { Player } from '../objects/player.object';
import { encodeGameRecord } from '../objects/game-record-json';
import { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { plainRecord, sampleRecord } from '../testing/game-record-sample';
import {
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  backupFileName,
  decodeBackup,
  encodeBackup,
  readBackupFile,
  type Backup,
  type BackupProblem,
} from './backup-format';

const created = new Date(Date.UTC(2026, 11, 21, 7, 5, 0, 123));
const ann = new Player('Ann', 'AN', '11111111-0000-1000-8000-000000000001');
const big = new PreviousGame('Rummy', new Date(1_766_000_000_123), 12, [
  new PreviousScore('Ann', 9007199254740993n, 0),
  new PreviousScore('Bob', -9223372036854775808n, 1),
]);
const backup: Backup = {
  created,
  savedPlayers: [ann],
  previousGames: [big],
  game: '{"version":2,"gameId":"g"}',
  records: [sampleRecord(), plainRecord({ gameId: 'game-2' })],
};
const records = `[${encodeGameRecord(sampleRecord())},${encodeGameRecord(plainRecord({ gameId: 'game-2' }))}]`;
const HEAD = '{"format":"tallimo-backup","version":2,';

describe('encodeBackup', () => {
  it('writes the marker, version, moment, the lists as the store writes them, integers exact, then the records', () => {
    expect(encodeBackup(backup)).toBe(
      `${HEAD}"created":"2026-12-21T07:05:00.123Z",` +
        '"savedPlayers":[{"id":"11111111-0000-1000-8000-000000000001","name":"Ann","shortName":"AN"}],' +
        '"previousGames":[{"gameName":"Rummy","gameDate":1766000000123,"numberRoundsPlayed":12,"playerScores":' +
        '[{"playerName":"Ann","score":9007199254740993,"place":0},{"playerName":"Bob","score":-9223372036854775808,"place":1}]}],' +
        `"game":{"version":2,"gameId":"g"},"records":${records}}`,
    );
  });

  it('reads back what it wrote, and writes null for no game', () => {
    expect(decodeBackup(encodeBackup(backup))).toEqual(backup);
    const empty = { created, savedPlayers: [], previousGames: [], game: null, records: [] };
    expect(encodeBackup(empty)).toContain('"savedPlayers":[],"previousGames":[],"game":null,"records":[]}');
    expect(decodeBackup(encodeBackup(empty))).toEqual(empty);
  });

  it('names the file by the local day it was made', () => {
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('tallimo-backup-2026-01-05.json');
  });
});

const good = encodeBackup(backup);
const withVersion = (version: string) => good.replace(HEAD, HEAD.replace('"version":2', `"version":${version}`));
const withRecords = (value: string) => good.replace(`"records":${records}`, `"records":${value}`);
const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;

describe('a backup of version 1, from before the records', () => {
  const v1 =
    '{"format":"tallimo-backup","version":1,"created":"2026-12-21T07:05:00.123Z",' +
    '"savedPlayers":[{"id":"11111111-0000-1000-8000-000000000001","name":"Ann","shortName":"AN"}],' +
    '"previousGames":[{"gameName":"Rummy","gameDate":1766000000123,"numberRoundsPlayed":12,"playerScores":' +
    '[{"playerName":"Ann","score":9007199254740993,"place":0},{"playerName":"Bob","score":-9223372036854775808,"place":1}]}],' +
    '"game":{"version":2,"gameId":"g"}}';

  it('reads whole, with no records', () => {
    expect(decodeBackup(v1)).toEqual({ ...backup, records: [] });
  });

  it('never reads records, whatever it holds under their name', () => {
    expect(decodeBackup(v1.replace(/}$/, ',"records":"later"}')).records).toEqual([]);
  });
});

describe('decodeBackup refuses, with one reason, anything that is not a whole backup of ours', () => {
  test.each<[string, string, BackupProblem]>([
    ['empty text', '', 'not-a-backup'],
    ['not JSON', 'hello', 'not-a-backup'],
    ['cut off', good.slice(0, good.length - 20), 'not-a-backup'],
    ['foreign JSON object', '{"name":"something else","items":[1,2]}', 'not-a-backup'],
    ['a JSON array', '[1,2,3]', 'not-a-backup'],
    ['a JSON string', '"tallimo-backup"', 'not-a-backup'],
    ['the store file itself', '{"SAVED_PLAYERS":"[]","PREVIOUS_SCORE":"[]"}', 'not-a-backup'],
    ['nesting too deep for a reader', deep, 'not-a-backup'],
    ['a newer version', withVersion((BACKUP_VERSION + 1).toString()), 'newer-version'],
    ['a version that is no count', withVersion('"2"'), 'damaged'],
    ['a version before the first', withVersion('0'), 'damaged'],
    ['no moment', good.replace('"created":"2026-12-21T07:05:00.123Z"', '"created":"soon"'), 'damaged'],
    ['no saved players', good.replace('"savedPlayers":', '"players":'), 'damaged'],
    [
      'saved players not a list',
      good.replace(/"savedPlayers":\[.*?\],"previousGames"/, '"savedPlayers":"[]","previousGames"'),
      'damaged',
    ],
    ['one player of the wrong shape', good.replace('"name":"Ann"', '"name":7'), 'damaged'],
    ['a game whose date is out of range', good.replace('1766000000123', '99999999999999999999'), 'damaged'],
    ['a game list nested too deep inside', good.replace('"previousGames":[', `"previousGames":[${deep},`), 'damaged'],
    ['a place below first', good.replace('"place":0', '"place":-7'), 'damaged'],
    ['a place past the last player', good.replace('"place":1', '"place":2'), 'damaged'],
    ['a game that is not an object', good.replace('"game":{"version":2,"gameId":"g"}', '"game":"run"'), 'damaged'],
    ['no records', good.replace(`,"records":${records}`, ''), 'damaged'],
    ['records that are not a list', withRecords('{}'), 'damaged'],
    ['one damaged record', withRecords(records.replace('"roundCount":3', '"roundCount":4')), 'damaged'],
    ['a record of another version', withRecords(records.replace('{"version":1', '{"version":2')), 'damaged'],
    ['two records of one game', withRecords(records.replace('"gameId":"game-2"', '"gameId":"game-1"')), 'damaged'],
    [
      'a hostile prototype member',
      good.replace('"format"', '"__proto__":{"format":"tallimo-backup"},"formats"'),
      'not-a-backup',
    ],
  ])('%s', (_name, text, problem) => {
    expect(() => decodeBackup(text)).toThrowError(expect.objectContaining({ name: 'BackupReadError', problem }));
  });

  it('gives each reason a message for the user', () => {
    expect(() => decodeBackup('{}')).toThrow('This file is not a Tallimo backup.');
    expect(() => decodeBackup(withVersion('3'))).toThrow('This backup comes from a newer version of Tallimo.');
  });
});

describe('readBackupFile', () => {
  it('refuses a 50 MB file by its size, before reading its text', async () => {
    let read = false;
    const file = {
      size: 50 * 1024 * 1024,
      text: () => {
        read = true;
        return Promise.resolve('');
      },
    };
    await expect(readBackupFile(file)).rejects.toMatchObject({ problem: 'too-large' });
    expect(read).toBe(false);
  });

  it('reads a file within the limit, and refuses a text beyond it', async () => {
    await expect(readBackupFile({ size: good.length, text: () => Promise.resolve(good) })).resolves.toEqual(backup);
    expect(() => decodeBackup(' '.repeat(MAX_BACKUP_BYTES + 1))).toThrowError(
      expect.objectContaining({ problem: 'too-large' }),
    );
  });
});

/** A game in progress at the size the app is built for, 50 players by 10,000 rounds with bids, with everyday scores. */
function fullSizeGame(): string {
  const ids = Array.from(
    { length: 50 },
    (_, index) => `2f1c9a40-df0b-11f0-8de9-0242ac1200${index.toString().padStart(2, '0')}`,
  );
  const players = ids.map((id, index) => ({
    id,
    name: `Player ${(index + 1).toString()}`,
    shortName: 'PL',
    score: '0',
    place: 0,
    isTied: true,
  }));
  const row = JSON.stringify(ids.map(() => '-120'));
  const bids = JSON.stringify(ids.map(() => '12'));
  const rounds = (text: string) => `[${Array.from({ length: 10_000 }, () => text).join(',')}]`;
  const settings = '{"gameName":"Full","trackTricks":true,"lowScoreWinCondition":false}';
  return (
    `{"version":2,"gameId":"g","players":${JSON.stringify(players)},"gameSettings":${settings},"currentGameSaved":false,` +
    `"roundCount":10000,"columns":${JSON.stringify(ids)},"roundEntries":${rounds(row)},"bids":${rounds(bids)},"pages":["table"]}`
  );
}

describe('the size limit', () => {
  it('takes in the backup of the largest game the app is built for, and refuses the 50 MB files', async () => {
    const game = fullSizeGame();
    const text = encodeBackup({ ...backup, game });
    expect(text.length).toBeGreaterThan(5.5 * 1024 * 1024);
    const read = await readBackupFile({ size: text.length, text: () => Promise.resolve(text) });
    expect(read.game).toBe(game);
    expect(MAX_BACKUP_BYTES).toBeLessThan(50 * 1024 * 1024);
  });

  it('is never exported past, counted in bytes of UTF-8: a backup too large to take in again is not made', () => {
    const limit = 2 * 1024 * 1024;
    const game = (char: string) => `{"pad":"${char.repeat(limit / 2)}"}`;
    expect(() => encodeBackup({ ...backup, game: game('x') }, limit)).not.toThrow();
    expect(() => encodeBackup({ ...backup, game: game('é') }, limit)).toThrowError(
      expect.objectContaining({
        name: 'BackupTooLargeError',
        message: 'it would be 3 MB, more than the 2 MB a backup can hold',
      }),
    );
  });
});
