import type { GameSettings } from '../objects/game-settings.object';
import type { Player } from '../objects/player.object';
import { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { StoreWriteError } from '../storage/key-value-store';
import { sortedByPlace } from '../utils/results-utils';
import { standingsNow } from './game-rules';
import type { WithStoredLists } from './tallimo-app.state';

/** The finished game as the players stand now: totals and places from the last ranking. */
function finishedGame(
  players: readonly Player[],
  gameSettings: GameSettings,
  roundCount: number,
  storedAt = new Date(),
): PreviousGame {
  const lines = sortedByPlace(players).map((player) => new PreviousScore(player.name, player.score, player.place));
  return new PreviousGame(gameSettings.gameName, storedAt, roundCount, lines);
}

export interface EndGameOutcome {
  /** Set when the store could not write; the game is not marked saved, so the next "End Game" retries. */
  error: StoreWriteError | null;
}

/**
 * Whether this very game was stored from any window of the browser, so that
 * two windows showing it store it once, and when its line went into the list,
 * so that a correction finds it there.
 */
export interface StoredMark {
  isSet(): boolean;
  /** `gameDate` is the moment of the game's line in the list, when this window knows it. */
  set(gameDate?: number): void;
  /** The moment of the game's line in the list, as any window stored it; undefined when unknown. */
  storedAt(): number | undefined;
}

const NO_MARK: StoredMark = { isSet: () => false, set: () => undefined, storedAt: () => undefined };

/**
 * "OK" in the end-game dialog: stores the game once per game, and a later
 * "OK" (a correction made back on the table) replaces that line in its place.
 * A failed first write leaves `currentGameSaved` false and remembers the
 * attempt, so a retry replaces it rather than listing the game twice.
 */
export class GameEnder {
  private failedAttempt: PreviousGame | undefined;
  /** The moment of the line this window stored; a correction keeps it, so the line keeps its place and its date. */
  private storedAt: number | undefined;

  /** The moment of this game's line in the list, once it is known here: the game's record goes with that line. */
  storedMoment(): number | undefined {
    return this.storedAt;
  }

  /** `mark` tells whether another window showing this game has stored it already, and learns when it is stored. */
  confirm(state: WithStoredLists, roundCount: number, mark: StoredMark = NO_MARK): EndGameOutcome {
    state.endedStandings = standingsNow(state.players);
    const outcome = this.storeOnce(state, roundCount, mark);
    // However the game came to be stored, here or elsewhere, the other windows are to know.
    if (state.currentGameSaved) mark.set(this.storedAt);
    return outcome;
  }

  private storeOnce(state: WithStoredLists, roundCount: number, mark: StoredMark): EndGameOutcome {
    if (!state.currentGameSaved && !mark.isSet()) return this.storeNew(state, roundCount);
    if (!state.currentGameSaved) state.toggleCurrentGameSaved();
    this.storedAt ??= mark.storedAt();
    // Stored by a version that did not note the moment: its line cannot be told from others, so it stays.
    if (this.storedAt === undefined) return { error: null };
    try {
      state.replaceScore(finishedGame(state.players, state.gameSettings, roundCount, new Date(this.storedAt)));
    } catch (error) {
      if (!(error instanceof StoreWriteError)) throw error;
      // The line keeps its moment whatever reached the file, so a retry finds it all the same.
      return { error };
    }
    return { error: null };
  }

  private storeNew(state: WithStoredLists, roundCount: number): EndGameOutcome {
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
    this.storedAt = game.gameDate.getTime();
    state.toggleCurrentGameSaved();
    return { error: null };
  }
}
