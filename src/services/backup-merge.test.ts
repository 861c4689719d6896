import { describe, expect, it, test } from 'vitest';
import { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';
import { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { plainRecord } from '../testing/game-record-sample';
import { addedGameCount, addedText, mergeBackupLists } from './backup-merge';

const player = (id: string, name = id) => new Player(name, name.slice(0, 2), id);
const game = (name: string, at: number, score = 10n) =>
  new PreviousGame(name, new Date(at), 3, [new PreviousScore('Ann', score, 0)]);
const ids = (players: readonly Player[]) => players.map((entry) => entry.id);
const names = (games: readonly PreviousGame[]) => games.map((entry) => entry.gameName);

describe('mergeBackupLists: saved players', () => {
  test.each<[string, string[], string[], string[], number]>([
    ['adds all to an empty list', [], ['a', 'b'], ['a', 'b'], 2],
    ['adds only ids not present, after the present ones', ['a', 'c'], ['b', 'a', 'd'], ['a', 'c', 'b', 'd'], 2],
    ['adds nothing when all are present', ['a', 'b'], ['b', 'a'], ['a', 'b'], 0],
    ['adds an id repeated in the backup once', [], ['a', 'a'], ['a'], 1],
  ])('%s', (_name, present, backup, result, added) => {
    const merged = mergeBackupLists(
      present.map((id) => player(id)),
      [],
      backup.map((id) => player(id)),
      [],
    );
    expect(ids(merged.savedPlayers)).toEqual(result);
    expect(merged.addedPlayers).toBe(added);
  });

  it('keeps a present player as it is, even if the backup names it otherwise', () => {
    const merged = mergeBackupLists([player('a', 'Ann')], [], [player('a', 'Annie')], []);
    expect(merged.savedPlayers[0]?.name).toBe('Ann');
  });
});

describe('mergeBackupLists: finished games', () => {
  test.each<[string, PreviousGame[], PreviousGame[], string[], number]>([
    ['adds new games newest first', [game('B', 200)], [game('A', 100), game('C', 300)], ['C', 'B', 'A'], 2],
    ['the same date, name and scores is one game', [game('A', 100)], [game('A', 100)], ['A'], 0],
    ['another score makes another game', [game('A', 100)], [game('A', 100, 11n)], ['A', 'A'], 1],
    ['another name makes another game', [game('A', 100)], [game('Z', 100)], ['A', 'Z'], 1],
    ['a game repeated in the backup is added once', [], [game('A', 100), game('A', 100)], ['A'], 1],
    [
      'keeps the ten newest and counts only the new ones kept',
      Array.from({ length: 9 }, (_, index) => game(`P${index.toString()}`, 1000 + index)),
      [game('Old', 1), game('New', 5000)],
      ['New', 'P8', 'P7', 'P6', 'P5', 'P4', 'P3', 'P2', 'P1', 'P0'],
      1,
    ],
  ])('%s', (_name, present, backup, result, added) => {
    const merged = mergeBackupLists([], present, [], backup);
    expect(names(merged.previousGames)).toEqual(result);
    expect(merged.addedGames).toBe(added);
  });

  const nine = Array.from({ length: 9 }, (_, index) => game(`P${index.toString()}`, 1000 - index));
  test.each<[string, 'newest' | 'keep-present', PreviousGame[], string[], string[]]>([
    [
      "newest: the backup's newer games push out the oldest, which are named",
      'newest',
      [game('N1', 5000), game('N2', 6000)],
      ['N2', 'N1', 'P0'],
      ['P8'],
    ],
    [
      "keep-present: the backup's newest games fill the room left",
      'keep-present',
      [game('N1', 5000), game('N2', 6000)],
      ['N2', 'P0'],
      [],
    ],
    ['keep-present: an older game fits into the room too', 'keep-present', [game('Old', 1)], ['P0'], []],
    ['newest: a game older than all kept drops none', 'newest', [game('Old', 1), game('Older', 0)], ['P0'], []],
  ])('%s', (_name, choice, backup, first, dropped) => {
    const merged = mergeBackupLists([], nine, [], backup, choice);
    expect(merged.previousGames).toHaveLength(10);
    expect(names(merged.previousGames).slice(0, first.length)).toEqual(first);
    expect(names(merged.droppedGames)).toEqual(dropped);
  });

  it('merging the merged lists with the same backup again adds nothing', () => {
    const backupPlayers = [player('a'), player('b')];
    const backupGames = [game('A', 100), game('B', 200)];
    const first = mergeBackupLists([player('c')], [game('C', 150)], backupPlayers, backupGames);
    const second = mergeBackupLists(first.savedPlayers, first.previousGames, backupPlayers, backupGames);
    expect([second.addedPlayers, second.addedGames]).toEqual([0, 0]);
    expect(second.previousGames).toEqual(first.previousGames);
    expect(ids(second.savedPlayers)).toEqual(['c', 'a', 'b']);
  });
});

test.each([
  [3, 5, 'Added 3 players and 5 games'],
  [1, 1, 'Added 1 player and 1 game'],
  [0, 0, 'Added nothing'],
  [0, 1, 'Added 1 game'],
  [2, 0, 'Added 2 players'],
  // A backup may bring thousands of players: the count reads as a count, never grouped.
  [1234, 0, 'Added 1234 players'],
])('addedText(%i, %i) is "%s"', (players, games, text) => {
  expect(addedText(players, games)).toBe(text);
});

describe('addedGameCount', () => {
  const line = (name: string, moment: number) => new PreviousGame(name, new Date(moment), 3, []);
  const record = (name: string, moment: number) =>
    plainRecord({
      gameId: `${name}-${moment.toString()}`,
      endedAt: moment,
      settings: new GameSettings(name, false, false),
    });
  test.each<[string, PreviousGame[], ReturnType<typeof record>[], number]>([
    ['lines alone', [line('Rummy', 1), line('Hearts', 2)], [], 2],
    ['records alone, past the ten the list keeps', [], Array.from({ length: 12 }, (_, at) => record('Rummy', at)), 12],
    ['a game whose line and record both came in, once', [line('Rummy', 1)], [record('Rummy', 1)], 1],
    ['a record of the same moment but another name, apart', [line('Rummy', 1)], [record('Hearts', 1)], 2],
  ])('counts %s', (_name, lines, records, count) => {
    expect(addedGameCount(lines, records)).toBe(count);
  });
});
