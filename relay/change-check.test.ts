/*
 * Pins down which changes the relay takes from a phone, judged by the update's bytes against the
 * room's document before they are applied. Most cases run through one table: a setup fills the
 * room, a phone copies it and changes its copy, and what is new in the copy becomes the update to
 * judge. Some changes go through `SharedGame`, as the app makes them; others write to the Yjs maps
 * directly, to produce values or keys outside the rules. The last tests build their updates by
 * hand, for gaps, split pieces and broken bytes.
 */
import { describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { type ImportedGame, SharedGame } from '../src/live/shared-game.ts';
import { MAX_SHARED_PLAYERS, MAX_SHARED_ROUNDS, MAX_SHARED_TEXT_LENGTH } from '../common/shared-limits.ts';
import { GameSettings } from '../src/objects/game-settings.object.ts';
import { type ChangeVerdict, judgeChange, MAX_ROOM_SEATS } from './change-check.ts';

/**
 * Builds a full game: each player has a score and a bid in every round, the text of the player's
 * index. The deal passes round the table, so with 4 players round 5 is dealt by `p1`; with no
 * players the dealer is null.
 */
function gameOf(players: number, rounds: number): ImportedGame {
  const ids = Array.from({ length: players }, (_, index) => `p${index}`);
  // A function, so that no two rounds share one row object.
  const row = () => Object.fromEntries(ids.map((id, index) => [id, String(index)]));
  return {
    gameId: 'game',
    players: ids.map((id) => ({ id, name: `Name of ${id}`, shortName: id.toUpperCase() })),
    settings: new GameSettings('Hearts', true, true, false, { kind: 'score', target: 500 }),
    roundCount: rounds,
    scores: Array.from({ length: rounds }, row),
    bids: Array.from({ length: rounds }, row),
    dealers: Array.from({ length: rounds }, (_, round) => ids[round % players] ?? null),
  };
}

/**
 * The device id tells whose entries are written. The imported game is written as `host`, so the
 * default `phone` acts as a second device on the same document.
 */
const game = (doc: Y.Doc, device = 'phone') => new SharedGame(doc, device);
/**
 * The value stored for a score or bid, made by hand for cases that set the map directly and so
 * pass by whatever `SharedGame` does with a text.
 */
const entry = (text: string) => [text, [Date.now(), 0], []];

/** Seats `count` players more, each as a phone adds one: `prefix` and a number are their ids. */
function seat(doc: Y.Doc, count: number, prefix = 's'): void {
  // Numbering goes on from the players already there: after 49 seats the next call adds `s49`
  // instead of writing over `s0`.
  const from = doc.getMap('players').size;
  // One transaction, so no observer sees a player who has no place in the order yet.
  doc.transact(() => {
    for (let index = from; index < from + count; index += 1) {
      doc.getMap('players').set(`${prefix}${index}`, { name: `Seat ${index}`, shortName: `S${index}` });
      doc.getMap('order').set(`${prefix}${index}`, index);
    }
  });
}

/**
 * Used both to prepare the room and to make the phone's change, so a case can combine the same
 * helpers on either side.
 */
type Setup = (doc: Y.Doc) => void;

/** The room's document after `setup`, and the update a phone with a copy of it sends after `change`. */
function changeIn(setup: Setup, change: Setup): { room: Y.Doc; update: Uint8Array } {
  // The phone is a second document filled from the room's state, so it shares the room's items but
  // writes new ones under a Yjs client id of its own. The state vector has to be taken before the
  // change: it limits the update to items made after it. Deletions are not limited that way; Yjs
  // sends the document's whole set of them.
  const room = new Y.Doc();
  setup(room);
  const phone = new Y.Doc();
  Y.applyUpdate(phone, Y.encodeStateAsUpdate(room));
  const before = Y.encodeStateVector(phone);
  change(phone);
  return { room, update: Y.encodeStateAsUpdate(phone, before) };
}

const nothing: Setup = () => undefined;
const imported: Setup = (doc) => void game(doc, 'host').importGame(gameOf(4, 20));

describe('the check of a change before the relay applies it', () => {
  // Each row holds a name, the verdict, the room's setup and the phone's change. Many rows come in
  // pairs on both sides of a limit. Rounds count from 0, so a text in round `MAX_SHARED_ROUNDS -
  // 1` is taken and one in round `MAX_SHARED_ROUNDS` refused. A full table still takes one more
  // player, because two phones may add one at the same time, but the same number of players in a
  // single change is refused.
  test.each<[string, ChangeVerdict, Setup, Setup]>([
    ['an import of a 10 × 100 game', 'taken', nothing, (doc) => void game(doc).importGame(gameOf(10, 100))],
    ['a keystroke over its own text', 'taken', imported, (doc) => game(doc, 'host').setText('scores', 3, 'p1', '15')],
    ["a keystroke over another phone's text", 'taken', imported, (doc) => game(doc).setText('bids', 19, 'p3', '-2')],
    [
      'a text as long as a text may be',
      'taken',
      imported,
      (doc) => game(doc).setText('scores', 0, 'p0', '9'.repeat(32)),
    ],
    ['a round added', 'taken', imported, (doc) => game(doc).addRound()],
    [
      'rounds deleted, and one put back',
      'taken',
      imported,
      (doc) => {
        // Three calls, yet one update: it is encoded only after the last, so the check sees their
        // combined result.
        const table = game(doc);
        table.deleteRound(4);
        table.deleteRound(7);
        table.restoreRound(4);
      },
    ],
    [
      'a player who sits down, is renamed, leaves',
      'taken',
      imported,
      (doc) => {
        // The order matters, as `p9` must be there to be renamed.
        const table = game(doc);
        table.addPlayer({ id: 'p9', name: 'Nine', shortName: 'N' });
        table.renamePlayer('p9', 'Niner', 'NI');
        table.removePlayer('p1');
      },
    ],
    ['the 50th player', 'taken', (doc) => seat(doc, MAX_SHARED_PLAYERS - 1), (doc) => seat(doc, 1)],
    [
      'one more player than the table, added at once by two phones',
      'taken',
      (doc) => seat(doc, MAX_SHARED_PLAYERS),
      (doc) => doc.getMap('players').set('late', { name: 'Late', shortName: 'L' }),
    ],
    [
      'a keystroke in a room past its seats',
      'taken',
      (doc) => {
        // The four imported players come on top of `MAX_ROOM_SEATS` more, so the room is already
        // over. A keystroke adds no player and must still pass, or a crowded room could no longer
        // be played in.
        imported(doc);
        seat(doc, MAX_ROOM_SEATS);
      },
      (doc) => game(doc).setText('scores', 1, 'p1', '3'),
    ],
    ['what the room has already', 'taken', imported, (doc) => Y.applyUpdate(doc, Y.encodeStateAsUpdate(doc))],
    [
      'anything in a map phones do not read',
      'taken',
      nothing,
      (doc) => {
        // Neither name is one the game uses, so even a nested map, which is refused in `rounds`,
        // passes here.
        doc.getMap('cells').set('note', new Y.Map());
        doc.getText('notes').insert(0, 'x'.repeat(100));
      },
    ],
    [
      'a round count of 10,000,000,000',
      'refused',
      imported,
      (doc) => doc.getMap('rounds').set('made-up', 10_000_000_000),
    ],
    [
      'a round count past the last round',
      'refused',
      nothing,
      (doc) => doc.getMap('rounds').set('d', MAX_SHARED_ROUNDS + 1),
    ],
    ['no round at all', 'refused', nothing, (doc) => doc.getMap('rounds').set('d', 0)],
    ['a round count that is no whole number', 'refused', nothing, (doc) => doc.getMap('rounds').set('d', 2.5)],
    ['a round count as text', 'refused', nothing, (doc) => doc.getMap('rounds').set('d', '5')],
    ['a round count under no device id', 'refused', nothing, (doc) => doc.getMap('rounds').set('a|b', 5)],
    [
      "a device's round count set again, past the limit",
      'refused',
      imported,
      (doc) => doc.getMap('rounds').set('host', 10_000_000_000),
    ],
    [
      'a round count set twice in one change, the second past the limit',
      'refused',
      nothing,
      (doc) =>
        doc.transact(() => {
          // The second value replaces the first under the same key within one update, so the
          // verdict has to rest on 10,000,000,000 and not on the 5 before it.
          doc.getMap('rounds').set('d', 5);
          doc.getMap('rounds').set('d', 10_000_000_000);
        }),
    ],
    [
      'a text one character too long',
      'refused',
      imported,
      (doc) => doc.getMap('scores').set('0|p0|phone', entry('9'.repeat(MAX_SHARED_TEXT_LENGTH + 1))),
    ],
    [
      "a text too long over the phone's own",
      'refused',
      imported,
      (doc) => doc.getMap('bids').set('0|p0|host', entry('9'.repeat(MAX_SHARED_TEXT_LENGTH + 1))),
    ],
    [
      'a text in the round past the last',
      'refused',
      nothing,
      (doc) => doc.getMap('scores').set(`${MAX_SHARED_ROUNDS}|p0|d`, entry('1')),
    ],
    [
      'a text in the last round',
      'taken',
      nothing,
      (doc) => doc.getMap('scores').set(`${MAX_SHARED_ROUNDS - 1}|p0|d`, entry('1')),
    ],
    ['a text under a key phones do not read', 'refused', nothing, (doc) => doc.getMap('bids').set('0|p0', entry('1'))],
    ['a text that is no entry', 'refused', nothing, (doc) => doc.getMap('scores').set('0|p0|d', '5')],
    ['a map nested in the rounds', 'refused', nothing, (doc) => doc.getMap('rounds').set('d', new Y.Map())],
    ['a list of rounds', 'refused', nothing, (doc) => doc.getArray('rounds').push([5])],
    [
      'a text put into a map nested in the scores before the relay checked them',
      'refused',
      (doc) => doc.getMap('scores').set('0|p0|d', new Y.Map()),
      (doc) => (doc.getMap('scores').get('0|p0|d') as Y.Map<string>).set('text', '9'.repeat(100)),
    ],
    ['one player more than the table in one change', 'refused', nothing, (doc) => seat(doc, MAX_SHARED_PLAYERS + 1)],
    ['a player past the seats of the room', 'refused', (doc) => seat(doc, MAX_ROOM_SEATS), (doc) => seat(doc, 1)],
    [
      'a player back in a room past its seats',
      'refused',
      (doc) => {
        // The player comes back through a deletion in `left`, not through a new item in `players`.
        // Deleting a map key adds no item to the update, so a check that looked only at new items
        // would miss this.
        seat(doc, MAX_ROOM_SEATS + 1);
        game(doc).removePlayer('s0');
      },
      (doc) => doc.getMap('left').delete('s0'),
    ],
    [
      'a player with a name past the limit',
      'refused',
      nothing,
      (doc) => doc.getMap('players').set('p', { name: 'n'.repeat(1001), shortName: 'N' }),
    ],
  ])('%s: %s', (_, verdict, setup, change) => {
    // The room is passed as it was before the change, since the verdict has to come before the
    // update is applied.
    const { room, update } = changeIn(setup, change);
    expect(judgeChange(room, update)).toBe(verdict);
  });

  test('a change that builds on an item the room lacks is turned back until the phone syncs with it', () => {
    const room = new Y.Doc();
    imported(room);
    const phone = new Y.Doc();
    Y.applyUpdate(phone, Y.encodeStateAsUpdate(room));
    // Both counts go under the same key, so the item holding 30 refers to the item holding 21 as
    // the one it replaces. Encoding from a state vector taken between the two leaves the first
    // out, and the room can't tell where the second belongs.
    phone.getMap('rounds').set('phone', 21);
    // The relay lost this one: the phone's next keystroke builds on it.
    const lost = Y.encodeStateVector(phone);
    phone.getMap('rounds').set('phone', 30);
    expect(judgeChange(room, Y.encodeStateAsUpdate(phone, lost))).toBe('unplaced');
    // The sync after it sends both, and the check sees where the first went.
    expect(judgeChange(room, Y.encodeStateAsUpdate(phone, Y.encodeStateVector(room)))).toBe('taken');
  });

  test("a client's items in two pieces, of which Yjs would keep the second alone, are refused", () => {
    const doc = new Y.Doc();
    const updates: Uint8Array[] = [];
    // Each `set` outside a transaction is one of its own and emits its own update, so the two
    // calls below give exactly two.
    doc.on('update', (update: Uint8Array) => updates.push(update));
    doc.getMap('cells').set('a', '1');
    doc.getMap('cells').set('b', '2');
    const [first, second] = updates as [Uint8Array, Uint8Array];
    // One client's piece each, and no deletes: [1, piece, 0].
    const pieces = Uint8Array.of(2, ...first.slice(1, -1), ...second.slice(1, -1), 0);
    // The same two items, merged properly, are taken. That shows the refusal below comes from the
    // split layout and not from what the items hold.
    expect(judgeChange(new Y.Doc(), Y.mergeUpdates(updates))).toBe('taken');
    expect(judgeChange(new Y.Doc(), pieces)).toBe('refused');
  });

  test.each([
    ['bytes that are no update', Uint8Array.of(5, 200, 1, 7)],
    [
      'an update cut short',
      (() => {
        // Starts from a valid update, so the missing last five bytes are the only thing wrong with
        // it.
        const doc = new Y.Doc();
        game(doc).importGame(gameOf(2, 2));
        const update = Y.encodeStateAsUpdate(doc);
        return update.slice(0, update.length - 5);
      })(),
    ],
  ])('%s is refused, as Yjs would apply it up to where it breaks', (_, update) => {
    // An empty room leaves the bytes themselves as the only ground for refusal. The check must
    // also answer with a verdict here, as an exception would fail the test.
    expect(judgeChange(new Y.Doc(), update)).toBe('refused');
  });
});
