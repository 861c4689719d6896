import { PreviousGame } from '../objects/previous-game.object';
import type { KeyValueStore } from '../storage/key-value-store';
import type { ListCodec } from './list-codec';
import { encodeStoredList, readStoredList } from './stored-list';

export const PREVIOUS_SCORE = 'PREVIOUS_SCORE';
export const KEPT_GAMES = 10;

/** The last ten finished games, newest first, under "PREVIOUS_SCORE". Keeps nothing in memory. */
export class PreviousScoresService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly codec: ListCodec,
  ) {}

  getPreviousGames(): PreviousGame[] {
    return readStoredList(this.codec, this.store.get(PREVIOUS_SCORE), (json) => PreviousGame.fromJSON(json));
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
    if (
      replacing !== undefined &&
      newest !== undefined &&
      encodeStoredList(this.codec, [newest.toJson()]) === encodeStoredList(this.codec, [replacing.toJson()])
    ) {
      games.shift();
    }
    if (games.length >= KEPT_GAMES) games.length = KEPT_GAMES - 1;
    games.unshift(game);
    this.saveGames(games);
  }

  /**
   * Puts `game` in the place of its own earlier line: the listed game of the
   * same name stored at the same moment. False, and nothing written, when that
   * line is gone (off the ten, or cleared): a correction brings no game back.
   */
  replaceScore(game: PreviousGame): boolean {
    this.store.sync();
    const games = this.getPreviousGames();
    const at = games.findIndex(
      (stored) => stored.gameDate.getTime() === game.gameDate.getTime() && stored.gameName === game.gameName,
    );
    const stored = games[at];
    if (stored === undefined) return false;
    if (encodeStoredList(this.codec, [stored.toJson()]) === encodeStoredList(this.codec, [game.toJson()])) return true;
    games[at] = game;
    this.saveGames(games);
    return true;
  }

  /** Writes `games` as the whole list, in the order given. */
  saveGames(games: readonly PreviousGame[]): void {
    this.store.set(
      PREVIOUS_SCORE,
      encodeStoredList(
        this.codec,
        games.map((stored) => stored.toJson()),
      ),
    );
  }

  clearStorage(): void {
    this.store.remove(PREVIOUS_SCORE);
  }
}
