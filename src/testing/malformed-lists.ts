// The malformed stored lists, in one table for the service tests, the hostile-store test and the
// browser test alike: no app code here, so the browser tests can use it without loading the app's modules.
import {
  game,
  listValue,
  rawStore,
  savedPlayer,
  shownGame,
  storeOf,
  text,
  type SavedJson,
  type ShownGame,
} from './store-text';

const DEPTH = 20_000;
export const deepArray = '['.repeat(DEPTH) + ']'.repeat(DEPTH);
const deepObject = '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH);

/** One list's stored text, malformed in some way, and the names of the entries that still read. */
export interface ListValueCase {
  title: string;
  key: 'SAVED_PLAYERS' | 'PREVIOUS_SCORE';
  value: string;
  readable: string[];
}

const goodGame = '{"gameName":"Good","gameDate":1,"numberRoundsPlayed":1,"playerScores":[]}';

const listValueCases: ListValueCase[] = [
  { title: 'an empty text', key: 'SAVED_PLAYERS', value: '', readable: [] },
  { title: 'text that is not JSON', key: 'SAVED_PLAYERS', value: '[{', readable: [] },
  { title: 'a JSON object', key: 'SAVED_PLAYERS', value: '{"id":"1","name":"A","shortName":"A"}', readable: [] },
  {
    title: 'malformed entries among good ones',
    key: 'SAVED_PLAYERS',
    value: '[1,{"id":"1","name":"A","shortName":"A"},{"id":"2","name":3,"shortName":"B"},{"id":"3","name":"C"},null]',
    readable: ['A'],
  },
  { title: 'an empty text', key: 'PREVIOUS_SCORE', value: '', readable: [] },
  { title: 'text that is not JSON', key: 'PREVIOUS_SCORE', value: 'nope', readable: [] },
  { title: 'a JSON number', key: 'PREVIOUS_SCORE', value: '7', readable: [] },
  {
    title: 'games lacking or mistyping members',
    key: 'PREVIOUS_SCORE',
    value: `[${goodGame},{"gameName":"NoDate","numberRoundsPlayed":1,"playerScores":[]},{"gameName":"Str","gameDate":"1","numberRoundsPlayed":1,"playerScores":[]}]`,
    readable: ['Good'],
  },
  {
    title: 'a fractional count',
    key: 'PREVIOUS_SCORE',
    value: `[{"gameName":"F","gameDate":1,"numberRoundsPlayed":1.5,"playerScores":[]},${goodGame}]`,
    readable: ['Good'],
  },
  {
    title: 'a bad player line',
    key: 'PREVIOUS_SCORE',
    value: `[{"gameName":"P","gameDate":1,"numberRoundsPlayed":1,"playerScores":[{"playerName":"A","score":"1","place":0}]},${goodGame}]`,
    readable: ['Good'],
  },
  {
    title: 'a date beyond what a date can hold',
    key: 'PREVIOUS_SCORE',
    value: `[{"gameName":"D","gameDate":9007199254740991,"numberRoundsPlayed":1,"playerScores":[]},${goodGame}]`,
    readable: ['Good'],
  },
  { title: 'deep nesting', key: 'PREVIOUS_SCORE', value: deepArray, readable: [] },
  {
    title: 'an entry nested too deep beside good ones',
    key: 'PREVIOUS_SCORE',
    value: `[${goodGame},${deepArray},${goodGame}]`,
    readable: ['Good', 'Good'],
  },
];

/** One list's cases as [title, stored text, readable names], for `test.each`. */
export const listValuesOf = (key: ListValueCase['key']) =>
  listValueCases
    .filter((listCase) => listCase.key === key)
    .map(({ title, value, readable }): [string, string, string[]] => [title, value, readable]);

/** A whole store file holding malformed lists or members, and what the two record screens show of it. */
export interface StoreCase {
  title: string;
  /** Which part of the file is hostile: its members, the lists' values, or the lists' entries. */
  part: 'members' | 'values' | 'entries';
  /** Where the case runs: a file on disk holds no raw lone surrogates, the browser's storage can. */
  runs: 'everywhere' | 'on disk' | 'in the browser';
  store: string;
  /** What both screens show of it: the readable entries. */
  games: ShownGame[];
  players: SavedJson[];
  /** Member texts that must come through the first change byte for byte. */
  kept?: string[];
}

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
const hugeShown: ShownGame = {
  name: 'Huge',
  lines: ['1 Ann 18446744073709551617 pts', '2 Bob 9007199254740993 pts', '3 Cy -9223372036854775809 pts'],
};

// Lone surrogates: escaped in the list's own text, and (in the browser only) escaped one level up, in the store file.
const loneInner = savedPlayer('A\ud800nn', '\udc00');
const loneGame = game('G\udfff', [['B\ud83dob', 5, 0]]);
const loneOuterText = text(loneGame).replace('\\udfff', '\udfff').replace('\\ud83d', '\ud83d');

