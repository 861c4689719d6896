/*
 * Drives the live score table as the screen does, building columns and then typing into them, and
 * reads the outcome from the table and from the players it shares with the app state. Every test
 * gets a fresh store and three players, A, B and C. The groups cover totals and ranking, texts
 * that stay with their player when the seating changes, restored games, and who deals each round.
 * Where players join through the app state and totals must follow, the table is attached first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../objects/player.object';
import { TallimoAppState } from '../state/tallimo-app.state';
import { TempStore } from '../testing/temp-store';
import { ScoreTableFrozenState } from './score-table-frozen.state';

let temp: TempStore;
let appState: TallimoAppState;

beforeEach(async () => {
  temp = new TempStore();
  // Keeps expected error output out of the test log; the mock is undone after each test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  appState = new TallimoAppState(await temp.open());
  // Scores and places are written onto these player objects, so they must be new for each test.
  appState.players = ['A', 'B', 'C'].map((name) => new Player(name));
});
afterEach(() => {
  temp.dispose();
  vi.restoreAllMocks();
});

/**
 * The columns are those of the moment of the call. A test that changes the players afterwards has
 * to build them again before typing for a newcomer.
 */
function table() {
  const tableState = new ScoreTableFrozenState(appState);
  const columns = tableState._buildScoreTable(appState.players);
  // The index counts the label column as 0, so 1 is the first player.
  const type = (round: number, index: number, text: string) => {
    const column = columns[index];
    if (column === undefined) throw new Error(`no column ${index}`);
    tableState.updateEntry(round, column, text);
  };
  return { tableState, columns, type };
}

describe('ScoreTableFrozenState', () => {
  it('starts with one round of empty texts and a frozen label column before the players', () => {
    const { tableState, columns } = table();
    expect([tableState.roundCount, tableState.roundEntries]).toEqual([1, [['', '', '']]]);
    expect(columns.map((column) => [column.index, column.player?.name ?? null])).toEqual([
      [0, null],
      [1, 'A'],
      [2, 'B'],
      [3, 'C'],
    ]);
  });

  it('re-totals the column and re-ranks everyone on every change, keeping the text as typed', () => {
    const { tableState, type } = table();
    const announced = vi.fn();
    tableState.subscribeTotals(announced);
    type(0, 1, '1');
    expect(appState.players[0]?.score).toBe(1n);
    type(0, 1, '12');
    type(0, 2, '2.5');
    type(0, 3, '-0x5');
    // The texts stay exactly as typed, even though '2.5' counts as 0 and '-0x5' as -5.
    expect(tableState.roundEntries[0]).toEqual(['12', '2.5', '-0x5']);
    expect(appState.players.map((p) => [p.score, p.place, p.isTied])).toEqual([
      [12n, 0, false],
      [0n, 1, false],
      [-5n, 2, false],
    ]);
    // One call for each of the four edits, including '2.5', which leaves B's total at 0.
    expect(announced).toHaveBeenCalledTimes(4);
  });

  it('adds empty rounds without touching totals or places', () => {
    const { tableState, type } = table();
    type(0, 1, '7');
    const rounds = vi.fn();
    tableState.subscribeRounds(rounds);
    for (let press = 0; press < 3; press += 1) tableState.addRound();
    expect(tableState.roundCount).toBe(4);
    expect(tableState.roundEntries.slice(1)).toEqual([
      ['', '', ''],
      ['', '', ''],
      ['', '', ''],
    ]);
    // B and C share place 1 behind A's 7; the empty rounds do not alter that.
    expect(appState.players.map((p) => p.place)).toEqual([0, 1, 1]);
    expect(rounds).toHaveBeenCalledTimes(3);
  });

  it('gives a player who joined later empty cells in the earlier rounds, summed as 0', () => {
    const { tableState, type } = table();
    type(0, 1, '5');
    // Pushed straight into the list, not through addPlayer, so building the columns is what makes
    // the table take D in.
    appState.players.push(new Player('D'));
    const columns = tableState._buildScoreTable(appState.players);
    expect(tableState.entryFor(0, appState.players[3] as Player)).toBe('');
    const late = columns[4];
    if (late === undefined) throw new Error('no column for D');
    tableState.addRound();
    // The later round is filled first, so an earlier cell typed afterwards must still land in its
    // own row: 3 + 4 = 7.
    tableState.updateEntry(1, late, '3');
    tableState.updateEntry(0, late, '4');
    expect(tableState.roundEntries).toEqual([
      ['5', '', '', '4'],
      ['', '', '', '3'],
    ]);
    expect(appState.players[3]?.score).toBe(7n);
  });
});

