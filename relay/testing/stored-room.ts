import Database from 'better-sqlite3';
import * as Y from 'yjs';

/** The room's document as the relay saved it in its database, or null where it saved none. */
export function storedRoom(dbPath: string, room: string): Y.Doc | null {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT data FROM rooms WHERE name = ?').get(room) as { data: Buffer } | undefined;
    if (row === undefined) return null;
    const doc = new Y.Doc();
    Y.applyUpdate(doc, new Uint8Array(row.data));
    return doc;
  } finally {
    db.close();
  }
}
