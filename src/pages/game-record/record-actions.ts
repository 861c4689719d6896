import { LiveGameEntry } from '../../live/live-entry';
import type { GameRecord } from '../../objects/game-record.object';
import { Player } from '../../objects/player.object';
import { decodeSession, type GameSession } from '../../state/game-session-format';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { readBrowserRunningGame } from '../../storage/browser-running-game';
import { LIVE_GAME_KEY } from '../../storage/storage-names';
import { lenientTextEntry } from '../../storage/text-entry';
import { recordPlayers } from '../../table/record-table-source';
import { settingsCopy } from '../../table/table-record';
import { shownGameName } from '../../utils/results-text';

/**
 * The game in progress that starting another would lose, or null when there
 * is none to lose: a game stored and on its results is kept already. A game
 * that cannot be read counts as one, with no name: better one question too
 * many than a game lost unasked.
 */
export async function gameToLose(state: TallimoAppState): Promise<{ name: string | null } | null> {
  // A shared game's rounds are kept apart from the running game's entry; its settings are in the state.
  if (new LiveGameEntry(lenientTextEntry(LIVE_GAME_KEY)).current() !== null)
    return { name: shownGameName(state.gameSettings.gameName) };
  let text: string | null;
  try {
    text = await readBrowserRunningGame();
  } catch {
    return { name: null };
  }
  const session = decodeSession(text);
  if (session === null || (session.currentGameSaved && session.pages.includes('end-game'))) return null;
  return { name: shownGameName(session.gameSettings.gameName) };
}

/**
 * The game state of a new game with the record's players, in their order,
 * and its settings: totals from nothing, not stored. Set without an
 * announcement, as "New Game" resets the scores: a table still on the stack
 * must not take these players for its own before the next table replaces it.
 */
export function startPlayingAgain(state: TallimoAppState, record: GameRecord): void {
  state.players = record.players.map(({ name, shortName, id }) => new Player(name, shortName, id));
  Object.assign(state.gameSettings, settingsCopy(record.settings));
  state.currentGameSaved = false;
  state.endedStandings = null;
}

/**
 * The record as the running game's session: its table as it ended, marked
 * stored, so that its next "End Game" replaces its line as a correction does.
 */
export function sessionOfRecord(record: GameRecord): GameSession {
  const roundCount = Math.max(1, record.roundCount);
  const rows = (stored: string[][]) => Array.from({ length: roundCount }, (_, round) => stored[round] ?? []);
  return {
    gameId: record.gameId,
    players: recordPlayers(record),
    gameSettings: settingsCopy(record.settings),
    currentGameSaved: true,
    roundCount,
    columns: record.columns,
    roundEntries: rows(record.roundEntries),
    bids: rows(record.bids),
    pages: ['score-table-frozen'],
    dealers: Array.from({ length: roundCount }, (_, round) => record.dealers[round] ?? null),
  };
}

/** The game state of the record's game in progress again, set without an announcement for the same reason. */
export function startReopened(state: TallimoAppState, session: GameSession): void {
  state.players = session.players;
  Object.assign(state.gameSettings, session.gameSettings);
  state.currentGameSaved = session.currentGameSaved;
  state.endedStandings = null;
}

/** The shared game this phone took part in is left here, as "New Game" leaves it: the next start does not rejoin it. */
export function leaveSharedGame(): void {
  new LiveGameEntry(lenientTextEntry(LIVE_GAME_KEY)).forget();
}
