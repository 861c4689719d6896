import type { SessionEntry, SessionReader } from './session_backend';

/** The entry where an older version kept the session; read once and moved. */
export interface LegacySessionEntry {
  read(): string | null;
  remove(): void;
}

function legacyText(legacy: LegacySessionEntry | null): string | null {
  try {
    return legacy?.read() ?? null;
  } catch {
    return null;
  }
}

/**
 * The running game's text at start, or null; a session still in the old
 * entry moves over to `backend`. Apart from the owner's machinery, so the
 * first screen loads only this.
 */
export async function readRunningGame(backend: SessionReader, legacy: LegacySessionEntry | null): Promise<string | null> {
  let entry: SessionEntry | undefined;
  try {
    entry = await backend.read();
  } catch {
    return legacyText(legacy);
  }
  const old = legacyText(legacy);
  if (old === null) return entry?.text ?? null;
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
  return entry === undefined ? old : entry.text;
}
