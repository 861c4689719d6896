import { PreviousGame } from '../objects/previous-game.object';
import type { KeyValueStore } from '../storage/key_value_store';
import { encodeStoredList, readStoredList } from './stored_list';

export const PREVIOUS_SCORE = 'PREVIOUS_SCORE';
export const KEPT_GAMES = 10;

/** The last ten finished games, newest first, under "PREVIOUS_SCORE". Keeps nothing in memory. */
export class PreviousScoresService {
  constructor(private readonly store: KeyValueStore) {}

  getPreviousGames(): PreviousGame[] {
    return readStoredList(this.store.get(PREVIOUS_SCORE), (json) => PreviousGame.fromJSON(json));
  }

  /**
   * Puts `game` first and keeps the ten newest. `replacing` names an earlier
   * attempt at the same game whose write failed but which memory still holds
   * first; it gives way, so a retry never lists one game twice.
   */
  storeNewScore(game: PreviousGame, replacing?: PreviousGame): void {
    this.store.sync();
    const games = this.getPreviousGames();
    const [newest] = games;
    if (replacing !== undefined && newest !== undefined && encodeStoredList([newest.toJson()]) === encodeStoredList([replacing.toJson()])) {
      games.shift();
    }
    if (games.length >= KEPT_GAMES) games.length = KEPT_GAMES - 1;
    games.unshift(game);
    this.saveGames(games);
  }

  /** Writes `games` as the whole list, in the order given. */
  saveGames(games: readonly PreviousGame[]): void {
    this.store.set(PREVIOUS_SCORE, encodeStoredList(games.map((stored) => stored.toJson())));
  }

  clearStorage(): void {
    this.store.remove(PREVIOUS_SCORE);
  }
}
