import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerExistsException } from '../exceptions/player-exists.exception';
import { Player } from '../objects/player.object';
import { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { openKeyValueStore, StoreWriteError } from '../storage/key-value-store';
import { TempStore } from '../testing/temp-store';
import { TallimoAppState, type WithStoredLists } from './tallimo-app.state';
import { listCodec } from '../services/list-codec-ready';

let temp: TempStore;
let state: WithStoredLists;
let announced: number;

async function start(): Promise<WithStoredLists> {
  const next = new TallimoAppState(await temp.open()).withStoredLists(listCodec);
  announced = 0;
  next.addListener(() => (announced += 1));
  return next;
}

function withPlayers(...names: string[]): void {
  state.players = names.map((name) => new Player(name));
}

const names = () => state.players.map((player) => player.name);

beforeEach(async () => {
  temp = new TempStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  state = await start();
});
afterEach(() => {
  temp.dispose();
  vi.restoreAllMocks();
});

describe('a new game state', () => {
  it('holds one "Player 1", default settings and empty lists', () => {
    expect(names()).toEqual(['Player 1']);
    expect(state.players[0]?.shortName).toBe('P1');
    expect(state.gameSettings).toEqual({
      gameName: 'Game Name',
      trackTricks: false,
      lowScoreWinCondition: false,
      rotateDealer: false,
      playTo: { kind: 'none' },
    });
    expect([state.currentGameSaved, state.savedPlayers, state.previousGames]).toEqual([false, [], []]);
  });

  it('reaches the stored lists only once made with their reader, and keeps the keepers it made', async () => {
    const bare = new TallimoAppState(await temp.open());
    // @ts-expect-error: a screen that has not loaded the lists' reader has no list operations to call.
    expect(() => bare.getSavedPlayers()).toThrow(TypeError);
    const made = bare.withStoredLists(listCodec);
    expect(made.getSavedPlayers()).toEqual([]);
    expect(bare.withStoredLists(listCodec).savedPlayerService).toBe(made.savedPlayerService);
  });
});

describe('addPlayer', () => {
  it.each([
    [['Player 1', 'Player 2'], 'Player 3', 'Player 3', 'P3'],
    [['Player 1', 'Player 3'], 'Player 3', 'Player 4', 'P4'],
    [['Ann', 'Bob'], 'Player 3', 'Player 3', 'P3'],
    [['Player 2'], 'Player 2', 'Player 3', 'P3'],
    [['Best Player 9', 'Ann'], 'Player 3', 'Player 10', 'P10'],
    [['Player One'], 'Player 2', 'Player 1', 'P1'],
    [['Player 9223372036854775807'], 'Player 2', 'Player 9223372036854775808', 'P9'],
    [[], 'Player 1', 'Player 1', 'P1'],
    [['Ann'], 'Bob', 'Bob', 'Bob'],
  ])('with %j, adding %j appends %j (%s)', (present, proposed, added, shortName) => {
    withPlayers(...present);
    state.addPlayer(new Player(proposed));
    expect(names()).toEqual([...present, added]);
    expect(state.players.at(-1)?.shortName).toBe(shortName);
    expect(announced).toBe(1);
  });

  it.each([
    [['Ann'], 'ANN', 'Player with name ANN, already exists'],
    [['Player 2'], 'player 2', 'Player with name player 2, already exists'],
  ])('with %j, refuses %j without a change or an announcement', (present, proposed, message) => {
    withPlayers(...present);
    const attempt = () => state.addPlayer(new Player(proposed));
    expect(attempt).toThrow(PlayerExistsException);
    expect(attempt).toThrow(message);
    expect(names()).toEqual(present);
    expect(announced).toBe(0);
  });
});

describe('changing the players', () => {
  it('removes the last player, and does nothing on an empty list', () => {
    withPlayers('A', 'B');
    state.removePlayer();
    state.removePlayer();
    state.removePlayer();
    expect(names()).toEqual([]);
    expect(announced).toBe(2);
  });

  it.each([
    [1, ['A', 'C'], 1],
    [-1, ['A', 'B', 'C'], 0],
    [3, ['A', 'B', 'C'], 0],
  ])('removePlayerAt(%i) leaves %j and announces %i time(s)', (position, left, times) => {
    withPlayers('A', 'B', 'C');
    state.removePlayerAt(position);
    expect(names()).toEqual(left);
    expect(announced).toBe(times);
  });

  it.each([
    [0, ['Z', 'B'], 1],
    [2, ['A', 'B'], 0],
    [-1, ['A', 'B'], 0],
  ])('updatePlayerAt(%i) leaves %j and announces %i time(s)', (position, left, times) => {
    withPlayers('A', 'B');
    state.updatePlayerAt(position, new Player('Z'));
    expect(names()).toEqual(left);
    expect(announced).toBe(times);
  });

  it('takes a reordered list and announces', () => {
    withPlayers('A', 'B');
    const reordered = [...state.players].reverse();
    state.updatePlayerList(reordered);
    expect(state.players).toBe(reordered);
    expect(announced).toBe(1);
  });

  it('resets totals and places only, silently', () => {
    withPlayers('Ann', 'Bob');
    const before = state.players.map((p) => ({ id: p.id, name: p.name, shortName: p.shortName }));
    Object.assign(state.players[0] ?? {}, { score: 40n, place: 1, isTied: true });
    state.gameSettings.gameName = 'Rummy';
    state.setTrackTricks();
    announced = 0;
    state.resetScores();
    expect(state.players.map((p) => ({ id: p.id, name: p.name, shortName: p.shortName }))).toEqual(before);
    expect(state.players.every((p) => p.score === 0n && p.place === 0 && !p.isTied)).toBe(true);
    expect(state.gameSettings).toEqual({
      gameName: 'Rummy',
      trackTricks: true,
      lowScoreWinCondition: false,
      rotateDealer: false,
      playTo: { kind: 'none' },
    });
    expect(announced).toBe(0);
  });
});

describe('flags', () => {
  it.each([
    ['setTrackTricks', () => state.gameSettings.trackTricks],
    ['setLowScoreWinCondition', () => state.gameSettings.lowScoreWinCondition],
    ['setRotateDealer', () => state.gameSettings.rotateDealer],
    ['toggleCurrentGameSaved', () => state.currentGameSaved],
  ] as const)('%s flips and flips back, announcing each time', (operation, read) => {
    state[operation]();
    expect(read()).toBe(true);
    state[operation]();
    expect(read()).toBe(false);
    expect(announced).toBe(2);
  });
});

describe('listeners', () => {
  it('are called once each, in order, and can be removed', () => {
    const calls: string[] = [];
    const second = () => calls.push('second');
    state.addListener(() => calls.push('first'));
    state.addListener(second);
    state.notifyListeners();
    state.removeListener(second);
    state.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'first']);
    expect(state.version).toBe(2);
  });
});

