import { beforeAll, describe, expect, test } from 'vitest';
import { type Balancer, startBalancer } from './testing/balancer.ts';
import { newRoom, relayHarness } from './testing/harness.ts';
import { type RelayClient, until } from './testing/relay-client.ts';
import type { RunningRelay } from './testing/start-relay.ts';
import { storedRoom } from './testing/stored-room.ts';

async function connectionsOf(relay: RunningRelay): Promise<number> {
  const health = (await (await fetch(`${relay.httpUrl}/health`)).json()) as { connections: number };
  return health.connections;
}

describe('two relay instances over Redis', { timeout: 90_000 }, () => {
  // A test counts each instance's connections: phones of an earlier test closing meanwhile would miscount.
  const { path, startRelay, startRedis, client, onCleanup } = relayHarness('scale', { closeAfterAll: true });
  // The instances share one database, as instances on one machine or one volume do.
  const dbPath = path('relay.sqlite');
  let relays: RunningRelay[] = [];
  let balancer: Balancer;

  beforeAll(async () => {
    const redis = await startRedis(4625);
    const env = { RELAY_REDIS_URL: redis.url, RELAY_SAVE_DEBOUNCE_MS: '200', RELAY_SAVE_MAX_DEBOUNCE_MS: '1000' };
    relays = await Promise.all([startRelay({ port: 4611, dbPath, env }), startRelay({ port: 4612, dbPath, env })]);
    balancer = await startBalancer(4613, [4611, 4612]);
    onCleanup(() => balancer.stop());
  }, 90_000);

  test('pass edits between phones on different instances', async () => {
    const [first, second] = relays as [RunningRelay, RunningRelay];
    const { editKey, room } = await newRoom();
    const one = client(first, room, editKey);
    const other = client(second, room, editKey);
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
    const phones = [client(balancer, room, editKey), client(balancer, room, editKey)] as const;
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
