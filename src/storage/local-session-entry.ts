import { isExpectedOwner, type SessionBackend, type SessionEntry } from './session_backend';

/** One `localStorage` entry, or a fake of it. */
export interface TextEntry {
  read(): string | null;
  write(text: string): void;
  remove(): void;
}

/**
 * The most that one running-game entry takes of the 5 M characters that
 * `localStorage` holds per origin, whatever else is there: the store file
 * must always have room to grow by a finished game.
 */
export const LOCAL_ENTRY_LIMIT = 1_500_000;

/**
 * An entry as kept in `localStorage`: a first line with the write's number
 * and the owner, then the session text as it is (a session text never holds
 * a line break); without a second line, the game is over.
 */
export function encodeLocalEntry({ owner, text, version }: SessionEntry): string {
  return text === null ? `${version} ${owner}` : `${version} ${owner}\n${text}`;
}

const HEADER = /^(\d+) ([^\n]*)$/;

export function decodeLocalEntry(stored: string | null): SessionEntry | undefined {
  if (stored === null) return undefined;
  const end = stored.indexOf('\n');
  const header = HEADER.exec(end === -1 ? stored : stored.slice(0, end));
  if (header === null) return undefined;
  return { owner: header[2] ?? '', text: end === -1 ? null : stored.slice(end + 1), version: Number(header[1]) };
}

function put(entry: TextEntry, value: SessionEntry): void {
  const text = encodeLocalEntry(value);
  if (text.length > LOCAL_ENTRY_LIMIT) throw new RangeError('the game is too large for the storage this browser allows');
  entry.write(text);
}

/**
 * The running game in one `localStorage` entry, where IndexedDB cannot be
 * used. Each step reads and writes at once, so it is atomic in this window;
 * a write that fails leaves the entry as it was.
 */
export function localSessionBackend(entry: TextEntry): SessionBackend {
  const read = () => decodeLocalEntry(entry.read());
  return {
    read: async () => read(),
    seed: async (text) => {
      if (read() === undefined) put(entry, { owner: '', text, version: 0 });
    },
    claim: async (owner, expected) => {
      const before = read();
      if (!isExpectedOwner(before?.owner, expected)) return null;
      const stood = before ?? { owner: '', text: null, version: 0 };
      put(entry, { ...stood, owner });
      return stood;
    },
    write: async (owner, text, version) => {
      const before = read();
      if (before !== undefined && before.owner !== owner) return false;
      put(entry, { owner, text, version });
      return true;
    },
  };
}

/**
 * The running game as the owner left it when its page was hidden or closed:
 * written at once, where an IndexedDB write started then may never land
 * (WebKit). It goes once a newer write has landed in the entry.
 */
export class ClosingCopy {
  constructor(private readonly entry: TextEntry) {}

  read(): SessionEntry | undefined {
    try {
      return decodeLocalEntry(this.entry.read());
    } catch {
      return undefined;
    }
  }

  /** Whether the copy was written; a copy too large or refused is simply not there. */
  write(value: SessionEntry): boolean {
    try {
      put(this.entry, value);
      return true;
    } catch {
      return false;
    }
  }

  /** The entry holds write `version` now: a copy no newer is of no use. */
  settle(version: number): void {
    const copy = this.read();
    if (copy === undefined || copy.version > version) return;
    try {
      this.entry.remove();
    } catch {
      // It is older than the entry, which wins over it anyway.
    }
  }
}

/** Of the entry and the copy left as a page closed, the newer; a copy counts only for the window that owns the entry. */
export function newestEntry(stored: SessionEntry | undefined, copy: SessionEntry | undefined): SessionEntry | undefined {
  if (copy === undefined) return stored;
  if (stored === undefined) return copy;
  return copy.owner === stored.owner && copy.version > stored.version ? copy : stored;
}

/** A `localStorage` entry; every access may throw where site data is blocked. */
export function browserTextEntry(key: string): TextEntry {
  return {
    read: () => window.localStorage.getItem(key),
    write: (text) => window.localStorage.setItem(key, text),
    remove: () => window.localStorage.removeItem(key),
  };
}
