import { browserStoreFile } from './key-value-store';
import { STORED_GAME_DATES_KEY, STORED_GAME_KEY } from './storage-names';
import { StoredGameIds } from './stored-game-ids';

/** The games stored from any window of this browser; only the game's screens need it. */
export function browserStoredGameIds(): StoredGameIds {
  return new StoredGameIds(browserStoreFile(STORED_GAME_KEY), browserStoreFile(STORED_GAME_DATES_KEY));
}
