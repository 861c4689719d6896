import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { syncGames } from '../testing/sync-games';
import { GameSettings } from '../objects/game-settings.object';
import { HybridClock, type Hlc } from './hlc';
import {
  LATEST_CLOCK,
  MAX_SEEN_DEVICES,
  SharedGame,
  shownCell,
  type CellChange,
  type CellEntry,
  type CellKind,
  type ImportedGame,
} from './shared-game';
import {
  MAX_SHARED_NAME_LENGTH,
  MAX_SHARED_PLAYERS,
  MAX_SHARED_ROUNDS,
  MAX_SHARED_TEXT_LENGTH,
} from '../../common/shared-limits';

/** A phone with its own document and a clock it reads from `time.now`. */
function phone(device: string, time = { now: 1000 }) {
  return { game: new SharedGame(new Y.Doc(), device, new HybridClock(() => time.now)), time };
}

const sync = syncGames;

const GAME: ImportedGame = {
  gameId: 'game-1',
  players: [
    { id: 'ann', name: 'Ann', shortName: 'AN' },
    { id: 'bob', name: 'Bob', shortName: 'BO' },
  ],
  settings: new GameSettings('Hearts', true, true, false, { kind: 'score', target: 500 }),
  roundCount: 2,
  scores: [{ ann: '5', bob: '' }, { bob: '-3' }],
  bids: [{ ann: '2' }],
  dealers: ['ann', 'bob'],
};

/** An entry; `seen` is what its phone had of the others (device → clock), or one clock as the first format told it. */
function entry(device: string, text: string, at: Hlc, seen: Readonly<Record<string, Hlc>> | Hlc = {}): CellEntry {
  return Array.isArray(seen)
    ? { device, text, at, seen: new Map(), seenUpTo: seen as Hlc }
    : { device, text, at, seen: new Map(Object.entries(seen)) };
}

describe('the shown text of a cell', () => {
  test.each([
    ['no entry shows an empty cell', [], '', []],
    ['the later clock wins', [entry('a', '5', [2, 0]), entry('b', '7', [1, 0])], '5', ['7']],
    ['the counter orders edits of one millisecond', [entry('a', '5', [2, 0]), entry('b', '7', [2, 1])], '7', ['5']],
    ['equal clocks: the larger device id wins', [entry('a', '5', [2, 0]), entry('b', '7', [2, 0])], '7', ['5']],
    [
      'an edit made after receiving the other is no clash',
      [entry('a', '5', [1, 0]), entry('b', '7', [2, 0], { a: [1, 0] })],
      '7',
      [],
    ],
    [
      'an edit made after receiving an older entry of that phone clashes with its newer one',
      [entry('a', '6', [3, 0]), entry('b', '7', [4, 0], { a: [1, 0] })],
      '7',
      ['6'],
    ],
    [
      'a later clock alone is no proof of having received the other',
      [entry('a', '-7', [1, 0]), entry('b', '-8', [5, 0])],
      '-8',
      ['-7'],
    ],
    ['the same text typed twice is no clash', [entry('a', '5', [1, 0]), entry('b', '5', [2, 0])], '5', []],
    [
      'a clash with a third phone is kept though one was received',
      [entry('a', '5', [1, 0]), entry('b', '7', [3, 0], { a: [1, 0] }), entry('c', '9', [2, 0])],
      '7',
      ['9'],
    ],
    [
      'the other texts come newest first, each once',
      [entry('a', '1', [1, 0]), entry('b', '2', [2, 0]), entry('c', '1', [3, 0]), entry('d', '3', [4, 0])],
      '3',
      ['1', '2'],
    ],
    [
      'an entry of the first format is judged by its clock: seen up to the other',
      [entry('a', '5', [1, 0]), entry('b', '7', [2, 0], [1, 0])],
      '7',
      [],
    ],
    [
      'an entry of the first format is judged by its clock: seen before the other',
      [entry('a', '5', [2, 0]), entry('b', '7', [3, 0], [1, 0])],
      '7',
      ['5'],
    ],
  ])('%s', (_name, entries, text, otherTexts) => {
    const shown = shownCell(entries);
    expect(shown.text).toBe(text);
    expect(shown.otherTexts).toEqual(otherTexts);
    expect(shown.clash).toBe(otherTexts.length > 0);
    expect(shown.entries).toHaveLength(entries.length);
  });

  test('every order of arrival shows the same text, mark and other texts', () => {
    const clock = fc.tuple(fc.nat(5), fc.nat(2));
    const anEntry = fc.record({
      device: fc.constantFrom('a', 'b', 'c'),
      text: fc.constantFrom('', '1', '2'),
      at: clock,
      seen: fc.oneof(clock, fc.dictionary(fc.constantFrom('a', 'b', 'c'), clock)),
    });
    fc.assert(
      fc.property(fc.uniqueArray(anEntry, { selector: (e) => e.device, minLength: 1 }), fc.nat(), (made, seed) => {
        const entries = made.map((e) => entry(e.device, e.text, e.at, e.seen));
        const turn = seed % entries.length;
        const shuffled = [...entries.slice(turn), ...entries.slice(0, turn)].reverse();
        const one = shownCell(entries);
        const other = shownCell(shuffled);
        expect([other.text, other.otherTexts]).toEqual([one.text, one.otherTexts]);
      }),
    );
  });
});

