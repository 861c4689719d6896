import { expect, test } from 'vitest';
import { GameSettings } from '../objects/game-settings.object';
import type { ImportedGame } from './shared-game';
import {
  MAX_SHARED_NAME_LENGTH,
  MAX_SHARED_PLAYERS,
  MAX_SHARED_ROUNDS,
  MAX_SHARED_TEXT_LENGTH,
} from '../../common/shared-limits';
import { shareRefusal } from './share-refusal';

const players = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `p${String(i)}`, name: `Player ${String(i)}`, shortName: 'P' }));

/** A game as "Share live" hands it over, with the parts a case changes. */
function game(overrides: Partial<ImportedGame> = {}): ImportedGame {
  return {
    gameId: 'game-1',
    players: players(2),
    settings: new GameSettings('Hearts', true, false),
    roundCount: 1,
    scores: [{ p0: '5' }],
    bids: [{ p1: '2' }],
    dealers: ['p0'],
    ...overrides,
  };
}

const long = (length: number) => 'x'.repeat(length);
const SIZE = 'This game is too large to share live: at most 50 players and 10,000 rounds.';
const NAME = 'This game cannot be shared live: a name is longer than 1,000 characters.';
const TEXT = 'This game cannot be shared live: a score or bid is longer than 32 characters.';

test.each([
  ['a game within every limit', game(), null],
  [
    'a game at every limit',
    game({
      players: players(MAX_SHARED_PLAYERS).map((player) => ({ ...player, name: long(MAX_SHARED_NAME_LENGTH) })),
      roundCount: MAX_SHARED_ROUNDS,
      scores: [{ p0: long(MAX_SHARED_TEXT_LENGTH) }],
      settings: new GameSettings(long(MAX_SHARED_NAME_LENGTH), false, false),
    }),
    null,
  ],
  ['one player too many', game({ players: players(MAX_SHARED_PLAYERS + 1) }), SIZE],
  ['one round too many', game({ roundCount: MAX_SHARED_ROUNDS + 1 }), SIZE],
  [
    'a player name too long',
    game({ players: [{ id: 'p0', name: long(MAX_SHARED_NAME_LENGTH + 1), shortName: 'X' }] }),
    NAME,
  ],
  [
    'a short name too long',
    game({ players: [{ id: 'p0', name: 'Ann', shortName: long(MAX_SHARED_NAME_LENGTH + 1) }] }),
    NAME,
  ],
  ['a game name too long', game({ settings: new GameSettings(long(MAX_SHARED_NAME_LENGTH + 1), false, false) }), NAME],
  ['a score too long', game({ scores: [{}, { p1: long(MAX_SHARED_TEXT_LENGTH + 1) }] }), TEXT],
  ['a bid too long', game({ bids: [{ p1: long(MAX_SHARED_TEXT_LENGTH + 1) }] }), TEXT],
  [
    'too many players and a text too long: the size is told',
    game({ players: players(60), scores: [{ p0: long(40) }] }),
    SIZE,
  ],
])('%s', (_name, shared, refusal) => {
  expect(shareRefusal(shared)).toBe(refusal);
});
