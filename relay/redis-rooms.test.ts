import { connect, type Socket } from 'node:net';
import { beforeAll, describe, expect, test } from 'vitest';
import { newRoom, relayHarness } from './testing/harness.ts';
import { type RelayClient, until } from './testing/relay-client.ts';
import type { RunningRelay } from './testing/start-relay.ts';
import { storedRoom } from './testing/stored-room.ts';

/** Counts the commands Redis is given that name a room (its channel, its lock), as its MONITOR reports them. */
async function monitorRooms(port: number) {
  const counts = new Map<string, number>();
  const pongs: (() => void)[] = [];
  const socket: Socket = connect(port, '127.0.0.1');
  let rest = '';
  socket.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString('latin1')).split('\r\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      const command = /^\+[\d.]+ \[[^\]]*\] "(\w+)"/.exec(line)?.[1]?.toLowerCase();
      if (command === 'ping') pongs.shift()?.();
      for (const [, room] of line.matchAll(/"hocuspocus:([^":]+)/g)) {
        const key = `${command} ${room}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
  });
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  socket.write('MONITOR\r\n');
  const ping = async () => {
    const seen = new Promise<void>((resolve) => pongs.push(resolve));
    const other = connect(port, '127.0.0.1', () => other.end('PING\r\n'));
    await seen;
  };
  await ping();
  const named = (room: string, commands: (command: string) => boolean) =>
    [...counts].reduce((sum, [key, count]) => {
      const [command = '', of] = key.split(' ');
      return of === room && commands(command) ? sum + count : sum;
    }, 0);
  return {
    publishes: (room: string) => named(room, (command) => command === 'publish'),
    /** Every command naming the room but its subscription, which each instance has for each room it has open. */
    beyondSubscribing: (room: string) =>
      named(room, (command) => !['subscribe', 'unsubscribe', 'pubsub'].includes(command)),
    /** Resolves once Redis has taken every command sent before it: a PING of another connection shows up after them. */
    caughtUp: ping,
    close: () => socket.destroy(),
  };
}

function untilPresence(phone: RelayClient, name: string): Promise<void> {
  const awareness = phone.provider.awareness;
  if (awareness === null) throw new Error('The client has no awareness.');
  return new Promise((resolve) => {
    const look = () => {
      if (![...awareness.getStates().values()].some((state) => state.name === name)) return;
      awareness.off('change', look);
      resolve();
    };
    awareness.on('change', look);
    look();
  });
}

const cells = (phone: RelayClient) => phone.doc.getMap('cells');

async function roomsOf(relay: RunningRelay): Promise<number> {
  return ((await (await fetch(`${relay.httpUrl}/health`)).json()) as { rooms: number }).rooms;
}

describe('two relay instances publish a room only while both have it open', { timeout: 90_000 }, () => {
  const { path, startRelay, startRedis, player, onCleanup } = relayHarness('redis-rooms', { closeAfterAll: true });
  const dbPath = path('relay.sqlite');
  let first: RunningRelay;
  let second: RunningRelay;
  let told: Awaited<ReturnType<typeof monitorRooms>>;

  /** Resolves once the relay has applied everything the phone sent, and published what it would for it. */
  async function settled(phone: RelayClient, relay: RunningRelay): Promise<void> {
    await phone.allSent();
    await roomsOf(relay);
    await told.caughtUp();
  }

  beforeAll(async () => {
    const redis = await startRedis(4320);
    told = await monitorRooms(4320);
    onCleanup(() => told.close());
    // A room is saved only once its phones leave: what one instance holds, the other must get from it.
    const env = { RELAY_REDIS_URL: redis.url, RELAY_SAVE_DEBOUNCE_MS: '600000', RELAY_SAVE_MAX_DEBOUNCE_MS: '600000' };
    [first, second] = await Promise.all([
      startRelay({ port: 4321, dbPath, env }),
      startRelay({ port: 4322, dbPath, env }),
    ]);
  }, 90_000);

  test('tell Redis nothing of a room whose phones are all on one instance, but its subscription', async () => {
    const room = await newRoom();
    const [one, other] = [player(first, room), player(first, room)];
    await Promise.all([one.synced, other.synced]);
    one.provider.setAwarenessField('name', 'Ann');
    other.provider.setAwarenessField('name', 'Bo');
    for (let round = 1; round <= 10; round += 1) {
      cells(one).set(`${round}|Ann|a`, String(round));
      cells(other).set(`${round}|Bo|b`, String(-round));
    }
    await Promise.all([untilPresence(one, 'Bo'), untilPresence(other, 'Ann')]);
    await until(one.doc, () => cells(one).size === 20);
    await Promise.all([settled(one, first), settled(other, first)]);
    expect(told.publishes(room.room)).toBe(0);
    // Once its phones leave the room is saved and closed, with no lock in Redis either.
    one.destroy();
    other.destroy();
    while (storedRoom(dbPath, room.room)?.getMap('cells').size !== 20)
      await new Promise((resolve) => setTimeout(resolve, 50));
    await told.caughtUp();
    expect(told.beyondSubscribing(room.room)).toBe(0);
  });

  test('pass on what one instance has not saved, then edits and presence both ways', async () => {
    const room = await newRoom();
    const one = player(first, room);
    await one.synced;
    one.provider.setAwarenessField('name', 'Ann');
    cells(one).set('1|Ann|a', '40');
    await settled(one, first);
    expect(storedRoom(dbPath, room.room)).toBeNull();
    const other = player(second, room);
    await other.synced;
    // In the room as the second instance first gave it, not a change after.
    expect(cells(other).toJSON()).toEqual({ '1|Ann|a': '40' });
    other.provider.setAwarenessField('name', 'Bo');
    await Promise.all([untilPresence(other, 'Ann'), untilPresence(one, 'Bo')]);
    cells(other).set('1|Bo|b', '-10');
    await until(one.doc, () => cells(one).get('1|Bo|b') === '-10');
    cells(one).set('2|Ann|a', '25');
    await until(other.doc, () => cells(other).get('2|Ann|a') === '25');
  });

  test('stop publishing a room once the other instance has closed it', async () => {
    const room = await newRoom();
    const [one, other] = [player(first, room), player(second, room)];
    await Promise.all([one.synced, other.synced]);
    cells(one).set('1|Ann|a', '40');
    await until(other.doc, () => cells(other).get('1|Ann|a') === '40');
    const shared = told.publishes(room.room);
    expect(shared).toBeGreaterThan(0);
    const roomsBefore = await roomsOf(second);
    other.destroy();
    while ((await roomsOf(second)) >= roomsBefore) await new Promise((resolve) => setTimeout(resolve, 100));
    // Its "bye" may still be on its way; from then on the first instance keeps the room's changes to itself.
    let round = 2;
    const edit = async () => {
      const before = told.publishes(room.room);
      cells(one).set(`${round}|Ann|a`, String(round));
      round += 1;
      await settled(one, first);
      return told.publishes(room.room) - before;
    };
    while ((await edit()) > 0);
    for (let more = 0; more < 5; more += 1) expect(await edit()).toBe(0);
    const before = told.publishes(room.room);
    one.provider.setAwarenessField('name', 'Ann');
    await settled(one, first);
    expect(told.publishes(room.room)).toBe(before);
  });
});
