import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { encodeGameRecord } from '../objects/game-record-json';
import { plainRecord, sampleRecord } from '../testing/game-record-sample';
import { gameRecordStore, RecordsFullError } from './game-records';
import { indexedDbRecordShelf } from './idb-game-records';
import { GAME_RECORDS_OBJECT_STORE } from './storage-names';

let databases = 0;
const freshName = () => `tallimo-records-test-${(++databases).toString()}`;

/** A store on a database of its own, and a way to write anything at all into it. */
function freshStore(limit?: number) {
  const name = freshName();
  const store = gameRecordStore(indexedDbRecordShelf(name), limit);
  const writeRaw = (key: string, value: unknown) =>
    new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const transaction = open.result.transaction(GAME_RECORDS_OBJECT_STORE, 'readwrite');
        transaction.objectStore(GAME_RECORDS_OBJECT_STORE).put(value, key);
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error ?? new Error('write failed'));
      };
    });
  return { store, writeRaw };
}

const older = plainRecord({ gameId: 'older', endedAt: 1_000 });
const newer = sampleRecord({ gameId: 'newer', endedAt: 2_000 });
const bytesOf = (record: typeof older) => new TextEncoder().encode(encodeGameRecord(record)).length;

describe('the finished games kept whole', () => {
  it('keeps every record, newest first, each found by its game and its line', async () => {
    const { store } = freshStore();
    expect(await store.all()).toEqual([]);
    await store.put(older);
    await store.put(newer);
    expect(await store.all()).toEqual([newer, older]);
    expect(await store.get('older')).toEqual(older);
    expect(await store.get('elsewhere')).toBeNull();
    expect((await store.summaries()).sort((a, b) => a.endedAt - b.endedAt)).toEqual([
      { gameId: 'older', endedAt: 1_000, gameName: 'Rummy' },
      { gameId: 'newer', endedAt: 2_000, gameName: 'Hearts' },
    ]);
  });

  it('has no cap on their number', async () => {
    const { store } = freshStore();
    for (let game = 0; game < 25; game += 1)
      await store.put(plainRecord({ gameId: `g${game.toString()}`, endedAt: game }));
    expect(await store.all()).toHaveLength(25);
  });

  it('replaces a record in place by a correction of the same game', async () => {
    const { store } = freshStore();
    await store.put(older);
    const corrected = {
      ...older,
      roundEntries: [
        ['11', '-2'],
        ['', '6'],
        ['5', 'x'],
      ],
    };
    await store.put(corrected);
    expect(await store.all()).toEqual([corrected]);
  });

  it('refuses a record past the limit, keeping the others, and takes a correction that still fits', async () => {
    const { store } = freshStore(bytesOf(older) + bytesOf(newer));
    await store.put(older);
    await store.put(newer);
    const third = plainRecord({ gameId: 'third', endedAt: 3_000 });
    await expect(store.put(third)).rejects.toBeInstanceOf(RecordsFullError);
    expect(await store.all()).toEqual([newer, older]);
    // The record it replaces makes room for itself.
    const corrected = { ...older, players: older.players.map((player) => ({ ...player, score: '9' })) };
    await store.put(corrected);
    expect(await store.get('older')).toEqual(corrected);
  });

  it.each<[string, unknown]>([
    ['a text that is no JSON', 'not a record'],
    ['another version', encodeGameRecord(older).replace('"version":1', '"version":9')],
    ['a record with a row missing', encodeGameRecord({ ...older, roundEntries: older.roundEntries.slice(1) })],
    ['a value that is no text', { gameId: 'damaged' }],
    ['a record of another game under this key', encodeGameRecord({ ...older, gameId: 'someone-else' })],
  ])('leaves out %s and reads the others', async (_name, value) => {
    const { store, writeRaw } = freshStore();
    await store.put(older);
    await store.put(newer);
    await writeRaw('damaged', value);
    expect(await store.get('damaged')).toBeNull();
    expect(await store.all()).toEqual([newer, older]);
  });

  it('adds only the records whose game has none, as many as fit, and tells how many did not', async () => {
    const { store } = freshStore(bytesOf(older) + bytesOf(newer));
    await store.put(older);
    const changedOlder = { ...older, roundCount: 0, roundEntries: [], bids: [], dealers: [] };
    const big = plainRecord({
      gameId: 'big',
      endedAt: 5,
      players: older.players.map((player) => ({ ...player, name: player.name.repeat(5_000) })),
    });
    expect(await store.addMissing([changedOlder, big, newer])).toEqual({ added: ['newer'], leftOut: 1 });
    expect(await store.all()).toEqual([newer, older]);
  });

  it('clears every record at once, and the undo brings them back unless a game has one again', async () => {
    const { store } = freshStore();
    await store.put(older);
    await store.put(newer);
    const undo = await store.clear();
    expect(await store.all()).toEqual([]);
    const reopened = { ...newer, roundEntries: [['1', '1'], [], []] };
    await store.put(reopened);
    expect(await undo()).toEqual({ leftOut: 0 });
    expect(await store.all()).toEqual([reopened, older]);
  });

  it('removes the records of the games named', async () => {
    const { store } = freshStore();
    await store.put(older);
    await store.put(newer);
    await store.remove(['newer', 'never-there']);
    expect(await store.all()).toEqual([older]);
  });
});
