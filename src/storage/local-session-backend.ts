import { decodeLocalEntry, readLocalEntry } from './local-session-entry';
import type { TextEntry } from './text-entry';
import { isExpectedOwner, type SessionBackend, type SessionEntry } from './session-backend';
import { t } from '../i18n/i18n';

/**
 * The most that the running game's entry takes of the 5 M characters that
 * `localStorage` holds per origin, whatever else is there: the store file
 * must always have room to grow by a finished game.
 */
export const LOCAL_ENTRY_LIMIT = 1_500_000;

/** The entry's text, as `decodeLocalEntry` reads it. */
export function encodeLocalEntry({ owner, text, version }: SessionEntry): string {
  return text === null ? `${version} ${owner}` : `${version} ${owner}\n${text}`;
}

function put(entry: TextEntry, value: SessionEntry): void {
  const text = encodeLocalEntry(value);
  if (text.length > LOCAL_ENTRY_LIMIT) throw new RangeError(t('storage.gameTooLarge'));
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
 * (WebKit). It goes once a newer write has landed in IndexedDB. Where
 * IndexedDB cannot be used, the same entry is the running game itself
 * (`localSessionBackend`), and the copy does nothing (`inUse` says false).
 */
export class ClosingCopy {
  constructor(
    private readonly entry: TextEntry,
    private readonly inUse: () => boolean = () => true,
  ) {}

  read(): SessionEntry | undefined {
    return this.inUse() ? readLocalEntry(() => this.entry.read()) : undefined;
  }

  /** Whether the copy was written; a copy too large or refused is simply not there. */
  write(value: SessionEntry): boolean {
    if (!this.inUse()) return false;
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
