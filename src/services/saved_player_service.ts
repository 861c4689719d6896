import { Player } from '../objects/player.object';
import type { KeyValueStore } from '../storage/key-value-store';
import type { ListCodec } from './list-codec';
import { encodeStoredList, readStoredList } from './stored-list';

export const SAVED_PLAYERS = 'SAVED_PLAYERS';

/** The saved players, stored as one list under "SAVED_PLAYERS" and addressed by position. */
export class SavedPlayerService {
  /** Either empty or equal to the stored list; changed, then written back whole. */
  cachedPlayers: Player[] = [];
  /** The stored text the cache was read from or last wrote; another tab's write makes it stale. */
  private cachedText: string | undefined;
  /**
   * The players last read from (or written as) a stored text. A screen reads
   * the list on every build; reading thousands anew each time is what made
   * it slow, so a text is read once. The players are shared, the list is not.
   */
  private decoded: { text: string | undefined; players: readonly Player[] } | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly codec: ListCodec,
  ) {}

  getSavedPlayers(): Player[] {
    const text = this.store.get(SAVED_PLAYERS);
    if (this.decoded === null || this.decoded.text !== text) {
      this.decoded = { text, players: readStoredList(this.codec, text, (json) => Player.fromJSON(json)) };
    }
    return [...this.decoded.players];
  }

  addPlayer(player: Player): Player[] {
    this.fillCache();
    this.cachedPlayers.push(player);
    this.savePlayers(this.cachedPlayers);
    return this.cachedPlayers;
  }

  updatePlayer(player: Player, index: number): void {
    this.fillCache();
    if (index < 0 || index >= this.cachedPlayers.length) return;
    this.cachedPlayers[index] = player;
    this.savePlayers(this.cachedPlayers);
  }

  deletePlayer(index: number): void {
    this.fillCache();
    if (this.cachedPlayers.length === 0) return;
    this.cachedPlayers.splice(index, 1);
    this.savePlayers(this.cachedPlayers);
  }

  savePlayers(players: readonly Player[]): void {
    const text = encodeStoredList(
      this.codec,
      players.map((player) => player.toJson()),
    );
    // Set first: after a failed write the cache no longer matches the store, so the next change reads it again.
    this.cachedText = text;
    this.store.set(SAVED_PLAYERS, text);
    // What was just written reads back as these same players.
    this.decoded = { text, players: [...players] };
  }

  clearStorage(): void {
    this.dropCache();
    this.store.remove(SAVED_PLAYERS);
  }

  /** Forgets the cached list, so the next change starts from what is stored. */
  dropCache(): void {
    this.cachedPlayers = [];
    this.cachedText = undefined;
  }

  private fillCache(): void {
    this.store.sync();
    if (this.cachedPlayers.length > 0 && this.store.get(SAVED_PLAYERS) === this.cachedText) return;
    this.cachedText = this.store.get(SAVED_PLAYERS);
    this.cachedPlayers = this.getSavedPlayers();
  }
}
