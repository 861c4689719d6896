/*
 * Drives the table operations of a `TableSource` (add, rename, delete, restore) and reads back
 * texts, totals, dealers and places through the same interface. The first suite runs with each
 * entry of `SOURCES`, so a local game and a shared one have to give the same answers. The second
 * suite joins two `SharedGame` documents with `syncGames`, and what happens before a `sync()` call
 * counts as done at the same time on both phones. Sources are attached before use, and a deletion
 * hands back the value that its Undo needs.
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
import { MAX_SHARED_NAME_LENGTH, MAX_SHARED_PLAYERS } from '../../common/shared-limits';
import { SharedTableSource } from './shared-table-source';

// The game menu's operations (add a player, rename one, delete a round and its Undo), run against every source.

const NAMES = ['Ann', 'Bob', 'Cy'];

/**
 * Ids are the lowercased names and short names the first two letters in capitals, so 'Ann' becomes
 * 'ann' and 'AN'; later expectations depend on both. The settings are copied onto the state's own
 * settings object, which stays in place.
 */
function appStateWith(settings: GameSettings): TallimoAppState {
  const appState = new TallimoAppState(UNUSED_STORE);
  appState.players = NAMES.map((name) => new Player(name, name.slice(0, 2).toUpperCase(), name.toLowerCase()));
  Object.assign(appState.gameSettings, settings);
  return appState;
}

/**
 * Hands back the bare interface, so the shared suite can't lean on anything that just one kind of
 * source has.
 */
type Maker = (settings: GameSettings) => TableSource;

const local: Maker = (settings) => {
  const source = new ScoreTableFrozenState(appStateWith(settings));
  source.attach();
  return source;
};

/**
 * `time` is kept by reference and read at each clock tick, so games given the same object live in
 * the same moment. The game starts with one empty round dealt by Ann.
 */
function sharedGame(settings: GameSettings, device = 'host', time = { now: 1000 }): SharedGame {
  const game = new SharedGame(new Y.Doc(), device, new HybridClock(() => time.now));
  game.importGame({
    gameId: 'game-1',
    players: appStateWith(settings).players.map(({ id, name, shortName }) => ({ id, name, shortName })),
    settings,
    roundCount: 1,
    scores: [],
    bids: [],
    dealers: ['ann'],
  });
  return game;
}

/**
 * The app state passed in has no players put into it; names and seats come from the game. With
 * `watcher` true the source is read-only.
 */
const sharedSource = (game: SharedGame, watcher = false) => {
  const source = SharedTableSource.open(new TallimoAppState(UNUSED_STORE), game, watcher);
  source.attach();
  return source;
};

const shared: Maker = (settings) => sharedSource(sharedGame(settings));

const SOURCES: [string, Maker][] = [
  ['a game on this phone', local],
  ['a shared game', shared],
];

/** The table as a test reads it: `rows` are each round's texts in the players' order. */
function table(source: TableSource) {
  // Looks the name up at each call, so a player who was added or renamed after `table()` ran is
  // found under the present name.
  const player = (name: string) => {
    const found = source.players().find((candidate) => candidate.name === name);
    if (found === undefined) throw new Error(`no player ${name}`);
    return found;
  };
  // Columns are built anew for each text, because the seats can change in the middle of a test. An
  // unknown name throws instead of silently typing nowhere.
  const type = (round: number, name: string, text: string) => {
    const column = tableColumns(source.players()).find((candidate) => candidate.player?.name === name);
    if (column === undefined) throw new Error(`no column ${name}`);
    source.updateEntry(round, column, text);
  };
  const rows = () =>
    Array.from({ length: source.roundCount }, (_, round) =>
      source.players().map((seated) => source.entryFor(round, seated)),
    );
  const totals = () => source.players().map((seated) => source.totalOf(seated));
  // A round without a dealer reads as null, which keeps the list as long as the round count.
  const dealers = () => Array.from({ length: source.roundCount }, (_, round) => source.dealerOf(round)?.name ?? null);
  return { player, type, rows, totals, dealers };
}

