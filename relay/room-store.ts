import { SQLite } from '@hocuspocus/extension-sqlite';
import type { Statement } from 'better-sqlite3';

const ROOMS_SCHEMA =
  'CREATE TABLE IF NOT EXISTS rooms (name TEXT PRIMARY KEY, data BLOB NOT NULL, touched_at INTEGER NOT NULL)';

/**
 * The rooms' documents in SQLite, one row per room with the time it was last opened or
 * changed, so idle rooms can be deleted. WAL mode: a save per update in the default
 * journal mode was what made the relay slow under load.
 */
export class RoomStore extends SQLite {
  private statements: { touch: Statement; select: Statement; upsert: Statement } | null = null;
  private pending = new Map<string, Uint8Array>();
  private written: Promise<void> | null = null;

  constructor(
    path: string,
    private readonly now: () => number = Date.now,
  ) {
    super({ database: path, schema: ROOMS_SCHEMA });
    this.configuration.fetch = async ({ documentName }) => {
      const { touch, select } = this.prepared();
      touch.run(this.now(), documentName);
      const row = select.get(documentName) as { data: Buffer } | undefined;
      return row?.data ?? null;
    };
    this.configuration.store = ({ documentName, state }) => this.write(documentName, state);
  }

  /** Saves that come due together are written in one transaction, after the current turn. */
  private write(name: string, state: Uint8Array): Promise<void> {
    this.pending.set(name, state);
    this.written ??= new Promise<void>((resolve, reject) =>
      setImmediate(() => {
        const rows = this.pending;
        this.pending = new Map();
        this.written = null;
        try {
          const { upsert } = this.prepared();
          const now = this.now();
          this.openDb().transaction(() => {
            for (const [room, data] of rows) upsert.run(room, data, now);
          })();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    );
    return this.written;
  }

  private prepared() {
    const db = this.openDb();
    this.statements ??= {
      touch: db.prepare('UPDATE rooms SET touched_at = ? WHERE name = ?'),
      select: db.prepare('SELECT data FROM rooms WHERE name = ?'),
      upsert: db.prepare(
        'INSERT INTO rooms (name, data, touched_at) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET data = excluded.data, touched_at = excluded.touched_at',
      ),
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

  /** Deletes the rooms nobody opened or changed since `before`, except those open now; answers how many. */
  deleteIdle(before: number, open: (name: string) => boolean): number {
    const db = this.openDb();
    const idle = db.prepare('SELECT name FROM rooms WHERE touched_at < ?').all(before) as { name: string }[];
    const remove = db.prepare('DELETE FROM rooms WHERE name = ? AND touched_at < ?');
    let deleted = 0;
    for (const { name } of idle) {
      if (!open(name)) deleted += remove.run(name, before).changes;
    }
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
