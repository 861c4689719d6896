/*
 * Checks how the score table's state turns typed texts into rows, totals and places. Each test
 * starts with a newly opened store and players A, B and C, builds a table over them, then types
 * into cells through the same update call the score fields use. Totals and places are read back
 * from the shared player objects, since the table writes its results there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../objects/player.object';
import { TallimoAppState } from '../../state/tallimo-app.state';
import { TempStore } from '../../testing/temp_store';
import { ScoreTableFrozenState } from './score-table-frozen.state';

let temp: TempStore;
let appState: TallimoAppState;

beforeEach(async () => {
  temp = new TempStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  appState = new TallimoAppState(await temp.open());
  // Must be set before a table is made: its first row gets one empty text per player present at
  // that moment.
  appState.players = ['A', 'B', 'C'].map((name) => new Player(name));
});
afterEach(() => {
  temp.dispose();
  vi.restoreAllMocks();
});

function table() {
  const tableState = new ScoreTableFrozenState(appState);
  const columns = tableState._buildScoreTable(appState.players);
  // Column 0 holds the round labels, so index 1 types for A; a missing column throws here instead
  // of failing later inside the update.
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
    expect(columns.map((column) => [column.index, column.freezePriority, column.flex, column.player?.name ?? null, column.width])).toEqual([
      [0, 24, 0, null, 100],
      [1, 0, 1, 'A', 100],
      [2, 0, 1, 'B', 100],
      [3, 0, 1, 'C', 100],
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
    // The texts stay raw even where the sum reads them differently: '2.5' counts as 0 and '-0x5'
    // as -5.
    expect(tableState.roundEntries[0]).toEqual(['12', '2.5', '-0x5']);
    expect(appState.players.map((p) => [p.score, p.place, p.isTied])).toEqual([
      [12n, 0, false],
      [0n, 1, false],
      [-5n, 2, false],
    ]);
    // Four keystrokes were typed, and each announces once, even the '2.5' that leaves B's total at
    // 0.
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
    // Places count from 0 and ties share one: A leads with 7, while B and C, both at 0, stand at
    // 1.
    expect(appState.players.map((p) => p.place)).toEqual([0, 1, 1]);
    expect(rounds).toHaveBeenCalledTimes(3);
  });

  it('gives a player who joined later empty cells in the earlier rounds, summed as 0', () => {
    const { tableState, type } = table();
    type(0, 1, '5');
    appState.players.push(new Player('D'));
    const columns = tableState._buildScoreTable(appState.players);
    expect(tableState.entryAt(0, 4)).toBe('');
    const late = columns[4];
    if (late === undefined) throw new Error('no column for D');
    tableState.addRound();
    tableState.updateEntry(1, late, '3');
    // Round 0 still has three texts, so D's lands at position 3 and lengthens the row; the total
    // becomes 3 + 4 = 7.
    tableState.updateEntry(0, late, '4');
    expect(tableState.roundEntries).toEqual([
      ['5', '', '', '4'],
      ['', '', '', '3'],
    ]);
    expect(appState.players[3]?.score).toBe(7n);
  });
});
