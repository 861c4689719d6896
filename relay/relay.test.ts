import { beforeAll, describe, expect, test } from 'vitest';
import { JOIN_CODE_ALPHABET } from './join-codes.ts';
import { newRoom, relayHarness, type Room } from './testing/harness.ts';
import { type RelayClient, until } from './testing/relay-client.ts';
import type { RunningRelay } from './testing/start-relay.ts';
import { storedRoom } from './testing/stored-room.ts';

// Phones of earlier tests stay connected through the restarts of later ones.
const harness = relayHarness('test', { closeAfterAll: true });
const dbPath = harness.path('relay.sqlite');
let relay: RunningRelay;

const client = (room: string, token: string) => harness.client(relay, room, token);

beforeAll(async () => {
  relay = await harness.startRelay({
    port: 4600,
    dbPath,
    env: { RELAY_SAVE_DEBOUNCE_MS: '100', RELAY_SAVE_MAX_DEBOUNCE_MS: '500' },
  });
}, 60_000);

describe('the relay', { timeout: 90_000 }, () => {
  test('passes an edit from one phone to another, and saves it', async () => {
    const { editKey, room } = await newRoom();
    const first = client(room, editKey);
    const second = client(room, editKey);
    await expect(first.authenticated).resolves.toBe('read-write');
    await Promise.all([first.synced, second.synced]);
    first.doc.getMap('cells').set('1|Ann|phone-a', 'Grand slam');
    await until(second.doc, () => second.doc.getMap('cells').get('1|Ann|phone-a') === 'Grand slam');
    await relay.restart();
    expect(storedRoom(dbPath, room)?.getMap('cells').get('1|Ann|phone-a')).toBe('Grand slam');
  });

  test('lets a watcher read and refuses its writes', async () => {
    const { editKey, viewKey, room } = await newRoom();
    const player = client(room, editKey);
    await player.synced;
    player.doc.getMap('cells').set('1|Bo|phone-b', '12');
    const watcher = client(room, viewKey);
    await expect(watcher.authenticated).resolves.toBe('readonly');
    await until(watcher.doc, () => watcher.doc.getMap('cells').get('1|Bo|phone-b') === '12');
    watcher.doc.getMap('cells').set('1|Bo|phone-w', '999');
    await watcher.refused(1);
    // A phone that joins now gets the relay's copy: the watcher's text never made it in.
    const late = client(room, editKey);
    await late.synced;
    expect(late.doc.getMap('cells').get('1|Bo|phone-b')).toBe('12');
    expect(late.doc.getMap('cells').has('1|Bo|phone-w')).toBe(false);
  });

  test.each([
    ['a key of another room', async () => (await newRoom()).editKey],
    ['the room id itself', async (room: Room) => room.room],
    ['an empty token', async () => ''],
  ])('refuses %s', async (_, tokenOf) => {
    const room = await newRoom();
    const stranger = client(room.room, await tokenOf(room));
    await expect(stranger.authenticated).rejects.toThrow('key-refused');
  });

  test('takes the room in its path only for that room', async () => {
    const { editKey, room } = await newRoom();
    const routed = harness.client({ url: `${relay.url}/${room}` }, room, editKey);
    const misrouted = harness.client({ url: `${relay.url}/${(await newRoom()).room}` }, room, editKey);
    await expect(routed.authenticated).resolves.toBe('read-write');
    await expect(misrouted.authenticated).rejects.toThrow('key-refused');
  });

  test('keeps what a phone typed while the relay was down', async () => {
    const { editKey, room } = await newRoom();
    const first = client(room, editKey);
    const second = client(room, editKey);
    await Promise.all([first.synced, second.synced]);
    for (let round = 1; round <= 20; round += 1) first.doc.getMap('cells').set(`${round}|Ann|phone-a`, String(round));
    await relay.kill();
    for (let round = 1; round <= 20; round += 1)
      second.doc.getMap('cells').set(`${round}|Bo|phone-b`, String(round * 2));
    await relay.restart();
    const cells = (connected: RelayClient) => connected.doc.getMap('cells');
    await until(first.doc, () => cells(first).size === 40);
    await until(second.doc, () => cells(second).size === 40);
    await relay.restart();
    expect(storedRoom(dbPath, room)?.getMap('cells').toJSON()).toEqual(cells(first).toJSON());
  });
});

describe('join codes', { timeout: 30_000 }, () => {
  const post = (body: unknown) =>
    fetch(`${relay.httpUrl}/relay/join-codes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('stand for the room and its edit key, typed in any case', async () => {
    const { editKey, room } = await newRoom();
    const answer = await post({ room, key: editKey });
    expect(answer.status).toBe(200);
    const { code } = (await answer.json()) as { code: string };
    expect(code).toMatch(new RegExp(`^[${JOIN_CODE_ALPHABET}]{8}$`));
    const found = await fetch(`${relay.httpUrl}/relay/join-codes/${code.toLowerCase()}`);
    expect(await found.json()).toEqual({ room, key: editKey });
  });

  test.each([
    ['a view key', async (room: Room) => ({ room: room.room, key: room.viewKey }), 403],
    ['a key of another room', async (room: Room) => ({ room: room.room, key: (await newRoom()).editKey }), 403],
    ['no key', async (room: Room) => ({ room: room.room }), 400],
  ])('are refused for %s', async (_, bodyOf, status) => {
    expect((await post(await bodyOf(await newRoom()))).status).toBe(status);
  });

  test('answer 404 for an unknown code', async () => {
    const answer = await fetch(`${relay.httpUrl}/relay/join-codes/ABCD2345`);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ error: 'join-code-unknown' });
  });
});

describe('a malformed request', { timeout: 30_000 }, () => {
  test('is answered, and the relay keeps running', async () => {
    expect((await fetch(`${relay.httpUrl}/relay/join-codes/%E0%A4%A`)).status).toBe(400);
    expect((await fetch(`${relay.httpUrl}/health`)).status).toBe(200);
  });
});
