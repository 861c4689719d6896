import { PREVIOUS_SCORE } from '../services/previous-scores-service';
import { SAVED_PLAYERS } from '../services/saved_player_service';
import type { Player } from '../objects/player.object';
import type { Undo } from './player-removal';
import { changeStoredLists } from './stored-lists-change';
import type { WithStoredLists } from './tallimo-app.state';

interface StoredListSnapshot {
  key: string;
  /** Undefined when the list was not stored. */
  text: string | undefined;
  /** Its place among the store's members; -1 when absent. */
  position: number;
}

function snapshot(state: WithStoredLists, key: string): StoredListSnapshot {
  state.store.sync();
  return { key, text: state.store.get(key), position: state.store.keys().indexOf(key) };
}

/**
 * Puts a stored list back as `before` holds it, in its old place among the
 * store's members, so the file reads byte for byte as it did; only if the
 * list still reads `expected`, that is, no other window changed it since.
 */
function restore(
  state: WithStoredLists,
  { key, text, position }: StoredListSnapshot,
  expected: string | undefined,
): boolean {
  const { store } = state;
  store.sync();
  if (store.get(key) !== expected) return false;
  changeStoredLists(state, () => {
    if (text === undefined) store.remove(key);
    else if (expected !== undefined || position < 0) store.set(key, text);
    else store.setAt(key, text, position);
  });
  return true;
}

/** Runs a change of one stored list; its undo puts the list's text back as it was, if no one changed it since. */
function undoableStoreChange(state: WithStoredLists, key: string, change: () => void): Undo {
  const before = snapshot(state, key);
  change();
  const after = snapshot(state, key).text;
  return () => restore(state, before, after);
}

/**
 * Writes new texts of stored lists in one write, all or nothing (a failed
 * write throws and changes nothing). Its undo writes their former texts back
 * the same way, absent lists removed again, so the file reads byte for byte
 * as before; only if every list still reads as written here.
 */
export function writeStoredListsUndoably(state: WithStoredLists, texts: ReadonlyMap<string, string>): Undo {
  const { store } = state;
  store.sync();
  const before = new Map([...texts.keys()].map((key) => [key, store.get(key)]));
  changeStoredLists(state, () => store.setAll(texts));
  return () => {
    store.sync();
    if ([...texts].some(([key, text]) => store.get(key) !== text)) return false;
    changeStoredLists(state, () => store.setAll(before));
    return true;
  };
}

export function deleteSavedPlayerUndoably(state: WithStoredLists, player: Player, index: number): Undo {
  return undoableStoreChange(state, SAVED_PLAYERS, () => state.deletePlayerFromStorage(player, index));
}

export function clearUserStorageUndoably(state: WithStoredLists): Undo {
  return undoableStoreChange(state, SAVED_PLAYERS, () => state.clearUserStorage());
}

export function clearPreviousGamesUndoably(state: WithStoredLists): Undo {
  return undoableStoreChange(state, PREVIOUS_SCORE, () => state.clearPreviousGames());
}

export type { Undo };
