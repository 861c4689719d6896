import { beforeAll, describe, expect, test } from 'vitest';
import { applyAwarenessUpdate, Awareness } from 'y-protocols/awareness';
import * as Y from 'yjs';
import { RELAY_CLOSE_CODES } from '../common/relay-refusals.ts';
import { MAX_PRESENCE_MESSAGE_BYTES, PRESENCE_BURST } from './presence-filter.ts';
import { newRoom, relayHarness, type Room } from './testing/harness.ts';
import { presenceFrame } from './testing/presence-frame.ts';
import { openRawSocket, type RawSocket } from './testing/raw-socket.ts';
import type { RelayClient } from './testing/relay-client.ts';
import type { RunningRelay } from './testing/start-relay.ts';
import { AUTH, authFrame, MESSAGE, SYNC, syncFrame, varUint } from './testing/wire.ts';

function varUintAt(bytes: Uint8Array, at: number): [value: number, next: number] {
  let value = 0;
  let scale = 1;
  for (let index = at; index < bytes.length; index += 1) {
    const byte = bytes[index] ?? 0;
    value += (byte & 0x7f) * scale;
    scale *= 128;
    if (byte < 0x80) return [value, index + 1];
  }
  throw new RangeError('past the end');
}

/** The clock of each client an awareness message from the relay speaks for: its body is the update, with its length in front. */
function awarenessClocks(body: Uint8Array): Map<number, number> {
  const [length, start] = varUintAt(body, 0);
  const scratch = new Awareness(new Y.Doc());
  scratch.meta.delete(scratch.clientID);
  applyAwarenessUpdate(scratch, body.subarray(start, start + length), null);
  const clocks = new Map([...scratch.meta].map(([id, { clock }]) => [id, clock]));
  scratch.destroy();
  return clocks;
}

const awarenessClients = (body: Uint8Array) => [...awarenessClocks(body).keys()];

/** The phones a client counts, once they are more than `more`. */
function phonesPast(client: RelayClient, more: number): Promise<number> {
  const awareness = client.provider.awareness;
  if (awareness === null) throw new Error('The client has no awareness.');
  return new Promise((resolve) => {
    const look = () => {
      if (awareness.getStates().size <= more) return;
      awareness.off('change', look);
      resolve(awareness.getStates().size);
    };
    awareness.on('change', look);
    look();
  });
}

const harness = relayHarness('presence');
let relay: RunningRelay;

beforeAll(async () => {
  relay = await harness.relayWith(4676);
}, 60_000);

const client = (room: string, token: string) => harness.client(relay, room, token);

/** Two phones that see each other. */
async function table(room: Room): Promise<[RelayClient, RelayClient]> {
  const phones: [RelayClient, RelayClient] = [client(room.room, room.editKey), client(room.room, room.editKey)];
  await Promise.all(phones.map((phone) => phone.synced));
  // A state at clock 0 is what a peer had already: each phone's presence moves on, as the app's does.
  phones.forEach((phone, index) => phone.provider.setAwarenessField('phone', `phone-${index}`));
  await Promise.all(phones.map((phone) => phonesPast(phone, 1)));
  return phones;
}

/** A raw socket on the room's watch key, once the relay took it. */
async function watcher(room: Room): Promise<RawSocket> {
  const raw = await openRawSocket(relay.url);
  harness.onCleanup(() => raw.terminate());
  raw.send(authFrame(room.room, room.viewKey));
  const answer = await raw.next((received) => received.type === MESSAGE.auth, 5000);
  expect(answer?.body[0]).toBe(AUTH.authenticated);
  return raw;
}

/** Resolves once the relay has handled everything the socket sent so far: it answers messages in order. */
async function handled(raw: RawSocket, room: Room): Promise<void> {
  const since = raw.received.length;
  raw.send(syncFrame(room.room, SYNC.step1, varUint(0)));
  const answer = await raw.next((received) => received.type === MESSAGE.sync, 5000, since);
  expect(answer).not.toBeNull();
}

describe('presence', { timeout: 30_000 }, () => {
  test('from a watcher that names 300 phones counts as one', async () => {
    const room = await newRoom();
    const phones = await table(room);
    const raw = await watcher(room);
    const since = raw.received.length;
    // Empty states, so the message is small enough to be read.
    raw.send(
      presenceFrame(
        room.room,
        Array.from({ length: 300 }, (_, index) => [1000 + index, 1, {}] as const),
      ),
    );
    expect(await Promise.all(phones.map((phone) => phonesPast(phone, 2)))).toEqual([3, 3]);
    // What the relay passed on speaks for one client, the first named.
    const echo = await raw.next(
      (received) => received.type === MESSAGE.awareness && awarenessClients(received.body).includes(1000),
      5000,
      since,
    );
    expect(awarenessClients(echo?.body ?? new Uint8Array())).toEqual([1000]);
  });

  test('of a phone cannot be removed by another connection, which leaves with only its own', async () => {
    const room = await newRoom();
    const [one, other] = await table(room);
    const raw = await watcher(room);
    raw.send(presenceFrame(room.room, [[77, 1, { phone: 'watcher' }]]));
    expect(await phonesPast(one, 2)).toBe(3);
    const clock = (other.provider.awareness?.meta.get(other.doc.clientID)?.clock ?? 0) + 1;
    raw.send(presenceFrame(room.room, [[other.doc.clientID, clock, null]]));
    await handled(raw, room);
    raw.close();
    await raw.closed;
    // The watcher's presence goes with it; the other phone's stays.
    await new Promise<void>((resolve) => {
      const look = () => one.provider.awareness?.getStates().size === 2 && resolve();
      one.provider.awareness?.on('change', look);
      look();
    });
    expect([...(one.provider.awareness?.getStates().keys() ?? [])].sort()).toEqual(
      [one.doc.clientID, other.doc.clientID].sort(),
    );
  });

  test('sent faster than a phone renews it is passed on only a burst at a time', async () => {
    const room = await newRoom();
    const raw = await watcher(room);
    const observer = await watcher(room);
    for (let clock = 1; clock <= 100; clock += 1) raw.send(presenceFrame(room.room, [[77, clock, { phone: 'w' }]]));
    await handled(raw, room);
    await handled(observer, room);
    const clocks = observer.received
      .filter((received) => received.type === MESSAGE.awareness)
      .flatMap((received) => awarenessClocks(received.body).get(77) ?? []);
    // The relay passes a burst's changes on together; a token may come back while the hundred arrive.
    expect(Math.max(...clocks)).toBeGreaterThanOrEqual(PRESENCE_BURST);
    expect(Math.max(...clocks)).toBeLessThanOrEqual(PRESENCE_BURST + 1);
  });

  test('in a message past its size closes the socket as too large', async () => {
    const room = await newRoom();
    await table(room);
    const raw = await watcher(room);
    raw.send(presenceFrame(room.room, [[77, 1, { phone: 'x'.repeat(MAX_PRESENCE_MESSAGE_BYTES) }]]));
    expect(await raw.closed).toBe(RELAY_CLOSE_CODES['message-too-large']);
  });
});
