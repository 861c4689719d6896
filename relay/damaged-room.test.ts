import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { newEditKey, roomIdOf, viewKeyOf } from '../src/live/room-keys.ts';
import { connectClient, type RelayClient, until } from './testing/relay-client.ts';
import { type RunningRelay, startRelay } from './testing/start-relay.ts';
import { storedRoom } from './testing/stored-room.ts';

interface Room {
  editKey: string;
  room: string;
}

async function newRoom(): Promise<Room> {
  const editKey = newEditKey();
  return { editKey, room: await roomIdOf(await viewKeyOf(editKey)) };
}

const cells = (doc: Y.Doc) => doc.getMap<string>('cells');

/** A phone's own copy, carried over to a new connection as a phone keeps it on disk. */
function copyOf(doc: Y.Doc): Y.Doc {
  const copy = new Y.Doc();
  Y.applyUpdate(copy, Y.encodeStateAsUpdate(doc));
  return copy;
}

/** Cuts the room's saved row to half its length, as a torn write or a bad restore leaves it; answers what is left. */
function cutShort(dbPath: string, room: string): Buffer {
  const db = new Database(dbPath);
  try {
    db.prepare('UPDATE rooms SET data = substr(data, 1, length(data) / 2) WHERE name = ?').run(room);
    return (db.prepare('SELECT data FROM rooms WHERE name = ?').get(room) as { data: Buffer }).data;
  } finally {
    db.close();
  }
}

function setAside(dbPath: string): { name: string; data: Buffer; damaged_at: number }[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare('SELECT name, data, damaged_at FROM damaged_rooms').all() as {
      name: string;
      data: Buffer;
      damaged_at: number;
    }[];
  } finally {
    db.close();
  }
}

describe('a room the relay cannot load', { timeout: 60_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'relay-damaged-'));
  const dbPath = join(dir, 'relay.sqlite');
  let relay: RunningRelay | null = null;
  const clients: RelayClient[] = [];

  afterEach(async () => {
    for (const connected of clients.splice(0)) connected.destroy();
    await relay?.stop();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function client(running: RunningRelay, { room, editKey }: Room, doc?: Y.Doc): RelayClient {
    const connected = connectClient(running.url, room, editKey, doc);
    clients.push(connected);
    return connected;
  }

  test('is set aside and filled again from the phones, while the other rooms go on', async () => {
    const running = await startRelay({ port: 4630, dbPath, env: { RELAY_SAVE_DEBOUNCE_MS: '0' } });
    relay = running;
    const game = await newRoom();
    const first = [client(running, game), client(running, game)] as const;
    await Promise.all(first.map((phone) => phone.synced));
    for (let round = 1; round <= 30; round += 1) {
      cells(first[0].doc).set(`${round}|Ann|a`, String(round));
      cells(first[1].doc).set(`${round}|Bo|b`, String(-round));
    }
    await Promise.all(first.map((phone) => until(phone.doc, () => cells(phone.doc).size === 60)));
    await Promise.all(first.map((phone) => phone.allSent()));
    await running.stop();
    const whole = cells(first[0].doc).toJSON();
    const damaged = cutShort(dbPath, game.room);

    await running.restart();
    const other = await newRoom();
    const elsewhere = [client(running, other), client(running, other)] as const;
    await Promise.all(elsewhere.map((phone) => phone.synced));
    const phones = [client(running, game, copyOf(first[0].doc)), client(running, game, copyOf(first[1].doc))] as const;
    cells(elsewhere[0].doc).set('1|Cy|c', '7');
    await until(elsewhere[1].doc, () => cells(elsewhere[1].doc).get('1|Cy|c') === '7');

    await Promise.all(phones.map((phone) => phone.synced));
    cells(phones[0].doc).set('31|Ann|a', '31');
    await until(phones[1].doc, () => cells(phones[1].doc).get('31|Ann|a') === '31');
    // A phone with nothing of its own gets the whole game back from the relay.
    const late = client(running, game);
    await until(late.doc, () => cells(late.doc).size === 61);
    expect(cells(late.doc).toJSON()).toEqual({ ...whole, '31|Ann|a': '31' });

    await Promise.all(phones.map((phone) => phone.allSent()));
    await running.stop();
    expect(storedRoom(dbPath, game.room)?.getMap('cells').toJSON()).toEqual({ ...whole, '31|Ann|a': '31' });
    const kept = setAside(dbPath);
    expect(kept.map(({ name, data }) => ({ name, data }))).toEqual([{ name: game.room, data: damaged }]);
    expect(kept[0]?.damaged_at).toBeGreaterThan(Date.now() - 60_000);
    expect(running.output()).toContain(game.room);
  });
});
