/*
 * Checks the rules for changing the players, settings and standings of a game, on a state backed
 * by a store held in memory. gameOf builds a game from names, and watchedGameOf also counts how
 * often listeners are told, because some changes must be announced once and others not at all.
 * Several cases compare with toBe, which shows whether a record or list was changed in place or
 * replaced.
 */
import { describe, expect, it } from 'vitest';
import { Player } from '../objects/player.object';
import { openKeyValueStore } from '../storage/key-value-store';
import { GameEnder } from './game-ender';
import { addSavedPlayer, resultsPlayers, setGameName, setPlayToCount, startNewGame } from './game-rules';
import { TallimoAppState, type WithStoredLists } from './tallimo-app.state';
import { listCodec } from '../services/list-codec-ready';

async function gameOf(names: string[]): Promise<WithStoredLists> {
  let text = '{}';
  const state = new TallimoAppState(
    await openKeyValueStore({ read: () => text, write: (written) => void (text = written) }),
  ).withStoredLists(listCodec);
  // Assigning the players directly skips addPlayer, so a case can start from the very names it
  // lists, with none refused or renumbered.
  state.players = names.map((name) => new Player(name));
  return state;
}

const names = (state: WithStoredLists) => state.players.map((player) => player.name);

describe('addSavedPlayer: a saved player joins the current game', () => {
  it.each([
    ['replaces a lone generic player', ['Player 1'], 'Ann', ['Ann'], 'Ann'],
    [
      'keeps a saved generic name once the lone generic player is gone',
      ['Player 1'],
      'Player 7',
      ['Player 7'],
      'Player 7',
    ],
    [
      'renumbers a generic name after the highest present',
      ['Player 1', 'Player 2'],
      'Player 7',
      ['Player 1', 'Player 2', 'Player 3'],
      'Player 3',
    ],
    ['keeps a lone player whose name is not generic', ['Bob'], 'Ann', ['Bob', 'Ann'], 'Ann'],
    ['tests the generic mark case-sensitively', ['player 1'], 'Ann', ['player 1', 'Ann'], 'Ann'],
    ['joins an empty game', [], 'Ann', ['Ann'], 'Ann'],
    ['refuses a taken name in any case, changing nothing', ['Ann', 'Bob'], 'ANN', ['Ann', 'Bob'], null],
  ])('%s', async (_label, game, savedName, expectedGame, expectedName) => {
    const state = await gameOf(game);
    const before = [...state.players];
    const saved = Player.savedPlayerCreate(savedName, 'SN');
    const added = addSavedPlayer(state, saved);
    expect(names(state)).toEqual(expectedGame);
    expect(added?.name ?? null).toBe(expectedName);
    // addSavedPlayer puts a new Player into the game, so renumbering, such as Player 7 to Player
    // 3, must not reach the saved one.
    expect(saved.name).toBe(savedName);
    if (added === null) expect(state.players).toEqual(before);
  });

  it('carries the saved id and short name, and regenerates the short name only when renumbered', async () => {
    const state = await gameOf(['Player 1']);
    const ann = Player.savedPlayerCreate('Ann', 'AN');
    expect(addSavedPlayer(state, ann)).toMatchObject({ id: ann.id, name: 'Ann', shortName: 'AN', score: 0n, place: 0 });
    const seven = Player.savedPlayerCreate('Player 7', 'X');
    // With Ann and Player 2 in the game there is no lone generic player to replace, so Player 7 is
    // numbered after the highest present, 2 + 1 = 3, and its short name follows.
    state.players.push(new Player('Player 2'));
    expect(addSavedPlayer(state, seven)).toMatchObject({ name: 'Player 3', shortName: 'P3' });
  });

  it('gives a second copy of the same saved player its own id', async () => {
    const state = await gameOf(['Ann']);
    // Best Player 2 counts as generic too. The first copy keeps its name beside Ann, who has no
    // number; the second is numbered after the 2 and becomes Player 3.
    const generic = Player.savedPlayerCreate('Best Player 2', 'BP');
    addSavedPlayer(state, generic);
    addSavedPlayer(state, generic);
    expect(names(state)).toEqual(['Ann', 'Best Player 2', 'Player 3']);
    const bob = Player.savedPlayerCreate('Bob', 'B');
    addSavedPlayer(state, bob);
    const inGame = state.players.at(-1);
    // Renaming frees the name Bob while the id stays taken, so the next copy is accepted by name
    // but needs a new id.
    if (inGame) inGame.name = 'Bobby';
    addSavedPlayer(state, bob);
    expect(names(state)).toEqual(['Ann', 'Best Player 2', 'Player 3', 'Bobby', 'Bob']);
    expect(new Set(state.players.map((player) => player.id)).size).toBe(5);
  });
});

/** A game of `names` that counts its announcements. */
async function watchedGameOf(names: string[]) {
  const state = await gameOf(names);
  const watch = { announced: 0 };
  // Added after the players are set, so building the game is not counted.
  state.addListener(() => (watch.announced += 1));
  return { state, watch };
}

describe('renamePlayer', () => {
  it.each([
    ['Ann', 'Annabel', 'Annabel', 'Ann'],
    ['Ann', '  Mary Ann  ', 'Mary Ann', 'MA'],
    ['Ann', 'Player 12', 'Player 12', 'P12'],
    ['Ann', '   ', '', ''],
  ])('renaming %j to %j gives %j, short %j, in place, announcing once', async (before, typed, name, shortName) => {
    const { state, watch } = await watchedGameOf([before, 'Bob']);
    const record = state.players[0];
    if (record === undefined) throw new Error('no player');
    state.renamePlayer(record, typed);
    // Identity, not equality: whoever already holds this player must see the new name.
    expect(state.players[0]).toBe(record);
    expect(record).toMatchObject({ name, shortName });
    expect(names(state)[1]).toBe('Bob');
    expect(watch.announced).toBe(1);
  });
});

