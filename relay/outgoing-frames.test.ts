import { once } from 'node:events';
import { createServer, type Server, type Socket, connect } from 'node:net';
import { OutgoingMessage } from '@hocuspocus/server';
import { afterEach, describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { frameKind, OutgoingFrames } from './outgoing-frames.ts';
import { newRoom, relayHarness } from './testing/harness.ts';
import { until } from './testing/relay-client.ts';

const ROOM = 'a'.repeat(64);
const UPDATE = 2;
const STEP_2 = 1;

function updateOf(text: string): Uint8Array {
  const doc = new Y.Doc();
  let update: Uint8Array = new Uint8Array();
  doc.on('update', (bytes: Uint8Array) => (update = bytes));
  doc.getMap('cells').set('1|Ann|phone-a', text);
  return update;
}

const updateMessage = (update: Uint8Array) =>
  new OutgoingMessage(ROOM).createSyncMessage().writeUpdate(update).toUint8Array();
const ack = (applied: boolean) => new OutgoingMessage(ROOM).writeSyncStatus(applied).toUint8Array();

describe('a frame the relay sends', () => {
  const update = updateOf('Grand slam');
  const awareness = new OutgoingMessage(ROOM).writeStateless('x').toUint8Array();
  test.each([
    ['an update', updateMessage(update), 'update'],
    ['a change applied', ack(true), 'applied'],
    ['a change refused', ack(false), 'other'],
    ['a stateless message', awareness, 'other'],
  ])('is read as what it is: %s', (_, message, kind) => {
    expect(frameKind(message).kind).toBe(kind);
  });

  test('names where an update’s own bytes are', () => {
    const message = updateMessage(update);
    const frame = frameKind(message);
    if (frame.kind !== 'update') throw new Error('not an update');
    expect([...message.subarray(frame.at, frame.at + frame.length)]).toEqual([...update]);
  });
});

/** A connection as Hocuspocus hands it to the hook, writing each frame to `socket`. */
function connectionOn(socket: Socket | null, sent: Uint8Array[] = []) {
  return {
    webSocket: { _socket: socket },
    send(message: Uint8Array) {
      sent.push(message);
      socket?.write(message);
    },
  };
}

describe('frames to one socket', () => {
  let server: Server | null = null;
  afterEach(() => server?.close());

  test('go as one write when sent in one turn, and each turn’s on its own', async () => {
    server = createServer((peer) => peer.resume());
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const address = server.address();
    const socket = connect(typeof address === 'object' && address ? address.port : 0, '127.0.0.1');
    await once(socket, 'connect');
    // Node writes buffered chunks through _writev, a single one through _write: both are one write to the kernel.
    const writes: number[] = [];
    const counted = socket as unknown as Record<'_write' | '_writev', (...args: unknown[]) => void>;
    for (const method of ['_write', '_writev'] as const) {
      const original = counted[method].bind(socket);
      counted[method] = (...args: unknown[]) => {
        writes.push(method === '_writev' ? (args[0] as unknown[]).length : 1);
        original(...args);
      };
    }
    const frames = new OutgoingFrames({ coalesce: true, dropOwnEchoes: true, ackHoldMs: 0 });
    const connection = connectionOn(socket);
    frames.wrap(connection);
    for (let index = 0; index < 5; index += 1) connection.send(updateMessage(updateOf(`text ${index}`)));
    await new Promise((resolve) => setImmediate(resolve));
    connection.send(ack(true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual([5, 1]);
    socket.destroy();
  });
});

describe('what a phone is sent back', () => {
  function wrapped(ackHoldMs: number) {
    let now = 0;
    const frames = new OutgoingFrames({ coalesce: false, dropOwnEchoes: true, ackHoldMs }, () => now);
    const sent: Uint8Array[] = [];
    const connection = connectionOn(null, sent);
    frames.wrap(connection);
    const incoming = (type: number, payload: Uint8Array) =>
      frames.beforeSync({ connection, type, payload } as unknown as Parameters<OutgoingFrames['beforeSync']>[0]);
    return { frames, sent, connection, incoming, later: (ms: number) => (now += ms) };
  }

  test('leaves out the phone’s own update, byte for byte, and nothing else', async () => {
    const { sent, connection, incoming } = wrapped(0);
    const own = updateOf('Grand slam');
    await incoming(UPDATE, own);
    connection.send(updateMessage(updateOf('Small slam')));
    connection.send(updateMessage(own));
    // Only once: the same bytes coming again are another phone's, or a merged broadcast.
    connection.send(updateMessage(own));
    expect(sent.map((message) => frameKind(message).kind)).toEqual(['update', 'update']);
    expect(sent[1]).toEqual(updateMessage(own));
  });

  test('holds the acknowledgement of an update until the next frame, or until its time is up', async () => {
    const { frames, sent, connection, incoming, later } = wrapped(1000);
    await incoming(UPDATE, updateOf('1'));
    connection.send(ack(true));
    expect(sent).toEqual([]);
    later(400);
    frames.flushHeld();
    expect(sent).toEqual([]);
    const other = updateMessage(updateOf('2'));
    connection.send(other);
    expect(sent).toEqual([ack(true), other]);

    await incoming(UPDATE, updateOf('3'));
    connection.send(ack(true));
    later(1000);
    frames.flushHeld();
    expect(sent.slice(2)).toEqual([ack(true)]);
  });

  test.each([
    ['the first sync’s acknowledgement', STEP_2, true],
    ['a refusal', UPDATE, false],
  ])('sends %s at once', async (_, type, applied) => {
    const { sent, connection, incoming } = wrapped(1000);
    await incoming(type, updateOf('1'));
    connection.send(ack(applied));
    expect(sent).toEqual([ack(applied)]);
  });
});

describe('a relay that sends fewer frames', { timeout: 60_000 }, () => {
  const harness = relayHarness('frames');

  test('passes every edit on, sends no phone its own, and tells each phone its edits were taken', async () => {
    const relay = await harness.relayWith(4641);
    const room = await newRoom();
    const [first, second] = [harness.player(relay, room), harness.player(relay, room)] as const;
    await Promise.all([first.synced, second.synced]);
    const updatesTo = (client: typeof first) => {
      let count = 0;
      client.provider.on('message', ({ event }: { event: MessageEvent<ArrayBuffer> }) => {
        if (frameKind(new Uint8Array(event.data)).kind === 'update') count += 1;
      });
      return () => count;
    };
    const toFirst = updatesTo(first);
    const toSecond = updatesTo(second);
    // One key at a time, as a player types: edits that arrive in one turn go out merged, and then back to their sender too.
    for (let index = 0; index < 3; index += 1) {
      first.doc.getMap('cells').set(`${index}|Ann|phone-a`, `${index}`);
      await until(second.doc, () => second.doc.getMap('cells').size === index + 1);
    }
    await first.allSent();
    second.doc.getMap('cells').set('1|Bo|phone-b', 'late');
    await until(first.doc, () => first.doc.getMap('cells').get('1|Bo|phone-b') === 'late');
    expect(toSecond()).toBeGreaterThan(0);
    // The only update the first phone got is the second phone's.
    expect(toFirst()).toBe(1);
  });
});
