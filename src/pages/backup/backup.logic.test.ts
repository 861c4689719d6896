import { describe, expect, it } from 'vitest';
import type { PickedFile } from '../../services/backup-format';
import { TallimoAppState } from '../../state/tallimo-app.state';
import type { BackupFiles } from '../../services/backup-files';
import { ONE_ROUND_SESSION } from '../../testing/running-game';
import { tempStorePerTest } from '../../testing/temp-store-per-test';
import { gameRecordStore, type GameRecordStore } from '../../storage/game-records';
import { encodeGameRecord } from '../../objects/game-record-json';
import { plainRecord, sampleRecord } from '../../testing/game-record-sample';
import { memoryRecordShelf } from '../../testing/memory-record-shelf';
import { BackupActions } from './backup.logic';
import { listCodec } from '../../services/list-codec-ready';

const temp = tempStorePerTest();

class FakeFiles implements BackupFiles {
  saved: { name: string; text: string; shared: boolean }[] = [];
  next: PickedFile | null = null;
  canShare = () => false;
  share = (name: string, text: string) => {
    this.saved.push({ name, text, shared: true });
    return Promise.resolve();
  };
  download = (name: string, text: string) => {
    this.saved.push({ name, text, shared: false });
  };
  pick = () => Promise.resolve(this.next);
}

const fileOf = (text: string): PickedFile => ({ size: text.length, text: () => Promise.resolve(text) });
const storeText = '{"SAVED_PLAYERS":"[{\\"id\\":\\"p1\\",\\"name\\":\\"Ann\\",\\"shortName\\":\\"AN\\"}]"}';
const game = ONE_ROUND_SESSION;

async function setUp(running: string | null = null, records: GameRecordStore = gameRecordStore(memoryRecordShelf())) {
  temp().writeText(storeText);
  const files = new FakeFiles();
  const actions = new BackupActions(
    new TallimoAppState(await temp().open()).withStoredLists(listCodec),
    files,
    () => Promise.resolve(running),
    records,
    () => new Date(2026, 11, 21, 9),
  );
  return { files, actions };
}