/** Three rounds typed: Ann, Bob, Cy deal them in turn. */
function threeRounds(make: Maker, settings = new GameSettings('Rummy', true, false, true)) {
  // Bids and dealers are both switched on in the default settings, as deleting a round has to
  // carry them along with the texts.
  const source = make(settings);
  const view = table(source);
  // A new game already has one round, so two additions make three.
  source.addRound();
  source.addRound();
  // Each round has its own power of ten, so a total tells which rounds it holds: Ann's 1 + 10 +
  // 100 is 111, and 101 means that the middle round is gone.
  [
    ['1', '2', '3'],
    ['10', '20', '30'],
    ['100', '200', '300'],
  ].forEach((row, round) => row.forEach((text, at) => view.type(round, NAMES[at] ?? '', text)));
  // Just one bid is set, in the middle round, so its place later shows where that round went.
  source.updateBid(1, view.player('Bob'), '4');
  return { source, ...view };
}

describe.each(SOURCES)('the game menu on %s', (_name, make) => {
  test('a player added late sits last, with empty earlier rounds that count 0, and deals in turn from then on', () => {
    const { source, rows, totals, dealers, player } = threeRounds(make);
    // Null means accepted. The spaces around the name are cut off before it is stored.
    expect(source.addPlayer('  Di ')).toBeNull();
    expect(source.players().map((seated) => [seated.name, seated.shortName])).toEqual([
      ['Ann', 'AN'],
      ['Bob', 'BO'],
      ['Cy', 'CY'],
      ['Di', 'Di'],
    ]);
    expect(rows().map((row) => row[3])).toEqual(['', '', '']);
    expect(totals()).toEqual([111n, 222n, 333n, 0n]);
    // Places count from 0, so the newcomer's total of 0 puts Di fourth, behind 333, 222 and 111.
    expect(player('Di').place).toBe(3);
    // Cy dealt the third round, so the fourth falls to the seat after Cy, which is now Di's and
    // not Ann's.
    source.addRound();
    expect(dealers()).toEqual(['Ann', 'Bob', 'Cy', 'Di']);
  });

  test.each([
    ['nothing', '', 'empty'],
    ['only spaces', '   ', 'empty'],
    ['a name at the table', 'Bob', 'taken'],
    ['a name at the table in other letters, with spaces', ' bOB ', 'taken'],
  ])('a new player named with %s is refused, and nobody sits down', (_case, name, refusal) => {
    const source = make(new GameSettings('Rummy', false, false));
    // The question and the attempt must give the same reason. `nameRefusal` is asked first, and
    // the seat count below shows that neither call seated anyone.
    expect([source.nameRefusal(name), source.addPlayer(name)]).toEqual([refusal, refusal]);
    expect(source.players()).toHaveLength(3);
  });

  test('a renamed player keeps every text; the short name is made anew from the name', () => {
    const { source, rows, totals, player } = threeRounds(make);
    const bob = player('Bob');
    expect(source.renamePlayer(bob, ' Bobby Joe ')).toBeNull();
    // `bob` was fetched before the rename, yet shows the new name: the player object is changed in
    // place, so holders of it needn't fetch it again.
    expect([bob.name, bob.shortName, source.players()[1]]).toEqual(['Bobby Joe', 'BJ', bob]);
    expect(rows().map((row) => row[1])).toEqual(['2', '20', '200']);
    expect([totals()[1], source.bidFor(1, bob)]).toEqual([222n, '4']);
  });

  test.each([
    ['its own name in other letters', 'Bob', 'BOB', null],
    ['the name of another player', 'Bob', 'cy', 'taken'],
    ['nothing', 'Bob', ' ', 'empty'],
  ])('a player renamed to %s: %s', (_case, who, name, refusal) => {
    const source = make(new GameSettings('Rummy', false, false));
    const renamed = table(source).player(who);
    // The player's own name doesn't count as taken, so 'Bob' may become 'BOB', while 'cy' clashes
    // with Cy despite the small letter. After a refusal the old name must still stand.
    expect(source.renamePlayer(renamed, name)).toBe(refusal);
    expect(renamed.name).toBe(refusal === null ? name.trim() : who);
  });

  test.each([
    [
      'the first round',
      0,
      [
        ['10', '20', '30'],
        ['100', '200', '300'],
      ],
      [110n, 220n, 330n],
      ['Bob', 'Cy'],
    ],
    [
      'the middle round',
      1,
      [
        ['1', '2', '3'],
        ['100', '200', '300'],
      ],
      [101n, 202n, 303n],
      ['Ann', 'Cy'],
    ],
    [
      'the last round',
      2,
      [
        ['1', '2', '3'],
        ['10', '20', '30'],
      ],
      [11n, 22n, 33n],
      ['Ann', 'Bob'],
    ],
  ])(
    'deleting %s takes its texts, bid and dealer; the rounds after move up, totals follow',
    (_case, round, rowsLeft, totalsLeft, dealersLeft) => {
      const { source, rows, totals, dealers, player } = threeRounds(make);
      let redrawn = 0;
      source.subscribeRounds(() => (redrawn += 1));
      const told: number[] = [];
      // Logs which of Ann's fields were told to read again. Row 2 is left out of the comparison
      // because two rounds remain. Deleting round 1 must log row 1, and deleting round 2 neither
      // row 0 nor row 1.
      for (let row = 0; row < 3; row += 1) source.subscribeCell(row, 'ann', () => told.push(row));
      // The returned value names the row where the round stood; `restoreRound` takes it to put the
      // round back.
      expect(source.deleteRound(round)).toEqual({ round });
      expect([rows(), totals(), dealers()]).toEqual([rowsLeft, totalsLeft, dealersLeft]);
      expect([source.roundCount, redrawn > 0]).toEqual([2, true]);
      // The fields from the deleted round on read their round's texts again.
      expect(told.filter((row) => row < 2)).toEqual([0, 1].filter((row) => row >= round));
      // Bob's bid was in row 1. It moves up to row 0 when the first round goes; in the other two
      // cases row 0 is still the first round, which had no bid.
      expect(source.bidFor(0, player('Bob'))).toBe(round === 0 ? '4' : NO_BID);
    },
  );

  test('Undo puts a deleted round back in its place with every text, bid and dealer, once', () => {
    const { source, rows, totals, dealers, player } = threeRounds(make);
    const before = { rows: rows(), totals: totals(), dealers: dealers() };
    const deleted = source.deleteRound(1);
    if (deleted === null) throw new Error('nothing deleted');
    expect(source.restoreRound(deleted)).toBe(true);
    expect({ rows: rows(), totals: totals(), dealers: dealers() }).toEqual(before);
    // Cy leads again with 333, so the places are worked out anew after the Undo as well as the
    // totals.
    expect([source.bidFor(1, player('Bob')), player('Cy').place]).toEqual(['4', 0]);
    // A second Undo with the same value must be refused, or the table would end up with four
    // rounds.
    expect(source.restoreRound(deleted)).toBe(false);
    expect(source.roundCount).toBe(3);
  });

  test('deleting the only round leaves one empty round, dealt first; Undo brings the round back alone', () => {
    const source = make(new GameSettings('Rummy', false, false, true));
    const { type, rows, totals, dealers } = table(source);
    type(0, 'Bob', '7');
    const deleted = source.deleteRound(0);
    if (deleted === null) throw new Error('nothing deleted');
    // The table doesn't shrink to zero rows: an empty round stands in, and its deal starts over
    // with Ann.
    expect([rows(), totals(), dealers()]).toEqual([[['', '', '']], [0n, 0n, 0n], ['Ann']]);
    expect(source.restoreRound(deleted)).toBe(true);
    expect([rows(), totals()]).toEqual([[['', '7', '']], [0n, 7n, 0n]]);
  });

  test('an empty round typed into after the only round went stays when that round comes back', () => {
    const source = make(new GameSettings('Rummy', false, false));
    const { type, rows } = table(source);
    type(0, 'Bob', '7');
    const deleted = source.deleteRound(0);
    if (deleted === null) throw new Error('nothing deleted');
    type(0, 'Cy', '5');
    source.restoreRound(deleted);
    expect(rows()).toEqual([
      ['', '7', ''],
      ['', '', '5'],
    ]);
  });

  test('a round added after a deletion is dealt after the last round left', () => {
    const { source, dealers } = threeRounds(make);
    // This takes away Cy's deal. The next dealer follows Bob, who dealt the last round left, so it
    // is Cy's turn again; counting on from the deleted round would give Ann.
    source.deleteRound(2);
    source.addRound();
    expect(dealers()).toEqual(['Ann', 'Bob', 'Cy']);
  });

  test.each([-1, 3, 1.5, Number.NaN])('there is no round %s to delete', (round) => {
    const { source, rows } = threeRounds(make);
    const before = rows();
    // With three rounds just 0, 1 and 2 can be deleted. A negative, too large, fractional or NaN
    // row gives null, and the texts stay as they were.
    expect(source.deleteRound(round)).toBeNull();
    expect(rows()).toEqual(before);
  });
});

