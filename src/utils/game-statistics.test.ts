import { describe, expect, test } from 'vitest';
import type { GameRecord } from '../objects/game-record.object';
import { GameSettings } from '../objects/game-settings.object';
import {
  averagePlaceText,
  gameStatistics,
  winsOverTime,
  type CountedGame,
  type GameStatistics,
} from './game-statistics';

let nextId = 0;

/** A finished game: its name, whether the lowest total wins, when it ended, and [name, total] per player. */
function game(gameName: string, low: boolean, endedAt: number, players: [string, string][]): CountedGame {
  nextId += 1;
  return {
    gameId: `game-${nextId.toString()}`,
    endedAt,
    settings: { gameName, lowScoreWinCondition: low },
    players: players.map(([name, score]) => ({ name, score })),
  };
}
const high = (players: [string, string][], endedAt = 1) => game('Rummy', false, endedAt, players);
const low = (players: [string, string][], endedAt = 1) => game('Golf', true, endedAt, players);

/** Each player as [name, games, wins, places added up, best high total, best low total]. */
function playerRows(stats: GameStatistics) {
  return stats.players.map((p) => [
    p.name,
    p.games,
    p.wins,
    p.placeSum,
    p.bestHigh?.total.toString() ?? null,
    p.bestLow?.total.toString() ?? null,
  ]);
}

describe('players', () => {
  test.each<[string, CountedGame[], (string | number | null)[][]]>([
    ['no games count nobody', [], []],
    [
      'first place is a win, and the places count from 1',
      [
        high([
          ['Ann', '10'],
          ['Bob', '5'],
          ['Cy', '-3'],
        ]),
      ],
      [
        ['Ann', 1, 1, 1, '10', null],
        ['Bob', 1, 0, 2, '5', null],
        ['Cy', 1, 0, 3, '-3', null],
      ],
    ],
    [
      'a tie for first is a win for each tied player, and the next total is second as the results show it',
      [
        high([
          ['Ann', '10'],
          ['Bob', '10'],
          ['Cy', '3'],
        ]),
      ],
      [
        ['Ann', 1, 1, 1, '10', null],
        ['Bob', 1, 1, 1, '10', null],
        ['Cy', 1, 0, 2, '3', null],
      ],
    ],
    [
      'in a low-score game the lowest total wins and is the best',
      [
        low([
          ['Ann', '10'],
          ['Bob', '5'],
        ]),
      ],
      [
        ['Bob', 1, 1, 1, null, '5'],
        ['Ann', 1, 0, 2, null, '10'],
      ],
    ],
    [
      'a low-score tie for first is a win for both',
      [
        low([
          ['Ann', '4'],
          ['Bob', '4'],
          ['Cy', '9'],
        ]),
      ],
      [
        ['Ann', 1, 1, 1, null, '4'],
        ['Bob', 1, 1, 1, null, '4'],
        ['Cy', 1, 0, 2, null, '9'],
      ],
    ],
    [
      'a player is counted under each name the games ended with, compared exactly',
      [
        high([
          ['Ann', '3'],
          ['Bob', '1'],
        ]),
        high([
          ['Annie', '2'],
          ['Bob', '5'],
        ]),
        high([
          ['ann', '1'],
          ['Ann ', '2'],
        ]),
      ],
      [
        ['Bob', 2, 1, 3, '5', null],
        ['Ann', 1, 1, 1, '3', null],
        ['Ann ', 1, 1, 1, '2', null],
        ['Annie', 1, 0, 2, '2', null],
        ['ann', 1, 0, 2, '1', null],
      ],
    ],
    [
      'a name twice in one game counts once, at its better place',
      [
        high([
          ['Ann', '1'],
          ['Ann', '7'],
          ['Bob', '4'],
        ]),
      ],
      [
        ['Ann', 1, 1, 1, '7', null],
        ['Bob', 1, 0, 2, '4', null],
      ],
    ],
    [
      'high- and low-score games keep their best totals apart',
      [
        high([
          ['Ann', '40'],
          ['Bob', '60'],
        ]),
        low([
          ['Ann', '12'],
          ['Bob', '30'],
        ]),
        low([
          ['Ann', '8'],
          ['Bob', '2'],
        ]),
      ],
      [
        ['Bob', 3, 2, 4, '60', '2'],
        ['Ann', 3, 1, 5, '40', '8'],
      ],
    ],
    [
      'totals stay exact past what a double holds',
      [
        high([
          ['Ann', '9007199254740993'],
          ['Bob', '9007199254740992'],
        ]),
        high([['Ann', '-99999999999999999999999']]),
      ],
      [
        ['Ann', 2, 2, 2, '9007199254740993', null],
        ['Bob', 1, 0, 2, '9007199254740992', null],
      ],
    ],
    [
      'a game whose total is no whole number, or without players, is left out',
      [
        high([
          ['Ann', '5'],
          ['Bob', '1.5'],
        ]),
        high([['Ann', '']]),
        high([['Ann', '0x10']]),
        high([]),
        high([['Cy', '0']]),
      ],
      [['Cy', 1, 1, 1, '0', null]],
    ],
  ])('%s', (_, games, expected) => {
    expect(playerRows(gameStatistics(games))).toEqual(expected);
  });

  test('the average place is the places from 1 over the games', () => {
    const stats = gameStatistics([
      high([
        ['Ann', '9'],
        ['Bob', '1'],
      ]),
      high([
        ['Ann', '1'],
        ['Bob', '9'],
      ]),
      high([
        ['Ann', '1'],
        ['Bob', '9'],
      ]),
    ]);
    expect(stats.players.map((p) => [p.name, p.averagePlace])).toEqual([
      ['Bob', 4 / 3],
      ['Ann', 5 / 3],
    ]);
  });

  test('the best total names the game it was made in, the earliest one when two games share it', () => {
    const first = high([['Ann', '50']], 100);
    const stats = gameStatistics([high([['Ann', '50']], 300), first, high([['Ann', '20']], 50)]);
    expect(stats.players[0]?.bestHigh).toEqual({ total: 50n, gameName: 'Rummy', endedAt: 100, gameId: first.gameId });
  });

  test('players with the same games and wins come in the order of their names', () => {
    const stats = gameStatistics([
      high([
        ['Cy', '1'],
        ['Bob', '1'],
        ['Dee', '0'],
        ['Al', '0'],
      ]),
    ]);
    expect(stats.players.map((p) => p.name)).toEqual(['Bob', 'Cy', 'Al', 'Dee']);
  });
});

