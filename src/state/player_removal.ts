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
    // Gone past the end of the list, back already, or its name taken since: two players never share a name.
    const name = player.name.toLowerCase();
    if (position > state.players.length || state.players.some((other) => other.id === player.id || other.name.toLowerCase() === name)) return false;
    state.players.splice(position, 0, player);
    state.notifyListeners();
    return true;
  };
}
