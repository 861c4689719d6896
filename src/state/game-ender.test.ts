/*
 * Checks how GameEnder.confirm chooses between adding a finished game to the stored list,
 * replacing its line and storing nothing. Players are set on the state directly, then confirm
 * runs, in some tests with a StoredMark that plays the part of another window. The outcome is read
 * from the returned error, from currentGameSaved and from the list or the file's text. Corrections
 * and retries go through the same GameEnder, since it remembers the moment of the stored line and
 * a failed first attempt.
 */
import { describe, expect, it } from 'vitest';
import { Player } from '../objects/player.object';
import { PreviousGame } from '../objects/previous-game.object';
import { openKeyValueStore, type StoreFile } from '../storage/key-value-store';
import { TallimoAppState, type WithStoredLists } from './tallimo-app.state';
import { tempStorePerTest } from '../testing/temp-store-per-test';
import { GameEnder, type StoredMark } from './game-ender';
import { listCodec } from '../services/list-codec-ready';

const temp = tempStorePerTest();

/**
 * Position gives the name and places gives the rank, so the two can differ: [1, 0] makes P0 second
 * with 20 points and P1 first with 30, by 10 * (3 - place).
 */
function withPlayers(state: WithStoredLists, places: number[]) {
  state.players = places.map((place, position) =>
    Object.assign(new Player(`P${position}`), { place, score: BigInt(10 * (3 - place)) }),
  );
}

/** A correction made back on the table: the player's total is now `score`. */
function rescore(state: WithStoredLists, position: number, score: bigint) {
  const player = state.players[position];
  if (player === undefined) throw new Error(`no player at ${position}`);
  player.score = score;
}

