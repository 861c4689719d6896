import { PlayerExistsException } from '../exceptions/player-exists.exception';
import { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';
import type { PlayTo } from '../objects/play-to';
import type { PreviousGame } from '../objects/previous-game.object';
import type { StoredListKeepers, StoredListsCode } from '../services/list-codec';
import type { PreviousScoresService } from '../services/previous-scores-service';
import type { SavedPlayerService } from '../services/saved_player_service';
import type { KeyValueStore } from '../storage/key-value-store';
import { reorderInPlace } from '../utils/list-utils';
import { parseWholeNumber } from '../utils/number-utils';
import { genericName, isGenericName, shortNameGenerator } from '../utils/player_name_utils';
import { Signal } from '../utils/signal';
import { t } from '../i18n/i18n';

export type Listener = () => void;

/**
 * The state once the stored lists' keepers are made, with their reader
 * (`withStoredLists`). The operations on the lists take only this, so a
 * screen that never loaded the reader cannot reach them.
 */
export type WithStoredLists = TallimoAppState & StoredListKeepers;

/**
 * The one game state: players in table order, the settings, whether the
 * result is stored, and copies of the two stored lists. Operations that
 * change what a screen shows announce a change; reading never does.
 */
export class TallimoAppState {
  players: Player[] = [new Player(genericName(1))];
  savedPlayers: Player[] = [];
  /** Made by `withStoredLists`: the lists' reader is not part of the first load. */
  previousScoresService?: PreviousScoresService;
  savedPlayerService?: SavedPlayerService;
  previousGames: PreviousGame[] = [];
  gameSettings = new GameSettings(t('settings.defaultGameName'), false, false);
  currentGameSaved = false;
  /**
   * The players as they stood at the last "End Game", copied: the results
   * show them so, whoever joins the game after. Null until the game ends.
   */
  endedStandings: Player[] | null = null;

  /** Raised by every announcement; a cheap snapshot for subscribers. */
  version = 0;
  private readonly changed = new Signal();

  constructor(readonly store: KeyValueStore) {}

  /**
   * This state with the keepers of the stored lists, made by `lists` the
   * first time; their code comes with it, so it is not part of the first load.
   */
  withStoredLists(lists: StoredListsCode): WithStoredLists {
    // Made together, so one stands for both.
    if (this.savedPlayerService === undefined)
      ({ previousScoresService: this.previousScoresService, savedPlayerService: this.savedPlayerService } =
        lists.keepers(this.store));
    return this as WithStoredLists;
  }

  addListener(listener: Listener): void {
    this.changed.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.changed.unsubscribe(listener);
  }

  notifyListeners(): void {
    this.version += 1;
    this.changed.emit();
  }

  /**
   * Appends a player. A generic name ("…Player…") takes the number one above
   * the highest generic number present; any other name already in the game,
   * in any case, raises `PlayerExistsException`.
   */
  addPlayer(player: Player): void {
    const generic = isGenericName(player.name);
    if (!generic) {
      const lowered = player.name.toLowerCase();
      if (this.players.some((other) => other.name.toLowerCase() === lowered)) {
        throw new PlayerExistsException(`Player with name ${player.name}, already exists`);
      }
    } else {
      const numbers = this.players
        .filter((other) => isGenericName(other.name))
        .map((other) => this.getNumberFromPlayer(other.name));
      if (numbers.length > 0) {
        const highest = numbers.reduce((a, b) => (b > a ? b : a));
        player.name = genericName(highest + 1n);
        player.shortName = shortNameGenerator(player.name);
      }
    }
    this.players.push(player);
    this.notifyListeners();
  }

  /** The number ending a generic name ("Best Player 3" gives 3); 0 when it ends in no number. */
  getNumberFromPlayer(name: string): bigint {
    return parseWholeNumber(name.split(' ').at(-1) ?? '') ?? 0n;
  }

  removePlayer(): void {
    if (this.players.length === 0) return;
    this.players.pop();
    this.notifyListeners();
  }

  removePlayerAt(position: number): void {
    if (position < 0 || position >= this.players.length) return;
    this.players.splice(position, 1);
    this.notifyListeners();
  }

  updatePlayerAt(position: number, player: Player): void {
    if (position < 0 || position >= this.players.length) return;
    this.players[position] = player;
    this.notifyListeners();
  }

  updatePlayerList(players: Player[]): void {
    this.players = players;
    this.notifyListeners();
  }

  /**
   * Gives a player of the game a new name, trimmed, and the short name made
   * from it. The record is renamed in place: the screens hold it by reference.
   */
  renamePlayer(player: Player, name: string): void {
    player.name = name.trim();
    player.shortName = shortNameGenerator(player.name);
    this.notifyListeners();
  }

  /**
   * Moves the player at `from` into the gap `toGap`, counted in the order as
   * it was before the move (gap 0 is above the first player, gap `length`
   * below the last). Announces only when the order changed.
   */
  movePlayer(from: number, toGap: number): void {
    if (reorderInPlace(this.players, from, toGap)) this.notifyListeners();
  }

  /** Brings back a game in progress: its players with their standings, its rules, whether it is stored, and its results if it ended. */
  restoreGame(
    players: Player[],
    settings: GameSettings,
    currentGameSaved: boolean,
    endedStandings: Player[] | null = null,
  ): void {
    this.players = players;
    Object.assign(this.gameSettings, settings);
    this.currentGameSaved = currentGameSaved;
    this.endedStandings = endedStandings;
    this.notifyListeners();
  }

  resetScores(): void {
    for (const player of this.players) {
      player.score = 0n;
      player.place = 0;
      player.isTied = false;
    }
  }

  /** Flips `trackTricks`: the settings switch calls it on every tap, whatever the switch shows. */
  setTrackTricks(): void {
    this.gameSettings.trackTricks = !this.gameSettings.trackTricks;
    this.notifyListeners();
  }

  /** Flips `lowScoreWinCondition`, like `setTrackTricks`. */
  setLowScoreWinCondition(): void {
    this.gameSettings.lowScoreWinCondition = !this.gameSettings.lowScoreWinCondition;
    this.notifyListeners();
  }

  /** Chooses how far the game is played; a target typed into its field is set without an announcement instead. */
  setPlayTo(playTo: PlayTo): void {
    this.gameSettings.playTo = playTo;
    this.notifyListeners();
  }

  setRotateDealer(): void {
    this.gameSettings.rotateDealer = !this.gameSettings.rotateDealer;
    this.notifyListeners();
  }

  toggleCurrentGameSaved(): void {
    this.currentGameSaved = !this.currentGameSaved;
    this.notifyListeners();
  }

  /**
   * Another tab or window changed the store: take its change in and redraw.
   * Returns whether anything changed.
   */
  syncWithStore(): boolean {
    if (!this.store.sync()) return false;
    this.savedPlayerService?.dropCache();
    this.notifyListeners();
    return true;
  }

  addNewScore(this: WithStoredLists, game: PreviousGame, replacing?: PreviousGame): void {
    this.previousScoresService.storeNewScore(game, replacing);
  }

  /** A correction of a stored game: it takes the place of its earlier line, if that is still listed. */
  replaceScore(this: WithStoredLists, game: PreviousGame): boolean {
    return this.previousScoresService.replaceScore(game);
  }

  getPreviousGames(this: WithStoredLists): PreviousGame[] {
    this.previousGames = this.previousScoresService.getPreviousGames();
    return this.previousGames;
  }

  clearPreviousGames(this: WithStoredLists): void {
    this.afterStoreChange(
      () => this.previousScoresService.clearStorage(),
      () => (this.previousGames = []),
    );
  }

  getSavedPlayers(this: WithStoredLists): Player[] {
    this.savedPlayers = this.savedPlayerService.getSavedPlayers();
    return this.savedPlayers;
  }

  addPlayerToStorage(this: WithStoredLists, player: Player): void {
    this.afterStoreChange(
      () => this.savedPlayerService.addPlayer(player),
      () => this.getSavedPlayers(),
    );
  }

  updatePlayerInStorage(this: WithStoredLists, player: Player, index: number): void {
    this.afterStoreChange(
      () => this.savedPlayerService.updatePlayer(player, index),
      () => this.getSavedPlayers(),
    );
  }

  /** Deletes the saved player at `index`; the screens pass the player too, but the position alone decides. */
  deletePlayerFromStorage(this: WithStoredLists, _player: Player, index: number): void {
    this.afterStoreChange(
      () => this.savedPlayerService.deletePlayer(index),
      () => this.getSavedPlayers(),
    );
  }

  clearUserStorage(this: WithStoredLists): void {
    this.afterStoreChange(
      () => this.savedPlayerService.clearStorage(),
      () => (this.savedPlayers = []),
    );
  }

  /**
   * Runs a store change, refreshes the copy and announces, whatever the
   * change threw. A `StoreWriteError` means the change holds in memory but not
   * on disk: the screens still show it, and the error goes on to the caller,
   * who tells the user.
   */
  afterStoreChange(change: () => unknown, refresh: () => unknown): void {
    try {
      change();
    } finally {
      refresh();
      this.notifyListeners();
    }
  }
}
