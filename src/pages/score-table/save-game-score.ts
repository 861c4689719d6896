import type { GameSettings } from '../../objects/game-settings.object';
import type { Player } from '../../objects/player.object';
import { PreviousGame, PreviousScore } from '../../objects/previous-game.object';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { StoreWriteError } from '../../storage/key_value_store';
import '../../services/list_codec_ready';
import { sortedByPlace } from '../../utils/results_utils';

/** Stores the finished game as the players stand now: totals and places from the last ranking. */
export function saveGameScore(
  players: readonly Player[],
  gameSettings: GameSettings,
  state: TallimoAppState,
  roundCount: number,
  replacing?: PreviousGame,
): PreviousGame {
  const lines = sortedByPlace(players).map((player) => new PreviousScore(player.name, player.score, player.place));
  const game = new PreviousGame(gameSettings.gameName, new Date(), roundCount, lines);
  state.addNewScore(game, replacing);
  return game;
}

export interface EndGameOutcome {
  /** Set when the store could not write; the game is not marked saved, so the next "End Game" retries. */
  error: StoreWriteError | null;
}

/**
 * "OK" in the end-game dialog: stores the game once per game. A failed write
 * leaves `currentGameSaved` false and remembers the attempt, so a retry
 * replaces it rather than listing the game twice.
 */
export class GameEnder {
  private failedAttempt: PreviousGame | undefined;

  /** `savedElsewhere` tells whether another window showing this game has stored it already. */
  confirm(state: TallimoAppState, roundCount: number, savedElsewhere: () => boolean = () => false): EndGameOutcome {
    if (state.currentGameSaved) return { error: null };
    if (savedElsewhere()) {
      state.toggleCurrentGameSaved();
      return { error: null };
    }
    try {
      saveGameScore(state.players, state.gameSettings, state, roundCount, this.failedAttempt);
    } catch (error) {
      if (!(error instanceof StoreWriteError)) throw error;
      this.failedAttempt = state.previousScoresService.getPreviousGames()[0];
      return { error };
    }
    this.failedAttempt = undefined;
    state.toggleCurrentGameSaved();
    return { error: null };
  }
}