describe('movePlayer', () => {
  // toGap counts the gaps of the list as it was before the move, gap 0 being ahead of the first
  // player and gap 5 after the last. Moving B from 1 into gap 4 puts it between D and E, at index
  // 3 once its old spot closes. For C at 2, gap 2 is where it already stands, so nothing is
  // announced.
  it.each([
    [1, 4, ['A', 'C', 'D', 'B', 'E'], 1],
    [3, 1, ['A', 'D', 'B', 'C', 'E'], 1],
    [0, 5, ['B', 'C', 'D', 'E', 'A'], 1],
    [2, 2, ['A', 'B', 'C', 'D', 'E'], 0],
  ])('from %i into gap %i gives %j, announcing %i time(s)', async (from, toGap, expected, times) => {
    const { state, watch } = await watchedGameOf(['A', 'B', 'C', 'D', 'E']);
    const list = state.players;
    state.movePlayer(from, toGap);
    expect(state.players).toBe(list);
    expect(names(state)).toEqual(expected);
    expect(watch.announced).toBe(times);
  });
});

describe('setGameName', () => {
  it.each([
    ['Hearts', 'Hearts'],
    ['  Rummy 500 ', 'Rummy 500'],
    ['', ''],
  ])('%j is kept as %j, silently', async (typed, kept) => {
    const { state, watch } = await watchedGameOf(['Ann']);
    const settings = state.gameSettings;
    setGameName(state, typed);
    expect(state.gameSettings).toBe(settings);
    expect(settings.gameName).toBe(kept);
    expect(watch.announced).toBe(0);
  });
});

describe('setPlayToCount', () => {
  // Signs, fractions, empty text and 0 leave the last good value. Sixteen nines fail as well,
  // since at most fifteen digits are accepted, a length that a number still holds exactly. With
  // kind none there is no count to set.
  it.each([
    { chosen: { kind: 'score', target: 500 }, typed: ' 1000 ', kept: { kind: 'score', target: 1000 } },
    { chosen: { kind: 'rounds', rounds: 10 }, typed: '3', kept: { kind: 'rounds', rounds: 3 } },
    { chosen: { kind: 'score', target: 500 }, typed: '', kept: { kind: 'score', target: 500 } },
    { chosen: { kind: 'score', target: 500 }, typed: '0', kept: { kind: 'score', target: 500 } },
    { chosen: { kind: 'score', target: 500 }, typed: '-100', kept: { kind: 'score', target: 500 } },
    { chosen: { kind: 'rounds', rounds: 10 }, typed: '2.5', kept: { kind: 'rounds', rounds: 10 } },
    { chosen: { kind: 'score', target: 500 }, typed: '9'.repeat(16), kept: { kind: 'score', target: 500 } },
    { chosen: { kind: 'none' }, typed: '12', kept: { kind: 'none' } },
  ] as const)('$typed with $chosen.kind keeps $kept, silently', async ({ chosen, typed, kept }) => {
    const { state, watch } = await watchedGameOf(['Ann']);
    state.gameSettings.playTo = chosen;
    setPlayToCount(state, typed);
    expect(state.gameSettings.playTo).toEqual(kept);
    expect(watch.announced).toBe(0);
  });
});

describe('startNewGame', () => {
  // The single announcement comes with clearing the stored mark, so a game that was not marked
  // stored starts anew silently.
  it.each([
    ['a stored game', true, 1],
    ['a game whose save failed', false, 0],
  ])(
    'after %s keeps the players and settings, clears the standings and the stored mark',
    async (_label, saved, times) => {
      const { state, watch } = await watchedGameOf(['Ann', 'Bob']);
      Object.assign(state.players[0] ?? {}, { score: 40n, place: 1, isTied: true });
      setGameName(state, 'Rummy');
      // Set directly rather than through toggleCurrentGameSaved, whose announcement would be
      // counted.
      state.currentGameSaved = saved;
      // Copies the list but shares its players, so the comparison below looks for added, lost or
      // reordered players and is not upset by the reset scores.
      const players = [...state.players];
      startNewGame(state);
      expect(state.players).toEqual(players);
      expect(state.players.every((player) => player.score === 0n && player.place === 0 && !player.isTied)).toBe(true);
      expect(state.gameSettings.gameName).toBe('Rummy');
      expect(state.currentGameSaved).toBe(false);
      expect(watch.announced).toBe(times);
    },
  );
});

describe('the results of an ended game', () => {
  it('stay as the game ended when a saved player joins afterwards, and go with the next game', async () => {
    const state = await gameOf(['Ann', 'Bob']);
    Object.assign(state.players[0] ?? {}, { score: 7n, place: 1 });
    Object.assign(state.players[1] ?? {}, { score: 3n, place: 0 });
    // confirm copies the players into endedStandings, and those copies keep Bob at place 0 when
    // the live Bob is moved to 1 below.
    new GameEnder().confirm(state, 1);
    addSavedPlayer(state, new Player('Dan'));
    // The table ranks everyone again, the one who joined included.
    Object.assign(state.players[2] ?? {}, { place: 0 });
    Object.assign(state.players[1] ?? {}, { place: 1 });
    expect(resultsPlayers(state).map((player) => [player.name, player.score, player.place])).toEqual([
      ['Ann', 7n, 1],
      ['Bob', 3n, 0],
    ]);
    startNewGame(state);
    // With endedStandings back at null, the live list itself is shown again, Dan included.
    expect(resultsPlayers(state)).toBe(state.players);
    expect(names(state)).toEqual(['Ann', 'Bob', 'Dan']);
  });
});
