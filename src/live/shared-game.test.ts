import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { HybridClock, type Hlc } from './hlc';
import { SharedGame, shownCell, type CellEntry, type ImportedGame } from './shared-game';

/** A phone with its own document and a clock it reads from `time.now`. */
function phone(device: string, time = { now: 1000 }) {
  return { game: new SharedGame(new Y.Doc(), device, new HybridClock(() => time.now)), time };
}

/** Brings every document up to date with every other, as the relay does once all are connected. */
function sync(...games: SharedGame[]): void {
  for (const from of games)
    for (const to of games)
      if (from !== to) Y.applyUpdate(to.doc, Y.encodeStateAsUpdate(from.doc, Y.encodeStateVector(to.doc)));
}

const GAME: ImportedGame = {
  gameId: 'game-1',
  players: [
    { id: 'ann', name: 'Ann', shortName: 'AN' },
    { id: 'bob', name: 'Bob', shortName: 'BO' },
  ],
  settings: { gameName: 'Hearts', trackTricks: true, lowScoreWinCondition: true, rotateDealer: false },
  roundCount: 2,
  scores: [{ ann: '5', bob: '' }, { bob: '-3' }],
  bids: [{ ann: '2' }],
  dealers: ['ann', 'bob'],
};

const entry = (device: string, text: string, at: Hlc, seen: Hlc = [0, 0]): CellEntry => ({ device, text, at, seen });

describe('the shown text of a cell', () => {
  test.each([
    ['no entry shows an empty cell', [], '', false],
    ['the later clock wins', [entry('a', '5', [2, 0]), entry('b', '7', [1, 0])], '5', true],
    ['the counter orders edits of one millisecond', [entry('a', '5', [2, 0]), entry('b', '7', [2, 1])], '7', true],
    ['equal clocks: the larger device id wins', [entry('a', '5', [2, 0]), entry('b', '7', [2, 0])], '7', true],
    [
      'an edit made after seeing the other is no clash',
      [entry('a', '5', [1, 0]), entry('b', '7', [2, 0], [1, 0])],
      '7',
      false,
    ],
    ['the same text typed twice is no clash', [entry('a', '5', [1, 0]), entry('b', '5', [2, 0])], '5', false],
    [
      'a clash with a third phone is kept though one was seen',
      [entry('a', '5', [1, 0]), entry('b', '7', [3, 0], [1, 0]), entry('c', '9', [2, 0])],
      '7',
      true,
    ],
  ])('%s', (_name, entries, text, clash) => {
    const shown = shownCell(entries);
    expect(shown.text).toBe(text);
    expect(shown.clash).toBe(clash);
    expect(shown.entries).toHaveLength(entries.length);
  });

  test('every order of arrival shows the same text and mark', () => {
    const anEntry = fc.record({
      device: fc.constantFrom('a', 'b', 'c'),
      text: fc.constantFrom('', '1', '2'),
      at: fc.tuple(fc.nat(5), fc.nat(2)),
      seen: fc.tuple(fc.nat(5), fc.nat(2)),
    });
    fc.assert(
      fc.property(fc.uniqueArray(anEntry, { selector: (e) => e.device, minLength: 1 }), fc.nat(), (entries, seed) => {
        const turn = seed % entries.length;
        const shuffled = [...entries.slice(turn), ...entries.slice(0, turn)].reverse();
        const one = shownCell(entries);
        const other = shownCell(shuffled);
        expect([other.text, other.clash]).toEqual([one.text, one.clash]);
      }),
    );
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
      expect([cell.text, cell.clash]).toEqual(['12', true]);
      expect(cell.entries.map((e) => e.text)).toEqual(['12', '10']);
    }
    // Settled on one phone after seeing both: the mark goes everywhere.
    a.game.setText('scores', 0, 'bob', '10');
    sync(a.game, b.game);
    expect([b.game.cell('scores', 0, 'bob').text, b.game.cell('scores', 0, 'bob').clash]).toEqual(['10', false]);
  });

  test('a phone whose clock runs behind still wins with an edit made after seeing the other', () => {
    const ahead = phone('a', { now: 5000 });
    ahead.game.importGame(GAME);
    const behind = phone('b', { now: 10 });
    ahead.game.setText('scores', 0, 'ann', '1');
    sync(ahead.game, behind.game);
    behind.game.setText('scores', 0, 'ann', '2');
    sync(ahead.game, behind.game);
    const cell = ahead.game.cell('scores', 0, 'ann');
    expect([cell.text, cell.clash]).toEqual(['2', false]);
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
        const view = (game: SharedGame) =>
          [0, 1, 2].map((round) =>
            ['ann', 'bob'].map((id) => [game.cell('scores', round, id).text, game.cell('scores', round, id).clash]),
          );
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
});
