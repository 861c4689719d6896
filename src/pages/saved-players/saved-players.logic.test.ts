import { describe, expect, it } from 'vitest';
import { Player } from '../../objects/player.object';
import { TallimoAppState } from '../../state/tallimo-app.state';
import { openKeyValueStore } from '../../storage/key_value_store';
import { addToCurrentGame } from './saved-players.logic';

async function gameOf(names: string[]): Promise<TallimoAppState> {
  let text = '{}';
  const state = new TallimoAppState(await openKeyValueStore({ read: () => text, write: (written) => void (text = written) }));
  state.players = names.map((name) => new Player(name));
  return state;
}

const names = (state: TallimoAppState) => state.players.map((player) => player.name);

describe('adding a saved player to the current game', () => {
  it.each([
    ['replaces a lone generic player', ['Player 1'], 'Ann', ['Ann'], 'Ann'],
    ['keeps a saved generic name once the lone generic player is gone', ['Player 1'], 'Player 7', ['Player 7'], 'Player 7'],
    ['renumbers a generic name after the highest present', ['Player 1', 'Player 2'], 'Player 7', ['Player 1', 'Player 2', 'Player 3'], 'Player 3'],
    ['keeps a lone player whose name is not generic', ['Bob'], 'Ann', ['Bob', 'Ann'], 'Ann'],
    ['tests the generic mark case-sensitively', ['player 1'], 'Ann', ['player 1', 'Ann'], 'Ann'],
    ['joins an empty game', [], 'Ann', ['Ann'], 'Ann'],
    ['refuses a taken name in any case, changing nothing', ['Ann', 'Bob'], 'ANN', ['Ann', 'Bob'], null],
  ])('%s', async (_label, game, savedName, expectedGame, expectedName) => {
    const state = await gameOf(game);
    const before = [...state.players];
    const saved = Player.savedPlayerCreate(savedName, 'SN');
    const added = addToCurrentGame(state, saved);
    expect(names(state)).toEqual(expectedGame);
    expect(added?.name ?? null).toBe(expectedName);
    expect(saved.name).toBe(savedName);
    if (added === null) expect(state.players).toEqual(before);
  });

  it('carries the saved id and short name, and regenerates the short name only when renumbered', async () => {
    const state = await gameOf(['Player 1']);
    const ann = Player.savedPlayerCreate('Ann', 'AN');
    expect(addToCurrentGame(state, ann)).toMatchObject({ id: ann.id, name: 'Ann', shortName: 'AN', score: 0n, place: 0 });
    const seven = Player.savedPlayerCreate('Player 7', 'X');
    state.players.push(new Player('Player 2'));
    expect(addToCurrentGame(state, seven)).toMatchObject({ name: 'Player 3', shortName: 'P3' });
  });

  it('gives a second copy of the same saved player its own id', async () => {
    const state = await gameOf(['Ann']);
    const generic = Player.savedPlayerCreate('Best Player 2', 'BP');
    addToCurrentGame(state, generic);
    addToCurrentGame(state, generic);
    expect(names(state)).toEqual(['Ann', 'Best Player 2', 'Player 3']);
    const bob = Player.savedPlayerCreate('Bob', 'B');
    addToCurrentGame(state, bob);
    const inGame = state.players.at(-1);
    if (inGame) inGame.name = 'Bobby';
    addToCurrentGame(state, bob);
    expect(names(state)).toEqual(['Ann', 'Best Player 2', 'Player 3', 'Bobby', 'Bob']);
    expect(new Set(state.players.map((player) => player.id)).size).toBe(5);
  });
});
