import { describe, expect, it } from 'vitest';
import { PlayerExistsException } from '../exceptions/player-exists.exception';
import { Player } from './player.object';

const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('Player', () => {
  it('starts with no score, first place, untied, a generated short name and a fresh v1 id', () => {
    const players = Array.from({ length: 200 }, () => new Player('Player 12'));
    const [first] = players;
    expect(first).toMatchObject({ name: 'Player 12', shortName: 'P12', score: 0n, place: 0, isTied: false });
    for (const player of players) expect(player.id).toMatch(UUID_V1);
    expect(new Set(players.map((player) => player.id)).size).toBe(players.length);
  });

  it.each(['', 'Alexandra the Great', 'x'])('savedPlayerCreate keeps the short name %j exactly', (shortName) => {
    const player = Player.savedPlayerCreate('Alexander', shortName);
    expect(player.shortName).toBe(shortName);
    expect(player.id).toMatch(UUID_V1);
  });

  it('round-trips through JSON with only id, name and short name, and reads back with no score', () => {
    const player = Object.assign(Player.savedPlayerCreate('Ann', ''), { score: 5n, place: 2, isTied: true });
    const json = player.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'shortName']);
    const read = Player.fromJSON(JSON.parse(JSON.stringify(json)));
    expect(read).toMatchObject({ ...json, score: 0n, place: 0, isTied: false });
  });

  it.each([null, 3, [], {}, { id: 'a', name: 'b' }, { id: 'a', name: 1, shortName: 'c' }])(
    'fromJSON refuses %j',
    (json) => {
      expect(() => Player.fromJSON(json)).toThrow();
    },
  );
});

describe('PlayerExistsException', () => {
  it('prints with its own prefix', () => {
    const error = new PlayerExistsException('Player with name Ann, already exists');
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toBe('PlayerNameAlreadyExistsException: Player with name Ann, already exists');
  });
});
