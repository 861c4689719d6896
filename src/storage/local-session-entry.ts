import type { SessionEntry } from './session-backend';

/**
 * The running game in `localStorage` (see `local-session-backend.ts` for
 * writing it): a first line with the write's number and the owner, then the
 * session text as it is (a session text never holds a line break); without
 * a second line, the game is over.
 */
const HEADER = /^(\d+) ([^\n]*)$/;

export function decodeLocalEntry(stored: string | null): SessionEntry | undefined {
  if (stored === null) return undefined;
  const end = stored.indexOf('\n');
  const header = HEADER.exec(end === -1 ? stored : stored.slice(0, end));
  if (header === null) return undefined;
  return { owner: header[2] ?? '', text: end === -1 ? null : stored.slice(end + 1), version: Number(header[1]) };
}

/** Of the entry and the copy left as a page closed, the newer; a copy counts only for the window that owns the entry. */
export function newestEntry(
  stored: SessionEntry | undefined,
  copy: SessionEntry | undefined,
): SessionEntry | undefined {
  if (copy === undefined) return stored;
  if (stored === undefined) return copy;
  return copy.owner === stored.owner && copy.version > stored.version ? copy : stored;
}

/** The entry that `read` gives, or undefined when there is none or it cannot be read. */
export function readLocalEntry(read: () => string | null): SessionEntry | undefined {
  try {
    return decodeLocalEntry(read());
  } catch {
    return undefined;
  }
}
