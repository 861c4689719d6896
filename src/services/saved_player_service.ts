import { Player } from '../objects/player.object';
import type { KeyValueStore } from '../storage/key_value_store';
import { encodeStoredList, readStoredList } from './stored_list';

const SAVED_PLAYERS = 'SAVED_PLAYERS';

/** The saved players, stored as one list under "SAVED_PLAYERS" and addressed by position. */
export class SavedPlayerService {
  /** Either empty or equal to the stored list; changed, then written back whole. */
  cachedPlayers: Player[] = [];

  constructor(private readonly store: KeyValueStore) {}

  getSavedPlayers(): Player[] {
    return readStoredList(this.store.get(SAVED_PLAYERS), (json) => Player.fromJSON(json));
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
    this.store.set(SAVED_PLAYERS, encodeStoredList(players.map((player) => player.toJson())));
  }

  clearStorage(): void {
    this.cachedPlayers = [];
    this.store.remove(SAVED_PLAYERS);
  }

  private fillCache(): void {
    if (this.cachedPlayers.length === 0) this.cachedPlayers = this.getSavedPlayers();
  }
}