describe('ending a game', () => {
  it('stores the players by place, stably, with the round count, once per game', async () => {
    const state = new TallimoAppState(await temp().open()).withStoredLists(listCodec);
    state.gameSettings.gameName = 'Hearts';
    // P0 is behind two players tied at place 0, so the expected order P1, P2, P0 needs sorting by
    // place while keeping P1 ahead of P2.
    withPlayers(state, [1, 0, 0]);
    const ender = new GameEnder();
    expect(ender.confirm(state, 4).error).toBeNull();
    expect(state.currentGameSaved).toBe(true);
    const games = state.getPreviousGames();
    expect(games).toHaveLength(1);
    expect(games[0]).toMatchObject({ gameName: 'Hearts', numberRoundsPlayed: 4 });
    expect(games[0]?.playerScores.map((line) => [line.playerName, line.place, line.score])).toEqual([
      ['P1', 0, 30n],
      ['P2', 0, 30n],
      ['P0', 1, 20n],
    ]);
  });

  it("a correction ended again replaces the game's line in its place, with its date, and drops nothing", async () => {
    const state = new TallimoAppState(await temp().open()).withStoredLists(listCodec);
    state.gameSettings.gameName = 'Hearts';
    withPlayers(state, [1, 0]);
    const ender = new GameEnder();
    ender.confirm(state, 2);
    const [stored] = state.getPreviousGames();
    // Nine games stored since, from another window: the list is full, this game last.
    for (let other = 0; other < 9; other += 1)
      state.addNewScore(new PreviousGame(`Other ${other}`, new Date(2_000_000_000_000 + other), 1, []));
    // The names in order pin the line's position; only the content of the line at index 9 may
    // differ after the correction.
    const before = state.getPreviousGames().map((game) => game.gameName);
    // Only the score changes, not the place, so P0 stays second in the line even with 99 against
    // 30.
    rescore(state, 0, 99n);
    ender.confirm(state, 3);
    const after = state.getPreviousGames();
    expect(after.map((game) => game.gameName)).toEqual(before);
    expect(after[9]).toMatchObject({ gameName: 'Hearts', numberRoundsPlayed: 3, gameDate: stored?.gameDate });
    expect(after[9]?.playerScores.map((line) => [line.playerName, line.score])).toEqual([
      ['P1', 30n],
      ['P0', 99n],
    ]);
  });

  it.each([
    [
      'dropped off the ten',
      (state: WithStoredLists) => {
        for (let other = 0; other < 10; other += 1)
          state.addNewScore(new PreviousGame(`Other ${other}`, new Date(2_000_000_000_000 + other), 1, []));
      },
    ],
    ['cleared', (state: WithStoredLists) => state.clearPreviousGames()],
  ])('a correction of a game whose line was %s stores nothing', async (_label, lose) => {
    const state = new TallimoAppState(await temp().open()).withStoredLists(listCodec);
    withPlayers(state, [0, 1]);
    const ender = new GameEnder();
    ender.confirm(state, 1);
    lose(state);
    // Taken after the loss: ten other names in the first case, none in the second. A correction
    // that fell back to adding a line would change these names.
    const before = state.getPreviousGames().map((game) => game.gameName);
    rescore(state, 1, 99n);
    expect(ender.confirm(state, 1).error).toBeNull();
    expect(state.getPreviousGames().map((game) => game.gameName)).toEqual(before);
  });

  it('stores nothing when another window showing the same game has stored it, at a moment nobody noted', async () => {
    const state = new TallimoAppState(await temp().open()).withStoredLists(listCodec);
    withPlayers(state, [0]);
    // isSet sends confirm past adding, and without a moment from storedAt it has no line to
    // replace, so it just marks the state saved.
    expect(
      new GameEnder().confirm(state, 1, { isSet: () => true, set: () => undefined, storedAt: () => undefined }).error,
    ).toBeNull();
    expect(state.currentGameSaved).toBe(true);
    expect(state.getPreviousGames()).toEqual([]);
  });

  it("a window ending a game that another window stored replaces that window's line instead of adding one", async () => {
    const store = await temp().open();
    const first = new TallimoAppState(store).withStoredLists(listCodec);
    withPlayers(first, [0, 1]);
    const dates: (number | undefined)[] = [];
    // This mark says the game is not stored yet and records the moment that confirm hands to set,
    // which the second window is given below.
    new GameEnder().confirm(first, 1, {
      isSet: () => false,
      set: (gameDate) => void dates.push(gameDate),
      storedAt: () => undefined,
    });
    const [storedAt] = dates;
    expect(storedAt).toBe(first.getPreviousGames()[0]?.gameDate.getTime());

    const second = new TallimoAppState(store).withStoredLists(listCodec);
    withPlayers(second, [1, 0]);
    // A new GameEnder knows no moment of its own, so it takes the one from storedAt and replaces
    // the line dated with it.
    new GameEnder().confirm(second, 2, { isSet: () => true, set: () => undefined, storedAt: () => storedAt });
    const games = second.getPreviousGames();
    expect(games).toHaveLength(1);
    expect(games[0]).toMatchObject({
      numberRoundsPlayed: 2,
      playerScores: [{ playerName: 'P1' }, { playerName: 'P0' }],
    });
  });

  it('a correction that cannot be written is reported, and its retry replaces the line once', async () => {
    let failing = false;
    let text = '{}';
    const file: StoreFile = {
      read: () => text,
      write: (next) => {
        if (failing) throw new DOMException('full', 'QuotaExceededError');
        text = next;
      },
    };
    const state = new TallimoAppState(await openKeyValueStore(file)).withStoredLists(listCodec);
    withPlayers(state, [0, 1]);
    const ender = new GameEnder();
    ender.confirm(state, 1);
    failing = true;
    rescore(state, 1, 99n);
    expect(ender.confirm(state, 2).error?.name).toBe('StoreWriteError');
    // The game stays saved because its first line was written and only the correction failed. Were
    // this false, the next confirm would add the game a second time.
    expect(state.currentGameSaved).toBe(true);
    failing = false;
    expect(ender.confirm(state, 3).error).toBeNull();
    // The store's text is JSON whose list is itself kept as JSON text, hence the two parses.
    const stored = JSON.parse(JSON.parse(text).PREVIOUS_SCORE);
    expect(stored.map((game: { numberRoundsPlayed: number }) => game.numberRoundsPlayed)).toEqual([3]);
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
    const state = new TallimoAppState(await openKeyValueStore(file)).withStoredLists(listCodec);
    withPlayers(state, [0, 1]);
    const ender = new GameEnder();
    expect(ender.confirm(state, 2).error?.name).toBe('StoreWriteError');
    expect(state.currentGameSaved).toBe(false);
    failing = false;
    // confirm passes the failed game to addNewScore, so the one kept in memory is replaced and
    // only the line with 3 rounds reaches the file.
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
    const state = new TallimoAppState(await openKeyValueStore(file)).withStoredLists(listCodec);
    withPlayers(state, [0]);
    let marks = 0;
    const mark: StoredMark = { isSet: () => false, set: () => void (marks += 1), storedAt: () => undefined };
    const ender = new GameEnder();
    ender.confirm(state, 1, mark);
    expect(marks).toBe(0);
    failing = false;
    ender.confirm(state, 1, mark);
    // This call corrects a game already stored, yet it sets the mark again, which takes the count
    // from 1 to 2.
    ender.confirm(state, 1, mark);
    expect(marks).toBe(2);
    const elsewhere = new TallimoAppState(await temp().open()).withStoredLists(listCodec);
    // Here the game counts as stored elsewhere and no line is added, but currentGameSaved becomes
    // true, and that alone makes confirm call set.
    new GameEnder().confirm(elsewhere, 1, {
      isSet: () => true,
      set: () => void (marks += 1),
      storedAt: () => undefined,
    });
    expect(marks).toBe(3);
  });
});
