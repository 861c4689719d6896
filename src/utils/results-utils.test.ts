import { describe, expect, it } from 'vitest';
import { Player } from '../objects/player.object';
import { isolated as i } from './bidi-isolate';
import { sortedByPlace, winnersLine } from './results-utils';

/** Players in table order, each as [name, place, isTied]. */
function table(...rows: [string, number, boolean][]): Player[] {
  return rows.map(([name, place, isTied]) => Object.assign(new Player(name), { place, isTied }));
}

const namesOf = (players: readonly Player[]) => players.map((player) => player.name);

describe('sortedByPlace', () => {
  it.each([
    ['no players', table(), []],
    ['already in place order', table(['Ann', 0, false], ['Bob', 1, false]), ['Ann', 'Bob']],
    ['reversed', table(['Ann', 2, false], ['Bob', 1, false], ['Cid', 0, false]), ['Cid', 'Bob', 'Ann']],
    [
      'ties keep the table order',
      table(['Ann', 1, false], ['Bob', 0, true], ['Cid', 1, false], ['Dee', 0, true]),
      ['Bob', 'Dee', 'Ann', 'Cid'],
    ],
  ])('%s', (_label, players, expected) => {
    const before = namesOf(players);
    expect(namesOf(sortedByPlace(players))).toEqual(expected);
    expect(namesOf(players)).toEqual(before);
  });
});

describe('winnersLine', () => {
  it.each([
    ['no players', table(), { text: 'No players', single: false }],
    ['one winner', table(['Ann', 0, false], ['Bob', 1, false]), { text: `The winner is: ${i('Ann')}`, single: true }],
    ['a lone player', table(['Ann', 0, false]), { text: `The winner is: ${i('Ann')}`, single: true }],
    [
      'two tied winners',
      table(['Ann', 0, true], ['Bob', 0, true], ['Cid', 2, false]),
      { text: `The winners are: ${i('Ann')},${i('Bob')}`, single: false },
    ],
    [
      'everyone tied',
      table(['Ann', 0, true], ['Bob', 0, true], ['Cid', 0, true]),
      { text: `The winners are: ${i('Ann')},${i('Bob')},${i('Cid')}`, single: false },
    ],
    [
      'a tie below first place names the one winner',
      table(['Ann', 0, false], ['Bob', 1, true], ['Cid', 1, true]),
      { text: `The winner is: ${i('Ann')}`, single: true },
    ],
  ])('%s', (_label, sorted, expected) => {
    expect(winnersLine(sorted)).toEqual(expected);
  });
});
