/*
 * Tests carrying the stored lists, a running game and the finished game records into a backup and
 * back into a store. Most tests write a store file, open a state on it, import, and then compare
 * the file's exact text, so a needless or partial write shows up as well as a wrong list. The last
 * group works on a record store over IndexedDB instead, which this import provides as a global
 * because Node has none.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { Player } from '../objects/player.object';
import { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { decodeBackup } from '../services/backup-format';
import { ONE_ROUND_SESSION } from '../testing/running-game';
import { tempStorePerTest } from '../testing/temp-store-per-test';
import { TempStore } from '../testing/temp-store';
import { gameRecordStore } from '../storage/game-records';
import { indexedDbRecordShelf } from '../storage/idb-game-records';
import { plainRecord, sampleRecord } from '../testing/game-record-sample';
import { importBackupLists, importBackupRecords, makeBackup } from './backup-transfer';
import { TallimoAppState } from './tallimo-app.state';
import { openKeyValueStore } from '../storage/key-value-store';
import { nodeStoreFile } from '../storage/node-store-file';
import { encodeStoredList } from '../services/stored-list';
import { listCodec } from '../services/list-codec-ready';

const temp = tempStorePerTest();
/**
 * The default is evaluated at each call, so the running test's own store is used. Calling it again
 * builds a new state from the file, which shows what was really written rather than what memory
 * held.
 */
const start = async (store = temp()) => new TallimoAppState(await store.open()).withStoredLists(listCodec);

/**
 * Each list is JSON text held as a string inside the outer JSON, hence the escaped quotes. The
 * score 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992, so it
 * shows whether totals stay exact. Spacing and key order must match what the app writes, since
 * tests compare this text whole.
 */
const storeText =
  '{"SAVED_PLAYERS":"[{\\"id\\":\\"p1\\",\\"name\\":\\"Ann\\",\\"shortName\\":\\"AN\\"},{\\"id\\":\\"p2\\",\\"name\\":\\"Bob\\",\\"shortName\\":\\"BO\\"}]",' +
  '"PREVIOUS_SCORE":"[{\\"gameName\\":\\"Rummy\\",\\"gameDate\\":1766000000123,\\"numberRoundsPlayed\\":12,\\"playerScores\\":' +
  '[{\\"playerName\\":\\"Ann\\",\\"score\\":9007199254740993,\\"place\\":0}]}]"}';

const runningGame = ONE_ROUND_SESSION;

describe('backup of real store files', () => {
  it('exports a store and imports it into a fresh one: the same lists, the same file text', async () => {
    temp().writeText(storeText);
    const text = makeBackup(await start(), runningGame, new Date(0));
    const fresh = new TempStore();
    try {
      const state = await start(fresh);
      expect(importBackupLists(state, decodeBackup(text))).toMatchObject({
        kind: 'imported',
        merged: { addedPlayers: 2, addedGames: 1 },
      });
      // Equal text proves more than equal lists: ids, the date's milliseconds and the large score
      // must all be encoded again just as they were.
      expect(fresh.text()).toBe(storeText);
      expect(decodeBackup(text).game).toBe(runningGame);
    } finally {
      fresh.dispose();
    }
  });

  it('an import that adds nothing leaves the file byte for byte, and overlapping backups add each entry once', async () => {
    temp().writeText(storeText);
    const state = await start();
    // A backup of the very store it is then imported into, so neither list has anything new, no
    // text is collected for writing and `undo` is null.
    const own = decodeBackup(makeBackup(state, null));
    expect(importBackupLists(state, own)).toMatchObject({
      kind: 'imported',
      merged: { addedPlayers: 0, addedGames: 0 },
      undo: null,
    });
    expect(temp().text()).toBe(storeText);

    const cy = new Player('Cy', 'CY', 'p3');
    // Dated 99,877 ms after the Rummy game, so it belongs ahead of it in the newest-first list
    // checked below.
    const later = new PreviousGame('Hearts', new Date(1_766_000_100_000), 4, [new PreviousScore('Cy', 3n, 0)]);
    const overlapping = {
      ...own,
      savedPlayers: [...own.savedPlayers, cy],
      previousGames: [later, ...own.previousGames],
    };
    expect(importBackupLists(state, overlapping)).toMatchObject({ merged: { addedPlayers: 1, addedGames: 1 } });
    expect(importBackupLists(state, overlapping)).toMatchObject({ merged: { addedPlayers: 0, addedGames: 0 } });
    const reopened = await start();
    expect(reopened.getSavedPlayers().map((player) => player.id)).toEqual(['p1', 'p2', 'p3']);
    expect(reopened.getPreviousGames().map((game) => game.gameName)).toEqual(['Hearts', 'Rummy']);
    expect(reopened.getPreviousGames()[1]?.playerScores[0]?.score).toBe(9007199254740993n);
  });

  it('leaves out a game in progress that the app could not bring back', async () => {
    // `decodeSession` gives null for this version, so `usableGame` puts null in the backup instead
    // of the text.
    expect(decodeBackup(makeBackup(await start(), '{"version":99}')).game).toBeNull();
  });
});