describe('ScoreTableFrozenState keeps texts with their player', () => {
  it('gives a player who replaces another none of their rounds, and the same total everywhere', () => {
    // With a single seat the newcomer takes the very column the first player had, the case where
    // texts kept by position would be inherited.
    appState.players = [new Player('Player 1')];
    const { tableState, type } = table();
    tableState.attach();
    type(0, 1, '5');
    appState.removePlayer();
    appState.addPlayer(new Player('Ann'));
    const [ann] = appState.players;
    if (ann === undefined) throw new Error('no Ann');
    const columns = tableState._buildScoreTable(appState.players);
    // The total is read in three ways, from the player, by player and by column, and each must
    // have forgotten the 5.
    expect([
      ann.score,
      tableState.totalOf(ann),
      tableState._calculateColumnSum(1),
      tableState.entryFor(0, ann),
    ]).toEqual([0n, 0n, 0n, '']);
    expect([ann.place, ann.isTied]).toEqual([0, false]);
    const [, column] = columns;
    if (column) tableState.updateEntry(0, column, '3');
    // A total still carrying the old text would show 8 here.
    expect([ann.score, tableState.totalOf(ann)]).toEqual([3n, 3n]);
  });

  it('re-totals and re-ranks everyone from their own texts when a player joins, announcing the totals', () => {
    const { tableState, type } = table();
    tableState.attach();
    type(0, 1, '4');
    type(0, 2, '4');
    // Subscribed after the typing, so the one call counted below is from the join alone.
    const totals = vi.fn();
    tableState.subscribeTotals(totals);
    appState.addPlayer(new Player('D'));
    expect(totals).toHaveBeenCalledTimes(1);
    // Places are not skipped after a tie: A and B share 0, and C and D follow at 1, not 2.
    expect(appState.players.map((p) => [p.name, p.score, p.place, p.isTied])).toEqual([
      ['A', 4n, 0, true],
      ['B', 4n, 0, true],
      ['C', 0n, 1, true],
      ['D', 0n, 1, true],
    ]);
  });

  it('ranks nobody when a player joins before any score was typed', () => {
    const { tableState } = table();
    tableState.attach();
    appState.addPlayer(new Player('D'));
    // All four stand at 0 points, yet nobody is marked as tied while no score has been typed.
    expect(appState.players.map((p) => [p.place, p.isTied])).toEqual([
      [0, false],
      [0, false],
      [0, false],
      [0, false],
    ]);
  });

  it('moves a total by the change of one cell, whatever the other cells hold', () => {
    const { tableState, type } = table();
    // This text of a million digits adds nothing to the total, as the final -16 shows.
    type(0, 1, '9'.repeat(1_000_000));
    tableState.addRound();
    // Each text replaces the one before in the same cell, so the total must lose the old value as
    // it gains the new: 1, 12, 1, 0, then -16.
    for (const text of ['1', '12', '1', '', '-0x10']) type(1, 1, text);
    expect(appState.players[0]?.score).toBe(-16n);
    expect(tableState._calculateColumnSum(1)).toBe(-16n);
  });

  it('keeps bids per round and player, apart from the totals', () => {
    const { tableState, columns } = table();
    const [, a, b] = columns;
    if (!a?.player || !b?.player) throw new Error('no players');
    const totals = vi.fn();
    tableState.subscribeTotals(totals);
    tableState.addRound();
    tableState.updateBid(1, b.player, '12');
    expect([tableState.bidFor(1, b.player), tableState.bidFor(1, a.player), tableState.bidFor(0, b.player)]).toEqual([
      '12',
      '0',
      '0',
    ]);
    // A's bid in that round was never typed and is filled in as '0', keeping B's at position 1.
    expect(tableState.bids[1]).toEqual(['0', '12']);
    expect(totals).not.toHaveBeenCalled();
    expect(b.player.score).toBe(0n);
  });

  it('shows and counts only the rounds of a restored game, each text under its own player', () => {
    const [a, b] = appState.players;
    if (!a || !b) throw new Error('no players');
    // Seats the players in the opposite order to the saved columns, so only a match by id gives
    // each their own texts.
    appState.players = [b, a];
    // The entries hold one row more than the round count, and the middle column belongs to nobody.
    // Neither the 1000s nor the 50 may reach a total, which leaves 2 for B and 1 for A.
    const tableState = new ScoreTableFrozenState(appState, {
      gameId: 'g',
      roundCount: 1,
      columns: [a.id, null, b.id],
      roundEntries: [
        ['1', '50', '2'],
        ['1000', '', '1000'],
      ],
      bids: [['3', '', '4']],
    });
    tableState._buildScoreTable(appState.players);
    expect(tableState.roundEntries).toHaveLength(1);
    expect([tableState.totalOf(b), tableState.totalOf(a), b.score, a.score]).toEqual([2n, 1n, 2n, 1n]);
    expect([tableState.entryFor(0, b), tableState.bidFor(0, a)]).toEqual(['2', '3']);
  });
});

