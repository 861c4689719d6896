/*
 * Damages one room's saved row while the relay is stopped, then checks that the room comes back
 * from its phones' copies. The first pair of phones fills the room and a snapshot of its cells is
 * taken; after the restart, copies of those phones' documents reconnect while a second room
 * carries an edit. The end state is checked three ways: through a phone that joins empty, in the
 * saved room, and in the table that keeps the damaged bytes.
 */
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { newRoom, relayHarness } from './testing/harness.ts';
import { until } from './testing/relay-client.ts';
import { storedRoom } from './testing/stored-room.ts';

const cells = (doc: Y.Doc) => doc.getMap<string>('cells');

/** A phone's own copy, carried over to a new connection as a phone keeps it on disk. */
function copyOf(doc: Y.Doc): Y.Doc {
  const copy = new Y.Doc();
  // Without a state vector the update holds the whole document, and its changes keep their
  // original client ids, so merging the copy elsewhere adds no duplicates.
  Y.applyUpdate(copy, Y.encodeStateAsUpdate(doc));
  return copy;
}

/** Cuts the room's saved row to half its length, as a torn write or a bad restore leaves it; answers what is left. */
function cutShort(dbPath: string, room: string): Buffer {
  const db = new Database(dbPath);
  try {
    // The division is between integers, so an odd length rounds down: 1001 bytes become the first
    // 500.
    db.prepare('UPDATE rooms SET data = substr(data, 1, length(data) / 2) WHERE name = ?').run(room);
    // Read back so the test can later compare the exact bytes; a room with no row makes this
    // throw.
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
  const { path, startRelay, player } = relayHarness('damaged');
  const dbPath = path('relay.sqlite');

  test('is set aside and filled again from the phones, while the other rooms go on', async () => {
    const running = await startRelay({ port: 4630, dbPath, env: { RELAY_SAVE_DEBOUNCE_MS: '0' } });
    const game = await newRoom();
    const first = [player(running, game), player(running, game)] as const;
    await Promise.all(first.map((phone) => phone.synced));
    for (let round = 1; round <= 30; round += 1) {
      // The two phones write different keys, so no edit overwrites another: round 3 gives
      // '3|Ann|a' = '3' and '3|Bo|b' = '-3'.
      cells(first[0].doc).set(`${round}|Ann|a`, String(round));
      cells(first[1].doc).set(`${round}|Bo|b`, String(-round));
    }
    // 30 rounds with two cells each make 60, so both documents are complete before the snapshot
    // below.
    await Promise.all(first.map((phone) => until(phone.doc, () => cells(phone.doc).size === 60)));
    await Promise.all(first.map((phone) => phone.allSent()));
    await running.stop();
    const whole = cells(first[0].doc).toJSON();
    const damaged = cutShort(dbPath, game.room);

    await running.restart();
    const other = await newRoom();
    const elsewhere = [player(running, other), player(running, other)] as const;
    await Promise.all(elsewhere.map((phone) => phone.synced));
    const phones = [player(running, game, copyOf(first[0].doc)), player(running, game, copyOf(first[1].doc))] as const;
    cells(elsewhere[0].doc).set('1|Cy|c', '7');
    await until(elsewhere[1].doc, () => cells(elsewhere[1].doc).get('1|Cy|c') === '7');

    await Promise.all(phones.map((phone) => phone.synced));
    cells(phones[0].doc).set('31|Ann|a', '31');
    await until(phones[1].doc, () => cells(phones[1].doc).get('31|Ann|a') === '31');
    // A phone with nothing of its own gets the whole game back from the relay.
    const late = player(running, game);
    // The 60 cells from before the damage plus '31|Ann|a' make 61.
    await until(late.doc, () => cells(late.doc).size === 61);
    expect(cells(late.doc).toJSON()).toEqual({ ...whole, '31|Ann|a': '31' });

    await Promise.all(phones.map((phone) => phone.allSent()));
    await running.stop();
    expect(storedRoom(dbPath, game.room)?.getMap('cells').toJSON()).toEqual({ ...whole, '31|Ann|a': '31' });
    const kept = setAside(dbPath);
    // The time is left out here because its exact value can't be known; the next check bounds it
    // to the last minute, in milliseconds.
    expect(kept.map(({ name, data }) => ({ name, data }))).toEqual([{ name: game.room, data: damaged }]);
    expect(kept[0]?.damaged_at).toBeGreaterThan(Date.now() - 60_000);
    expect(running.output()).toContain(game.room);
  });
});
