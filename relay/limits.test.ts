import { describe, expect, test } from 'vitest';
import { newRoom, relayHarness } from './testing/harness.ts';
import { storedRoom } from './testing/stored-room.ts';

describe('the relay refuses, with its reason', { timeout: 60_000 }, () => {
  const { path, startRelay, relayWith, client } = relayHarness('limits');

  test('a message larger than its limit', async () => {
    const relay = await relayWith(4606, { RELAY_MAX_MESSAGE_BYTES: String(64 * 1024) });
    const { editKey, room } = await newRoom();
    const phone = client(relay, room, editKey);
    await phone.synced;
    phone.doc.getMap('texts').set('note', 'x'.repeat(100 * 1024));
    expect((await phone.closed).code).toBe(1009);
  });

  test('one connection more than an address may open', async () => {
    const relay = await relayWith(4607, { RELAY_CONNECTIONS_PER_ADDRESS: '3' });
    const { editKey, room } = await newRoom();
    const phones = [0, 1, 2].map(() => client(relay, room, editKey));
    await Promise.all(phones.map((phone) => phone.synced));
    expect(await client(relay, room, editKey).closed).toEqual({ code: 4429, reason: 'too-many-connections' });
  });

  test('one room more than an address may open in an hour', async () => {
    const relay = await relayWith(4608, { RELAY_ROOMS_PER_ADDRESS_PER_HOUR: '2' });
    const [one, two, three] = await Promise.all([newRoom(), newRoom(), newRoom()]);
    // One after the other: phones that connect at once may reach the relay in any order.
    await expect(client(relay, one.room, one.editKey).authenticated).resolves.toBe('read-write');
    await expect(client(relay, two.room, two.editKey).authenticated).resolves.toBe('read-write');
    await expect(client(relay, three.room, three.editKey).authenticated).rejects.toThrow('too-many-rooms');
    // A room already opened this hour is no new room.
    await expect(client(relay, one.room, one.editKey).authenticated).resolves.toBe('read-write');
  });

  test('join codes asked for or looked up too often', async () => {
    const relay = await relayWith(4609, {
      RELAY_JOIN_CODES_PER_ADDRESS_PER_MINUTE: '2',
      RELAY_JOIN_CODE_LOOKUPS_PER_ADDRESS_PER_MINUTE: '2',
    });
    const { editKey, room } = await newRoom();
    const ask = () =>
      fetch(`${relay.httpUrl}/relay/join-codes`, { method: 'POST', body: JSON.stringify({ room, key: editKey }) });
    const look = () => fetch(`${relay.httpUrl}/relay/join-codes/ABCD2345`);
    expect([(await ask()).status, (await ask()).status]).toEqual([200, 200]);
    const refusedAsk = await ask();
    expect([refusedAsk.status, await refusedAsk.json()]).toEqual([429, { error: 'too-many-join-codes' }]);
    expect([(await look()).status, (await look()).status]).toEqual([404, 404]);
    const refusedLook = await look();
    expect([refusedLook.status, await refusedLook.json()]).toEqual([429, { error: 'too-many-join-codes' }]);
  });

  test('no room is kept past its idle days', async () => {
    const dbPath = path('idle.sqlite');
    const relay = await startRelay({ port: 4610, dbPath, env: { RELAY_SAVE_DEBOUNCE_MS: '0' } });
    const { editKey, room } = await newRoom();
    const phone = client(relay, room, editKey);
    await phone.synced;
    phone.doc.getMap('texts').set('note', 'kept');
    await phone.allSent();
    await relay.stop();
    expect(storedRoom(dbPath, room)?.getMap('texts').get('note')).toBe('kept');
    // A room opened a moment ago is well within the 90 days.
    await relay.restart();
    await relay.stop();
    expect(storedRoom(dbPath, room)).not.toBeNull();
    await startRelay({ port: 4610, dbPath, env: { RELAY_IDLE_ROOM_DAYS: '0' } });
    expect(storedRoom(dbPath, room)).toBeNull();
  });
});