/** A cell as a phone shows it: its text and the texts it clashes with. */
const shown = (game: SharedGame, round: number, player: string, kind: CellKind = 'scores') => {
  const cell = game.cell(kind, round, player);
  return { text: cell.text, otherTexts: cell.otherTexts, clash: cell.clash };
};

/** Two phones in one game, synced, on one clock. */
function table() {
  const time = { now: 1000 };
  const a = phone('a', time).game;
  a.importGame(GAME);
  const b = phone('b', time).game;
  sync(a, b);
  const later = () => (time.now += 1);
  return { a, b, time, later };
}

describe('a clash', () => {
  test('a phone that typed offline is never hidden without a mark by keystrokes made apart on another', () => {
    const { a, b, later } = table();
    b.setText('scores', 0, 'bob', '-7');
    later();
    a.setText('scores', 0, 'bob', '-');
    later();
    a.setText('scores', 0, 'bob', '-8');
    sync(a, b);
    for (const game of [a, b]) expect(shown(game, 0, 'bob')).toEqual({ text: '-8', otherTexts: ['-7'], clash: true });
  });

  test.each([
    ['the shown text', 'a', '-8'],
    ['the other text', 'a', '-7'],
    ['the text of the phone that was hidden', 'b', '-7'],
  ])('keeping %s on one phone settles it on every phone', (_name, keeper, kept) => {
    const { a, b, later } = table();
    b.setText('scores', 0, 'bob', '-7');
    later();
    a.setText('scores', 0, 'bob', '-8');
    sync(a, b);
    later();
    (keeper === 'a' ? a : b).keepText('scores', 0, 'bob', kept);
    sync(a, b);
    for (const game of [a, b]) expect(shown(game, 0, 'bob')).toEqual({ text: kept, otherTexts: [], clash: false });
  });

  test('three phones: one that kept a text while a third typed unseen still shows the third', () => {
    const time = { now: 1000 };
    const [a, b, c] = ['a', 'b', 'c'].map((device) => phone(device, time).game) as [SharedGame, SharedGame, SharedGame];
    a.importGame(GAME);
    sync(a, b, c);
    a.setText('scores', 0, 'ann', '1');
    b.setText('scores', 0, 'ann', '2');
    sync(a, b);
    time.now += 1;
    c.setText('scores', 0, 'ann', '3');
    time.now += 1;
    a.keepText('scores', 0, 'ann', '1');
    sync(a, b, c);
    for (const game of [a, b, c]) expect(shown(game, 0, 'ann')).toEqual({ text: '1', otherTexts: ['3'], clash: true });
  });

  test.each([
    ['with its clock ahead', 5000],
    ['with its clock behind', 10],
  ])('a phone that received the text and typed over it on purpose makes no clash, %s', (_name, now) => {
    const { a } = table();
    const b = phone('b', { now }).game;
    sync(a, b);
    a.setText('scores', 0, 'ann', '1');
    sync(a, b);
    b.setText('scores', 0, 'ann', '2');
    sync(a, b);
    for (const game of [a, b]) expect(shown(game, 0, 'ann')).toEqual({ text: '2', otherTexts: [], clash: false });
  });

  test('bids clash by the same rule, apart from the scores', () => {
    const { a, b, later } = table();
    b.setText('bids', 1, 'ann', '3');
    later();
    a.setText('bids', 1, 'ann', '4');
    sync(a, b);
    expect(shown(b, 1, 'ann', 'bids')).toEqual({ text: '4', otherTexts: ['3'], clash: true });
    expect(shown(b, 1, 'ann').clash).toBe(false);
    b.keepText('bids', 1, 'ann', '4');
    sync(a, b);
    expect(shown(a, 1, 'ann', 'bids')).toEqual({ text: '4', otherTexts: [], clash: false });
  });

  test('edits in any order, synced at any time: a text typed unseen by the shown one is marked, and only then', () => {
    const edit = fc.record({
      phone: fc.nat(2),
      text: fc.constantFrom('1', '2', '', '-4'),
      syncAfter: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 15 }), (edits) => {
        const time = { now: 1 };
        const phones = ['a', 'b', 'c'].map((device) => phone(device, time).game);
        phones[0]?.importGame(GAME);
        sync(...phones);
        // Every phone receives everything at a sync, so an edit was received by a later one when a sync came between.
        const last = new Map<string, { text: string; step: number }>();
        const syncedAt: number[] = [];
        edits.forEach((step, index) => {
          time.now += 1;
          const game = phones[step.phone] as SharedGame;
          game.setText('scores', 0, 'bob', step.text);
          last.set(game.device, { text: step.text, step: index });
          if (step.syncAfter) {
            sync(...phones);
            syncedAt.push(index);
          }
        });
        sync(...phones);
        const cell = (phones[0] as SharedGame).cell('scores', 0, 'bob');
        const writer = last.get(cell.entries[0]?.device ?? '');
        const unseen = [...last.values()].filter(
          (other) =>
            writer !== undefined &&
            other.text !== writer.text &&
            !syncedAt.some((at) => at >= other.step && at < writer.step),
        );
        expect(cell.text).toBe(writer?.text);
        expect(new Set(cell.otherTexts)).toEqual(new Set(unseen.map((other) => other.text)));
      }),
    );
  });
});