describe("ScoreTableFrozenState fixes each round's dealer when the round is made", () => {
  // Turns the dealer ids into names, with null for a round whose dealer is not at the table.
  const dealtBy = (tableState: ScoreTableFrozenState) =>
    tableState.dealers.map((_, round) => tableState.dealerOf(round)?.name ?? null);

  it('deals round the table, and a player who joins changes only the rounds made after', () => {
    const { tableState } = table();
    const detach = tableState.attach();
    for (let round = 2; round <= 4; round += 1) tableState.addRound();
    expect(dealtBy(tableState)).toEqual(['A', 'B', 'C', 'A']);
    appState.addPlayer(new Player('D'));
    for (let round = 5; round <= 8; round += 1) tableState.addRound();
    // The turn goes on from the last dealer, A, so D is first reached in round 7, after B and C;
    // the first four rounds stay as they were.
    expect(dealtBy(tableState)).toEqual(['A', 'B', 'C', 'A', 'B', 'C', 'D', 'A']);
    detach();
  });

  it('brings the saved dealers back and deals on after them; rounds saved without dealers are dealt as the table then showed them', () => {
    const ids = appState.players.map((player) => player.id);
    const restored = { gameId: 'g', roundCount: 3, columns: ids, roundEntries: [[], [], []], bids: [] };
    // Two dealers are saved for three rounds. The third is worked out from the last one saved:
    // after A comes B.
    const saved = new ScoreTableFrozenState(appState, { ...restored, dealers: [ids[2] ?? null, ids[0] ?? null] });
    expect(dealtBy(saved)).toEqual(['C', 'A', 'B']);
    // With no dealers saved, the turn starts from the first player and comes back to A in the
    // fourth round.
    const older = new ScoreTableFrozenState(appState, { ...restored, roundCount: 4, roundEntries: [[], [], [], []] });
    expect(dealtBy(older)).toEqual(['A', 'B', 'C', 'A']);
  });

  it('names nobody for a round whose dealer left, and nobody at a table without players', () => {
    const [a] = appState.players;
    const { tableState } = table();
    appState.removePlayerAt(0);
    expect(tableState.dealerOf(0)).toBeNull();
    // The round keeps the id of the player who left; only the lookup of a seated player finds
    // nobody.
    expect(tableState.dealers).toEqual([a?.id]);
    appState.players = [];
    // Even without players the first round has its dealer slot, holding null, so the list stays as
    // long as the rounds.
    expect(table().tableState.dealers).toEqual([null]);
  });
});