describe('a backup with more games than the phone has room for', () => {
  const at = (day: number) => new Date(1_766_000_000_000 + day * 86_400_000);
  const finished = (name: string, day: number) => new PreviousGame(name, at(day), 3, [new PreviousScore('Ann', 1n, 0)]);
  // Newest first, as the list is kept: Phone 0 is on day 10 and Phone 9 on day 1. With ten games
  // the list is already full.
  const phoneGames = Array.from({ length: 10 }, (_, index) => finished(`Phone ${index.toString()}`, 10 - index));
  const tenGames = `{"SAVED_PLAYERS":"[]","PREVIOUS_SCORE":${JSON.stringify(
    encodeStoredList(
      listCodec,
      phoneGames.map((entry) => entry.toJson()),
    ),
  )}}`;
  // Three games from days 20 to 22, all newer than the phone's. Ten and three make 13, so the
  // three oldest, Phone 7 to 9, have to go for the list to stay at ten.
  const backup = {
    created: new Date(0),
    savedPlayers: [new Player('Cy', 'CY', 'p3')],
    previousGames: [finished('New 1', 20), finished('New 2', 21), finished('New 3', 22)],
    game: null,
    records: [],
  };
  const names = (games: readonly PreviousGame[]) => games.map((entry) => entry.gameName);

  it('drops nothing unasked: it names the games that would go and writes nothing', async () => {
    temp().writeText(tenGames);
    const result = importBackupLists(await start(), backup);
    // The check on `kind` narrows the union so that `droppedGames` can be read; any other kind
    // makes the whole expression false and fails the comparison.
    expect(result.kind === 'would-drop' && names(result.droppedGames)).toEqual(['Phone 7', 'Phone 8', 'Phone 9']);
    expect(temp().text()).toBe(tenGames);
  });

  it('drops the games agreed to, and its undo puts the store file back byte for byte', async () => {
    temp().writeText(tenGames);
    const state = await start();
    // `slice(7)` is Phone 7, 8 and 9, exactly the games the merge drops, so the import goes ahead.
    const result = importBackupLists(state, backup, 'newest', phoneGames.slice(7));
    if (result.kind !== 'imported' || result.undo === null) throw new Error('not imported');
    expect(names(state.previousGames).slice(0, 4)).toEqual(['New 3', 'New 2', 'New 1', 'Phone 0']);
    expect(state.previousGames).toHaveLength(10);
    expect(result.undo()).toBe(true);
    expect(temp().text()).toBe(tenGames);
    expect(names(state.previousGames)).toEqual(names(phoneGames));
    expect(state.savedPlayers).toEqual([]);
  });

  it('asks again when another game would go than the ones agreed to', async () => {
    temp().writeText(tenGames);
    // Agrees to Phone 8 and 9 only. Phone 7 would go too, and one game not agreed to is enough to
    // stop the whole import.
    const result = importBackupLists(await start(), backup, 'newest', phoneGames.slice(8));
    expect(result.kind).toBe('would-drop');
    expect(temp().text()).toBe(tenGames);
  });

  it("keeping this phone's games adds the players and no game", async () => {
    temp().writeText(tenGames);
    const state = await start();
    expect(importBackupLists(state, backup, 'keep-present')).toMatchObject({
      kind: 'imported',
      merged: { addedPlayers: 1, addedGames: 0, droppedGames: [] },
    });
    expect(names(state.previousGames)).toEqual(names(phoneGames));
    expect(state.savedPlayers.map((player) => player.name)).toEqual(['Cy']);
  });
});

