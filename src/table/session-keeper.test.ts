/*
 * Checks when the session keeper writes a game and what a saved text brings back, by changing a
 * real score table and reading the result through `decodeSession`. Table changes reach the keeper
 * through its subscriptions, and its writes land in an in-memory storage that counts them. Time is
 * faked, so a delayed save happens only when a test advances the clock. Each test calls `start`
 * before its edits, because the keeper subscribes to the table there and writes the state it
 * finds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../objects/player.object';
import { decodeSession } from '../state/game-session-format';
import type { SessionWriter } from '../storage/game-session-keeper';
import { TallimoAppState } from '../state/tallimo-app.state';
import { UNUSED_STORE } from '../testing/unused-store';
import { GameEnder } from '../state/game-ender';
import { ScoreTableFrozenState } from './score-table-frozen.state';
import { SESSION_MAX_WAIT_MS, SESSION_SAVE_DELAY_MS, SessionKeeper } from './session-keeper';
import { listCodec } from '../services/list-codec-ready';

const store = UNUSED_STORE;

/**
 * Keeps the last text and counts the saves: the text alone could not tell one coalesced write from
 * several that end the same.
 */
function memoryStorage() {
  const storage: SessionWriter & { text: string | null; writes: number } = {
    text: null,
    writes: 0,
    save: (text) => {
      storage.text = text;
      storage.writes += 1;
    },
  };
  return storage;
}

/** A one-player table ("Ann") and its keeper, not yet started. */
function annAlone() {
  const appState = new TallimoAppState(store).withStoredLists(listCodec);
  // Ann must be in before the table is made: the constructor gives her position 0 and sizes the
  // first row by the players, so round 0 starts as [''].
  appState.players = [new Player('Ann')];
  const table = new ScoreTableFrozenState(appState);
  // The first column belongs to no player, so Ann's is at index 1.
  const [, column] = table._buildScoreTable(appState.players);
  if (column === undefined) throw new Error('no column for Ann');
  const storage = memoryStorage();
  return {
    appState,
    table,
    column,
    storage,
    keeper: new SessionKeeper(appState, table, storage, ['score-table-frozen']),
  };
}

