import type { StoreFile } from './key-value-store';

/** More than the ten games the list keeps: a game that fell off the list is still known as stored. */
export const STORED_GAME_IDS_KEPT = 30;

/** As many as the list keeps: a game that fell off it is not brought back. */
export const STORED_GAME_DATES_KEPT = 10;

/** The ids in the entry, newest first; an older version kept one bare id. */
export function parseStoredGameIds(text: string | null): string[] {
  if (text === null || text === '') return [];
  if (!text.startsWith('[')) return [text];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The ids after storing `gameId`: it goes first, and the oldest beyond the kept number go. */
function withStoredGameId(ids: readonly string[], gameId: string, kept = STORED_GAME_IDS_KEPT): string[] {
  return [gameId, ...ids.filter((id) => id !== gameId)].slice(0, kept);
}

/** The `[id, moment]` pairs in the dates entry, newest first; anything else in it is skipped. */
export function parseStoredGameDates(text: string | null): [string, number][] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (pair): pair is [string, number] =>
        Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && Number.isSafeInteger(pair[1]),
    );
  } catch {
    return [];
  }
}

/** Every failure is swallowed: this is a guard against storing twice, and the store file says the rest. */
export class StoredGameIds {
  constructor(
    private readonly entry: StoreFile,
    private readonly dates?: StoreFile,
  ) {}

  has(gameId: string): boolean {
    try {
      return parseStoredGameIds(this.entry.read()).includes(gameId);
    } catch {
      return false;
    }
  }

  /** When the game's line went into the list (milliseconds since 1970), if a window said so. */
  storedAt(gameId: string): number | undefined {
    try {
      return parseStoredGameDates(this.dates?.read() ?? null).find(([id]) => id === gameId)?.[1];
    } catch {
      return undefined;
    }
  }

  /** Marks the game stored; with `gameDate`, also remembers when its line went into the list. */
  add(gameId: string, gameDate?: number): void {
    try {
      this.entry.write(JSON.stringify(withStoredGameId(parseStoredGameIds(this.entry.read()), gameId)));
    } catch {
      // As above: nothing the user could act on.
    }
    if (gameDate === undefined || this.dates === undefined) return;
    try {
      const others = parseStoredGameDates(this.dates.read()).filter(([id]) => id !== gameId);
      this.dates.write(JSON.stringify([[gameId, gameDate], ...others].slice(0, STORED_GAME_DATES_KEPT)));
    } catch {
      // Then a later correction finds no line to replace and stores nothing, as before there were corrections.
    }
  }
}
