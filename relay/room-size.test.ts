import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { RELAY_CLOSE_CODES } from '../common/relay-refusals.ts';
import { newRoom, relayHarness, type Room } from './testing/harness.ts';
import { type RelayClient, until } from './testing/relay-client.ts';
import { storedRoom } from './testing/stored-room.ts';

const ROOM_LIMIT = 200_000;
const CHUNK = 40_000;
const ROOM_FULL = { code: RELAY_CLOSE_CODES['room-full'], reason: 'room-full' };

const cells = (phone: RelayClient) => phone.doc.getMap<string>('cells');
const noise = (length: number) => randomBytes(length).toString('base64').slice(0, length);

/**
 * Sends changes of `CHUNK` bytes one after the other, up to `most`, and answers
 * how the socket was closed, or null where the relay took them all.
 */
async function fill(phone: RelayClient, most: number): Promise<{ code: number; reason: string } | null> {
  for (let change = 0; change < most; change += 1) {
    cells(phone).set(`filler-${change}`, noise(CHUNK));
    const closed = await Promise.race([phone.allSent().then(() => null), phone.closed]);
    if (closed !== null) return closed;
  }
  return null;
}

/** Two phones in a room of their own, and a check that an edit of one reaches the other. */
async function gameBeside(connect: (room: Room) => RelayClient): Promise<{ edit(text: string): Promise<void> }> {
  const room = await newRoom();
  const [one, other] = [connect(room), connect(room)] as const;
  await Promise.all([one.synced, other.synced]);
  return {
    edit: async (text) => {
      cells(one).set('1|Ann|a', text);
      await until(other.doc, () => cells(other).get('1|Ann|a') === text);
    },
  };
}

describe('a room', { timeout: 60_000 }, () => {
  const { path, startRelay, startRedis, player } = relayHarness('room-size');

  test('past its size is refused, still opens, and every other room goes on', async () => {
    const dbPath = path('limit.sqlite');
    const relay = await startRelay({
      port: 4631,
      dbPath,
      env: {
        RELAY_MAX_ROOM_BYTES: String(ROOM_LIMIT),
        RELAY_SAVE_DEBOUNCE_MS: '100',
        RELAY_SAVE_MAX_DEBOUNCE_MS: '300',
      },
    });
    const beside = await gameBeside((room) => player(relay, room));
    // Anyone can make up a room: its key only has to hash to it.
    const made = await newRoom();
    const flooder = player(relay, made);
    await flooder.synced;
    const [refused] = await Promise.all([fill(flooder, 2 * (ROOM_LIMIT / CHUNK)), beside.edit('40')]);
    expect(refused).toEqual(ROOM_FULL);
    flooder.destroy();

    // A phone of the full room still reads it; its next change is refused too.
    const reader = player(relay, made);
    await until(reader.doc, () => cells(reader).size > 0);
    await reader.allSent();
    expect(await fill(reader, 1)).toEqual(ROOM_FULL);
    await beside.edit('41');

    await relay.stop();
    const kept = storedRoom(dbPath, made.room);
    expect(kept?.getMap('cells').size).toBeGreaterThan(0);
    expect(Y.encodeStateAsUpdate(kept ?? new Y.Doc()).length).toBeLessThanOrEqual(ROOM_LIMIT);
  });

  test('past its size is refused on every instance over Redis', async () => {
    const redis = await startRedis(4627);
    const dbPath = path('instances.sqlite');
    const env = { RELAY_REDIS_URL: redis.url, RELAY_MAX_ROOM_BYTES: String(ROOM_LIMIT) };
    const [one, other] = await Promise.all([
      startRelay({ port: 4636, dbPath, env }),
      startRelay({ port: 4637, dbPath, env }),
    ]);
    const made = await newRoom();
    const here = player(one, made);
    const there = player(other, made);
    await Promise.all([here.synced, there.synced]);
    expect(await fill(here, 2 * (ROOM_LIMIT / CHUNK))).toEqual(ROOM_FULL);
    // All but the refused change reached the other instance.
    const taken = cells(here).size - 1;
    await until(there.doc, () => cells(there).size === taken);
    expect(await fill(there, 1)).toEqual(ROOM_FULL);
  });

  test('that cannot be saved keeps no other room from being saved', async () => {
    const dbPath = path('save.sqlite');
    // The database takes no row past 20 kB, as a full disk or a row too large would fail the one room.
    const db = new Database(dbPath);
    db.exec(`CREATE TABLE rooms (name TEXT PRIMARY KEY, data BLOB NOT NULL, touched_at INTEGER NOT NULL);
      CREATE TRIGGER rooms_insert_too_large BEFORE INSERT ON rooms WHEN length(NEW.data) > 20000
        BEGIN SELECT RAISE(ABORT, 'row too large'); END;
      CREATE TRIGGER rooms_update_too_large BEFORE UPDATE ON rooms WHEN length(NEW.data) > 20000
        BEGIN SELECT RAISE(ABORT, 'row too large'); END;`);
    db.close();
    // Both rooms are saved together when the relay stops.
    const relay = await startRelay({
      port: 4632,
      dbPath,
      env: { RELAY_SAVE_DEBOUNCE_MS: '60000', RELAY_SAVE_MAX_DEBOUNCE_MS: '60000', RELAY_STOP_WAIT_MS: '2000' },
    });
    const [large, small] = await Promise.all([newRoom(), newRoom()]);
    const [big, little] = [player(relay, large), player(relay, small)];
    await Promise.all([big.synced, little.synced]);
    cells(big).set('1|Ann|a', noise(CHUNK));
    cells(little).set('1|Bo|b', 'kept');
    await Promise.all([big.allSent(), little.allSent()]);
    await relay.stop();
    expect(storedRoom(dbPath, small.room)?.getMap('cells').get('1|Bo|b')).toBe('kept');
    expect(storedRoom(dbPath, large.room)).toBeNull();
    expect(relay.output()).toContain(large.room);
  });
});
