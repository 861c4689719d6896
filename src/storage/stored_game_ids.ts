import type { StoreFile } from './key_value_store';

/** Names the games stored lately from any window, so a window still showing one stores it no more. */
export const STORED_GAME_KEY = 'tallimo-stored-game';

/** More than the ten games the list keeps: a game that fell off the list is still known as stored. */
export const STORED_GAME_IDS_KEPT = 30;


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

/** Every failure is swallowed: this is a guard against storing twice, and the store file says the rest. */
export class StoredGameIds {
  constructor(private readonly entry: StoreFile) {}

  has(gameId: string): boolean {
    try {
      return parseStoredGameIds(this.entry.read()).includes(gameId);
    } catch {
      return false;
    }
  }

  add(gameId: string): void {
    try {
      this.entry.write(JSON.stringify(withStoredGameId(parseStoredGameIds(this.entry.read()), gameId)));
    } catch {
      // As above: nothing the user could act on.
    }
  }
}
