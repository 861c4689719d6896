/*
 * Compares a session with what decodeSession reads from its encoded text, and lists entries that
 * are expected to read as null. Both parts draw on the session() fixture, the second through a
 * parsed copy whose members are replaced case by case.
 */
import { describe, expect, it } from 'vitest';
import { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';
import { decodeSession, encodeSession, type GameSession } from './game-session';

/**
 * Overrides are spread last and replace whole members; nested objects are not merged.
 */
function session(overrides: Partial<GameSession> = {}): GameSession {
  // The product is far above Number.MAX_SAFE_INTEGER. JSON.stringify throws on a bigint, so scores
  // are saved as decimal text.
  const ann = Object.assign(new Player('Ann'), { score: 9223372036854775807n * 2n, place: 0, isTied: false });
  const bob = Object.assign(new Player('Bob', 'B'), { score: -3n, place: 1, isTied: true });
  return {
    gameId: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
    players: [ann, bob],
    gameSettings: new GameSettings('Hearts', true, false),
    currentGameSaved: true,
    roundCount: 2,
    roundEntries: [
      ['12', 'x'],
      ['', '-3'],
    ],
    pages: ['table', 'results'],
    ...overrides,
  };
}

describe('the game session', () => {
  it('comes back exactly as it was saved', () => {
    const saved = session();
    const back = decodeSession(encodeSession(saved));
    expect(back).toEqual(saved);
    // Needed besides toEqual, which ignores the class of an object.
    expect(back?.players[0]).toBeInstanceOf(Player);
  });

  // Parsed into a plain object so that single members can be swapped for values the GameSession
  // type would not allow. A member set to undefined, like gameId below, disappears when
  // stringified.
  const good = JSON.parse(encodeSession(session())) as Record<string, unknown>;
  it.each([
    ['no entry', null],
    ['not JSON', '{"version":'],
    ['another version', JSON.stringify({ ...good, version: 2 })],
    ['an array', '[]'],
    ['no game id', JSON.stringify({ ...good, gameId: undefined })],
    ['fewer rows than rounds', JSON.stringify({ ...good, roundCount: 3 })],
    ['no round at all', JSON.stringify({ ...good, roundCount: 0, roundEntries: [] })],
    ['a round text that is no text', JSON.stringify({ ...good, roundEntries: [[1, 2], ['', '']] })],
    ['a page that is not ours', JSON.stringify({ ...good, pages: ['table', 'settings'] })],
    ['no table at the bottom', JSON.stringify({ ...good, pages: ['results'] })],
    ['a score that is no integer', JSON.stringify({ ...good, players: [{ id: 'a', name: 'A', shortName: 'A', score: '1.5', place: 0, isTied: false }] })],
    ['a player lacking a member', JSON.stringify({ ...good, players: [{ id: 'a', name: 'A', score: '1', place: 0, isTied: false }] })],
    ['settings of the wrong type', JSON.stringify({ ...good, gameSettings: { gameName: 1, trackTricks: true, lowScoreWinCondition: false } })],
  ])('is ignored when the entry holds %s', (_label, text) => {
    expect(decodeSession(text)).toBeNull();
  });
});
