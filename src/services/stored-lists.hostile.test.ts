import { describe, expect, test } from 'vitest';
import { deepArray, deepObject, FRESH, RecordsApp, ZED } from '../testing/hostile-store';
import { game, listValue, rawStore, savedPlayer, shownGame, storeOf, text, type SavedJson, type ShownGame } from '../testing/store-text';
import { tempStorePerTest } from '../testing/temp-store-per-test';

const temp = tempStorePerTest();

interface StoreCase {
  title: string;
  store: string;
  /** What both screens show of it: the readable entries. */
  games: ShownGame[];
  players: SavedJson[];
  /** Member texts that must come through the first change byte for byte. */
  kept?: string[];
}

/**
 * Opens the app on `store`, reads both lists, makes the first change, then
 * restarts: the lists read as expected each time, the file is untouched until
 * the change, and the members in `kept` survive it.
 */
async function playThrough({ store, games, players, kept = [] }: StoreCase): Promise<void> {
  temp().writeText(store);
  const readable = { games, players: players.map((player): [string, string] => [player.name, player.shortName]) };
  const app = await RecordsApp.start(temp());
  expect(app.shown()).toEqual(readable);
  expect(temp().text()).toBe(store);

  app.saveAPlayerAndAGame();
  const after = { games: [FRESH, ...readable.games].slice(0, 10), players: [...readable.players, ZED] };
  expect(app.shown()).toEqual(after);
  const written = temp().text();
  for (const member of kept) expect(written.includes(member), `${member.slice(0, 60)} is kept`).toBe(true);
  // A restart reads the file that was written, not what memory held.
  expect((await RecordsApp.start(temp())).shown()).toEqual(after);
  expect(console.error).not.toHaveBeenCalled();
}

/** Each case under its own title. */
const named = (cases: StoreCase[]) => cases.map((storeCase): [string, StoreCase] => [storeCase.title, storeCase]);

const ann = savedPlayer('Ann', 'AN');
const bob = savedPlayer('Bob', 'BO');
const hearts = game('Hearts', [
  ['Ann', 30, 0],
  ['Bob', 12, 1],
]);
const rummy = game('Rummy', [['Cy', -4, 0]]);
const LONG = 'W'.repeat(10_000);

const huge = `{"gameName":"Huge","gameDate":1766000000000,"numberRoundsPlayed":3,"playerScores":[{"playerName":"Ann","score":18446744073709551617,"place":0},{"playerName":"Bob","score":9007199254740993,"place":1},{"playerName":"Cy","score":-9223372036854775809,"place":2}]}`;
// Shown as written: these totals have no exact JavaScript number.
const hugeShown: ShownGame = { name: 'Huge', lines: ['1 Ann 18446744073709551617 pts', '2 Bob 9007199254740993 pts', '3 Cy -9223372036854775809 pts'] };

// Lone surrogates, escaped at both levels: a file on disk holds no raw ones (the browser's storage can, see the browser tests).
const loneInner = savedPlayer('A\ud800nn', '\udc00');
const loneGame = game('G\udfff', [['B\ud83dob', 5, 0]]);

describe('the members of a hostile store file', () => {
  test.each(named([
    {
      title: 'members whose values are not strings are kept, and the lists beside them read',
      store: rawStore({
        SAVED_PLAYERS: listValue(text(ann)),
        COUNT: '18446744073709551617',
        FLAGS: '[true,null,1.50,-0,1e400]',
        NESTED: '{"a":{"b":[],"c":"\\u00e9"}}',
        PREVIOUS_SCORE: listValue(text(hearts)),
        NOTHING: 'null',
      }),
      games: [hearts].map(shownGame),
      players: [ann],
      kept: ['"COUNT":18446744073709551617', '"FLAGS":[true,null,1.50,-0,1e400]', '"NESTED":{"a":{"b":[],"c":"\\u00e9"}}', '"NOTHING":null'],
    },
    {
      title: 'a member nested 20,000 levels deep is kept, and the lists beside it read',
      store: rawStore({ DEEP: deepArray, SAVED_PLAYERS: listValue(text(ann)), PREVIOUS_SCORE: listValue(text(hearts)) }),
      games: [hearts].map(shownGame),
      players: [ann],
      kept: [`"DEEP":${deepArray}`],
    },
    {
      title: 'a byte-order mark before the object is no reason to wipe it',
      store: `\uFEFF${storeOf({ SAVED_PLAYERS: [ann], PREVIOUS_SCORE: [hearts] })}`,
      games: [hearts].map(shownGame),
      players: [ann],
    },
  ]))('%s', (_title, storeCase) => playThrough(storeCase));
});

