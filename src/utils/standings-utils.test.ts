import { describe, expect, it } from 'vitest';
import { Player } from '../objects/player.object';
import { ordinalPlace, standingsChange, takeStandings } from './standings-utils';

describe('ordinalPlace', () => {
  it.each([
    [0, '1st'],
    [1, '2nd'],
    [2, '3rd'],
    [3, '4th'],
    [10, '11th'],
    [11, '12th'],
    [12, '13th'],
    [20, '21st'],
    [21, '22nd'],
    [22, '23rd'],
    [100, '101st'],
    [110, '111th'],
  ])('place %i is said as "%s"', (place, said) => {
    expect(ordinalPlace(place)).toBe(said);
  });
});

function playerWith(name: string, score: bigint, place: number, isTied = false): Player {
  const player = new Player(name);
  Object.assign(player, { score, place, isTied });
  return player;
}

describe('standingsChange', () => {
  it('names the changed totals first, then whoever only moved, in the order of play', () => {
    const [ann, bob, cy] = [playerWith('Ann', 0n, 0), playerWith('Bob', 0n, 0), playerWith('Cy', 0n, 0)];
    const before = takeStandings([ann, bob, cy]);
    Object.assign(cy, { score: 52n, place: 0 });
    Object.assign(ann, { place: 1, isTied: true });
    Object.assign(bob, { place: 1, isTied: true });
    expect(standingsChange(before, [ann, bob, cy])).toBe('Cy 52, 1st; Ann 0, 2nd, tied; Bob 0, 2nd, tied');
  });

  it('says nothing when nothing changed, and counts a newcomer as changed', () => {
    const ann = playerWith('Ann', 5n, 0);
    const before = takeStandings([ann]);
    expect(standingsChange(before, [ann])).toBe('');
    expect(standingsChange(before, [ann, playerWith('Bob', 0n, 1)])).toBe('Bob 0, 2nd');
  });
});