const storeCases: StoreCase[] = [
  {
    title: 'members whose values are not strings are kept, and the lists beside them read',
    part: 'members',
    runs: 'everywhere',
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
    kept: [
      '"COUNT":18446744073709551617',
      '"FLAGS":[true,null,1.50,-0,1e400]',
      '"NESTED":{"a":{"b":[],"c":"\\u00e9"}}',
      '"NOTHING":null',
    ],
  },
  {
    title: 'a member nested 20,000 levels deep is kept, and the lists beside it read',
    part: 'members',
    runs: 'on disk',
    store: rawStore({ DEEP: deepArray, SAVED_PLAYERS: listValue(text(ann)), PREVIOUS_SCORE: listValue(text(hearts)) }),
    games: [hearts].map(shownGame),
    players: [ann],
    kept: [`"DEEP":${deepArray}`],
  },
  {
    title: 'a byte-order mark before the object is no reason to wipe it',
    part: 'members',
    runs: 'on disk',
    store: `\uFEFF${storeOf({ SAVED_PLAYERS: [ann], PREVIOUS_SCORE: [hearts] })}`,
    games: [hearts].map(shownGame),
    players: [ann],
  },
  {
    title: 'the two lists stored as raw JSON instead of texts read as empty',
    part: 'values',
    runs: 'on disk',
    store: rawStore({ SAVED_PLAYERS: `[${text(ann)}]`, PREVIOUS_SCORE: '42' }),
    games: [],
    players: [],
  },
  {
    title: 'list texts that are not JSON read as empty',
    part: 'values',
    runs: 'on disk',
    store: rawStore({ SAVED_PLAYERS: text('not json'), PREVIOUS_SCORE: text(`[${text(hearts)}`) }),
    games: [],
    players: [],
  },
  {
    title: 'list texts that are JSON but not arrays read as empty',
    part: 'values',
    runs: 'on disk',
    store: rawStore({ SAVED_PLAYERS: text(text(ann)), PREVIOUS_SCORE: text('"[]"'), OTHER: text('null') }),
    games: [],
    players: [],
    kept: ['"OTHER":"null"'],
  },
  {
    title: 'entries with missing or wrongly typed members are left out, the rest read',
    part: 'entries',
    runs: 'on disk',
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
    part: 'entries',
    runs: 'on disk',
    store: rawStore({
      SAVED_PLAYERS: listValue(text(ann), deepObject, text(bob)),
      PREVIOUS_SCORE: listValue(text(hearts), deepArray, text(rummy)),
    }),
    games: [hearts, rummy].map(shownGame),
    players: [ann, bob],
  },
  {
    title: 'totals beyond 2^53 and 2^63 show and stay exact',
    part: 'entries',
    runs: 'on disk',
    store: rawStore({ PREVIOUS_SCORE: listValue(huge), SAVED_PLAYERS: listValue(text(ann)) }),
    games: [hugeShown],
    players: [ann],
  },
  {
    title: 'names of 10,000 characters read',
    part: 'entries',
    runs: 'on disk',
    store: storeOf({
      SAVED_PLAYERS: [savedPlayer(LONG, LONG), bob],
      PREVIOUS_SCORE: [game(LONG, [[LONG, 1, 0]]), rummy],
    }),
    games: [game(LONG, [[LONG, 1, 0]]), rummy].map(shownGame),
    players: [savedPlayer(LONG, LONG), bob],
  },
  {
    title: 'unpaired surrogates read as they are',
    part: 'entries',
    runs: 'on disk',
    store: rawStore({
      SAVED_PLAYERS: listValue(text(loneInner), text(bob)),
      PREVIOUS_SCORE: listValue(text(loneGame)),
      '\ud800': text('\udc00'),
    }),
    games: [loneGame].map(shownGame),
    players: [loneInner, bob],
    kept: ['"\\ud800":"\\udc00"'],
  },
  {
    title: 'unpaired surrogates at either level of escaping read as they are',
    part: 'entries',
    runs: 'in the browser',
    store: rawStore({
      SAVED_PLAYERS: listValue(text(loneInner), text(bob)),
      PREVIOUS_SCORE: text(`[${loneOuterText}]`),
      '\ud800': text('\udc00'),
    }),
    games: [loneGame].map(shownGame),
    players: [loneInner, bob],
    kept: ['"\\ud800":"\\udc00"'],
  },
];

/** The cases that run where `where` says, optionally of one part of the file. */
export const storeCasesFor = (where: 'on disk' | 'in the browser', part?: StoreCase['part']) =>
  storeCases.filter(
    (storeCase) =>
      (storeCase.runs === 'everywhere' || storeCase.runs === where) && (part === undefined || storeCase.part === part),
  );