describe('list values that are not the JSON text of an array', () => {
  test.each(named([
    {
      title: 'the two lists stored as raw JSON instead of texts read as empty',
      store: rawStore({ SAVED_PLAYERS: `[${text(ann)}]`, PREVIOUS_SCORE: '42' }),
      games: [],
      players: [],
    },
    {
      title: 'list texts that are not JSON read as empty',
      store: rawStore({ SAVED_PLAYERS: text('not json'), PREVIOUS_SCORE: text(`[${text(hearts)}`) }),
      games: [],
      players: [],
    },
    {
      title: 'list texts that are JSON but not arrays read as empty',
      store: rawStore({ SAVED_PLAYERS: text(text(ann)), PREVIOUS_SCORE: text('"[]"'), OTHER: text('null') }),
      games: [],
      players: [],
      kept: ['"OTHER":"null"'],
    },
  ]))('%s', (_title, storeCase) => playThrough(storeCase));
});

describe('list entries', () => {
  test.each(named([
    {
      title: 'entries with missing or wrongly typed members are left out, the rest read',
      store: rawStore({
        SAVED_PLAYERS: listValue(
          text(ann),
          '{"id":"x","name":7,"shortName":"S"}',
          '{"name":"No id","shortName":"N"}',
          '{"id":"y","name":"Nully","shortName":null}',
          'null',
          '"Ann"',
          '[]',
          text(bob),
        ),
        PREVIOUS_SCORE: listValue(
          text(hearts),
          '{"gameName":"No lines","gameDate":1766000000000,"numberRoundsPlayed":1}',
          text({ ...rummy, gameName: 5 }),
          text({ ...rummy, gameDate: 'yesterday' }),
          text({ ...rummy, playerScores: [{ playerName: 'Cy', score: '10', place: 0 }] }),
          text({ ...rummy, playerScores: [{ playerName: 'Cy', score: 2.5, place: 0 }] }),
          text({ ...rummy, playerScores: [{ playerName: 'Cy', score: 1 }] }),
          text({ ...rummy, playerScores: 'none' }),
          '7',
          text(rummy),
        ),
      }),
      games: [hearts, rummy].map(shownGame),
      players: [ann, bob],
    },
    {
      title: 'an entry nested 20,000 levels deep is left out, its neighbours read',
      store: rawStore({ SAVED_PLAYERS: listValue(text(ann), deepObject, text(bob)), PREVIOUS_SCORE: listValue(text(hearts), deepArray, text(rummy)) }),
      games: [hearts, rummy].map(shownGame),
      players: [ann, bob],
    },
    {
      title: 'totals beyond 2^53 and 2^63 show and stay exact',
      store: rawStore({ PREVIOUS_SCORE: listValue(huge), SAVED_PLAYERS: listValue(text(ann)) }),
      games: [hugeShown],
      players: [ann],
    },
    {
      title: 'names of 10,000 characters read',
      store: storeOf({ SAVED_PLAYERS: [savedPlayer(LONG, LONG), bob], PREVIOUS_SCORE: [game(LONG, [[LONG, 1, 0]]), rummy] }),
      games: [game(LONG, [[LONG, 1, 0]]), rummy].map(shownGame),
      players: [savedPlayer(LONG, LONG), bob],
    },
    {
      title: 'unpaired surrogates read as they are',
      store: rawStore({ SAVED_PLAYERS: listValue(text(loneInner), text(bob)), PREVIOUS_SCORE: listValue(text(loneGame)), '\ud800': text('\udc00') }),
      games: [loneGame].map(shownGame),
      players: [loneInner, bob],
      kept: ['"\\ud800":"\\udc00"'],
    },
  ]))('%s', (_title, storeCase) => playThrough(storeCase));
});
