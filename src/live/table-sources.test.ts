/*
 * Checks how a `TableSource` keeps texts and bids, totals and ranks the players, and tells its
 * subscribers. Cases common to both kinds of game run with each maker in `SOURCES`. The shared
 * game is then tested with two synced phones, covering news that arrives, one cell typed twice,
 * and the end of the game. The last suite puts values outside the limits straight into the Yjs
 * documents and expects the tables to stay usable. Subscriptions are made after the setup, so
 * their counters see just the step under test.
 */
import { describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';
import { NO_BID } from '../state/game-session-format';
import { TallimoAppState } from '../state/tallimo-app.state';
import { ScoreTableFrozenState } from '../table/score-table-frozen.state';
import { tableColumns, type TableSource } from '../table/table-source';
import { syncGames } from '../testing/sync-games';
import { UNUSED_STORE } from '../testing/unused-store';
import { HybridClock } from './hlc';
import { SharedGame } from './shared-game';
import {
  MAX_SHARED_NAME_LENGTH,
  MAX_SHARED_PLAYERS,
  MAX_SHARED_ROUNDS,
  MAX_SHARED_TEXT_LENGTH,
} from '../../common/shared-limits';
import { SharedTableSource } from './shared-table-source';

const NAMES = ['Ann', 'Bob', 'Cy'];

/**
 * The app state comes along with the source so that a test can check that both hold the same
 * players array.
 */
interface Made {
  source: TableSource;
  appState: TallimoAppState;
}

type Maker = (settings: GameSettings) => Made;

/**
 * Tests address columns and cells by the lowercased ids made here, such as 'ann', so the ids have
 * to stay in step with `NAMES`.
 */
function appStateWith(settings: GameSettings): TallimoAppState {
  const appState = new TallimoAppState(UNUSED_STORE);
  appState.players = NAMES.map((name) => new Player(name, name.slice(0, 2).toUpperCase(), name.toLowerCase()));
  Object.assign(appState.gameSettings, settings);
  return appState;
}

/** A game on this phone alone. */
const local: Maker = (settings) => {
  // The state is held in a variable because the source works on this very object and the test
  // receives it too.
  const appState = appStateWith(settings);
  const source = new ScoreTableFrozenState(appState);
  source.attach();
  return { source, appState };
};

/** A phone's copy of a shared game, made from a game started on another phone. */
function sharedGame(settings: GameSettings, device = 'host', time = { now: 1000 }): SharedGame {
  // The clock asks `time.now` anew at each reading, so a test moves the game's time by changing
  // the object it passed in.
  const game = new SharedGame(new Y.Doc(), device, new HybridClock(() => time.now));
  const host = appStateWith(settings);
  // Starts with one round, without texts or bids, and with the first seat as dealer. The dealer
  // would be null if there were no players.
  game.importGame({
    gameId: 'game-1',
    players: host.players.map(({ id, name, shortName }) => ({ id, name, shortName })),
    settings,
    roundCount: 1,
    scores: [],
    bids: [],
    dealers: [host.players[0]?.id ?? null],
  });
  return game;
}

const shared: Maker = (settings) => {
  // No players or settings are filled in here: the source brings them over from the shared game,
  // which a later test checks through `appState`.
  const appState = new TallimoAppState(UNUSED_STORE);
  const source = SharedTableSource.open(appState, sharedGame(settings), false);
  source.attach();
  return { source, appState };
};

const SOURCES: [string, Maker][] = [
  ['a game on this phone', local],
  ['a shared game', shared],
];

function typing(source: TableSource) {
  // The columns are taken once, when `typing` is called. A player who joins later can be found by
  // `player` but not typed for by `type`, which throws.
  const columns = tableColumns(source.players());
  const player = (name: string) => {
    const found = source.players().find((candidate) => candidate.name === name);
    if (found === undefined) throw new Error(`no player ${name}`);
    return found;
  };
  const type = (round: number, name: string, text: string) => {
    const column = columns.find((candidate) => candidate.player?.name === name);
    if (column === undefined) throw new Error(`no column ${name}`);
    source.updateEntry(round, column, text);
  };
  return { player, type };
}

/**
 * A function and not a constant, so each game gets a settings object of its own. Bids and dealers
 * are off and the high score wins.
 */
const plain = () => new GameSettings('Rummy', false, false);

describe.each(SOURCES)('%s as a table source', (_name, make) => {
  test('keeps each text exactly as typed and totals it by the whole-number rule', () => {
    const { source } = make(plain());
    const { player, type } = typing(source);
    type(0, 'Ann', '10');
    // Not a whole number, so it must stay on show exactly as typed while adding 0 to the total.
    type(0, 'Bob', '2.5');
    type(0, 'Cy', ' -7 ');
    source.addRound();
    // Hexadecimal counts as a whole number: 0x10 is 16, which makes Ann's total 10 + 16 = 26.
    type(1, 'Ann', '0x10');
    expect(NAMES.map((name) => source.entryFor(0, player(name)))).toEqual(['10', '2.5', ' -7 ']);
    expect(NAMES.map((name) => source.totalOf(player(name)))).toEqual([26n, 0n, -7n]);
    // The totals are written to the player objects as well, so code that reads `score` sees the
    // same numbers.
    expect(NAMES.map((name) => player(name).score)).toEqual([26n, 0n, -7n]);
  });

  test.each([
    ['high score wins', false, ['Cy', 'Ann', 'Bob']],
    ['low score wins', true, ['Bob', 'Ann', 'Cy']],
  ])('ranks everyone after every keystroke: %s', (_rule, lowWins, order) => {
    const { source } = make(new GameSettings('Rummy', false, lowWins));
    const { player, type } = typing(source);
    type(0, 'Ann', '5');
    type(0, 'Bob', '1');
    type(0, 'Cy', '9');
    // `order` lists the names from best to worst, so the places must read 0, 1, 2. With low scores
    // winning, Bob's 1 comes before Ann's 5 and Cy's 9.
    expect(order.map((name) => player(name).place)).toEqual([0, 1, 2]);
  });

  test('a changed text moves its total by the difference and announces the totals once per keystroke', () => {
    const { source } = make(plain());
    const { player, type } = typing(source);
    let told = 0;
    source.subscribeTotals(() => (told += 1));
    type(0, 'Ann', '4');
    type(0, 'Ann', '40');
    type(0, 'Ann', '');
    // The total goes 4, 40, 0. Emptying the field takes the whole 40 away again, and that too is
    // announced, which makes three.
    expect([source.totalOf(player('Ann')), told]).toEqual([0n, 3]);
  });

  test('a new round is empty, announced, and dealt by the next player', () => {
    const { source } = make(new GameSettings('Rummy', false, false, true));
    const { player } = typing(source);
    let rounds = 0;
    source.subscribeRounds(() => (rounds += 1));
    // Taken before the round is added; the test just asks that the version grows, not by how much.
    const before = source.roundsVersion;
    source.addRound();
    expect([source.roundCount, rounds, source.roundsVersion > before]).toEqual([2, 1, true]);
    expect(NAMES.map((name) => source.entryFor(1, player(name)))).toEqual(['', '', '']);
    // The new round goes to the seat after the last dealer: Ann dealt round 0, so Bob deals round
    // 1.
    expect([source.dealerOf(0)?.name, source.dealerOf(1)?.name]).toEqual(['Ann', 'Bob']);
  });

  test('bids are kept with their round, shown as no bid until typed, and count for nothing', () => {
    const { source } = make(new GameSettings('Rummy', true, false));
    const { player } = typing(source);
    let bids = 0;
    source.subscribeBids(() => (bids += 1));
    // Before anything is typed, a bid reads as the `NO_BID` marker and not as an empty text.
    expect(source.bidFor(0, player('Bob'))).toBe(NO_BID);
    source.updateBid(0, player('Bob'), '3');
    // The bid of 3 is announced once to those who follow bids and leaves Bob's total at 0.
    expect([source.bidFor(0, player('Bob')), source.totalOf(player('Bob')), bids]).toEqual(['3', 0n, 1]);
  });

  test('a bid emptied while it is retyped stays empty, not back to no bid', () => {
    const { source } = make(new GameSettings('Rummy', true, false));
    const { player } = typing(source);
    // An empty text is a value of its own. If it fell back to `NO_BID`, the field would change
    // under the player's fingers between clearing the old bid and typing the new one.
    source.updateBid(0, player('Ann'), '');
    expect(source.bidFor(0, player('Ann'))).toBe('');
    source.updateBid(0, player('Ann'), '3');
    expect(source.bidFor(0, player('Ann'))).toBe('3');
  });

  test('reads the game state’s players and settings, Play To included', () => {
    const settings = new GameSettings('Hearts', true, true, true, { kind: 'rounds', rounds: 5 });
    const { source, appState } = make(settings);
    // The very same array, not an equal copy: changes to the players must be seen from both sides.
    // The settings on the next line are compared by value.
    expect(source.players()).toBe(appState.players);
    expect(source.settings()).toEqual(settings);
  });

  test('"End Game" is told to whoever follows the end, and the rounds go to the results', () => {
    const { source } = make(plain());
    const { type } = typing(source);
    type(0, 'Ann', '8');
    let ended = 0;
    source.subscribeEnd(() => (ended += 1));
    source.endGame();
    expect(ended).toBe(1);
    const rounds = source.roundTable();
    expect(rounds.roundCount).toBe(1);
    // Entries lie by round and then by column, and `columns` holds the player ids, so Ann's cell
    // is found through 'ann' and not by a fixed position.
    expect(rounds.roundEntries[0]?.[rounds.columns.indexOf('ann')]).toBe('8');
  });

  test('a game typed on one phone has no texts from elsewhere', () => {
    const { source } = make(plain());
    const { player, type } = typing(source);
    type(0, 'Ann', '8');
    // With a single writer there is no competing text to offer, and both kinds of source answer
    // with an empty list.
    expect(source.otherTexts('scores', 0, player('Ann'))).toEqual([]);
    expect(source.readOnly).toBe(false);
  });
});

test.each([
  ['a game on this phone', null, local],
  ['a shared game', MAX_SHARED_TEXT_LENGTH, shared],
] as const)('%s tells the longest text its fields take (%s)', (_name, length, make) => {
  // The local game sets no limit and says so with null; the shared game names the length past
  // which it refuses a text.
  expect(make(plain()).source.maxTextLength).toBe(length);
});

/** Two phones of one shared game, each with its own table; `sync` is the relay passing everything on. */
function twoPhones(settings = plain()) {
  // One time for both phones. Tests move it forward to settle which of two texts was typed later.
  const time = { now: 1000 };
  const hostGame = sharedGame(settings, 'host', time);
  const guestGame = new SharedGame(new Y.Doc(), 'guest', new HybridClock(() => time.now));
  // The guest gets the whole document state, so it starts from the host's history and not from an
  // import of its own.
  Y.applyUpdate(guestGame.doc, Y.encodeStateAsUpdate(hostGame.doc));
  const phone = (game: SharedGame) => {
    const appState = new TallimoAppState(UNUSED_STORE);
    const source = SharedTableSource.open(appState, game, false);
    source.attach();
    return { game, source, appState, ...typing(source) };
  };
  const sync = () => syncGames(hostGame, guestGame);
  return { host: phone(hostGame), guest: phone(guestGame), sync, time };
}

describe('a shared game as a table source', () => {
  test('a text from another phone re-totals only its own column and tells only its own cell', () => {
    const { host, guest, sync } = twoPhones();
    host.type(0, 'Ann', '5');
    host.type(0, 'Bob', '7');
    sync();
    const told: string[] = [];
    // Subscribed after the first sync, so the earlier 5 and 7 aren't logged. Each listener notes
    // its own name, which shows exactly which cells were told.
    for (const name of NAMES) guest.source.subscribeCell(0, guest.player(name).id, () => told.push(name));
    const totals = { times: 0 };
    guest.source.subscribeTotals(() => (totals.times += 1));
    const bobBefore = guest.player('Bob').score;
    host.type(0, 'Ann', '50');
    sync();
    expect(told).toEqual(['Ann']);
    expect(totals.times).toBe(1);
    // Ann's total follows the text from the other phone, while Bob's score stays what it was
    // before the sync.
    expect([guest.source.totalOf(guest.player('Ann')), guest.player('Bob').score]).toEqual([50n, bobBefore]);
    expect(guest.player('Ann').place).toBe(0);
  });

  test('rounds added on another phone show here, with their dealer', () => {
    const { host, guest, sync } = twoPhones(new GameSettings('Rummy', false, false, true));
    let rounds = 0;
    guest.source.subscribeRounds(() => (rounds += 1));
    host.source.addRound();
    sync();
    // One round that arrives makes one announcement. The dealer comes with it, so the guest shows
    // Bob too.
    expect([guest.source.roundCount, rounds, guest.source.dealerOf(1)?.name]).toEqual([2, 1, 'Bob']);
  });

  test('two phones that type one cell unseen both mark it with the other text; keeping one settles it everywhere', () => {
    const { host, guest, sync, time } = twoPhones();
    guest.type(0, 'Bob', '-7');
    // Makes the host's texts the later ones, at 1010 against the guest's 1000.
    time.now += 10;
    host.type(0, 'Bob', '-');
    // The host's own '-' is replaced by this text, so it must not turn up among the competing
    // texts; '-7' alone is left there.
    host.type(0, 'Bob', '-8');
    sync();
    const bob = (phone: typeof host) => phone.player('Bob');
    expect(host.source.entryFor(0, bob(host))).toBe(guest.source.entryFor(0, bob(guest)));
    expect(host.source.otherTexts('scores', 0, bob(host))).toEqual(['-7']);
    expect(guest.source.otherTexts('scores', 0, bob(guest))).toEqual(['-7']);
    // Keeping a text is a new write made with both versions known, so after the sync it replaces
    // them and the mark goes away on both phones, the host's included.
    guest.source.keepText('scores', 0, bob(guest), '-7');
    sync();
    for (const phone of [host, guest]) {
      expect(phone.source.entryFor(0, bob(phone))).toBe('-7');
      expect(phone.source.otherTexts('scores', 0, bob(phone))).toEqual([]);
      expect(phone.source.totalOf(bob(phone))).toBe(-7n);
    }
  });

  test('an end on another phone is told here once, and the table can no longer be typed into', () => {
    const { host, guest, sync } = twoPhones();
    let ended = 0;
    guest.source.subscribeEnd(() => (ended += 1));
    host.source.endGame();
    // Synced twice on purpose: the second pass brings nothing new, and the end must not be told
    // again.
    sync();
    sync();
    expect([ended, guest.source.isEnded(), guest.source.readOnly]).toEqual([1, true, true]);
    // The guest didn't end the game itself, yet its table refuses the text, and the cell stays
    // empty.
    guest.type(0, 'Ann', '9');
    expect(guest.source.entryFor(0, guest.player('Ann'))).toBe('');
  });

  test('a watcher types nothing into the shared game', () => {
    const game = sharedGame(plain());
    const source = SharedTableSource.open(new TallimoAppState(UNUSED_STORE), game, true);
    source.attach();
    const { type, player } = typing(source);
    type(0, 'Ann', '9');
    source.addRound();
    // Looks in the shared game as well as in the table, since a text kept off the screen could
    // still have been written into the document.
    expect([source.readOnly, source.entryFor(0, player('Ann')), game.cell('scores', 0, 'ann').text]).toEqual([
      true,
      '',
      '',
    ]);
    expect(source.roundCount).toBe(1);
  });

  test('a phone that plays on alone keeps every text, bid, dealer and setting', () => {
    const settings = new GameSettings('Hearts', true, true, true, { kind: 'score', target: 300 });
    const { host } = twoPhones(settings);
    host.type(0, 'Ann', '12');
    host.source.updateBid(0, host.player('Ann'), '2');
    host.source.addRound();
    // Takes the shared game over as an ordinary session. Texts and bids lie by round and then by
    // seat, so `[0]?.[0]` is Ann in the first round, and dealers are stored as ids.
    const session = host.source.session();
    expect(session.gameSettings).toEqual(settings);
    expect(session.roundEntries[0]?.[0]).toBe('12');
    expect(session.bids[0]?.[0]).toBe('2');
    expect(session.dealers).toEqual(['ann', 'bob']);
    expect(session.players.map((player) => player.score)).toEqual([12n, 0n, 0n]);
  });
});

describe('a shared game with values past the app’s limits', () => {
  const long = (length: number) => 'x'.repeat(length);
  /** A change no honest phone makes, and what a phone's table shows after it. */
  const CRAFTED: [string, (doc: Y.Doc) => void, { rounds: number; players: number; dealer: string | null }][] = [
    [
      'a round count of ten billion',
      (doc) => doc.getMap('rounds').set('evil', 1e10),
      { rounds: 1, players: 3, dealer: 'Ann' },
    ],
    [
      'a round count of a hundred million',
      (doc) => doc.getMap('rounds').set('evil', 1e8),
      { rounds: 1, players: 3, dealer: 'Ann' },
    ],
    ['a negative round count', (doc) => doc.getMap('rounds').set('evil', -3), { rounds: 1, players: 3, dealer: 'Ann' }],
    [
      'a round count that is no number',
      (doc) => doc.getMap('rounds').set('evil', Number.NaN),
      { rounds: 1, players: 3, dealer: 'Ann' },
    ],
    [
      'a text in round 999,999',
      (doc) => doc.getMap('scores').set('999999|ann|evil', ['1', [5000, 0], []]),
      { rounds: 1, players: 3, dealer: 'Ann' },
    ],
    [
      'a text of a million characters',
      (doc) => doc.getMap('scores').set('0|ann|evil', [long(1_000_000), [5000, 0], []]),
      { rounds: 1, players: 3, dealer: 'Ann' },
    ],
    [
      'ten thousand players',
      (doc) =>
        doc.transact(() => {
          // Written in one transaction, so the changes form a single step. The order numbers start
          // at 3, so Ann and Bob keep their seats and the table is cut off at
          // `MAX_SHARED_PLAYERS`.
          for (let i = 0; i < 10_000; i += 1) {
            doc.getMap('players').set(`p${String(i)}`, { name: `P${String(i)}`, shortName: 'P' });
            doc.getMap('order').set(`p${String(i)}`, i + 3);
          }
        }),
      { rounds: 1, players: MAX_SHARED_PLAYERS, dealer: 'Ann' },
    ],
    [
      'a name of a million characters',
      (doc) => doc.getMap('players').set('cy', { name: long(1_000_000), shortName: 'CY' }),
      { rounds: 1, players: 2, dealer: 'Ann' },
    ],
    [
      'a dealer naming nobody',
      (doc) => doc.getMap('dealers').set('0', 'ghost'),
      { rounds: 1, players: 3, dealer: null },
    ],
    [
      'a clock at the last exact number',
      (doc) => doc.getMap('scores').set('0|bob|evil', ['1', [5000, Number.MAX_SAFE_INTEGER], []]),
      { rounds: 1, players: 3, dealer: 'Ann' },
    ],
  ];

  test.each(CRAFTED)(
    'after %s from another phone, every phone still follows, types and ends the game',
    (_name, craft, shows) => {
      const { host, guest, sync, time } = twoPhones();
      // A client of its own, as a crafted change comes: one update, passed on by the relay.
      const evil = new Y.Doc();
      Y.applyUpdate(evil, Y.encodeStateAsUpdate(host.game.doc));
      // Remembers what this document held before the change, so that the update below carries the
      // crafted part and nothing else.
      const before = Y.encodeStateVector(evil);
      craft(evil);
      const update = Y.encodeStateAsUpdate(evil, before);
      // Applied straight to both documents, past the phones' own `SharedGame` methods, so the
      // limits must hold on reading and not just on writing.
      for (const phone of [host, guest]) Y.applyUpdate(phone.game.doc, update);
      // And a phone that opens the game only now.
      const lateGame = new SharedGame(new Y.Doc(), 'late', new HybridClock(() => time.now));
      // This phone meets the odd values when it opens the game, whereas the other two were
      // attached already and got them as a change.
      Y.applyUpdate(lateGame.doc, Y.encodeStateAsUpdate(host.game.doc));
      const late = SharedTableSource.open(new TallimoAppState(UNUSED_STORE), lateGame, false);
      late.attach();

      for (const source of [host.source, guest.source, late]) {
        expect(source.roundCount).toBe(shows.rounds);
        expect(source.players()).toHaveLength(shows.players);
        expect(
          source
            .players()
            .slice(0, 2)
            .map((player) => player.name),
        ).toEqual(['Ann', 'Bob']);
      }
      // The dealer is checked on the late phone, whose table was built with the crafted value
      // already in the document.
      expect(late.dealerOf(0)?.name ?? null).toBe(shows.dealer);
      // The time is now 1010, still behind the 5000 in the crafted stamps. Bob's 4 must show all
      // the same, even where a crafted text stands in his cell.
      time.now += 10;
      guest.type(0, 'Bob', '4');
      guest.source.addRound();
      sync();
      // `sync` joins just the host and the guest, so the late phone has to be handed the host's
      // state by hand.
      Y.applyUpdate(lateGame.doc, Y.encodeStateAsUpdate(host.game.doc));
      for (const source of [host.source, late]) {
        const bob = source.players()[1] as Player;
        // One honest addition gives exactly one more round, 1 + 1 = 2, so the crafted counts must
        // not push the new round out of reach.
        expect([source.entryFor(0, bob), source.totalOf(bob), source.roundCount]).toEqual(['4', 4n, shows.rounds + 1]);
      }
      let ended = 0;
      late.subscribeEnd(() => (ended += 1));
      host.source.endGame();
      Y.applyUpdate(lateGame.doc, Y.encodeStateAsUpdate(host.game.doc));
      // The end arrives once, and the results hold the two rounds on show and not the crafted
      // number.
      expect([ended, late.isEnded(), late.roundTable().roundCount]).toEqual([1, true, shows.rounds + 1]);
    },
  );

  test('a text past the limit is not written, here or into the shared game', () => {
    const { host, guest, sync } = twoPhones();
    host.type(0, 'Ann', '7');
    // One character too long. The text is refused whole and not cut short, so the earlier 7 stays
    // on both phones, and the bid below stays unset.
    host.type(0, 'Ann', '7'.repeat(MAX_SHARED_TEXT_LENGTH + 1));
    host.source.updateBid(0, host.player('Ann'), '1'.repeat(MAX_SHARED_TEXT_LENGTH + 1));
    sync();
    for (const phone of [host, guest]) {
      expect(phone.source.entryFor(0, phone.player('Ann'))).toBe('7');
      expect(phone.source.bidFor(0, phone.player('Ann'))).toBe(NO_BID);
    }
    // Exactly at the limit is still allowed, and the text must reach the guest uncut.
    host.type(0, 'Ann', '7'.repeat(MAX_SHARED_TEXT_LENGTH));
    sync();
    expect(guest.source.entryFor(0, guest.player('Ann'))).toBe('7'.repeat(MAX_SHARED_TEXT_LENGTH));
  });

  test('"+" at the last round the app has adds none', () => {
    const game = sharedGame(plain());
    // Sets the host's round count directly, which brings the game to its last round without adding
    // the rounds one at a time.
    game.rounds.set('host', MAX_SHARED_ROUNDS);
    const source = SharedTableSource.open(new TallimoAppState(UNUSED_STORE), game, false);
    source.attach();
    let told = 0;
    source.subscribeRounds(() => (told += 1));
    source.addRound();
    // The refused addition leaves the table and the stored count alone and makes no announcement,
    // so nothing redraws for it.
    expect([source.roundCount, game.roundCount(), told]).toEqual([MAX_SHARED_ROUNDS, MAX_SHARED_ROUNDS, 0]);
  });

  test('a name as long as the app takes is kept whole', () => {
    const { host, guest, sync } = twoPhones();
    // Added through the game itself and not the table's menu, so this shows what the guest accepts
    // on reading: a name exactly at the limit keeps its full length.
    host.game.addPlayer({ id: 'di', name: long(MAX_SHARED_NAME_LENGTH), shortName: 'DI' });
    sync();
    expect(guest.source.players().map((player) => player.name.length)).toEqual([3, 3, 2, MAX_SHARED_NAME_LENGTH]);
  });
});