/** Writes a value under a key as another phone (or a hostile one) might. */
function writeRaw(game: SharedGame, kind: CellKind, key: string, value: unknown): void {
  game.doc.getMap(kind).set(key, value);
}

describe('entries from other phones', () => {
  test('entries of the first format still read, and are judged by their clock', () => {
    const { a, b } = table();
    writeRaw(b, 'scores', '0|ann|old', ['4', [1500, 0], [0, 0]]);
    writeRaw(b, 'scores', '1|ann|old', ['4', [1500, 0], [2000, 0]]);
    sync(a, b);
    // Round 0: the old phone's 4 was typed unseen of Ann's 5; round 1: after it.
    expect(shown(a, 0, 'ann')).toEqual({ text: '4', otherTexts: ['5'], clash: true });
    expect(shown(a, 1, 'ann')).toEqual({ text: '4', otherTexts: [], clash: false });
    a.setText('scores', 0, 'ann', '9');
    sync(a, b);
    expect(shown(b, 0, 'ann')).toEqual({ text: '9', otherTexts: [], clash: false });
  });

  const many = (count: number, device = 'x') =>
    Array.from({ length: count }, (_, i) => [`${device}${String(i)}`, [1, 0]] as const);

  test.each([
    ['a seen list longer than the bound', ['9', [5000, 0], many(MAX_SEEN_DEVICES + 1)]],
    ['a clock that is no clock', ['9', [5000], []]],
    ['a negative clock', ['9', [-1, 0], []]],
    ['a clock of fractions', ['9', [5000.5, 0], []]],
    ['a clock too large to be exact', ['9', [2 ** 60, 0], []]],
    ['a text that is no text', [9, [5000, 0], []]],
    ['too many members', ['9', [5000, 0], [], 'more']],
    ['no list at all', { text: '9' }],
    ['seen as an object', ['9', [5000, 0], { a: [1000, 0] }]],
    ['a seen device with "|"', ['9', [5000, 0], [['a|b', [1000, 0]]]]],
    ['a seen device of a hundred characters', ['9', [5000, 0], [['d'.repeat(100), [1000, 0]]]]],
    [
      'a seen device twice',
      [
        '9',
        [5000, 0],
        [
          ['a', [1000, 0]],
          ['a', [2000, 0]],
        ],
      ],
    ],
    ['itself among the seen', ['9', [5000, 0], [['evil', [1000, 0]]]]],
    ['a seen clock that is no clock', ['9', [5000, 0], [['a', 'now']]]],
    ['a seen pair of three', ['9', [5000, 0], [['a', [1000, 0], 1]]]],
    ['a text longer than a score may be', ['9'.repeat(MAX_SHARED_TEXT_LENGTH + 1), [5000, 0], []]],
    ['a text of a million characters', ['9'.repeat(1_000_000), [5000, 0], []]],
    ['a clock past the latest a phone takes in', ['9', [LATEST_CLOCK[0] + 1, 0], []]],
    ['a counter past the latest a phone takes in', ['9', [5000, LATEST_CLOCK[1] + 1], []]],
    ['a counter at the largest exact number', ['9', [5000, Number.MAX_SAFE_INTEGER], []]],
  ])('an entry with %s is ignored, and the cell shows as before', (_name, value) => {
    const { a, b } = table();
    writeRaw(b, 'scores', '0|ann|evil', value);
    sync(a, b);
    expect(shown(a, 0, 'ann')).toEqual({ text: '5', otherTexts: [], clash: false });
    expect(a.cell('scores', 0, 'ann').entries).toHaveLength(1);
  });

  test.each([
    ['a device id of a hundred characters', `0|ann|${'d'.repeat(100)}`],
    ['a round that is no number', 'x|ann|evil'],
    ['too many parts', '0|ann|evil|more'],
    ['a round past the last the app has', `${String(MAX_SHARED_ROUNDS)}|ann|evil`],
    ['round 999,999', '999999|ann|evil'],
  ])('an entry under a key with %s is ignored', (_name, key) => {
    const { a, b } = table();
    writeRaw(b, 'scores', key, ['9', [5000, 0], []]);
    sync(a, b);
    expect(shown(a, 0, 'ann')).toEqual({ text: '5', otherTexts: [], clash: false });
    expect(a.roundCount()).toBe(2);
  });

  test.each([
    ['a text as long as a score may be', ['9'.repeat(MAX_SHARED_TEXT_LENGTH), [5000, 0], []]],
    ['the latest clock a phone takes in', ['9', LATEST_CLOCK, []]],
  ])('an entry with %s reads', (_name, value) => {
    const { a, b } = table();
    writeRaw(b, 'scores', '0|ann|edge', value);
    sync(a, b);
    expect(a.cell('scores', 0, 'ann').entries.map((entry) => entry.device)).toContain('edge');
  });

  test.each([
    ['the latest clock a phone takes in', LATEST_CLOCK],
    ['a counter at the largest exact number', [1000, Number.MAX_SAFE_INTEGER]],
  ])('after an entry with %s, this phone still types, and every phone reads what it types', (_name, at) => {
    const { a, b } = table();
    writeRaw(b, 'scores', '0|bob|evil', ['9', at, []]);
    sync(a, b);
    a.setText('scores', 0, 'bob', '1');
    a.setText('scores', 1, 'ann', '2');
    sync(a, b);
    for (const game of [a, b]) {
      expect(game.cell('scores', 0, 'bob').entries.find((entry) => entry.device === 'a')?.text).toBe('1');
      expect(game.cell('scores', 1, 'ann').text).toBe('2');
    }
  });

  test('an entry telling as many phones as the bound reads', () => {
    const { a, b } = table();
    writeRaw(b, 'scores', '0|ann|many', ['9', [5000, 0], [...many(MAX_SEEN_DEVICES - 1), ['a', [9999, 0]]]]);
    sync(a, b);
    expect(shown(a, 0, 'ann')).toEqual({ text: '9', otherTexts: [], clash: false });
  });

  test('an entry turned into something else is gone on every phone alike', () => {
    const { a, b, later } = table();
    later();
    b.setText('scores', 0, 'ann', '7');
    sync(a, b);
    writeRaw(b, 'scores', '0|ann|b', 'gone');
    sync(a, b);
    const c = phone('c').game;
    sync(a, b, c);
    for (const game of [a, b, c]) expect(shown(game, 0, 'ann').text).toBe('5');
  });

  test('a cell crowded by more phones than an entry may tell still takes this phone text, marked', () => {
    const { a, b, later } = table();
    for (let i = 0; i <= MAX_SEEN_DEVICES; i += 1) writeRaw(b, 'scores', `0|bob|p${String(i)}`, ['1', [1001, i], []]);
    sync(a, b);
    later();
    a.setText('scores', 0, 'bob', '2');
    sync(a, b);
    const cell = shown(b, 0, 'bob');
    expect(cell.text).toBe('2');
    // The oldest phone went untold, so its text is marked rather than the entry lost.
    expect(cell.otherTexts).toEqual(['1']);
  });
});

