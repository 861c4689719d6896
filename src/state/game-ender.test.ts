import { describe, expect, it } from 'vitest';
import { Player } from '../objects/player.object';
import { openKeyValueStore, type StoreFile } from '../storage/key_value_store';
import { TallimoAppState } from './tallimo-app.state';
import { tempStorePerTest } from '../testing/temp-store-per-test';
import { GameEnder, type StoredMark } from './game-ender';

const temp = tempStorePerTest();

function withPlayers(state: TallimoAppState, places: number[]) {
  state.players = places.map((place, position) => Object.assign(new Player(`P${position}`), { place, score: BigInt(10 * (3 - place)) }));
}

describe('ending a game', () => {
  it('stores the players by place, stably, with the round count, once per game', async () => {
    const state = new TallimoAppState(await temp().open());
    state.gameSettings.gameName = 'Hearts';
    withPlayers(state, [1, 0, 0]);
    const ender = new GameEnder();
    expect(ender.confirm(state, 4).error).toBeNull();
    expect(state.currentGameSaved).toBe(true);
    ender.confirm(state, 5);
    const games = state.getPreviousGames();
    expect(games).toHaveLength(1);
    expect(games[0]).toMatchObject({ gameName: 'Hearts', numberRoundsPlayed: 4 });
    expect(games[0]?.playerScores.map((line) => [line.playerName, line.place, line.score])).toEqual([
      ['P1', 0, 30n],
      ['P2', 0, 30n],
      ['P0', 1, 20n],
    ]);
  });

  it('stores nothing when another window showing the same game has stored it', async () => {
    const state = new TallimoAppState(await temp().open());
    withPlayers(state, [0]);
    expect(new GameEnder().confirm(state, 1, { isSet: () => true, set: () => undefined }).error).toBeNull();
    expect(state.currentGameSaved).toBe(true);
    expect(state.getPreviousGames()).toEqual([]);
  });

  it('reports a failed write, stays unsaved, and a retry stores the game once', async () => {
    let failing = true;
    let text = '{}';
    const file: StoreFile = {
      read: () => text,
      write: (next) => {
        if (failing) throw new DOMException('full', 'QuotaExceededError');
        text = next;
      },
    };
    const state = new TallimoAppState(await openKeyValueStore(file));
    withPlayers(state, [0, 1]);
    const ender = new GameEnder();
    expect(ender.confirm(state, 2).error?.name).toBe('StoreWriteError');
    expect(state.currentGameSaved).toBe(false);
    failing = false;
    expect(ender.confirm(state, 3).error).toBeNull();
    expect(state.currentGameSaved).toBe(true);
    const stored = JSON.parse(JSON.parse(text).PREVIOUS_SCORE);
    expect(stored.map((game: { numberRoundsPlayed: number }) => game.numberRoundsPlayed)).toEqual([3]);
  });

  it('marks the game stored for the other windows whenever it ends up stored, and not when the write failed', async () => {
    let failing = true;
    const file: StoreFile = {
      read: () => '{}',
      write: () => {
        if (failing) throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const state = new TallimoAppState(await openKeyValueStore(file));
    withPlayers(state, [0]);
    let marks = 0;
    const mark: StoredMark = { isSet: () => false, set: () => void (marks += 1) };
    const ender = new GameEnder();
    ender.confirm(state, 1, mark);
    expect(marks).toBe(0);
    failing = false;
    ender.confirm(state, 1, mark);
    ender.confirm(state, 1, mark);
    expect(marks).toBe(2);
    const elsewhere = new TallimoAppState(await temp().open());
    new GameEnder().confirm(elsewhere, 1, { isSet: () => true, set: () => void (marks += 1) });
    expect(marks).toBe(3);
  });
});
