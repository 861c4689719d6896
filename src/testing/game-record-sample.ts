import { GameSettings } from '../objects/game-settings.object';
import type { GameRecord } from '../objects/game-record.object';

/**
 * A finished game of three rounds with bids and a rotating dealer: Ann 15
 * wins, Bob 4 is second. `changes` replaces members, `gameId` and `endedAt` say.
 */
export function sampleRecord(changes: Partial<GameRecord> = {}): GameRecord {
  return {
    gameId: 'game-1',
    endedAt: 1_766_000_000_123,
    settings: new GameSettings('Hearts', true, false, true, { kind: 'score', target: 100 }),
    players: [
      { id: 'p-ann', name: 'Ann', shortName: 'AN', score: '15', place: 0, isTied: false },
      { id: 'p-bob', name: 'Bob', shortName: 'BO', score: '4', place: 1, isTied: false },
    ],
    roundCount: 3,
    columns: ['p-ann', 'p-bob'],
    roundEntries: [
      ['10', '-2'],
      ['', '6'],
      ['5', 'x'],
    ],
    bids: [['2', '1'], [], ['0', '3']],
    dealers: ['p-ann', 'p-bob', 'p-ann'],
    ...changes,
  };
}

/** The same game without bids or a dealer, as most games are. */
export function plainRecord(changes: Partial<GameRecord> = {}): GameRecord {
  return sampleRecord({
    settings: new GameSettings('Rummy', false, false),
    bids: [[], [], []],
    dealers: [null, null, null],
    ...changes,
  });
}
