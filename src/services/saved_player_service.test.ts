/*
 * Checks that the saved players survive restarts, edits, malformed text and a second tab writing
 * to the same file. The tests work on a temporary store file; a restart is a new service on a
 * newly opened store, so the list it reads comes from the file and not from an earlier service's
 * cache. Assertions look at the lists the service returns and, where the stored form matters, at
 * the file's raw text.
 */
import { describe, expect, it, vi } from 'vitest';
import { Player } from '../objects/player.object';
import { tempStorePerTest } from '../testing/temp-store-per-test';
import { SavedPlayerService } from './saved_player_service';
import { listCodec } from './list-codec-ready';
import { listValuesOf } from '../testing/malformed-lists';

const temp = tempStorePerTest();

const restart = async () => new SavedPlayerService(await temp().open(), listCodec);
const names = (players: Player[]) => players.map((player) => player.name);
/**
 * The file is a JSON object whose list value is itself JSON text, hence two parses. A missing key
 * gives null, which keeps it apart from a stored empty list.
 */
const stored = () => JSON.parse(JSON.parse(temp().text()).SAVED_PLAYERS ?? 'null');

describe('SavedPlayerService', () => {
  it('stores players as id, name and short name, in order, and reads them back after a restart', async () => {
    const service = await restart();
    const ann = Player.savedPlayerCreate('Ann', '');
    const returned = service.addPlayer(ann);
    service.addPlayer(Player.savedPlayerCreate('Ann', 'A2'));
    // The returned array is the live cache: the second add pushed into the same array, because the
    // stored text still matched what the cache last wrote.
    expect(returned).toBe(service.cachedPlayers);
    expect(temp().text()).toBe(
      `{"SAVED_PLAYERS":"[{\\"id\\":\\"${ann.id}\\",\\"name\\":\\"Ann\\",\\"shortName\\":\\"\\"},` +
        `{\\"id\\":\\"${service.cachedPlayers[1]?.id}\\",\\"name\\":\\"Ann\\",\\"shortName\\":\\"A2\\"}]"}`,
    );
    const read = (await restart()).getSavedPlayers();
    expect(read.map((player) => [player.id, player.name, player.shortName])).toEqual(
      service.cachedPlayers.map((player) => [player.id, player.name, player.shortName]),
    );
  });

  it('appends to, updates in and deletes from the stored list after a restart', async () => {
    const first = await restart();
    for (const name of ['A', 'B', 'C']) first.addPlayer(Player.savedPlayerCreate(name, name));
    const second = await restart();
    // This service's cache starts empty, so the add has to read the stored three first; without
    // that it would write a list holding D alone.
    second.addPlayer(Player.savedPlayerCreate('D', 'D'));
    expect(names(second.getSavedPlayers())).toEqual(['A', 'B', 'C', 'D']);
    const third = await restart();
    third.updatePlayer(Player.savedPlayerCreate('B2', 'B'), 1);
    expect(names(third.getSavedPlayers())).toEqual(['A', 'B2', 'C', 'D']);
    const fourth = await restart();
    fourth.deletePlayer(0);
    expect(names(fourth.getSavedPlayers())).toEqual(['B2', 'C', 'D']);
  });

  it('leaves an empty array after deleting the last player, and removes the key on clear', async () => {
    const service = await restart();
    service.addPlayer(Player.savedPlayerCreate('A', 'A'));
    service.deletePlayer(0);
    expect(stored()).toEqual([]);
    expect(service.getSavedPlayers()).toEqual([]);
    // With nothing left to delete the call returns before any write, so the stored value stays an
    // empty array.
    service.deletePlayer(0);
    expect(stored()).toEqual([]);
    service.addPlayer(Player.savedPlayerCreate('B', 'B'));
    service.clearStorage();
    expect(temp().text()).toBe('{}');
    service.addPlayer(Player.savedPlayerCreate('C', 'C'));
    expect(names(service.getSavedPlayers())).toEqual(['C']);
  });

  it('ignores an update at a position outside the list', async () => {
    const service = await restart();
    service.addPlayer(Player.savedPlayerCreate('A', 'A'));
    service.updatePlayer(Player.savedPlayerCreate('Z', 'Z'), 5);
    expect(names(service.getSavedPlayers())).toEqual(['A']);
  });

  it.each(listValuesOf('SAVED_PLAYERS'))(
    'reads %s without throwing, keeping only good entries',
    async (_label, value, expected) => {
      temp().writeText(JSON.stringify({ SAVED_PLAYERS: value }));
      expect(names((await restart()).getSavedPlayers())).toEqual(expected);
    },
  );
});

describe('SavedPlayerService reading a long list', () => {
  it('reads a stored text once, however often the list is asked for, and a changed text afresh', async () => {
    temp().writeText(
      JSON.stringify({
        SAVED_PLAYERS: JSON.stringify([
          { id: '1', name: 'A', shortName: 'A' },
          { id: '2', name: 'B', shortName: 'B' },
        ]),
      }),
    );
    // Entries are parsed one at a time, so a single read of the two players makes two calls;
    // reading the same text again would make it four.
    const parse = vi.fn(listCodec.parse);
    const service = new SavedPlayerService(await temp().open(), { ...listCodec, parse });
    const first = service.getSavedPlayers();
    const second = service.getSavedPlayers();
    expect(parse).toHaveBeenCalledTimes(2);
    // Each caller gets a list of its own.
    expect(second).not.toBe(first);
    second.pop();
    expect(names(service.getSavedPlayers())).toEqual(['A', 'B']);

    // What the service wrote is not read back; another tab's text is.
    service.deletePlayer(0);
    expect(names(service.getSavedPlayers())).toEqual(['B']);
    expect(parse).toHaveBeenCalledTimes(2);
    const other = await restart();
    other.addPlayer(Player.savedPlayerCreate('C', 'C'));
    // getSavedPlayers does not sync the store, but deletePlayer does so before it uses the
    // position. Position 5 lies past the end of [B, C], so nothing is removed and the call only
    // brings in the other tab's C.
    service.deletePlayer(5);
    expect(names(service.getSavedPlayers())).toEqual(['B', 'C']);
  });
});

describe('SavedPlayerService in two tabs', () => {
  it('adds to the list another tab saved, instead of writing its own stale copy over it', async () => {
    const first = await restart();
    const second = await restart();
    first.addPlayer(Player.savedPlayerCreate('A', 'A'));
    second.addPlayer(Player.savedPlayerCreate('B', 'B'));
    // `first` still caches [A] while the stored text now holds [A, B]. That mismatch makes it read
    // the list again before pushing C; otherwise B would be lost.
    first.addPlayer(Player.savedPlayerCreate('C', 'C'));
    expect(names(first.getSavedPlayers())).toEqual(['A', 'B', 'C']);
  });
});