describe('game names', () => {
  /** Each game name as [name, games, highest winning total and winners, lowest winning total and winners]. */
  const nameRows = (stats: GameStatistics) =>
    stats.games.map((g) => [
      g.gameName,
      g.games,
      `${g.highestWin.total.toString()} ${g.highestWin.winners.join('+')}`,
      `${g.lowestWin.total.toString()} ${g.lowestWin.winners.join('+')}`,
    ]);

  test.each<[string, CountedGame[], (string | number)[][]]>([
    [
      'one game holds both records',
      [
        high([
          ['Ann', '10'],
          ['Bob', '5'],
        ]),
      ],
      [['Rummy', 1, '10 Ann', '10 Ann']],
    ],
    [
      'the highest and the lowest winning totals of a name, with their winners',
      [
        high([
          ['Ann', '10'],
          ['Bob', '5'],
        ]),
        high([
          ['Ann', '3'],
          ['Bob', '40'],
        ]),
        high([
          ['Ann', '-2'],
          ['Bob', '-7'],
        ]),
      ],
      [['Rummy', 3, '40 Bob', '-2 Ann']],
    ],
    [
      'a tie for first gives the record to every winner',
      [
        high([
          ['Ann', '8'],
          ['Bob', '8'],
          ['Cy', '1'],
        ]),
      ],
      [['Rummy', 1, '8 Ann+Bob', '8 Ann+Bob']],
    ],
    [
      'a low-score game is won by its lowest total',
      [
        low([
          ['Ann', '10'],
          ['Bob', '5'],
        ]),
        low([
          ['Ann', '1'],
          ['Bob', '20'],
        ]),
      ],
      [['Golf', 2, '5 Bob', '1 Ann']],
    ],
    [
      'an unnamed game reads as the table title and counts with games of that name',
      [game('', false, 1, [['Ann', '1']]), game('Score Table', false, 2, [['Bob', '2']]), high([['Cy', '3']])],
      [
        ['Score Table', 2, '2 Bob', '1 Ann'],
        ['Rummy', 1, '3 Cy', '3 Cy'],
      ],
    ],
    [
      'names are compared exactly, and those played as often come in the order of their names',
      [game('rummy', false, 1, [['Ann', '1']]), game('Rummy ', false, 1, [['Ann', '2']]), high([['Ann', '3']])],
      [
        ['Rummy', 1, '3 Ann', '3 Ann'],
        ['Rummy ', 1, '2 Ann', '2 Ann'],
        ['rummy', 1, '1 Ann', '1 Ann'],
      ],
    ],
  ])('%s', (_, games, expected) => {
    expect(nameRows(gameStatistics(games))).toEqual(expected);
  });

  test('a record two games share belongs to the one that ended first, with its date', () => {
    const earlier = high([['Bob', '30']], 200);
    const stats = gameStatistics([high([['Ann', '30']], 500), earlier, high([['Cy', '30']], 900)]);
    expect(stats.games[0]?.highestWin).toEqual({ total: 30n, winners: ['Bob'], endedAt: 200, gameId: earlier.gameId });
    expect(stats.games[0]?.lowestWin.winners).toEqual(['Bob']);
  });
});

