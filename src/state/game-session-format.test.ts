/*
 * Checks that a game in progress survives being turned into text and read back, and that unusable
 * text gives null instead of an error. The first group covers the round trip, the exact saved
 * wording, the optional members and rejected entries. The second covers entries that are readable
 * but inconsistent, which are mended by matching texts to players by id and working totals and
 * places out again. Both start from one sample game, usually encoded, altered as plain JSON and
 * decoded. The last two groups test the digit filter for bids and the check for an earlier
 * ranking, which decoding relies on.
 */
import { describe, expect, it } from 'vitest';
import { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';
import { bidDigits, decodeSession, encodeSession, wereRanked, type GameSession } from './game-session-format';

/**
 * A player in the saved shape rather than a Player object: the score is text, because JSON has no
 * form for a bigint. Cases that write session JSON by hand use it.
 */
const player = (id: string, name: string, score: string, place = 0, isTied = false) => ({
  id,
  name,
  shortName: name,
  score,
  place,
  isTied,
});

/**
 * The sample has to agree with itself, because decoding works out totals, places and columns
 * again. Ann's texts "12" and "" give 12, Bob's "x" and "-3" give -3, and with the high score
 * winning Ann is at place 0 and Bob at 1. Changing a text without its total would break the round
 * trip.
 */
function session(overrides: Partial<GameSession> = {}): GameSession {
  const ann = Object.assign(new Player('Ann'), { score: 12n, place: 0, isTied: false });
  const bob = Object.assign(new Player('Bob', 'B'), { score: -3n, place: 1, isTied: false });
  return {
    gameId: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
    players: [ann, bob],
    gameSettings: new GameSettings('Hearts', true, false),
    currentGameSaved: true,
    roundCount: 2,
    columns: [ann.id, bob.id],
    roundEntries: [
      ['12', 'x'],
      ['', '-3'],
    ],
    bids: [['3', '10'], []],
    pages: ['score-table-frozen', 'end-game'],
    ...overrides,
  };
}

describe('the game session', () => {
  it('comes back exactly as it was saved', () => {
    const saved = session();
    const back = decodeSession(encodeSession(saved));
    expect(back).toEqual(saved);
    // toEqual does not compare classes, so a plain object with the same fields would pass above;
    // this asks for a real Player.
    expect(back?.players[0]).toBeInstanceOf(Player);
  });

  // A session as saved by earlier versions of the app: it must keep reading, and saving it again must not change a byte.
  const SAVED =
    '{"version":2,"gameId":"g-1","players":[{"id":"id-a","name":"Ann \\"A\\"","shortName":"An","score":"12","place":0,"isTied":false},' +
    '{"id":"id-b","name":"Bob","shortName":"B","score":"-3","place":1,"isTied":false}],' +
    '"gameSettings":{"gameName":"Hearts \\"roundEntries\\":[]","trackTricks":true,"lowScoreWinCondition":false},"currentGameSaved":false,' +
    '"roundCount":2,"columns":["id-a","id-b"],"roundEntries":[["12","x"],["","-3"]],"bids":[["3","10"],[]],"pages":["table","results"]}';

  // The game name in the saved text contains what looks like an empty roundEntries member, so
  // putting ready rows in by searching the text could hit the name instead.
  it('writes the text it has always written, with the rows given whole or as ready texts', () => {
    const back = decodeSession(SAVED);
    expect(back?.players.map((p) => [p.name, p.score, p.place])).toEqual([
      ['Ann "A"', 12n, 0],
      ['Bob', -3n, 1],
    ]);
    // The saved words for the table and its results are older than the pages' names.
    expect(back?.pages).toEqual(['score-table-frozen', 'end-game']);
    // Only narrows the type: a null result has already failed the expectations above.
    if (back === null) return;
    expect(encodeSession(back)).toBe(SAVED);
    // The session's own rows are emptied here, so the right text can come only from the ready
    // ones.
    expect(
      encodeSession(
        { ...back, roundEntries: [], bids: [] },
        { roundEntries: JSON.stringify(back.roundEntries), bids: JSON.stringify(back.bids) },
      ),
    ).toBe(SAVED);
  });

  it('keeps whether the dealer is shown; a session saved before that setting existed reads as off', () => {
    const dealing = session({ gameSettings: new GameSettings('Hearts', true, false, true) });
    expect(decodeSession(encodeSession(dealing))?.gameSettings.rotateDealer).toBe(true);
    const older = JSON.parse(encodeSession(dealing)) as { gameSettings: Record<string, unknown> };
    // Taking the member out of a text that had it on shows that the false below is the default,
    // not a saved value.
    delete older.gameSettings.rotateDealer;
    expect(decodeSession(JSON.stringify(older))?.gameSettings).toEqual(new GameSettings('Hearts', true, false, false));
  });

  it.each([{ playTo: { kind: 'score', target: 500 } as const }, { playTo: { kind: 'rounds', rounds: 10 } as const }])(
    'keeps how far the game is played ($playTo.kind)',
    ({ playTo }) => {
      const limited = session({ gameSettings: new GameSettings('Hearts', true, false, false, playTo) });
      expect(decodeSession(encodeSession(limited))?.gameSettings.playTo).toEqual(playTo);
    },
  );

  // A bad limit costs only the limit, while a bad dealer setting rejects the whole entry. In the
  // first case JSON.stringify leaves out the undefined member, so it really is missing.
  it.each([
    ['missing', undefined],
    ['of another kind', { kind: 'points', value: 5 }],
    ['no whole number', { kind: 'score', value: 2.5 }],
    ['below 1', { kind: 'rounds', value: 0 }],
    ['not an object', 'score 500'],
  ])('reads a limit that is %s as none, and keeps the game', (_, saved) => {
    const json = JSON.parse(SAVED) as { gameSettings: Record<string, unknown> };
    json.gameSettings.playTo = saved;
    const back = decodeSession(JSON.stringify(json));
    expect(back?.gameSettings.playTo).toEqual({ kind: 'none' });
    expect(back?.roundEntries).toEqual([
      ['12', 'x'],
      ['', '-3'],
    ]);
  });

  it("keeps each round's dealer, by position in the columns, while the dealer is shown; a dealer who left comes back as nobody", () => {
    const saved = session();
    const [ann, bob] = saved.players;
    // The departed player takes column 0, which moves Ann to 1 and Bob to 2. The dealers are
    // therefore written as 0 and 2; on reading, 0 leads to an id that is not playing and becomes
    // null, and 2 leads back to Bob.
    const dealing = {
      ...saved,
      gameSettings: new GameSettings('Hearts', true, false, true),
      columns: ['gone', ann?.id ?? '', bob?.id ?? ''],
      dealers: ['gone', bob?.id ?? null],
    };
    const text = encodeSession(dealing);
    expect(JSON.parse(text).dealers).toEqual([0, 2]);
    expect(decodeSession(text)?.dealers).toEqual([null, bob?.id]);
    // Not shown, not written: the session reads as one from before dealers were kept.
    expect(
      JSON.parse(encodeSession({ ...dealing, gameSettings: new GameSettings('Hearts', true, false, false) })),
    ).not.toHaveProperty('dealers');
    expect(decodeSession(encodeSession(saved))).not.toHaveProperty('dealers');
  });

  it('keeps the players as the results showed them, apart from the players who play on', () => {
    const saved = session();
    const ended = saved.players;
    // Dan joins after the end and has no column, so he must appear among the players but not in
    // the ended list.
    const back = decodeSession(
      encodeSession({ ...saved, players: [...saved.players, new Player('Dan')], endedPlayers: ended }),
    );
    expect(back?.endedPlayers).toEqual(ended);
    expect(back?.players.map((player) => player.name)).toEqual(['Ann', 'Bob', 'Dan']);
    expect(back?.endedPlayers?.[0]).toBeInstanceOf(Player);
  });

  // A valid entry that each case spoils in one place, so the null can be put down to that member.
  // Keep it decodable, or the cases would pass for the wrong reason.
  const good = JSON.parse(encodeSession(session())) as Record<string, unknown>;
  it.each([
    ['dealers that are no positions', JSON.stringify({ ...good, dealers: ['a', 1] })],
    ['ended players that are no players', JSON.stringify({ ...good, endedPlayers: [{ id: 'a' }] })],
    [
      'ended players with one id twice',
      JSON.stringify({ ...good, endedPlayers: [(good.players as unknown[])[0], (good.players as unknown[])[0]] }),
    ],
    ['no entry', null],
    ['not JSON', '{"version":'],
    ['another version', JSON.stringify({ ...good, version: 3 })],
    [
      'two players with one id',
      JSON.stringify({ ...good, players: [(good.players as unknown[])[0], (good.players as unknown[])[0]] }),
    ],
    ['columns that are no ids', JSON.stringify({ ...good, columns: [1, 2] })],
    ['a bid that is no text', JSON.stringify({ ...good, bids: [[3]] })],
    ['an array', '[]'],
    ['no game id', JSON.stringify({ ...good, gameId: undefined })],
    ['fewer rows than rounds', JSON.stringify({ ...good, roundCount: 3 })],
    ['no round at all', JSON.stringify({ ...good, roundCount: 0, roundEntries: [] })],
    [
      'a round text that is no text',
      JSON.stringify({
        ...good,
        roundEntries: [
          [1, 2],
          ['', ''],
        ],
      }),
    ],
    ['a page that is not ours', JSON.stringify({ ...good, pages: ['table', 'settings'] })],
    ['no table at the bottom', JSON.stringify({ ...good, pages: ['results'] })],
    [
      'a dealer setting that is no yes or no',
      JSON.stringify({ ...good, gameSettings: { ...(good.gameSettings as object), rotateDealer: 'yes' } }),
    ],
    [
      'a score that is no integer',
      JSON.stringify({
        ...good,
        players: [{ id: 'a', name: 'A', shortName: 'A', score: '1.5', place: 0, isTied: false }],
      }),
    ],
    [
      'a player lacking a member',
      JSON.stringify({ ...good, players: [{ id: 'a', name: 'A', score: '1', place: 0, isTied: false }] }),
    ],
    [
      'settings of the wrong type',
      JSON.stringify({ ...good, gameSettings: { gameName: 1, trackTricks: true, lowScoreWinCondition: false } }),
    ],
  ])('is ignored when the entry holds %s', (_label, text) => {
    // Null also means that nothing was thrown. The score "1.5", for one, must be refused by the
    // pattern check, since BigInt would throw a SyntaxError that decodeSession passes on.
    expect(decodeSession(text)).toBeNull();
  });
});

describe('a saved session that does not fit together', () => {
  const base = JSON.parse(encodeSession(session())) as Record<string, unknown>;

  it('reads the first version, which kept one text per player in order and no bids', () => {
    // Columns then come from the order of the players, and the missing bids become one empty row
    // per round.
    const v1 = { ...base, version: 1, columns: undefined, bids: undefined };
    const back = decodeSession(JSON.stringify(v1));
    expect(back?.roundEntries).toEqual(session().roundEntries);
    expect(back?.bids).toEqual([[], []]);
    expect(back?.columns).toEqual((base.players as { id: string }[]).map((p) => p.id));
  });

  it('counts only the rounds it shows, pads short rows and drops texts of players not in the game', () => {
    // The saved totals include a second round: 1 + 1000 is 1001. With a round count of 1 only the
    // row "1" stays, padded for B, so the totals become 1 and 0.
    const text = JSON.stringify({
      ...base,
      version: 1,
      players: [player('a', 'A', '1001'), player('b', 'B', '1002', 1)],
      roundCount: 1,
      roundEntries: [['1'], ['1000', '1002'], ['5', '5']],
    });
    const back = decodeSession(text);
    expect(back?.roundEntries).toEqual([['1', '']]);
    expect(back?.players.map((p) => [p.score, p.place, p.isTied])).toEqual([
      [1n, 0, false],
      [0n, 1, false],
    ]);
  });

  it('gives each player the texts and bids of its own id, wherever they were saved', () => {
    // B's texts sit in column 1 and N has no column, so the rows become "4", "" and "2", "". B
    // totals 6 and N's saved 9 drops to 0. The bid "2x" loses its letter, N's missing bid reads
    // "0", and the empty bid row stays empty.
    const text = JSON.stringify({
      ...base,
      players: [player('b', 'B', '0'), player('new', 'N', '9', 0, true)],
      columns: ['a', 'b', null],
      roundCount: 2,
      roundEntries: [
        ['7', '4', '9'],
        ['', '2'],
      ],
      bids: [['1', '2x', '3'], []],
    });
    const back = decodeSession(text);
    expect(back?.columns).toEqual(['b', 'new']);
    expect(back?.roundEntries).toEqual([
      ['4', ''],
      ['2', ''],
    ]);
    expect(back?.bids).toEqual([['2', '0'], []]);
    expect(back?.players.map((p) => [p.name, p.score, p.place, p.isTied])).toEqual([
      ['B', 6n, 0, false],
      ['N', 0n, 1, false],
    ]);
  });

  it('ranks nobody when no score was ever typed', () => {
    // Neither player was saved as placed or tied and no text is filled in, so ranking is skipped.
    // A's saved 5 still gives way to the total of the texts, 0.
    const text = JSON.stringify({
      ...base,
      players: [player('a', 'A', '5'), player('b', 'B', '0')],
      columns: ['a', 'b'],
      roundEntries: [[], []],
      bids: [],
    });
    expect(decodeSession(text)?.players.map((p) => [p.score, p.place, p.isTied])).toEqual([
      [0n, 0, false],
      [0n, 0, false],
    ]);
  });
});

describe('a bid', () => {
  // Digits are kept one by one and not read as a number, so "1.5e2" gives "152", not 150. Only 0
  // to 9 count, which drops the Arabic-Indic digit.
  it.each([
    ['12', '12'],
    ['-3', '3'],
    ['1.5e2', '152'],
    ['٣ 4', '4'],
    ['', ''],
  ])('typed or stored as %j keeps %j', (text, kept) => {
    expect(bidDigits(text)).toBe(kept);
  });
});

describe('whether the players were ranked', () => {
  // Places count from 0, so place 0 alone cannot tell a leader from someone not yet ranked. A
  // later place or a tie must settle it, and when everyone shares first place only the tie does.
  const ranked = (place: number, isTied: boolean) => Object.assign(new Player('Ann'), { place, isTied });
  it.each([
    ['nobody placed or tied: not yet', [ranked(0, false), ranked(0, false)], false],
    ['someone placed after the first', [ranked(0, false), ranked(1, false)], true],
    ['all tied for first', [ranked(0, true), ranked(0, true)], true],
    ['no players', [], false],
  ])('%s', (_, players, expected) => {
    expect(wereRanked(players)).toBe(expected);
  });
});