// The keeper works out its wait from `Date.now()` and then uses `setTimeout`; the fake timers move
// both together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SessionKeeper', () => {
  it('saves at once, then coalesces a burst of keystrokes into one write', () => {
    const { table, column, storage, keeper } = annAlone();
    keeper.start();
    expect(storage.writes).toBe(1);
    // Each text replaces the one before, so the total moves 0, 1, 12, 123; the 4 typed into round
    // 2 later makes 127.
    for (const text of ['1', '12', '123']) table.updateEntry(0, column, text);
    table.addRound();
    table.addRound();
    table.updateEntry(2, column, '4');
    expect(storage.writes).toBe(1);
    vi.advanceTimersByTime(SESSION_SAVE_DELAY_MS);
    expect(storage.writes).toBe(2);
    const saved = decodeSession(storage.text);
    // The untouched middle row is written as [] because trailing empty texts are cut, and reading
    // it back gives [''].
    expect(saved?.roundEntries).toEqual([['123'], [''], ['4']]);
    expect(saved?.players[0]?.score).toBe(127n);
  });

  it('waits for a pause in typing, but no longer than the longest wait', () => {
    const { table, column, storage, keeper } = annAlone();
    keeper.start();
    // With a longest wait of 3000 ms this types at 0, 200, up to 2800. Each key moves the save 500
    // ms on until the cap takes over: at 2800 only 200 ms are left, so the save fires at 3000,
    // within the last advance.
    for (let key = 0; key * 200 < SESSION_MAX_WAIT_MS; key += 1) {
      table.updateEntry(0, column, String(key));
      vi.advanceTimersByTime(200);
    }
    expect(storage.writes).toBe(2);
  });

  it('writes pending changes when flushed and follows the pages', () => {
    const appState = new TallimoAppState(store).withStoredLists(listCodec);
    const storage = memoryStorage();
    const keeper = new SessionKeeper(appState, new ScoreTableFrozenState(appState), storage, ['score-table-frozen']);
    keeper.start();
    // A running keeper writes as soon as the pages differ, without the typing delay.
    keeper.setPages(['score-table-frozen', 'end-game']);
    keeper.flush();
    expect(decodeSession(storage.text)?.pages).toEqual(['score-table-frozen', 'end-game']);
  });

  it('keeps the game when the table leaves the screen, even in a double mount, and writes nothing once stopped', () => {
    const { appState, table, column, storage, keeper } = annAlone();
    // A double mount: start, stop, start again.
    keeper.start();
    keeper.stop();
    keeper.start();
    table.updateEntry(0, column, '8');
    // `stop` flushes before it unsubscribes, so the 8 is written although its delay has not run
    // out.
    keeper.stop();
    expect(decodeSession(storage.text)?.roundEntries).toEqual([['8']]);
    const writes = storage.writes;
    table.updateEntry(0, column, '9');
    keeper.setPages(['score-table-frozen', 'end-game']);
    appState.toggleCurrentGameSaved();
    // Advancing by the longest wait would fire any timer still left over from before the stop.
    vi.advanceTimersByTime(SESSION_MAX_WAIT_MS);
    expect(storage.writes).toBe(writes);
    expect(decodeSession(storage.text)?.roundEntries).toEqual([['8']]);
  });

  it('saves the bids and each text under its player, also for a player who joined while the table waited', () => {
    const appState = new TallimoAppState(store).withStoredLists(listCodec);
    appState.players = [new Player('Ann')];
    const table = new ScoreTableFrozenState(appState);
    table.attach();
    const storage = memoryStorage();
    const keeper = new SessionKeeper(appState, table, storage, ['score-table-frozen']);
    keeper.start();
    const [, ann] = table._buildScoreTable(appState.players);
    if (!ann?.player) throw new Error('no Ann');
    table.updateEntry(0, ann, '5');
    table.updateBid(0, ann.player, '2');
    table.addRound();
    // Bob gets position 1 while round 0 still holds one text; his 7 in round 1 goes in at index 1,
    // after Ann's empty one.
    appState.addPlayer(new Player('Bob'));
    const [, , bob] = table._buildScoreTable(appState.players);
    if (!bob?.player) throw new Error('no Bob');
    table.updateEntry(1, bob, '7');
    table.updateBid(1, bob.player, '3');
    keeper.flush();
    const saved = decodeSession(storage.text);
    expect(saved?.roundEntries).toEqual([
      ['5', ''],
      ['', '7'],
    ]);
    // Bids are padded with "0" rather than an empty text, so a player without a bid reads back as
    // "0".
    expect(saved?.bids).toEqual([
      ['2', '0'],
      ['0', '3'],
    ]);
    expect(saved?.players.map((p) => [p.name, p.score])).toEqual([
      ['Ann', 5n],
      ['Bob', 7n],
    ]);
  });

  it.each([
    ['the first of three', 0, [['2'], ['3']], 5n],
    ['the middle one', 1, [['1'], ['3']], 4n],
    ['the last one', 2, [['1'], ['2']], 3n],
  ])(
    'a deleted round is saved as the rows without it: %s, and its Undo saves them as before',
    (_name, round, rows, total) => {
      const { table, column, storage, keeper } = annAlone();
      keeper.start();
      table.addRound();
      table.addRound();
      ['1', '2', '3'].forEach((text, at) => table.updateEntry(at, column, text));
      keeper.flush();
      const deleted = table.deleteRound(round);
      if (deleted === null) throw new Error('nothing deleted');
      keeper.flush();
      let saved = decodeSession(storage.text);
      expect([saved?.roundCount, saved?.roundEntries, saved?.players[0]?.score]).toEqual([2, rows, total]);
      // Exactly the rows without it, as a game of two rounds is saved.
      expect((JSON.parse(storage.text ?? '{}') as { roundEntries: unknown }).roundEntries).toEqual(rows);
      // A keystroke afterwards re-serialises only its own row, which must be the right one.
      table.updateEntry(1, column, '30');
      keeper.flush();
      expect(decodeSession(storage.text)?.roundEntries[1]).toEqual(['30']);
      // Undo puts back only the deleted row, so the 30 has to be undone by hand for the total to
      // return to 6.
      table.updateEntry(1, column, rows[1]?.[0] ?? '');
      table.restoreRound(deleted);
      keeper.flush();
      saved = decodeSession(storage.text);
      expect([saved?.roundCount, saved?.roundEntries, saved?.players[0]?.score]).toEqual([
        3,
        [['1'], ['2'], ['3']],
        6n,
      ]);
    },
  );

  it('saves the results as ended while they are on the stack, and the dealers while they are shown', () => {
    const { appState, table, storage, keeper } = annAlone();
    appState.gameSettings.rotateDealer = true;
    keeper.start();
    table.addRound();
    new GameEnder().confirm(appState, table.roundCount);
    keeper.setPages(['score-table-frozen', 'end-game']);
    // Bob joins after the game was ended, so he belongs to the saved players but not to the ended
    // standings.
    appState.addPlayer(new Player('Bob'));
    keeper.flush();
    let saved = decodeSession(storage.text);
    expect(saved?.endedPlayers?.map((player) => player.name)).toEqual(['Ann']);
    expect(saved?.players.map((player) => player.name)).toEqual(['Ann', 'Bob']);
    // Both rounds were made while Ann sat alone, and a round's dealer is fixed when it is made.
    expect(saved?.dealers).toEqual([appState.players[0]?.id, appState.players[0]?.id]);
    keeper.setPages(['score-table-frozen']);
    saved = decodeSession(storage.text);
    expect(saved).not.toHaveProperty('endedPlayers');
  });
});
