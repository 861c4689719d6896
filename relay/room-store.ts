import { SQLite } from '@hocuspocus/extension-sqlite';
import type {
  afterUnloadDocumentPayload,
  beforeSyncPayload,
  onChangePayload,
  onLoadDocumentPayload,
} from '@hocuspocus/server';
import type { Statement } from 'better-sqlite3';
import { messageYjsSyncStep2, messageYjsUpdate } from 'y-protocols/sync';
import * as Y from 'yjs';
import { RELAY_CLOSE_CODES, type RelayRefusal } from '../common/relay-refusals.ts';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS rooms (name TEXT PRIMARY KEY, data BLOB NOT NULL, touched_at INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS damaged_rooms (name TEXT NOT NULL, data BLOB NOT NULL, damaged_at INTEGER NOT NULL, error TEXT NOT NULL);
`;

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

function errorOf(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function log(line: string): void {
  console.log(`relay ${new Date().toISOString()} ${line}`);
}

/** An error Hocuspocus hands the phone as the reason its room did not open. */
function refusal(message: string, reason: RelayRefusal): Error & { reason: RelayRefusal } {
  return Object.assign(new Error(message), { reason });
}

/** Whether the update holds anything past what the document has; a change that cannot be read counts as new. */
function addsContent(doc: Y.Doc, update: Uint8Array): boolean {
  try {
    for (const [client, clock] of Y.parseUpdateMeta(update).to) {
      if (clock > Y.getState(doc.store, client)) return true;
    }
    return false;
  } catch {
    return true;
  }
}

/**
 * The rooms' documents in SQLite, one row per room with the time it was last opened or
 * changed, so idle rooms can be deleted. WAL mode: a save per update in the default
 * journal mode was what made the relay slow under load.
 *
 * It also keeps each open room to its size: the saved size, plus every change taken since.
 */
export class RoomStore extends SQLite {
  private statements: {
    touch: Statement;
    select: Statement;
    exists: Statement;
    upsert: Statement;
    setAside: Statement;
    remove: Statement;
  } | null = null;
  private pending = new Map<string, { data: Uint8Array; waiters: Waiter[] }>();
  private flushing: NodeJS.Immediate | null = null;
  /** Each open room's size as far as the relay can tell without encoding it: never less than it is. */
  private readonly sizes = new Map<string, number>();

  constructor(
    path: string,
    private readonly maxRoomBytes = Number.POSITIVE_INFINITY,
    private readonly now: () => number = Date.now,
  ) {
    super({ database: path, schema: SCHEMA });
    this.configuration.store = ({ documentName, state }) => this.write(documentName, state);
  }

  /** Whether the room has a saved row. */
  has(name: string): boolean {
    return this.prepared().exists.get(name) !== undefined;
  }

  override async onLoadDocument({ documentName, document }: onLoadDocumentPayload): Promise<void> {
    let data: Buffer | null;
    try {
      const { touch, select } = this.prepared();
      touch.run(this.now(), documentName);
      data = (select.get(documentName) as { data: Buffer } | undefined)?.data ?? null;
    } catch (error) {
      // Started empty, its next save would replace a row that may be whole.
      throw refusal(`room ${documentName} could not be read: ${errorOf(error).message}`, 'relay-busy');
    }
    this.sizes.set(documentName, data?.length ?? 0);
    if (data === null) return;
    try {
      // Read to its end before any of it goes in: a row cut short fails only there, with half of it applied.
      Y.decodeUpdate(data);
      Y.applyUpdate(document, data);
    } catch (error) {
      this.setAside(documentName, data, errorOf(error));
      this.sizes.set(documentName, 0);
    }
  }

  /** Keeps a row the relay cannot read for the operator, and lets the room start again from its phones' copies. */
  private setAside(name: string, data: Buffer, damage: Error): void {
    try {
      const { setAside, remove } = this.prepared();
      this.openDb().transaction(() => {
        setAside.run(name, data, this.now(), damage.message);
        remove.run(name);
      })();
    } catch (error) {
      // Without its copy kept, the room's first save would overwrite the only one.
      throw refusal(`room ${name} could not be set aside: ${errorOf(error).message}`, 'relay-busy');
    }
    log(
      `room ${name} could not be loaded (${damage.message}): its row is kept in damaged_rooms, and the room starts empty for its phones to fill again`,
    );
  }

  /** Refuses a change that would take the room past its size, and closes the socket that sent it. */
  async beforeSync({ type, payload, connection, document, documentName }: beforeSyncPayload): Promise<void> {
    if ((type !== messageYjsSyncStep2 && type !== messageYjsUpdate) || connection.readOnly) return;
    const size = this.sizes.get(documentName) ?? 0;
    if (size + payload.length <= this.maxRoomBytes) {
      // Counted now, before it is applied: changes from other phones may come in meanwhile.
      this.sizes.set(documentName, size + payload.length);
      return;
    }
    // A full room still lets its phones sync: what they send that it already has adds nothing.
    if (!addsContent(document, payload)) return;
    const code = RELAY_CLOSE_CODES['room-full'];
    connection.webSocket.close(code, 'room-full');
    // Hocuspocus drops the change, ends the connection and logs it with the room's name; with no message, once.
    throw { code, reason: 'room-full' satisfies RelayRefusal };
  }

  /** Counts changes that came from another instance; a phone's were counted before they were applied. */
  async onChange({ documentName, update, connection }: onChangePayload): Promise<void> {
    if (connection !== undefined) return;
    const size = this.sizes.get(documentName);
    if (size !== undefined) this.sizes.set(documentName, size + update.length);
  }

  async afterUnloadDocument({ documentName, instance }: afterUnloadDocumentPayload): Promise<void> {
    // Opened again meanwhile, it has counted afresh.
    if (instance.documents.has(documentName) || instance.loadingDocuments.has(documentName)) return;
    this.sizes.delete(documentName);
  }

  /**
   * Saves that come due together are written in one transaction, after the current turn,
   * each in a savepoint of its own: a room that fails to save keeps no other from being saved.
   */
  private write(name: string, state: Uint8Array): Promise<void> {
    // A save holds the room as it is: its size, measured.
    if (this.sizes.has(name)) this.sizes.set(name, state.length);
    return new Promise<void>((resolve, reject) => {
      const waiters = this.pending.get(name)?.waiters ?? [];
      waiters.push({ resolve, reject });
      this.pending.set(name, { data: state, waiters });
      this.flushing ??= setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const rows = this.pending;
    this.pending = new Map();
    this.flushing = null;
    const failed = new Map<string, Error>();
    try {
      const { upsert } = this.prepared();
      const now = this.now();
      const db = this.openDb();
      // Called inside the transaction below, it runs as a savepoint.
      const saveOne = db.transaction((room: string, data: Uint8Array) => upsert.run(room, data, now));
      db.transaction(() => {
        for (const [room, { data }] of rows) {
          try {
            saveOne(room, data);
          } catch (error) {
            failed.set(room, errorOf(error));
          }
        }
      })();
    } catch (error) {
      for (const room of rows.keys()) failed.set(room, errorOf(error));
    }
    for (const [room, { waiters }] of rows) {
      const error = failed.get(room);
      if (error === undefined) {
        for (const waiter of waiters) waiter.resolve();
        continue;
      }
      log(
        `room ${room} could not be saved (${error.message}): it stays in memory and is saved again after its next change`,
      );
      for (const waiter of waiters) waiter.reject(error);
    }
  }

  private prepared() {
    const db = this.openDb();
    this.statements ??= {
      touch: db.prepare('UPDATE rooms SET touched_at = ? WHERE name = ?'),
      select: db.prepare('SELECT data FROM rooms WHERE name = ?'),
      exists: db.prepare('SELECT 1 FROM rooms WHERE name = ?'),
      upsert: db.prepare(
        'INSERT INTO rooms (name, data, touched_at) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET data = excluded.data, touched_at = excluded.touched_at',
      ),
      setAside: db.prepare('INSERT INTO damaged_rooms (name, data, damaged_at, error) VALUES (?, ?, ?, ?)'),
      remove: db.prepare('DELETE FROM rooms WHERE name = ?'),
    };
    return this.statements;
  }

  override async onConfigure(): Promise<void> {
    await super.onConfigure();
    const db = this.openDb();
    db.pragma('journal_mode = WAL');
    // In WAL mode a crash of the relay loses nothing committed; only a crash of the machine may lose the last saves.
    db.pragma('synchronous = NORMAL');
    // Several relay instances may share one database file.
    db.pragma('busy_timeout = 5000');
  }

  /**
   * Deletes the rooms nobody opened or changed since `before`, except those open now, and
   * damaged rows set aside before it; answers how many rooms.
   */
  deleteIdle(before: number, open: (name: string) => boolean): number {
    const db = this.openDb();
    const idle = db.prepare('SELECT name FROM rooms WHERE touched_at < ?').all(before) as { name: string }[];
    const remove = db.prepare('DELETE FROM rooms WHERE name = ? AND touched_at < ?');
    let deleted = 0;
    for (const { name } of idle) {
      if (!open(name)) deleted += remove.run(name, before).changes;
    }
    db.prepare('DELETE FROM damaged_rooms WHERE damaged_at < ?').run(before);
    return deleted;
  }

  close(): void {
    this.db?.close();
  }

  private openDb() {
    if (this.db === undefined) throw new Error('The room store is used before the relay has started.');
    return this.db;
  }
}