describe('the stored lists', () => {
  const game = (name: string) => new PreviousGame(name, new Date(5), 1, [new PreviousScore('A', 1n, 0)]);

  it('reads without announcing, and changes with one announcement each', () => {
    state.addPlayerToStorage(Player.savedPlayerCreate('Ann', 'An'));
    state.addPlayerToStorage(Player.savedPlayerCreate('Bob', 'Bo'));
    expect(state.savedPlayers.map((p) => p.name)).toEqual(['Ann', 'Bob']);
    state.updatePlayerInStorage(Player.savedPlayerCreate('Cy', 'Cy'), 0);
    state.deletePlayerFromStorage(new Player('ignored'), 1);
    expect(state.savedPlayers.map((p) => p.name)).toEqual(['Cy']);
    expect(announced).toBe(4);
    state.addNewScore(game('G1'));
    expect(state.previousGames).toEqual([]);
    expect(state.getPreviousGames().map((g) => g.gameName)).toEqual(['G1']);
    expect(state.getSavedPlayers().map((p) => p.name)).toEqual(['Cy']);
    expect(announced).toBe(4);
    state.clearUserStorage();
    state.clearPreviousGames();
    expect([state.savedPlayers, state.previousGames, temp.text()]).toEqual([[], [], '{}']);
    expect(announced).toBe(6);
  });

  it('survives a restart', async () => {
    state.addPlayerToStorage(Player.savedPlayerCreate('Ann', 'An'));
    state.addNewScore(game('G1'));
    const restarted = await start();
    expect(restarted.getSavedPlayers().map((p) => p.name)).toEqual(['Ann']);
    expect(restarted.getPreviousGames().map((g) => g.gameName)).toEqual(['G1']);
  });

  it('shows a change that could not be written and passes the error on', async () => {
    const failing = new TallimoAppState(
      await openKeyValueStore({
        read: () => '{}',
        write: () => {
          throw new Error('quota');
        },
      }),
    ).withStoredLists(listCodec);
    const listener = vi.fn();
    failing.addListener(listener);
    expect(() => failing.addPlayerToStorage(Player.savedPlayerCreate('Ann', 'An'))).toThrow(StoreWriteError);
    expect(failing.savedPlayers.map((p) => p.name)).toEqual(['Ann']);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
