/*
 * Checks large messages against a running relay from both sides: a big game must reach a second
 * phone whole, and a message past a limit must cost only the socket that sent it. Ordinary clients
 * play the phones, while raw and frame sockets send oversized or half-finished messages and report
 * the close code. The refusal tests then make changes from other sockets, to show that the room
 * still works and that nothing of the refused message got into it.
 */
import { describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { GameSettings } from '../src/objects/game-settings.object.ts';
import { RELAY_CLOSE_CODES } from '../common/relay-refusals.ts';
import { type ImportedGame, SharedGame } from '../src/live/shared-game.ts';
import { openFrameSocket } from './testing/frame-socket.ts';
import { newRoom, relayHarness, type Room } from './testing/harness.ts';
import { openRawSocket, type RawSocket } from './testing/raw-socket.ts';
import { until } from './testing/relay-client.ts';
import type { RunningRelay } from './testing/start-relay.ts';
import { authFrame, AUTH, MESSAGE, SYNC, syncFrame } from './testing/wire.ts';

/** A game of `players` × `rounds`, every score three digits and every bid one. */
function bigGame(players: number, rounds: number): ImportedGame {
  const ids = Array.from({ length: players }, (_, player) => `player-${player}`);
  // Scores run from 100 to 999 and differ between neighbours: round 7, player 3 gives 100 + 52 =
  // 152. A bid is the first digit of the same number, here 1.
  const row = (round: number, digits: number) =>
    Object.fromEntries(ids.map((id, player) => [id, String(100 + ((round * 7 + player) % 900)).slice(0, digits)]));
  return {
    gameId: 'big-game',
    players: ids.map((id, player) => ({ id, name: `Player ${player + 1}`, shortName: `P${player + 1}` })),
    settings: new GameSettings('Long night', true, false, true),
    roundCount: rounds,
    scores: Array.from({ length: rounds }, (_, round) => row(round, 3)),
    bids: Array.from({ length: rounds }, (_, round) => row(round, 1)),
    dealers: Array.from({ length: rounds }, (_, round) => ids[round % players] ?? null),
  };
}

/** The game as one update: every round in one transaction, as a phone that was offline sends it. */
function importedInOneUpdate(doc: Y.Doc, game: ImportedGame): number {
  const sizes: number[] = [];
  const note = (update: Uint8Array) => sizes.push(update.length);
  doc.on('update', note);
  // A phone's device id is a UUID.
  doc.transact(() => new SharedGame(doc, '6f1c2a4e-8b3d-4f5a-9c7e-2d1b0a3f4e5c').importGame(game, game.roundCount));
  doc.off('update', note);
  // Holds the import to one transaction; split into several updates, it would no longer test one
  // large message.
  expect(sizes).toHaveLength(1);
  return sizes[0] ?? 0;
}

const { relayWith, client, player, onCleanup } = relayHarness('message-limit');

describe('a big game', { timeout: 90_000 }, () => {
  test.each([
    ['made while offline, so it goes as the sync of a phone back online', 4671, true],
    ['made while connected, as one update', 4672, false],
  ])('of 10 players × 1,000 rounds, %s, reaches another phone whole', async (_, port, offline) => {
    const relay = await relayWith(port);
    const { editKey, room } = await newRoom();
    const game = bigGame(10, 1000);
    const doc = new Y.Doc();
    let size = 0;
    // Filled before the client exists, the document goes out in the first sync; filled after the
    // sync, it goes as a live update.
    if (offline) size = importedInOneUpdate(doc, game);
    const sender = client(relay, room, editKey, doc);
    await sender.synced;
    if (!offline) size = importedInOneUpdate(doc, game);
    // About 1.6 MB: past the relay's old limit of 1 MiB.
    expect(size).toBeGreaterThan(1.5e6);
    await sender.allSent();

    // Joins only once everything was sent, so it gets the game from the relay's copy of the room.
    const receiver = client(relay, room, editKey);
    await receiver.synced;
    const received = new SharedGame(receiver.doc, 'phone-b');
    expect(received.players()).toHaveLength(10);
    expect(received.roundCount()).toBe(1000);
    // First, middle and last round. The ids are not whole numbers, so Object.values keeps the
    // order of the players, as rowOf is asked to.
    for (const round of [0, 499, 999])
      expect(
        received.rowOf(
          round,
          game.players.map(({ id }) => id),
        ),
      ).toEqual(Object.values(game.scores[round] ?? {}));
    // Compares the whole documents, beyond the three rounds sampled above; the receiver must have
    // written nothing of its own.
    expect(Y.encodeStateAsUpdate(receiver.doc)).toEqual(Y.encodeStateAsUpdate(doc));
  });
});

describe('a message the relay refuses', { timeout: 60_000 }, () => {
  /** A raw socket in `room`, once the relay took its key. */
  async function rawIn(relay: RunningRelay, { room, editKey }: Room): Promise<RawSocket> {
    const raw = await openRawSocket(relay.url);
    onCleanup(() => raw.terminate());
    raw.send(authFrame(room, editKey));
    // Waits for the relay's answer, so that what a test sends next is judged as coming from a
    // socket with the edit key.
    const answer = await raw.next((frame) => frame.type === MESSAGE.auth, 5000);
    expect(answer?.body[0]).toBe(AUTH.authenticated);
    return raw;
  }

  /** A real update of about `bytes` bytes: one text that long under `key`. */
  function updateOf(bytes: number, key = 'huge'): Uint8Array {
    const doc = new Y.Doc();
    doc.getMap('cells').set(key, '9'.repeat(bytes));
    return Y.encodeStateAsUpdate(doc);
  }

  test('closes only the socket that sent it, with 1009, and every other change of the room still flows', async () => {
    const relay = await relayWith(4673, { RELAY_MAX_MESSAGE_BYTES: String(64 * 1024) });
    const room = await newRoom();
    const [one, other] = [player(relay, room), player(relay, room)];
    await Promise.all([one.synced, other.synced]);
    const raw = await rawIn(relay, room);
    raw.send(syncFrame(room.room, SYNC.update, updateOf(100 * 1024)));
    expect(await raw.closed).toBe(RELAY_CLOSE_CODES['message-too-large']);

    one.doc.getMap('cells').set('1|Ann|a', '12');
    await until(other.doc, () => other.doc.getMap('cells').get('1|Ann|a') === '12');
    // A phone that joins afterwards gets the room as the relay holds it: no 'huge' key means the
    // refused change was never applied.
    const late = player(relay, room);
    await late.synced;
    expect(late.doc.getMap('cells').toJSON()).toEqual({ '1|Ann|a': '12' });
  });

  test('for its address while another large one arrives from it, and takes one from another address', async () => {
    // Each change is a little over 1 MiB, so each passes the message limit, and two fit in the 3
    // MiB of one address but a third does not.
    const relay = await relayWith(4674, {
      RELAY_MAX_MESSAGE_BYTES: String(2 * 1024 * 1024),
      RELAY_RECEIVING_BYTES_PER_ADDRESS: String(3 * 1024 * 1024),
    });
    const port = Number(new URL(relay.httpUrl).port);
    const room = await newRoom();
    const frameOf = (key: string) => syncFrame(room.room, SYNC.update, updateOf(1024 * 1024, key));
    /** A socket in the room that has sent the first half of a 1 MiB change. */
    const halfSent = async (localAddress = '127.0.0.1', key = localAddress === '127.0.0.1' ? 'one' : localAddress) => {
      const socket = await openFrameSocket(port, localAddress);
      onCleanup(() => socket.destroy());
      socket.send(authFrame(room.room, room.editKey));
      await socket.messages(1);
      const frame = frameOf(key);
      // The budget counts the whole length from the header, so half a message already holds all
      // its bytes.
      socket.start(frame.length, frame.subarray(0, frame.length / 2));
      // An odd length gives a fractional middle, but subarray cuts both down to the same whole
      // number, so the halves meet.
      return { socket, rest: () => socket.more(frame.subarray(frame.length / 2)) };
    };
    const first = await halfSent();
    const second = await halfSent('127.0.0.1', 'one-more');
    const refused = await openFrameSocket(port);
    onCleanup(() => refused.destroy());
    refused.send(authFrame(room.room, room.editKey));
    await refused.messages(1);
    const frame = frameOf('three');
    // Only 1000 bytes follow the header: the refusal must come from the announced length, not from
    // the bytes received.
    refused.start(frame.length, frame.subarray(0, 1000));
    expect(await refused.closed).toBe(RELAY_CLOSE_CODES['relay-busy']);

    const elsewhere = await halfSent('127.0.0.2');
    for (const sending of [first, second, elsewhere]) sending.rest();
    const late = player(relay, room);
    await until(late.doc, () => late.doc.getMap('cells').size === 3);
    // Sorted because the three may finish in any order; 'three' is missing, as its message was
    // refused.
    expect([...late.doc.getMap('cells').keys()].sort()).toEqual(['127.0.0.2', 'one', 'one-more']);
  });

  test('past the heap budget, a large one waits, and the small ones go on', async () => {
    const relay = await relayWith(4675, { RELAY_HEAP_BUDGET_MB: '1' });
    const room = await newRoom();
    const [one, other] = [player(relay, room), player(relay, room)];
    await Promise.all([one.synced, other.synced]);
    const raw = await rawIn(relay, room);
    // Past the 64 KiB that are always taken, so the heap is checked: 100 KiB × 16 is about 1.6 MB,
    // over the budget before the relay's own heap is added.
    raw.send(syncFrame(room.room, SYNC.update, updateOf(100 * 1024)));
    expect(await raw.closed).toBe(RELAY_CLOSE_CODES['relay-busy']);
    // A single score is far below that size and is taken however full the heap is.
    one.doc.getMap('cells').set('1|Ann|a', '7');
    await until(other.doc, () => other.doc.getMap('cells').get('1|Ann|a') === '7');
  });
});
