import type { GameSettings } from '../objects/game-settings.object';
import type { Player } from '../objects/player.object';
import { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { StoreWriteError } from '../storage/key_value_store';
import '../services/list_codec_ready';
import { sortedByPlace } from '../utils/results_utils';
import type { TallimoAppState } from './tallimo-app.state';

/** The finished game as the players stand now: totals and places from the last ranking. */
function finishedGame(players: readonly Player[], gameSettings: GameSettings, roundCount: number): PreviousGame {
  const lines = sortedByPlace(players).map((player) => new PreviousScore(player.name, player.score, player.place));
  return new PreviousGame(gameSettings.gameName, new Date(), roundCount, lines);
}

export interface EndGameOutcome {
  /** Set when the store could not write; the game is not marked saved, so the next "End Game" retries. */
  error: StoreWriteError | null;
}

/**
 * Whether this very game was stored from any window of the browser, so that
 * two windows showing it store it once.
 */
export interface StoredMark {
  isSet(): boolean;
  set(): void;
}

const NO_MARK: StoredMark = { isSet: () => false, set: () => undefined };

/**
 * "OK" in the end-game dialog: stores the game once per game. A failed write
 * leaves `currentGameSaved` false and remembers the attempt, so a retry
 * replaces it rather than listing the game twice.
 */
export class GameEnder {
  private failedAttempt: PreviousGame | undefined;

  /** `mark` tells whether another window showing this game has stored it already, and learns when it is stored. */
  confirm(state: TallimoAppState, roundCount: number, mark: StoredMark = NO_MARK): EndGameOutcome {
    const outcome = this.storeOnce(state, roundCount, mark);
    // However the game came to be stored, here or elsewhere, the other windows are to know.
    if (state.currentGameSaved) mark.set();
    return outcome;
  }

  private storeOnce(state: TallimoAppState, roundCount: number, mark: StoredMark): EndGameOutcome {
    if (state.currentGameSaved) return { error: null };
    if (mark.isSet()) {
      state.toggleCurrentGameSaved();
      return { error: null };
    }
    const game = finishedGame(state.players, state.gameSettings, roundCount);
    try {
      state.addNewScore(game, this.failedAttempt);
    } catch (error) {
      if (!(error instanceof StoreWriteError)) throw error;
      // Kept in memory at the head of the list: a retry replaces it.
      this.failedAttempt = game;
      return { error };
    }
    this.failedAttempt = undefined;
    state.toggleCurrentGameSaved();
    return { error: null };
  }
}
