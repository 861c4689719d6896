/*
 * Runs a relay against a database on disk and connects phones to it as clients, to show which
 * changes it turns away and that play goes on around them. A change past the limits must close its
 * sender's socket and reach neither another phone nor the stored room, while a second room keeps
 * typing. An honest game must pass whole, from a large import to edits made offline. Clients wait
 * for their first sync before they are used, and the relay is stopped before its database is read.
 */
import { describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { RELAY_CLOSE_CODES } from '../common/relay-refusals.ts';
import { type ImportedGame, SharedGame } from '../src/live/shared-game.ts';
import { MAX_SHARED_TEXT_LENGTH } from '../common/shared-limits.ts';
import { GameSettings } from '../src/objects/game-settings.object.ts';
import { newRoom, relayHarness, type Room } from './testing/harness.ts';
import { type RelayClient, until } from './testing/relay-client.ts';
import type { RunningRelay } from './testing/start-relay.ts';
import { storedRoom } from './testing/stored-room.ts';

/** A game of `players` × `rounds` with a score and a bid in every cell, as a phone shares it. */
function gameOf(players: number, rounds: number): ImportedGame {
  // Every cell gets a text from "0" to "40", never an empty one, so a test can wait for a cell to
  // be non-empty to know the import arrived.
  const ids = Array.from({ length: players }, (_, index) => `p${index}`);
  const row = (round: number, offset: number) =>
    Object.fromEntries(ids.map((id, index) => [id, String((round * 7 + index + offset) % 41)]));
  return {
    gameId: `game-${players}x${rounds}`,
    players: ids.map((id, index) => ({ id, name: `Player ${index}`, shortName: `P${index}` })),
    settings: new GameSettings('Hearts', true, true, false, { kind: 'score', target: 500 }),
    roundCount: rounds,
    scores: Array.from({ length: rounds }, (_, round) => row(round, 0)),
    bids: Array.from({ length: rounds }, (_, round) => row(round, 3)),
    dealers: Array.from({ length: rounds }, (_, round) => ids[round % players] ?? null),
  };
}

/** Whether the client's socket has been closed so far. */
function closedYet(client: RelayClient): () => boolean {
  // Turns the promise of the close into a flag that can be read without waiting. The flag is set
  // once and never goes back.
  let closed = false;
  void client.closed.then(() => (closed = true));
  return () => closed;
}

describe('a change past what the shared game holds', { timeout: 60_000 }, () => {
  const { path, startRelay, player } = relayHarness('crafted-changes');

  /** Two phones in a room beside the game, passing edits until `done` holds and at least `atLeast` went through. */
  async function editsBeside(relay: RunningRelay, done: () => boolean, atLeast: number): Promise<number> {
    const beside = await newRoom();
    const [one, other] = [player(relay, beside), player(relay, beside)];
    await Promise.all([one.synced, other.synced]);
    const [typing, reading] = [new SharedGame(one.doc, 'one'), new SharedGame(other.doc, 'other')];
    let edits = 0;
    // Both conditions must hold to stop: with `atLeast` 10, the phones go on to ten edits even if
    // `done` was true at the third.
    while (!done() || edits < atLeast) {
      // The count is the text, so each edit differs from the one before and the wait below cannot
      // be met by an older one.
      const text = String(edits);
      typing.setText('scores', 0, 'ann', text);
      await until(other.doc, () => reading.cell('scores', 0, 'ann').text === text);
      edits += 1;
    }
    return edits;
  }

  // Each case gives its title, its port, the write that breaks a limit, and a test for that write
  // in any document. Both keys are well-formed, so it is the value that gets refused.
  test.each<[string, number, (doc: Y.Doc) => void, (doc: Y.Doc) => boolean]>([
    [
      'a round count of 10,000,000,000 under a made-up device',
      4617,
      (doc) => doc.getMap('rounds').set('made-up', 10_000_000_000),
      (doc) => doc.getMap('rounds').has('made-up'),
    ],
    [
      'a score one character longer than a text may be',
      4618,
      (doc) => doc.getMap('scores').set('0|p0|made-up', ['9'.repeat(MAX_SHARED_TEXT_LENGTH + 1), [Date.now(), 0], []]),
      (doc) => doc.getMap('scores').has('0|p0|made-up'),
    ],
  ])(
    '%s closes its sender; no phone nor the database ever holds it, and other rooms go on',
    async (_, port, craft, holds) => {
      const dbPath = path(`crafted-${port}.sqlite`);
      const relay = await startRelay({ port, dbPath, env: { RELAY_SAVE_DEBOUNCE_MS: '0' } });
      const game: Room = await newRoom();
      const [host, friend] = [player(relay, game), player(relay, game)];
      await Promise.all([host.synced, friend.synced]);
      const [hosting, reading] = [new SharedGame(host.doc, 'host'), new SharedGame(friend.doc, 'friend')];
      hosting.importGame(gameOf(2, 3));
      await until(friend.doc, () => reading.roundCount() === 3);
      let friendHeldIt = false;
      // Looked at after every update and kept once true, so a value that came and was later
      // overwritten would still count.
      friend.doc.on('update', () => (friendHeldIt ||= holds(friend.doc)));

      // Attackers, one after the other with the game as it is, send the crafted change while another room's phones type.
      const passedOn = until(friend.doc, () => holds(friend.doc)).then(() => 'passed on to the other phone');
      const closes: unknown[] = [];
      let typed = false;
      async function attack(): Promise<void> {
        // The two loops end each other: typing goes on until three closes are in, and this one
        // until typing ends. `finally` sets `typed` even when typing fails, so this loop does not
        // run on.
        while (!typed) {
          const doc = new Y.Doc();
          // Starts from the host's present state, so the one thing the relay lacks from this
          // document is the write made after the sync.
          Y.applyUpdate(doc, Y.encodeStateAsUpdate(host.doc));
          const attacker = player(relay, game, doc);
          await attacker.synced;
          craft(attacker.doc);
          // Were the change passed on, the race would yield the text from `passedOn`, which fails
          // the comparison below instead of leaving the loop waiting for a close.
          closes.push(await Promise.race([attacker.closed, passedOn]));
          attacker.destroy();
        }
      }
      const typing = editsBeside(relay, () => closes.length >= 3, 10).finally(() => (typed = true));
      const [edits] = await Promise.all([typing, attack()]);

      expect(closes.length).toBeGreaterThanOrEqual(3);
      // A set compares objects by identity, so the closes are compared as JSON: equal ones fold
      // into one, and a single different close makes the sets differ.
      expect(new Set(closes.map((close) => JSON.stringify(close)))).toEqual(
        new Set([JSON.stringify({ code: RELAY_CLOSE_CODES['change-refused'], reason: 'change-refused' })]),
      );
      expect(edits).toBeGreaterThanOrEqual(10);
      // The room still passes its phones' changes, in order after the refused ones.
      hosting.setText('scores', 2, 'p1', '17');
      await until(friend.doc, () => reading.cell('scores', 2, 'p1').text === '17');
      // A phone that joins now has an empty document, so what it shows comes from what the relay
      // holds for the room.
      const late = player(relay, game);
      await late.synced;
      expect([friendHeldIt, holds(friend.doc), holds(late.doc)]).toEqual([false, false, false]);
      await relay.stop();
      const stored = storedRoom(dbPath, game.room);
      expect(stored === null ? null : new SharedGame(stored, 'reader').cell('scores', 2, 'p1').text).toBe('17');
      expect(stored !== null && holds(stored)).toBe(false);
    },
  );

  test("an honest game's changes all pass: an import of 10 × 100, keystrokes, rounds added and deleted, a phone back online", async () => {
    const dbPath = path('honest.sqlite');
    const relay = await startRelay({ port: 4619, dbPath, env: { RELAY_SAVE_DEBOUNCE_MS: '0' } });
    const game = await newRoom();
    const [host, friend] = [player(relay, game), player(relay, game)];
    await Promise.all([host.synced, friend.synced]);
    // Watched from before the import, so a close at any later step is still seen at the end.
    const [hostClosed, friendClosed] = [closedYet(host), closedYet(friend)];
    const [hosting, reading] = [new SharedGame(host.doc, 'host'), new SharedGame(friend.doc, 'friend')];
    const imported = gameOf(10, 100);
    hosting.importGame(imported);
    await until(friend.doc, () => reading.roundCount() === 100 && reading.cell('bids', 99, 'p9').text !== '');
    // By the formula in `gameOf`, round 99 has (693 + 0) % 41 = 37 for p0 and (693 + 9) % 41 = 5
    // for p9.
    expect(reading.rowOf(99, ['p0', 'p9'])).toEqual([imported.scores[99]?.p0, imported.scores[99]?.p9]);

    // Keystrokes on both phones, over their own texts and each other's.
    for (const [typing, round, text] of [
      [reading, 0, '1'],
      [reading, 0, '12'],
      [hosting, 0, '123'],
      [hosting, 50, '-4'],
      [reading, 99, ''],
    ] as const) {
      typing.setText('scores', round, 'p3', text);
      // Both phones must show the text before the next is typed, so each keystroke replaces the
      // one before instead of competing with it.
      await until(friend.doc, () => reading.cell('scores', round, 'p3').text === text);
      await until(host.doc, () => hosting.cell('scores', round, 'p3').text === text);
    }
    hosting.addRound();
    await until(friend.doc, () => reading.roundCount() === 101);
    reading.addRound();
    await until(host.doc, () => hosting.roundCount() === 102);
    expect(reading.deleteRound(101)).toBe(true);
    expect(hosting.deleteRound(4)).toBe(true);
    // The friend must see the round deleted first; otherwise the later wait for it to be back
    // could pass before anything arrived.
    await until(friend.doc, () => reading.isDeleted(4));
    expect(hosting.restoreRound(4)).toBe(true);
    hosting.addPlayer({ id: 'p10', name: 'Player 10', shortName: 'P10' });
    hosting.removePlayer('p2');
    await until(friend.doc, () => reading.players().length === 10 && !reading.isDeleted(4));

    // A phone that typed while offline brings its edits, built on the texts it had.
    const offlineDoc = new Y.Doc();
    // The copy is edited before it has a connection, so its three changes reach the relay together
    // when it syncs, not one by one as typed.
    Y.applyUpdate(offlineDoc, Y.encodeStateAsUpdate(host.doc));
    const offline = new SharedGame(offlineDoc, 'offline');
    offline.setText('scores', 7, 'p5', '99');
    offline.setText('bids', 7, 'p5', '4');
    offline.addRound();
    const back = player(relay, game, offlineDoc);
    await back.synced;
    // 103 is the 100 imported rounds, two added online and one offline; round 101, though deleted,
    // still counts.
    await until(friend.doc, () => reading.cell('scores', 7, 'p5').text === '99' && reading.roundCount() === 103);

    await Promise.all([host.allSent(), friend.allSent(), back.allSent()]);
    expect([host, friend, back].map((client) => client.refusedWrites())).toEqual([0, 0, 0]);
    expect([hostClosed(), friendClosed(), closedYet(back)()]).toEqual([false, false, false]);
    await relay.stop();
    const stored = storedRoom(dbPath, game.room);
    // State vectors tell how far each client's changes go, so equal ones mean the database lacks
    // no insertion the friend has. Deletions are not part of them.
    expect(stored === null ? null : Y.encodeStateVector(stored)).toEqual(Y.encodeStateVector(friend.doc));
  });
});