describe('following the cells', () => {
  function follow(game: SharedGame) {
    const calls: CellChange[][] = [];
    const stop = game.onCellsChanged((changes) => calls.push([...changes]));
    return { calls, stop };
  }

  test('a text typed here tells its cell once', () => {
    const { a } = table();
    const { calls } = follow(a);
    a.setText('scores', 1, 'ann', '4');
    expect(calls).toEqual([[{ kind: 'scores', round: 1, playerId: 'ann' }]]);
    expect(a.cell('scores', 1, 'ann').text).toBe('4');
  });

  test('an update from another phone tells each changed cell once, scores and bids apart', () => {
    const { a, b } = table();
    b.doc.transact(() => {
      b.setText('scores', 0, 'ann', '1');
      b.setText('scores', 2, 'bob', '2');
      b.setText('bids', 0, 'ann', '3');
      writeRaw(b, 'scores', '0|ann|c', ['6', [1000, 0], []]);
      writeRaw(b, 'scores', 'nonsense', ['6', [1000, 0], []]);
    });
    const { calls } = follow(a);
    let texts: string[] = [];
    a.onCellsChanged(() => (texts = [a.cell('scores', 0, 'ann').text, a.cell('scores', 2, 'bob').text]));
    sync(a, b);
    expect(calls).toHaveLength(2);
    expect(calls).toContainEqual([{ kind: 'bids', round: 0, playerId: 'ann' }]);
    expect(calls.find((changes) => changes[0]?.kind === 'scores')).toEqual(
      expect.arrayContaining([
        { kind: 'scores', round: 0, playerId: 'ann' },
        { kind: 'scores', round: 2, playerId: 'bob' },
      ]),
    );
    expect(calls.flat()).toHaveLength(3);
    // The cells show the change by the time they are told.
    expect(texts).toEqual(['1', '2']);
  });

  test('an update of keys not ours, or of other maps, tells nothing; nor does a listener that stopped', () => {
    const { a, b } = table();
    const { calls, stop } = follow(a);
    writeRaw(b, 'scores', 'nonsense', ['6', [1000, 0], []]);
    b.addRound();
    b.setSetting('gameName', 'Spades');
    sync(a, b);
    expect(calls).toEqual([]);
    stop();
    b.setText('scores', 0, 'ann', '1');
    sync(a, b);
    expect(calls).toEqual([]);
  });
});