/** Two phones of one shared game, each with its table; `sync` is the relay passing everything on. */
function twoPhones(settings = new GameSettings('Rummy', false, false, true)) {
  // Both clocks read this one object, so the two phones agree on the time.
  const time = { now: 1000 };
  const hostGame = sharedGame(settings, 'host', time);
  const guestGame = new SharedGame(new Y.Doc(), 'guest', new HybridClock(() => time.now));
  // The guest takes over the host's document state instead of importing the game itself, so both
  // copies share one history and later updates merge.
  Y.applyUpdate(guestGame.doc, Y.encodeStateAsUpdate(hostGame.doc));
  const phone = (game: SharedGame) => {
    const appState = new TallimoAppState(UNUSED_STORE);
    const source = SharedTableSource.open(appState, game, false);
    source.attach();
    return { game, source, appState, ...table(source) };
  };
  const sync = () => syncGames(hostGame, guestGame);
  const host = phone(hostGame);
  const guest = phone(guestGame);
  // `round` counts from 1 but the row typed into is `round - 1`: the rows become 1, 2, 3 and 2, 4,
  // 6. The round added last stays empty, so there are three rounds and the totals are 3, 6 and 9.
  for (const round of [1, 2]) {
    host.source.addRound();
    NAMES.forEach((name, at) => host.type(round - 1, name, String(round * (at + 1))));
  }
  sync();
  return { host, guest, sync, time };
}