test('counts the games it could read, and says which rules they were won by', () => {
  const stats = gameStatistics([high([['Ann', '1']]), low([['Ann', 'x']])]);
  expect([stats.counted, stats.anyHighScore, stats.anyLowScore]).toEqual([1, true, false]);
});

test('a stored game record is read as it is', () => {
  const record: GameRecord = {
    gameId: 'g-1',
    endedAt: 1_700_000_000_000,
    settings: new GameSettings('Hearts', false, true),
    players: [
      { id: 'a', name: 'Ann', shortName: 'AN', score: '26', place: 1, isTied: false },
      { id: 'b', name: 'Bob', shortName: 'BO', score: '0', place: 0, isTied: false },
    ],
    roundCount: 1,
    columns: ['a', 'b'],
    roundEntries: [['26', '0']],
    bids: [[]],
    dealers: [null],
  };
  expect(playerRows(gameStatistics([record]))).toEqual([
    ['Bob', 1, 1, 1, null, '0'],
    ['Ann', 1, 0, 2, null, '26'],
  ]);
});

test.each([
  [1, '1'],
  [1.5, '1.5'],
  [5 / 3, '1.7'],
  [2.25, '2.3'],
  [12, '12'],
])('an average place of %d reads "%s"', (average, text) => {
  expect(averagePlaceText(average)).toBe(text);
});

describe('wins over time', () => {
  const race = (games: CountedGame[], limit = 10) => winsOverTime(games, gameStatistics(games).players, limit);

  test.each<[string, CountedGame[], number, { gameCount: number; lines: { name: string; wins: number[] }[] }]>([
    ['no games draw no lines', [], 10, { gameCount: 0, lines: [] }],
    [
      'counts from the oldest game, a tie for first counting for each, and leaves out who never won',
      [
        high(
          [
            ['Ann', '1'],
            ['Bob', '5'],
          ],
          300,
        ),
        high(
          [
            ['Ann', '4'],
            ['Bob', '4'],
            ['Cy', '0'],
          ],
          100,
        ),
      ],
      10,
      {
        gameCount: 2,
        lines: [
          { name: 'Bob', wins: [1, 2] },
          { name: 'Ann', wins: [1, 1] },
        ],
      },
    ],
    [
      'a low-score game is won by the lowest total, and a game left out of the statistics is left out here',
      [
        low(
          [
            ['Ann', '1'],
            ['Bob', '5'],
          ],
          100,
        ),
        high([['Bob', 'x']], 200),
        high(
          [
            ['Bob', '2'],
            ['Ann', '1'],
          ],
          300,
        ),
      ],
      10,
      {
        gameCount: 2,
        lines: [
          { name: 'Ann', wins: [1, 1] },
          { name: 'Bob', wins: [0, 1] },
        ],
      },
    ],
    [
      'only the players who won most, those who played more first among equals',
      [
        high(
          [
            ['Ann', '3'],
            ['Bob', '1'],
          ],
          1,
        ),
        high(
          [
            ['Bob', '3'],
            ['Cy', '1'],
          ],
          2,
        ),
        high([['Cy', '5']], 3),
      ],
      2,
      {
        gameCount: 3,
        lines: [
          { name: 'Bob', wins: [0, 1, 1] },
          { name: 'Cy', wins: [0, 0, 1] },
        ],
      },
    ],
  ])('%s', (_, games, limit, expected) => {
    expect(race(games, limit)).toEqual(expected);
  });
});