describe('BackupActions', () => {
  it("downloads the backup under the day's name, or shares it", async () => {
    const { files, actions } = await setUp(game);
    expect(await actions.exportData()).toEqual({
      name: 'tallimo-backup-2026-12-21.json',
      gameLeftOut: null,
      recordsLeftOut: null,
    });
    await actions.exportData(true);
    expect(files.saved.map(({ name, shared }) => [name, shared])).toEqual([
      ['tallimo-backup-2026-12-21.json', false],
      ['tallimo-backup-2026-12-21.json', true],
    ]);
    expect(files.saved[0]?.text).toContain(`"game":${game},"records":[]}`);
  });

  it('leaves out a game in progress too large for a backup, says so, and still backs up the lists', async () => {
    temp().writeText(storeText);
    const files = new FakeFiles();
    const limit = 1000;
    const big = ONE_ROUND_SESSION.replace('"Rummy"', `"${'R'.repeat(limit)}"`);
    const actions = new BackupActions(
      new TallimoAppState(await temp().open()).withStoredLists(listCodec),
      files,
      () => Promise.resolve(big),
      gameRecordStore(memoryRecordShelf()),
      () => new Date(2026, 11, 21, 9),
      limit,
    );
    expect(await actions.exportData()).toEqual({
      name: 'tallimo-backup-2026-12-21.json',
      gameLeftOut:
        'The backup leaves out the game in progress: it would be 1 MB, more than the 1 MB a backup can hold.',
      recordsLeftOut: null,
    });
    expect(files.saved[0]?.text).toContain('"savedPlayers":[{"id":"p1"');
    expect(files.saved[0]?.text).toContain('"game":null,');
  });

  it('picking no file does nothing; a bad file gives its error and leaves the store file as it was', async () => {
    const { files, actions } = await setUp();
    expect(await actions.importData()).toEqual({ kind: 'none' });
    files.next = fileOf('{"format":"tallimo-backup","version":7}');
    expect(await actions.importData()).toEqual({
      kind: 'error',
      message: 'This backup comes from a newer version of Tallimo.',
    });
    files.next = { size: 50 * 1024 * 1024, text: () => Promise.reject(new Error('read')) };
    expect(await actions.importData()).toEqual({
      kind: 'error',
      message: 'This file is too large to be a Tallimo backup.',
    });
    expect(temp().text()).toBe(storeText);
  });

  it('merges a backup, says what it added, and offers its game in progress', async () => {
    const { files, actions } = await setUp(game);
    await actions.exportData();
    const text = files.saved[0]?.text ?? '';
    files.next = fileOf(text.replace('"id":"p1"', '"id":"p2"'));
    const outcome = await actions.importData();
    expect(outcome).toMatchObject({ kind: 'merged', message: 'Added 1 player', game });
    expect(outcome.kind === 'merged' && outcome.undo?.()).toBe(true);
    expect(temp().text()).toBe(storeText);
  });

  it('carries the finished games kept whole to another phone, counts each game once, and its undo takes them out', async () => {
    const here = gameRecordStore(memoryRecordShelf());
    await here.put(sampleRecord({ gameId: 'a', endedAt: 2 }));
    await here.put(plainRecord({ gameId: 'b', endedAt: 1 }));
    const { files, actions } = await setUp(null, here);
    await actions.exportData();
    const there = gameRecordStore(memoryRecordShelf());
    const other = await setUp(null, there);
    other.files.next = fileOf(files.saved[0]?.text ?? '');
    const outcome = await other.actions.importData();
    expect(outcome).toMatchObject({ kind: 'merged', message: 'Added 2 games', partly: false });
    expect(await there.all()).toEqual(await here.all());
    expect(outcome.kind === 'merged' && outcome.undo?.()).toBe(true);
    await expect.poll(() => there.all()).toEqual([]);
  });

  it('says how many of the games were not kept whole when the records have no room', async () => {
    const { files, actions } = await setUp(null);
    await actions.exportData();
    const records = [sampleRecord({ gameId: 'a' }), plainRecord({ gameId: 'b' })].map((record) =>
      encodeGameRecord(record),
    );
    const full = await setUp(null, gameRecordStore(memoryRecordShelf(), 1));
    full.files.next = fileOf((files.saved[0]?.text ?? '').replace('"records":[]', `"records":[${records.join(',')}]`));
    expect(await full.actions.importData()).toMatchObject({
      kind: 'merged',
      message:
        'Added nothing. 2 of the backup\'s games were not kept whole: there is no more room for finished games kept whole (16 MB). "Clear Game Storage" on Previous Scores makes room.',
      partly: true,
    });
  });

  it("asks before this phone's games make room, then takes the backup in as answered", async () => {
    const { files, actions } = await setUp();
    const games = Array.from(
      { length: 11 },
      (_, index) =>
        `{"gameName":"G${index.toString()}","gameDate":${(1_766_000_000_000 + index).toString()},"numberRoundsPlayed":1,"playerScores":[]}`,
    );
    temp().writeText(`{"PREVIOUS_SCORE":${JSON.stringify(`[${games.slice(0, 10).reverse().join(',')}]`)}}`);
    files.next = fileOf(
      `{"format":"tallimo-backup","version":1,"created":"2026-12-21T07:00:00.000Z","savedPlayers":[],"previousGames":[${games[10] ?? ''}],"game":null}`,
    );
    const outcome = await actions.importData();
    if (outcome.kind !== 'full') throw new Error(`not asked: ${outcome.kind}`);
    expect(outcome.droppedGames.map((entry) => entry.gameName)).toEqual(['G0']);
    expect(await actions.takeIn(outcome.backup, 'keep-present')).toMatchObject({
      kind: 'merged',
      message: 'Added nothing',
      undo: null,
    });
    expect(await actions.takeIn(outcome.backup, 'newest', outcome.droppedGames)).toMatchObject({
      kind: 'merged',
      message: 'Added 1 game',
    });
  });
});
