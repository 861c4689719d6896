import { describe, expect, it } from 'vitest';
import { Player } from '../objects/player.object';
import { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { tempStorePerTest } from '../testing/temp-store-per-test';
import { TallimoAppState, type WithStoredLists } from './tallimo-app.state';
import { removePlayerUndoably, swipeUndoRefusal, type SwipeUndoRefusal } from './player-removal';
import { clearPreviousGamesUndoably, clearUserStorageUndoably, deleteSavedPlayerUndoably, type Undo } from './undo';
import { listCodec } from '../services/list-codec-ready';

const temp = tempStorePerTest();
const start = async () => new TallimoAppState(await temp().open()).withStoredLists(listCodec);

const players =
  '[{\\"id\\":\\"p1\\",\\"name\\":\\"Ann\\",\\"shortName\\":\\"AN\\"},{\\"id\\":\\"p2\\",\\"name\\":\\"Bob\\",\\"shortName\\":\\"BO\\"}]';
const games =
  '[{\\"gameName\\":\\"Rummy\\",\\"gameDate\\":1766000000123,\\"numberRoundsPlayed\\":2,\\"playerScores\\":[{\\"playerName\\":\\"Ann\\",\\"score\\":9007199254740993,\\"place\\":0}]}]';
// A member the app does not know sits between the lists and must stay where it is.
const storeText = `{"SAVED_PLAYERS":"${players}","OTHER":{"kept":[1, 2]},"PREVIOUS_SCORE":"${games}"}`;

type Action = (state: WithStoredLists) => Undo;
const actions: [string, Action][] = [
  ['deleting a saved player', (state) => deleteSavedPlayerUndoably(state, state.getSavedPlayers()[0] as Player, 0)],
  ['"Clear User Storage"', (state) => clearUserStorageUndoably(state)],
  ['"Clear Game Storage"', (state) => clearPreviousGamesUndoably(state)],
];

describe('undoing a change of the stored lists', () => {
  it.each(actions)('%s, undone, leaves the store file byte for byte as before', async (_name, action) => {
    temp().writeText(storeText);
    const state = await start();
    const undo = action(state);
    expect(temp().text()).not.toBe(storeText);
    expect(undo()).toBe(true);
    expect(temp().text()).toBe(storeText);
    expect(state.savedPlayers.map((player) => player.id)).toEqual(['p1', 'p2']);
    expect(state.previousGames).toHaveLength(1);
  });

  it.each(actions)('%s cannot be undone once another window changed the same list', async (_name, action) => {
    temp().writeText(storeText);
    const state = await start();
    const undo = action(state);
    const other = await start();
    other.addPlayerToStorage(new Player('Cy', 'CY', 'p3'));
    other.addNewScore(new PreviousGame('Hearts', new Date(1_766_000_100_000), 1, [new PreviousScore('Cy', 3n, 0)]));
    const changed = temp().text();
    expect(undo()).toBe(false);
    expect(temp().text()).toBe(changed);
  });

  it('an undone delete brings the saved player back at its place with its id, and the next change starts from it', async () => {
    temp().writeText(storeText);
    const state = await start();
    const undo = deleteSavedPlayerUndoably(state, state.getSavedPlayers()[0] as Player, 0);
    undo();
    state.addPlayerToStorage(new Player('Cy', 'CY', 'p3'));
    expect(state.getSavedPlayers().map((player) => player.id)).toEqual(['p1', 'p2', 'p3']);
  });
});

describe('undoing a swipe', () => {
  it('puts the same player back at the same place', async () => {
    const state = await start();
    const [ann, bob, cy] = [new Player('Ann'), new Player('Bob'), new Player('Cy')];
    state.players = [ann, bob, cy];
    const undo = removePlayerUndoably(state, 1);
    expect(state.players).toEqual([ann, cy]);
    expect(undo?.()).toBe(true);
    expect(state.players[1]).toBe(bob);
    expect(undo?.()).toBe(false);
    expect(state.players).toHaveLength(3);
  });

  it.each([
    ['a numbered player added again', 'Player 3', 'Player 3'],
    ['a player of the same name, in other letters', 'Ann', 'ann'],
  ])('gives up when %s holds the name by now', async (_case, removed, added) => {
    const state = await start();
    state.players = [new Player('Player 1'), new Player('Player 2'), new Player(removed)];
    const undo = removePlayerUndoably(state, 2);
    state.addPlayer(new Player(added));
    expect(undo?.()).toBe(false);
    expect(state.players.map((player) => player.name)).toEqual(['Player 1', 'Player 2', added]);
  });

  it('gives up when the place is gone', async () => {
    const state = await start();
    state.players = [new Player('Ann'), new Player('Bob')];
    const undo = removePlayerUndoably(state, 1);
    state.removePlayerAt(0);
    expect(undo?.()).toBe(false);
    expect(state.players).toEqual([]);
    expect(removePlayerUndoably(state, 5)).toBeNull();
  });

  it.each<[string, (state: WithStoredLists, bob: Player) => void, SwipeUndoRefusal | null]>([
    ['nothing changed', () => {}, null],
    ['the player is back already', (state, bob) => state.players.splice(1, 0, bob), 'back'],
    ['another player took the name', (state) => state.addPlayer(new Player('BOB')), 'name-taken'],
    ['players were removed since', (state) => state.players.splice(0, 2), 'place-gone'],
  ])('says why a swiped player cannot come back when %s', async (_case, meanwhile, refusal) => {
    const state = await start();
    const bob = new Player('Bob');
    state.players = [new Player('Ann'), bob, new Player('Cy')];
    const undo = removePlayerUndoably(state, 1);
    meanwhile(state, bob);
    expect(swipeUndoRefusal(state, bob, 1)).toBe(refusal);
    expect(undo?.()).toBe(refusal === null);
  });
});