describe('a shared game on several phones', () => {
  test('a shared game brings every text, setting, player and dealer to a joining phone', () => {
    const host = phone('host');
    expect(host.game.importGame(GAME)).toBe(true);
    const guest = phone('guest');
    sync(host.game, guest.game);
    const { game } = guest;
    expect(game.gameId()).toBe('game-1');
    expect(game.players()).toEqual(GAME.players);
    expect(game.settings()).toEqual(GAME.settings);
    expect(game.roundCount()).toBe(2);
    expect([game.rowOf(0, ['ann', 'bob']), game.rowOf(1, ['ann', 'bob'])]).toEqual([
      ['5', ''],
      ['', '-3'],
    ]);
    expect(game.cell('bids', 0, 'ann').text).toBe('2');
    expect([game.dealerOf(0), game.dealerOf(1)]).toEqual(['ann', 'bob']);
  });

  test('a large game goes in as several updates of a few rounds each, and arrives whole', () => {
    const host = phone('host');
    const updates: Uint8Array[] = [];
    host.game.doc.on('update', (update: Uint8Array) => updates.push(update));
    const scores = Array.from({ length: 250 }, (_, round) => ({ ann: String(round), bob: '1' }));
    host.game.importGame({ ...GAME, roundCount: 250, scores }, 100);
    // The game's own facts, then rounds 1-100, 101-200 and 201-250.
    expect(updates).toHaveLength(4);
    const guest = phone('guest');
    for (const update of updates) Y.applyUpdate(guest.game.doc, update);
    expect(guest.game.roundCount()).toBe(250);
    expect(guest.game.rowOf(249, ['ann', 'bob'])).toEqual(['249', '1']);
  });

  test('a game is imported once: a second phone sharing into it changes nothing', () => {
    const host = phone('host');
    host.game.importGame(GAME);
    const guest = phone('guest');
    sync(host.game, guest.game);
    expect(guest.game.importGame({ ...GAME, gameId: 'other', players: [] })).toBe(false);
    expect(guest.game.gameId()).toBe('game-1');
  });

  test('two phones that type the same cell unseen show the later text on both, marked, with both texts', () => {
    const time = { now: 1000 };
    const a = phone('a', time);
    a.game.importGame(GAME);
    const b = phone('b', time);
    sync(a.game, b.game);
    a.game.setText('scores', 0, 'bob', '10');
    time.now = 1001;
    b.game.setText('scores', 0, 'bob', '12');
    sync(a.game, b.game);
    for (const { game } of [a, b]) {
      const cell = game.cell('scores', 0, 'bob');
      expect([cell.text, cell.clash, cell.otherTexts]).toEqual(['12', true, ['10']]);
      expect(cell.entries.map((e) => e.text)).toEqual(['12', '10']);
    }
    // Settled on one phone after seeing both: the mark goes everywhere.
    a.game.setText('scores', 0, 'bob', '10');
    sync(a.game, b.game);
    expect([b.game.cell('scores', 0, 'bob').text, b.game.cell('scores', 0, 'bob').clash]).toEqual(['10', false]);
  });

  test('two phones adding round 3 make one round 3; a text in a later round counts that round', () => {
    const a = phone('a');
    a.game.importGame(GAME);
    const b = phone('b');
    sync(a.game, b.game);
    a.game.addRound();
    b.game.addRound();
    sync(a.game, b.game);
    expect([a.game.roundCount(), b.game.roundCount()]).toEqual([3, 3]);
    expect(a.game.dealerOf(2)).toBe('ann');
    b.game.setText('scores', 6, 'ann', '1');
    sync(a.game, b.game);
    expect(a.game.roundCount()).toBe(7);
  });

  test('players joining on two phones at once both sit down; one who leaves keeps the texts, hidden', () => {
    const a = phone('a');
    a.game.importGame(GAME);
    const b = phone('b');
    sync(a.game, b.game);
    a.game.addPlayer({ id: 'cy', name: 'Cy', shortName: 'CY' });
    b.game.addPlayer({ id: 'di', name: 'Di', shortName: 'DI' });
    b.game.removePlayer('ann');
    sync(a.game, b.game);
    const names = (game: SharedGame) => game.players().map((player) => player.name);
    expect(names(a.game)).toEqual(names(b.game));
    expect(names(a.game).sort()).toEqual(['Bob', 'Cy', 'Di']);
    expect(a.game.cell('scores', 0, 'ann').text).toBe('5');
    a.game.addPlayer({ id: 'ann', name: 'Ann', shortName: 'AN' });
    sync(a.game, b.game);
    expect(names(b.game)[0]).toBe('Ann');
  });

  test('edits made apart in any order end equal on every phone, and no phone loses its own last text', () => {
    const edit = fc.record({
      phone: fc.nat(2),
      round: fc.nat(2),
      player: fc.constantFrom('ann', 'bob'),
      text: fc.constantFrom('1', '2', '', '-4'),
      syncAfter: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 20 }), (edits) => {
        const time = { now: 1 };
        const phones = ['a', 'b', 'c'].map((device) => phone(device, time).game);
        phones[0]?.importGame(GAME);
        sync(...phones);
        const last = new Map<string, string>();
        for (const step of edits) {
          time.now += 1;
          phones[step.phone]?.setText('scores', step.round, step.player, step.text);
          last.set(`${step.round}|${step.player}|${step.phone}`, step.text);
          if (step.syncAfter) sync(...phones);
        }
        sync(...phones);
        const view = (game: SharedGame) => [0, 1, 2].map((round) => ['ann', 'bob'].map((id) => shown(game, round, id)));
        const [first, ...others] = phones as [SharedGame, ...SharedGame[]];
        for (const other of others) expect(view(other)).toEqual(view(first));
        for (const [key, text] of last) {
          const [round, player, at] = key.split('|') as [string, string, string];
          const kept = first.cell('scores', Number(round), player).entries.find((e) => e.device === 'abc'[Number(at)]);
          expect(kept?.text).toBe(text);
        }
      }),
    );
  });

  test('"End Game" on one phone ends the game on all', () => {
    const a = phone('a');
    a.game.importGame(GAME);
    const b = phone('b');
    sync(a.game, b.game);
    expect(b.game.ended()).toBeNull();
    a.game.end();
    sync(a.game, b.game);
    expect(b.game.ended()?.device).toBe('a');
  });

  test('"Stop sharing" on one phone tells every phone who stopped; a later stop changes nothing', () => {
    const a = phone('a');
    a.game.importGame(GAME);
    const b = phone('b');
    sync(a.game, b.game);
    expect(b.game.stopped()).toBeNull();
    b.game.stop();
    sync(a.game, b.game);
    const first = a.game.stopped();
    expect(first?.device).toBe('b');
    a.game.stop();
    sync(a.game, b.game);
    expect([a.game.stopped(), b.game.stopped()]).toEqual([first, first]);
    expect(a.game.ended()).toBeNull();
  });

  test('two phones stopping at once end with the same stop on both', () => {
    const a = phone('a');
    a.game.importGame(GAME);
    const b = phone('b');
    sync(a.game, b.game);
    a.game.stop();
    b.game.stop();
    sync(a.game, b.game);
    expect(a.game.stopped()).not.toBeNull();
    expect(a.game.stopped()).toEqual(b.game.stopped());
  });

  test.each([
    ['no object', 'stopped'],
    ['no device', { at: [1, 0] }],
    ['a clock that is no clock', { device: 'b', at: 'now' }],
  ])('a stop written as %s is no stop', (_name, value) => {
    const a = phone('a');
    a.game.status.set('stopped', value);
    a.game.status.set('ended', value);
    expect([a.game.stopped(), a.game.ended()]).toEqual([null, null]);
  });
});

