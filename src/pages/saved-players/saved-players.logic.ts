import { PlayerExistsException } from '../../exceptions/player-exists.exception';
import { Player } from '../../objects/player.object';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { isGenericName } from '../../utils/player_name_utils';

/**
 * Puts a copy of a saved player into the current game and gives back the
 * player as the game now holds it (a generic name may have been renumbered),
 * or null when the game refuses the name as taken. A lone generic player,
 * such as a fresh game's "Player 1", makes way first.
 */
export function addToCurrentGame(state: TallimoAppState, saved: Player): Player | null {
  const [only] = state.players;
  if (state.players.length === 1 && only !== undefined && isGenericName(only.name)) state.removePlayer();
  // The game's lists key their rows by id, so a second copy of the same saved player needs its own.
  const idTaken = state.players.some((player) => player.id === saved.id);
  const player = idTaken ? new Player(saved.name, saved.shortName) : new Player(saved.name, saved.shortName, saved.id);
  try {
    state.addPlayer(player);
  } catch (error) {
    if (error instanceof PlayerExistsException) return null;
    throw error;
  }
  return player;
}
