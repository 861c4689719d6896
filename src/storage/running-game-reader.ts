import { newestEntry } from './local-session-entry';
import type { SessionEntry, SessionReader } from './session-backend';

/** The entry where an older version kept the session; read once and moved. */
export interface LegacySessionEntry {
  read(): string | null;
  remove(): void;
}

/** The copy a page left as it closed; reading it never fails. */
export interface CopyReader {
  read(): SessionEntry | undefined;
}

function legacyText(legacy: LegacySessionEntry | null): string | null {
  try {
    return legacy?.read() ?? null;
  } catch {
    return null;
  }
}

/**
 * The running game's text at start, or null: the newer of the entry and the
 * copy left as the page closed; a session still in the old entry moves over
 * to `backend`. Apart from the owner's machinery, so the first screen loads
 * only this.
 */
export async function readRunningGame(
  backend: SessionReader,
  legacy: LegacySessionEntry | null,
  copy: CopyReader | null = null,
): Promise<string | null> {
  let entry: SessionEntry | undefined;
  try {
    entry = await backend.read();
  } catch {
    return copy?.read()?.text ?? legacyText(legacy);
  }
  const newest = newestEntry(entry, copy?.read());
  const old = legacyText(legacy);
  if (old === null) return newest?.text ?? null;
  if (entry === undefined) {
    try {
      await backend.seed(old);
    } catch {
      // It stays in the old entry until it can move.
      return old;
    }
  }
  try {
    legacy?.remove();
  } catch {
    // Read again next time, when the newer entry wins.
  }
  return newest === undefined ? old : newest.text;
}