describe("a shared game's settings", () => {
  test.each([
    ['no limit', { kind: 'none' }],
    ['a target score', { kind: 'score', target: 250 }],
    ['a number of rounds', { kind: 'rounds', rounds: 12 }],
  ] as const)('every setting reaches every phone, Play To as %s', (_name, playTo) => {
    const a = phone('a');
    a.game.importGame({ ...GAME, settings: new GameSettings('Hearts', true, true, true, playTo) });
    const b = phone('b');
    sync(a.game, b.game);
    expect(b.game.settings()).toEqual(new GameSettings('Hearts', true, true, true, playTo));
    expect(b.game.settings()).toBeInstanceOf(GameSettings);
  });

  test('each setting changed on one phone changes on the others', () => {
    const a = phone('a');
    a.game.importGame(GAME);
    const b = phone('b');
    sync(a.game, b.game);
    b.game.setSetting('gameName', 'Spades');
    b.game.setSetting('trackTricks', false);
    b.game.setSetting('lowScoreWinCondition', false);
    b.game.setSetting('rotateDealer', true);
    b.game.setSetting('playTo', { kind: 'rounds', rounds: 3 });
    sync(a.game, b.game);
    expect(a.game.settings()).toEqual(new GameSettings('Spades', false, false, true, { kind: 'rounds', rounds: 3 }));
    b.game.setSetting('playTo', { kind: 'none' });
    sync(a.game, b.game);
    expect(a.game.settings().playTo).toEqual({ kind: 'none' });
  });

  test.each([
    ['gameName', 12, 'Game Name'],
    ['trackTricks', 'yes', false],
    ['lowScoreWinCondition', null, false],
    ['rotateDealer', 1, false],
    ['playTo', { kind: 'score', value: 0 }, { kind: 'none' }],
    ['playTo', { kind: 'score', value: 2 ** 60 }, { kind: 'none' }],
    ['playTo', { kind: 'laps', value: 3 }, { kind: 'none' }],
    ['playTo', 'score 500', { kind: 'none' }],
  ])('%s written by another phone as %j reads as the default', (name, value, expected) => {
    const a = phone('a');
    a.game.importGame(GAME);
    const b = phone('b');
    sync(a.game, b.game);
    b.game.settingsMap.set(name, value);
    sync(a.game, b.game);
    const settings = a.game.settings();
    expect(settings[name as keyof GameSettings]).toEqual(expected);
    expect(settings.gameName).toBe(name === 'gameName' ? 'Game Name' : 'Hearts');
  });

  test('a game shared before Play To travelled reads as no limit', () => {
    const a = phone('a');
    a.game.importGame(GAME);
    a.game.settingsMap.delete('playTo');
    expect(a.game.settings()).toEqual(new GameSettings('Hearts', true, true, false));
  });
});

