import Database from 'better-sqlite3';
import { JOIN_CODE_LENGTH, JOIN_CODE_LIFE_MS } from '../common/join-code.ts';

/** Letters and digits that cannot be taken for one another: no 0/O, 1/I/L. */
export const JOIN_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export interface JoinTarget {
  room: string;
  key: string;
}

export function newJoinCode(
  random: (count: number) => Uint8Array = (count) => crypto.getRandomValues(new Uint8Array(count)),
): string {
  let code = '';
  while (code.length < JOIN_CODE_LENGTH) {
    // Bytes past the last whole multiple of the alphabet would favour its first letters.
    for (const byte of random(JOIN_CODE_LENGTH)) {
      if (byte < 248 && code.length < JOIN_CODE_LENGTH) code += JOIN_CODE_ALPHABET[byte % JOIN_CODE_ALPHABET.length];
    }
  }
  return code;
}

/** The code as typed: any case, spaces and dashes ignored. */
export function normalJoinCode(typed: string): string {
  return typed.replace(/[\s-]/g, '').toUpperCase();
}

/**
 * Short codes that stand for a room and its key for ten minutes. They live in the
 * relay's database, so every relay instance that shares it knows them.
 */
export class JoinCodes {
  private readonly db: Database.Database;

  constructor(
    path: string,
    private readonly now: () => number = Date.now,
  ) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS join_codes (code TEXT PRIMARY KEY, room TEXT NOT NULL, key TEXT NOT NULL, expires_at INTEGER NOT NULL)',
    );
  }

  create(target: JoinTarget): string {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO join_codes (code, room, key, expires_at) VALUES (?, ?, ?, ?)',
    );
    for (;;) {
      const code = newJoinCode();
      if (insert.run(code, target.room, target.key, this.now() + JOIN_CODE_LIFE_MS).changes === 1) return code;
    }
  }

  find(typed: string): JoinTarget | null {
    const row = this.db
      .prepare('SELECT room, key FROM join_codes WHERE code = ? AND expires_at > ?')
      .get(normalJoinCode(typed), this.now()) as JoinTarget | undefined;
    return row ?? null;
  }

  /** Forgets expired codes: a code holds an edit key, so it is kept no longer than it works. */
  sweep(): void {
    this.db.prepare('DELETE FROM join_codes WHERE expires_at <= ?').run(this.now());
  }

  close(): void {
    this.db.close();
  }
}
