import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newEditKey, roomIdOf, viewKeyOf } from '../src/live/room-keys.ts';
import { type Balancer, startBalancer } from './testing/balancer.ts';
import { connectClient, type RelayClient, until } from './testing/relay-client.ts';
import { type RunningRedis, startRedis } from './testing/start-redis.ts';
import { type RunningRelay, startRelay } from './testing/start-relay.ts';
import { storedRoom } from './testing/stored-room.ts';

async function newRoom(): Promise<{ editKey: string; room: string }> {
  const editKey = newEditKey();
  return { editKey, room: await roomIdOf(await viewKeyOf(editKey)) };
}

async function connectionsOf(relay: RunningRelay): Promise<number> {
  const health = (await (await fetch(`${relay.httpUrl}/health`)).json()) as { connections: number };
  return health.connections;
}

describe('two relay instances over Redis', { timeout: 90_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'relay-scale-'));
  // The instances share one database, as instances on one machine or one volume do.
  const dbPath = join(dir, 'relay.sqlite');
  let redis: RunningRedis;
  let relays: RunningRelay[] = [];
  let balancer: Balancer;
  const clients: RelayClient[] = [];

  beforeAll(async () => {
    redis = await startRedis(4625);
    const env = { RELAY_REDIS_URL: redis.url, RELAY_SAVE_DEBOUNCE_MS: '200', RELAY_SAVE_MAX_DEBOUNCE_MS: '1000' };
    relays = await Promise.all([startRelay({ port: 4611, dbPath, env }), startRelay({ port: 4612, dbPath, env })]);
    balancer = await startBalancer(4613, [4611, 4612]);
  }, 90_000);

  afterAll(async () => {
    for (const connected of clients) connected.destroy();
    await balancer?.stop();
    for (const relay of relays) await relay.stop();
    await redis?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  function client(url: string, room: string, token: string): RelayClient {
    const connected = connectClient(url, room, token);
    clients.push(connected);
    return connected;
  }

  test('pass edits between phones on different instances', async () => {
    const [first, second] = relays as [RunningRelay, RunningRelay];
    const { editKey, room } = await newRoom();
    const one = client(first.url, room, editKey);
    const other = client(second.url, room, editKey);
    await Promise.all([one.synced, other.synced]);
    one.doc.getMap('cells').set('1|Ann|a', '40');
    await until(other.doc, () => other.doc.getMap('cells').get('1|Ann|a') === '40');
    other.doc.getMap('cells').set('1|Bo|b', '-10');
    await until(one.doc, () => one.doc.getMap('cells').get('1|Bo|b') === '-10');
  });

  test('lose nothing when one instance is killed mid-game', async () => {
    const { editKey, room } = await newRoom();
    const before = await Promise.all(relays.map(connectionsOf));
    // One phone on each instance, through the one address.
    const phones = [client(balancer.url, room, editKey), client(balancer.url, room, editKey)] as const;
    await Promise.all(phones.map((phone) => phone.synced));
    expect(await Promise.all(relays.map(connectionsOf))).toEqual(before.map((count) => count + 1));
    const cells = (phone: RelayClient) => phone.doc.getMap('cells');
    for (let round = 1; round <= 25; round += 1) {
      cells(phones[0]).set(`${round}|Ann|a`, String(round));
      cells(phones[1]).set(`${round}|Bo|b`, String(-round));
      if (round === 10) await relays[0]?.kill();
    }
    await Promise.all(phones.map((phone) => until(phone.doc, () => cells(phone).size === 50)));
    expect(cells(phones[0]).toJSON()).toEqual(cells(phones[1]).toJSON());
    // Both phones are on the instance left, and it saves all of it.
    expect(await connectionsOf(relays[1] as RunningRelay)).toBe((before[1] ?? 0) + 2);
    await Promise.all(phones.map((phone) => phone.allSent()));
    await relays[1]?.stop();
    expect(storedRoom(dbPath, room)?.getMap('cells').toJSON()).toEqual(cells(phones[0]).toJSON());
  });
});
