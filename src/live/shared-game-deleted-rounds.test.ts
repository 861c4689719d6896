import { describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { syncGames } from '../testing/sync-games';
import { GameSettings } from '../objects/game-settings.object';
import { HybridClock } from './hlc';
import { SharedGame, type ImportedGame } from './shared-game';
import { MAX_SHARED_NAME_LENGTH } from '../../common/shared-limits';

// Deleted rounds, and the players renamed, in the shared document.

function phone(device: string, time = { now: 1000 }) {
  return new SharedGame(new Y.Doc(), device, new HybridClock(() => time.now));
}

const sync = syncGames;

const GAME: ImportedGame = {
  gameId: 'game-1',
  players: [
    { id: 'ann', name: 'Ann', shortName: 'AN' },
    { id: 'bob', name: 'Bob', shortName: 'BO' },
    { id: 'cy', name: 'Cy', shortName: 'CY' },
  ],
  settings: new GameSettings('Hearts', false, false, true),
  roundCount: 3,
  scores: [{ ann: '1' }, { ann: '2' }, { ann: '3' }],
  bids: [],
  dealers: ['ann', 'bob', 'cy'],
};

/** Two phones with the game, in step. */
function twoPhones() {
  const host = phone('host');
  const guest = phone('guest');
  host.importGame(GAME);
  sync(host, guest);
  return { host, guest };
}

describe('a deleted round in the shared game', () => {
  test('is marked on every phone, its texts kept; Undo on the deleting phone shows it everywhere again', () => {
    const { host, guest } = twoPhones();
    expect(host.deleteRound(1)).toBe(true);
    sync(host, guest);
    for (const game of [host, guest]) {
      expect([game.isDeleted(1), game.shownRounds(), game.roundCount()]).toEqual([true, [0, 2], 3]);
      expect(game.cell('scores', 1, 'ann').text).toBe('2');
    }
    expect(host.restoreRound(1)).toBe(true);
    sync(host, guest);
    for (const game of [host, guest]) expect([game.isDeleted(1), game.shownRounds()]).toEqual([false, [0, 1, 2]]);
  });

  test('a text typed on one phone into the round another deletes at the same time is kept, and shows after Undo', () => {
    const { host, guest } = twoPhones();
    guest.setText('scores', 1, 'bob', '-7');
    host.deleteRound(1);
    sync(host, guest);
    for (const game of [host, guest]) {
      expect(game.shownRounds()).toEqual([0, 2]);
      expect(game.cell('scores', 1, 'bob').text).toBe('-7');
    }
    host.restoreRound(1);
    sync(host, guest);
    for (const game of [host, guest]) expect(game.rowOf(1, ['ann', 'bob'])).toEqual(['2', '-7']);
  });

  test('two phones deleting rounds apart, in any order of arrival, end with the same rounds', () => {
    const one = twoPhones();
    const other = twoPhones();
    for (const { host, guest } of [one, other]) {
      host.deleteRound(0);
      guest.deleteRound(2);
      guest.deleteRound(0);
    }
    sync(one.host, one.guest);
    sync(other.guest, other.host);
    for (const game of [one.host, one.guest, other.host, other.guest]) expect(game.shownRounds()).toEqual([1]);
  });

  test('with every round deleted, one empty round after them shows, and is made with its dealer when typed into', () => {
    const { host, guest } = twoPhones();
    for (const round of [0, 1, 2]) host.deleteRound(round);
    sync(host, guest);
    expect([guest.shownRounds(), guest.shownDealerOf(3), guest.dealerOf(3)]).toEqual([[3], 'ann', null]);
    guest.makeShownRound(3);
    guest.setText('scores', 3, 'cy', '4');
    sync(host, guest);
    expect([host.shownRounds(), host.roundCount(), host.dealerOf(3)]).toEqual([[3], 4, 'ann']);
  });

  test('a round added after a deleted last round is dealt by the player after the last round shown', () => {
    const { host } = twoPhones();
    host.deleteRound(2);
    host.addRound();
    expect([host.shownRounds(), host.dealerOf(3)]).toEqual([[0, 1, 3], 'cy']);
  });

  test.each([
    ['a round past the last', 3],
    ['a negative round', -1],
    ['a round that is no whole number', 0.5],
  ])('deleting %s changes nothing', (_case, round) => {
    const { host } = twoPhones();
    expect([host.deleteRound(round), host.deletedRounds.size]).toEqual([false, 0]);
  });

  test('a round deleted twice stays deleted once, and a round never deleted has no Undo', () => {
    const { host } = twoPhones();
    host.deleteRound(0);
    expect([host.deleteRound(0), host.restoreRound(1), host.shownRounds()]).toEqual([false, false, [1, 2]]);
  });

  test.each([
    ['a mark that is no object', '1', 'yes'],
    ['a mark without a clock', '1', { device: 'evil' }],
    ['a mark whose clock is no clock', '1', { device: 'evil', at: [-1, 0] }],
    ['a mark by a device id with "|"', '1', { device: 'e|vil', at: [5, 0] }],
    ['a round written with a leading zero', '01', { device: 'evil', at: [5, 0] }],
    ['a round that is no number', 'one', { device: 'evil', at: [5, 0] }],
    ['a negative round', '-1', { device: 'evil', at: [5, 0] }],
  ])('from another phone, %s deletes nothing on any phone', (_case, key, value) => {
    const { host, guest } = twoPhones();
    const evil = new Y.Doc();
    Y.applyUpdate(evil, Y.encodeStateAsUpdate(host.doc));
    const before = Y.encodeStateVector(evil);
    evil.getMap('deletedRounds').set(key, value);
    const update = Y.encodeStateAsUpdate(evil, before);
    for (const game of [host, guest]) {
      Y.applyUpdate(game.doc, update);
      expect(game.shownRounds()).toEqual([0, 1, 2]);
    }
  });

  test('a well-formed mark from another phone deletes the round on every phone, as any phone’s would', () => {
    const { host, guest } = twoPhones();
    guest.deletedRounds.set('2', { device: 'elsewhere', at: [5, 0] });
    sync(host, guest);
    expect(host.shownRounds()).toEqual([0, 1]);
  });
});

describe('a player renamed in the shared game', () => {
  test('is renamed on every phone, under the same id', () => {
    const { host, guest } = twoPhones();
    expect(host.renamePlayer('bob', 'Robert', 'Rob')).toBe(true);
    sync(host, guest);
    expect(guest.players().map(({ id, name, shortName }) => `${id}:${name}:${shortName}`)).toEqual([
      'ann:Ann:AN',
      'bob:Robert:Rob',
      'cy:Cy:CY',
    ]);
  });

  test.each([
    ['a name past the limit', 'bob', 'x'.repeat(MAX_SHARED_NAME_LENGTH + 1)],
    ['a player not in the game', 'ghost', 'Casper'],
  ])('%s is not written', (_case, id, name) => {
    const { host } = twoPhones();
    expect(host.renamePlayer(id, name, 'X')).toBe(false);
    expect(host.players().map((player) => player.name)).toEqual(['Ann', 'Bob', 'Cy']);
  });
});