describe('an import whose write fails', () => {
  it('changes nothing, in memory either, and the retry writes it all', async () => {
    temp().writeText(storeText);
    let full = true;
    const file = nodeStoreFile(temp().folder);
    const store = await openKeyValueStore({
      read: () => file.read(),
      write: (text) => {
        // `full` is read at each write, so clearing it later lets the same store and state retry.
        // The error is the one browsers raise when storage is full.
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        file.write(text);
      },
    });
    const state = new TallimoAppState(store).withStoredLists(listCodec);
    const backup = {
      created: new Date(0),
      savedPlayers: [new Player('Cy', 'CY', 'p3')],
      previousGames: [],
      game: null,
      records: [],
    };
    expect(() => importBackupLists(state, backup)).toThrow('could not be written');
    expect(state.savedPlayers.map((player) => player.id)).toEqual(['p1', 'p2']);
    // Checked both ways: the line above looks at the list held in memory, this one reads the
    // store's.
    expect(state.getSavedPlayers().map((player) => player.id)).toEqual(['p1', 'p2']);
    expect(temp().text()).toBe(storeText);
    full = false;
    expect(importBackupLists(state, backup)).toMatchObject({ merged: { addedPlayers: 1 } });
    expect((await start()).getSavedPlayers().map((player) => player.id)).toEqual(['p1', 'p2', 'p3']);
  });
});

describe("a backup's finished games kept whole", () => {
  let databases = 0;
  // The counter gives each call its own database name, because databases of the fake IndexedDB
  // outlive a single test and would carry records over.
  const freshRecords = (limit?: number) =>
    gameRecordStore(indexedDbRecordShelf(`tallimo-transfer-test-${(++databases).toString()}`), limit);
  const older = plainRecord({ gameId: 'older', endedAt: 1_000 });
  const newer = sampleRecord({ gameId: 'newer', endedAt: 2_000 });

  it('travel whole, and come into a fresh phone once; the undo takes them out again', async () => {
    // `undefined` keeps the default size limit while still passing the records after it.
    const backup = decodeBackup(makeBackup(await start(), null, new Date(0), undefined, [newer, older]));
    expect(backup.records).toEqual([newer, older]);
    const records = freshRecords();
    const first = await importBackupRecords(records, backup);
    expect(first).toMatchObject({ added: [newer, older], leftOut: 0 });
    expect(await records.all()).toEqual([newer, older]);
    expect(await importBackupRecords(records, backup)).toEqual({ added: [], leftOut: 0, undo: null });
    await first.undo?.();
    expect(await records.all()).toEqual([]);
  });

  it("leave this phone's record of a game as it is, and add the newest that fit", async () => {
    // Room for two records of the size of `newer`, counted in UTF-8 bytes.
    const records = freshRecords(2 * new TextEncoder().encode(JSON.stringify(newer)).length);
    // Same `gameId` as `older` but other entries, so the backup's copy must be passed over and
    // this one must survive.
    const corrected = { ...older, roundEntries: [['1', '1'], [], []] };
    await records.put(corrected);
    const oldest = plainRecord({
      gameId: 'oldest',
      endedAt: 500,
      players: older.players.map((player) => ({ ...player, name: player.name.repeat(2_000) })),
    });
    const backup = {
      created: new Date(0),
      savedPlayers: [],
      previousGames: [],
      game: null,
      records: [oldest, older, newer],
    };
    const imported = await importBackupRecords(records, backup);
    // `leftOut` counts only `oldest`, which did not fit; `older` is not counted, as its game
    // already has a record here.
    expect(imported).toMatchObject({ added: [newer], leftOut: 1 });
    expect(await records.all()).toEqual([newer, corrected]);
  });
});
