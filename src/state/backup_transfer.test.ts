/*
 * Runs exporting and importing of backups against store files, from the text on file through
 * makeBackup, decodeBackup and importBackupLists back to text on file. A test writes the file
 * before it opens a state, so that the state opens on that text. Comparing whole texts shows
 * changes that a comparison of lists would miss.
 */
import { describe, expect, it } from 'vitest';
import { Player } from '../objects/player.object';
import { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { decodeBackup } from '../services/backup_format';
import { ONE_ROUND_SESSION } from '../testing/running_game';
import { tempStorePerTest } from '../testing/temp-store-per-test';
import { TempStore } from '../testing/temp_store';
import { importBackupLists, makeBackup } from './backup_transfer';
import { TallimoAppState } from './tallimo-app.state';

const temp = tempStorePerTest();
const start = async (store = temp()) => new TallimoAppState(await store.open());

/**
 * The score is 2^53 + 1, which a JavaScript number cannot hold: read as a plain number anywhere on
 * the way, it would come back as 9007199254740992 and change the text.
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
      const merged = importBackupLists(state, decodeBackup(text));
      expect([merged.addedPlayers, merged.addedGames]).toEqual([2, 1]);
      expect(fresh.text()).toBe(storeText);
      expect(decodeBackup(text).game).toBe(runningGame);
    } finally {
      fresh.dispose();
    }
  });

  it('an import that adds nothing leaves the file byte for byte, and overlapping backups add each entry once', async () => {
    temp().writeText(storeText);
    const state = await start();
    const own = decodeBackup(makeBackup(state, null));
    expect(importBackupLists(state, own)).toMatchObject({ addedPlayers: 0, addedGames: 0 });
    expect(temp().text()).toBe(storeText);

    const cy = new Player('Cy', 'CY', 'p3');
    const later = new PreviousGame('Hearts', new Date(1_766_000_100_000), 4, [new PreviousScore('Cy', 3n, 0)]);
    // The new player goes last and the new game first, beside entries the store already has, so
    // the counts below must cover Cy and Hearts alone.
    const overlapping = { ...own, savedPlayers: [...own.savedPlayers, cy], previousGames: [later, ...own.previousGames] };
    expect(importBackupLists(state, overlapping)).toMatchObject({ addedPlayers: 1, addedGames: 1 });
    expect(importBackupLists(state, overlapping)).toMatchObject({ addedPlayers: 0, addedGames: 0 });
    // A second state on the same file shows that the lists were written, not only held in memory.
    const reopened = await start();
    expect(reopened.getSavedPlayers().map((player) => player.id)).toEqual(['p1', 'p2', 'p3']);
    expect(reopened.getPreviousGames().map((game) => game.gameName)).toEqual(['Hearts', 'Rummy']);
    expect(reopened.getPreviousGames()[1]?.playerScores[0]?.score).toBe(9007199254740993n);
  });

  it('leaves out a game in progress that the app could not bring back', async () => {
    // Making the backup still succeeds: usableGame turns a text that decodeSession rejects into
    // null.
    expect(decodeBackup(makeBackup(await start(), '{"version":99}')).game).toBeNull();
  });
});