describe('values past the app’s limits from another phone', () => {
  test.each([
    ['ten billion', 1e10],
    ['a hundred million', 1e8],
    ['one past the last round the app has', MAX_SHARED_ROUNDS + 1],
    ['negative', -5],
    ['zero', 0],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['a fraction', 2.5],
    ['a text', '9999'],
  ])('a round count of %s is ignored', (_name, value) => {
    const { a, b } = table();
    b.rounds.set('evil', value);
    sync(a, b);
    expect(a.roundCount()).toBe(2);
  });

  test('a round count at the last round the app has reads, and a text in its last round', () => {
    const { a, b } = table();
    b.rounds.set('b', MAX_SHARED_ROUNDS);
    writeRaw(b, 'scores', `${String(MAX_SHARED_ROUNDS - 1)}|ann|b`, ['9', [5000, 0], []]);
    sync(a, b);
    expect(a.roundCount()).toBe(MAX_SHARED_ROUNDS);
    expect(a.cell('scores', MAX_SHARED_ROUNDS - 1, 'ann').text).toBe('9');
  });

  test('of ten thousand players, the first by their order sit at the table, as many as the app takes', () => {
    const { a, b } = table();
    b.doc.transact(() => {
      for (let i = 0; i < 10_000; i += 1) {
        b.playersMap.set(`p${String(i)}`, { name: `P${String(i)}`, shortName: 'P' });
        b.order.set(`p${String(i)}`, i + 2);
      }
    });
    sync(a, b);
    const players = a.players();
    expect(players).toHaveLength(MAX_SHARED_PLAYERS);
    expect(players.slice(0, 3).map((player) => player.name)).toEqual(['Ann', 'Bob', 'P0']);
  });

  const long = (length: number) => 'x'.repeat(length);

  test.each([
    ['a name as long as the app takes', { name: long(MAX_SHARED_NAME_LENGTH), shortName: 'X' }, 'X'],
    ['a name past the limit', { name: long(MAX_SHARED_NAME_LENGTH + 1), shortName: 'X' }, null],
    ['a short name past the limit', { name: 'Cy Young', shortName: long(MAX_SHARED_NAME_LENGTH + 1) }, 'CY'],
    ['no name', { shortName: 'X' }, null],
    ['a short name that is no text', { name: 'Cy', shortName: 7 }, null],
  ])('a player with %s', (_name, value, shortName) => {
    const { a, b } = table();
    b.playersMap.set('cy', value);
    b.order.set('cy', 2);
    sync(a, b);
    const cy = a.players().find((player) => player.id === 'cy');
    expect(cy?.shortName ?? null).toBe(shortName);
    expect(a.players().map((player) => player.id)).toEqual(shortName === null ? ['ann', 'bob'] : ['ann', 'bob', 'cy']);
  });

  test.each([
    ['no number', 'first'],
    ['not a number', Number.NaN],
    ['infinite', Number.NEGATIVE_INFINITY],
  ])('a player whose place is %s sits last, on every phone alike', (_name, position) => {
    const { a, b } = table();
    b.addPlayer({ id: 'cy', name: 'Cy', shortName: 'CY' });
    b.addPlayer({ id: 'di', name: 'Di', shortName: 'DI' });
    b.order.set('ann', position);
    b.order.set('cy', position);
    sync(a, b);
    expect(a.players().map((player) => player.id)).toEqual(['bob', 'di', 'ann', 'cy']);
    expect(b.players()).toEqual(a.players());
  });

  test.each([
    ['a player at the table', 'bob', 'bob'],
    ['a player who left', 'ann', 'ann'],
    ['nobody', 'ghost', null],
    ['no id at all', 7, null],
  ])('a dealer naming %s', (_name, dealer, read) => {
    const { a, b } = table();
    b.removePlayer('ann');
    b.dealers.set('0', dealer);
    sync(a, b);
    expect(a.dealerOf(0)).toBe(read);
  });

  test.each([
    ['no text', 7],
    ['empty', ''],
    ['past the limit', long(MAX_SHARED_NAME_LENGTH + 1)],
  ])('a game id that is %s is no game id', (_name, id) => {
    const { a, b } = table();
    b.meta.set('gameId', id);
    sync(a, b);
    expect(a.gameId()).toBeNull();
  });

  test('a game name past the limit reads as the default', () => {
    const { a, b } = table();
    b.settingsMap.set('gameName', long(MAX_SHARED_NAME_LENGTH + 1));
    sync(a, b);
    expect(a.settings().gameName).toBe('Game Name');
    b.settingsMap.set('gameName', long(MAX_SHARED_NAME_LENGTH));
    sync(a, b);
    expect(a.settings().gameName).toBe(long(MAX_SHARED_NAME_LENGTH));
  });
});

