import { PlayerExistsException } from '../exceptions/player-exists.exception';
import { Player } from '../objects/player.object';
import { isPlayToCount } from '../objects/play-to';
import { isGenericName } from '../utils/player_name_utils';
import type { GameSession } from './game-session-format';
import type { TallimoAppState } from './tallimo-app.state';

// The game's rules that only the later screens use; kept beside the state, not in it, so the first load does not carry them.

/**
 * Sets the game's name, trimmed, without an announcement: it is set on every
 * keystroke, and a redraw would start the field afresh under the typist.
 */
export function setGameName(state: TallimoAppState, name: string): void {
  state.gameSettings.gameName = name.trim();
}

/**
 * Sets the target score or the number of rounds from the text typed for it,
 * without an announcement, like the name. A text that is no whole number
 * from 1 changes nothing, so the last good one stays.
 */
export function setPlayToCount(state: TallimoAppState, text: string): void {
  const playTo = state.gameSettings.playTo;
  const trimmed = text.trim();
  const value = /^\d{1,15}$/.test(trimmed) ? Number(trimmed) : 0;
  if (!isPlayToCount(value) || playTo.kind === 'none') return;
  state.gameSettings.playTo =
    playTo.kind === 'score' ? { kind: 'score', target: value } : { kind: 'rounds', rounds: value };
}

/**
 * Puts a copy of a saved player into the game and gives back the player as
 * the game now holds it (a generic name may have been renumbered), or null
 * when the name is taken. A lone generic player, such as a fresh game's
 * "Player 1", makes way first.
 */
export function addSavedPlayer(state: TallimoAppState, saved: Player): Player | null {
  const [only] = state.players;
  if (state.players.length === 1 && only !== undefined && isGenericName(only.name)) state.removePlayer();
  // The game's lists key their rows by id, so a second copy of the same saved player needs its own.
  const idTaken = state.players.some((player) => player.id === saved.id);
  const player = idTaken ? new Player(saved.name, saved.shortName) : new Player(saved.name, saved.shortName, saved.id);
  try {
    state.addPlayer(player);
  } catch (error) {
    // The one refusal that the screen expects: it tells nothing, and the game stays as it was.
    if (error instanceof PlayerExistsException) return null;
    throw error;
  }
  return player;
}

/**
 * The next game, with the same players: totals and places go back to 0, and
 * the game is no longer marked stored (a game whose save failed never was).
 */
export function startNewGame(state: TallimoAppState): void {
  state.endedStandings = null;
  if (state.currentGameSaved) state.toggleCurrentGameSaved();
  state.resetScores();
}

/** Copies of the players as they stand now, for results that must not follow later changes. */
export function standingsNow(players: readonly Player[]): Player[] {
  return players.map(({ name, shortName, id, score, place, isTied }) =>
    Object.assign(new Player(name, shortName, id), { score, place, isTied }),
  );
}

/** The players as the results show them: as they stood when the game ended. */
export function resultsPlayers(state: TallimoAppState): readonly Player[] {
  return state.endedStandings ?? state.players;
}

/** A saved game becomes the game in play again: its players, settings and, above its table, its results. */
export function restoreSession(state: TallimoAppState, session: GameSession): void {
  // A session saved before the results were kept apart shows its players as saved.
  const ended = session.endedPlayers ?? (session.pages.includes('end-game') ? standingsNow(session.players) : null);
  state.restoreGame(
    session.players,
    session.gameSettings,
    session.currentGameSaved,
    ended === null ? null : [...ended],
  );
}
