import type { Player } from '../objects/player.object';
import type { TallimoAppState } from './tallimo-app.state';

/** Puts back what an action took; false, changing nothing, when that is no longer possible. */
export type Undo = () => boolean;

/** Why a swiped player cannot come back: back already, the name taken by another player, or the place gone. */
export type SwipeUndoRefusal = 'back' | 'name-taken' | 'place-gone';

/** Why `player`, swiped out at `position`, cannot be put back there now; null when it can. */
export function swipeUndoRefusal(state: TallimoAppState, player: Player, position: number): SwipeUndoRefusal | null {
  if (state.players.some((other) => other.id === player.id)) return 'back';
  // Two players never share a name, in any letters.
  const name = player.name.toLowerCase();
  if (state.players.some((other) => other.name.toLowerCase() === name)) return 'name-taken';
  if (position > state.players.length) return 'place-gone';
  return null;
}

// Apart from the stored lists' undo, so player setup loads only this.
/** Swipes a player out of the current game; the undo puts the same player back at the same place. */
export function removePlayerUndoably(state: TallimoAppState, position: number): Undo | null {
  const player: Player | undefined = state.players[position];
  if (player === undefined) return null;
  state.removePlayerAt(position);
  return () => {
    if (swipeUndoRefusal(state, player, position) !== null) return false;
    state.players.splice(position, 0, player);
    state.notifyListeners();
    return true;
  };
}