describe('what this phone writes keeps to the app’s limits', () => {
  test.each([
    ['a text longer than a score may be', 1, '9'.repeat(MAX_SHARED_TEXT_LENGTH + 1)],
    ['a round past the last the app has', MAX_SHARED_ROUNDS, '9'],
  ])('%s is not written', (_name, round, text) => {
    const { a } = table();
    a.setText('scores', round, 'ann', text);
    a.keepText('bids', round, 'ann', text);
    expect([a.doc.getMap('scores').size, a.doc.getMap('bids').size]).toEqual([2, 1]);
  });

  test.each([
    ['a name past the limit', { id: 'cy', name: 'x'.repeat(MAX_SHARED_NAME_LENGTH + 1), shortName: 'X' }],
    ['a short name past the limit', { id: 'cy', name: 'Cy', shortName: 'x'.repeat(MAX_SHARED_NAME_LENGTH + 1) }],
  ])('a player with %s does not sit down', (_name, player) => {
    const { a } = table();
    a.addPlayer(player);
    expect(a.playersMap.has('cy')).toBe(false);
  });

  test('a full table takes no other player, but one of its own comes back', () => {
    const { a } = table();
    for (let i = 2; i < MAX_SHARED_PLAYERS; i += 1)
      a.addPlayer({ id: `p${String(i)}`, name: `P${String(i)}`, shortName: 'P' });
    a.addPlayer({ id: 'late', name: 'Late', shortName: 'LA' });
    a.addPlayer({ id: 'ann', name: 'Ann', shortName: 'AN' });
    expect([a.players().length, a.playersMap.has('late'), a.players()[0]?.id]).toEqual([
      MAX_SHARED_PLAYERS,
      false,
      'ann',
    ]);
  });

  test('a player sits down last though another phone wrote a place that is no number', () => {
    const { a } = table();
    a.order.set('bob', Number.POSITIVE_INFINITY);
    a.addPlayer({ id: 'cy', name: 'Cy', shortName: 'CY' });
    expect(a.order.get('cy')).toBe(1);
  });

  test('a game name past the limit is not written', () => {
    const { a } = table();
    a.setSetting('gameName', 'x'.repeat(MAX_SHARED_NAME_LENGTH + 1));
    a.setSetting('trackTricks', false);
    expect([a.settings().gameName, a.settings().trackTricks]).toEqual(['Hearts', false]);
  });

  test('"+" at the last round the app has adds none', () => {
    const { a } = table();
    a.rounds.set('a', MAX_SHARED_ROUNDS);
    a.addRound();
    expect([a.roundCount(), a.rounds.get('a')]).toEqual([MAX_SHARED_ROUNDS, MAX_SHARED_ROUNDS]);
  });
});
