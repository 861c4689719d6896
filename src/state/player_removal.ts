import type { Player } from '../objects/player.object';
import type { TallimoAppState } from './tallimo-app.state';

/** Puts back what an action took; false, changing nothing, when that is no longer possible. */
export type Undo = () => boolean;

// Apart from the stored lists' undo, so player setup loads only this.
/** Swipes a player out of the current game; the undo puts the same player back at the same place. */
export function removePlayerUndoably(state: TallimoAppState, position: number): Undo | null {
  const player: Player | undefined = state.players[position];
  if (player === undefined) return null;
  state.removePlayerAt(position);
  return () => {
    // Gone past the end of the list, or back already: there is no place to put it.
    if (position > state.players.length || state.players.some((other) => other.id === player.id)) return false;
    state.players.splice(position, 0, player);
    state.notifyListeners();
    return true;
  };
}