describe('the game menu on a shared game with two phones', () => {
  test('a player added on one phone sits down on the other, last, and is told there', () => {
    const { host, guest, sync } = twoPhones();
    let told = 0;
    // News about the players is listened for on the guest's app state, not through one of the
    // source's own subscriptions.
    guest.appState.addListener(() => (told += 1));
    host.source.addPlayer('Di');
    sync();
    expect(guest.source.players().map((player) => player.name)).toEqual([...NAMES, 'Di']);
    expect([guest.totals(), told > 0]).toEqual([[3n, 6n, 9n, 0n], true]);
  });

  test('a rename on one phone renames the player on the other, who is told, with the texts kept', () => {
    const { host, guest, sync } = twoPhones();
    let told = 0;
    guest.appState.addListener(() => (told += 1));
    host.source.renamePlayer(host.player('Cy'), 'Cyrus Q');
    sync();
    const cy = guest.source.players()[2];
    // The short name follows the rename over to the other phone: 'Cyrus Q' gives 'CQ'.
    expect([cy?.name, cy?.shortName, told > 0]).toEqual(['Cyrus Q', 'CQ', true]);
    expect(guest.rows().map((row) => row[2])).toEqual(['3', '6', '']);
  });

  test('a round deleted on one phone goes on the other; its Undo brings it back there', () => {
    const { host, guest, sync } = twoPhones();
    // The value stays with the host, which later makes the Undo with it; the guest learns of both
    // steps through the document alone.
    const deleted = host.source.deleteRound(0);
    if (deleted === null) throw new Error('nothing deleted');
    sync();
    expect([guest.rows(), guest.totals(), guest.dealers()]).toEqual([
      [
        ['2', '4', '6'],
        ['', '', ''],
      ],
      [2n, 4n, 6n],
      ['Bob', 'Cy'],
    ]);
    host.source.restoreRound(deleted);
    sync();
    expect(guest.rows()).toEqual(host.rows());
    expect(guest.rows()[0]).toEqual(['1', '2', '3']);
  });

  test('a text typed into a round that another phone deletes at the same time is kept, and comes back with Undo', () => {
    const { host, guest, sync } = twoPhones();
    // Not synced yet, so the host deletes this round without knowing of the -9.
    guest.type(1, 'Ann', '-9');
    const deleted = host.source.deleteRound(1);
    if (deleted === null) throw new Error('nothing deleted');
    // Typed at the same time into the round after it, which moves up on the deleting phone.
    guest.type(2, 'Bob', '5');
    sync();
    for (const phone of [host, guest]) {
      expect(phone.rows()).toEqual([
        ['1', '2', '3'],
        ['', '5', ''],
      ]);
      // The hidden -9 must not count: Ann has 1, Bob 2 + 5 = 7, Cy 3.
      expect(phone.totals()).toEqual([1n, 7n, 3n]);
    }
    host.source.restoreRound(deleted);
    sync();
    // The -9 was never on the host's table before the deletion, yet its Undo shows it. Deleting
    // hides a round's texts and doesn't erase them.
    for (const phone of [host, guest]) expect(phone.rows()[1]).toEqual(['-9', '4', '6']);
  });

  test('a text typed on one phone after it heard of a deletion goes into the round it sees there', () => {
    const { host, guest, sync } = twoPhones();
    host.source.deleteRound(0);
    sync();
    guest.type(0, 'Cy', '60');
    sync();
    expect(host.rows()[0]).toEqual(['2', '4', '60']);
    // What is shown as row 0 is still stored as round 1. Rows have to be translated to stored
    // rounds on writing, or this text would land in the deleted round 0.
    expect(host.game.cell('scores', 1, 'cy').text).toBe('60');
  });

  test('two phones deleting the last two rounds at once both show one empty round; a text there makes it a round', () => {
    const { host, guest, sync } = twoPhones();
    host.source.deleteRound(2);
    sync();
    // Without a sync in between, each phone still sees one round left after its own deletion; the
    // merge is what takes away both.
    host.source.deleteRound(0);
    guest.source.deleteRound(1);
    sync();
    for (const phone of [host, guest]) expect([phone.rows(), phone.dealers()]).toEqual([[['', '', '']], ['Ann']]);
    guest.type(0, 'Bob', '8');
    sync();
    for (const phone of [host, guest]) expect([phone.rows(), phone.dealers()]).toEqual([[['', '8', '']], ['Ann']]);
    host.source.addRound();
    sync();
    expect(guest.dealers()).toEqual(['Ann', 'Bob']);
  });

  test('"+" on the empty round shown after every round went makes a second one', () => {
    const { host, guest, sync } = twoPhones();
    // From the last row to the first, so that no deletion shifts the rows still to come.
    for (const round of [2, 1, 0]) host.source.deleteRound(round);
    host.source.addRound();
    sync();
    // The empty row on screen counts as the first round, so one addition gives two rows, dealt by
    // Ann and Bob.
    expect([host.source.roundCount, guest.source.roundCount, guest.dealers()]).toEqual([2, 2, ['Ann', 'Bob']]);
  });

  test('a watcher changes nothing from the menu', () => {
    const { host } = twoPhones();
    const watcher = sharedSource(host.game, true);
    const bob = table(watcher).player('Bob');
    // The watcher's source sits on the host's own game object, so a change that slipped through
    // would show up in the check below.
    expect([watcher.addPlayer('Di'), watcher.renamePlayer(bob, 'Robert'), watcher.deleteRound(0)]).toEqual([
      'read-only',
      'read-only',
      null,
    ]);
    expect([host.game.players().length, host.game.shownRounds()]).toEqual([3, [0, 1, 2]]);
  });

  test('a full table takes no other player, and a name past the limit is not taken', () => {
    const { host } = twoPhones();
    // One character past the limit is refused, with a reason that tells it apart from an empty or
    // taken name.
    expect(host.source.nameRefusal('x'.repeat(MAX_SHARED_NAME_LENGTH + 1))).toBe('too-long');
    // Three seats are filled already, so numbering from 3 adds just enough players to reach the
    // limit; the next one is refused.
    for (let seat = 3; seat < MAX_SHARED_PLAYERS; seat += 1) host.source.addPlayer(`P${String(seat)}`);
    expect([host.source.players().length, host.source.addPlayer('One more')]).toEqual([
      MAX_SHARED_PLAYERS,
      'table-full',
    ]);
  });
});
