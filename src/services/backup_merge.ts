import type { Player } from '../objects/player.object';
import type { PreviousGame } from '../objects/previous-game.object';
import './list_codec_ready';
import { KEPT_GAMES } from './previous_scores_service';
import { encodeStoredList } from './stored_list';

export interface MergedLists {
  savedPlayers: Player[];
  previousGames: PreviousGame[];
  /** How many of the backup's entries were new and are now kept. */
  addedPlayers: number;
  addedGames: number;
}

/** Two finished games are the same when their date, name and scores are. */
function gameKey(game: PreviousGame): string {
  return encodeStoredList([game.gameDate.getTime(), game.gameName, game.playerScores.map((score) => score.toJson())]);
}

/**
 * Adds the backup's saved players whose id is not present yet, after the
 * present ones, and its finished games not present yet; the games are then
 * ordered newest first and the store's ten newest kept. What is present
 * stays as it is, so merging the same backup twice adds nothing the second time.
 */
export function mergeBackupLists(
  presentPlayers: readonly Player[],
  presentGames: readonly PreviousGame[],
  backupPlayers: readonly Player[],
  backupGames: readonly PreviousGame[],
  keptGames = KEPT_GAMES,
): MergedLists {
  const ids = new Set(presentPlayers.map((player) => player.id));
  const newPlayers = backupPlayers.filter((player) => {
    if (ids.has(player.id)) return false;
    ids.add(player.id);
    return true;
  });
  const keys = new Set(presentGames.map(gameKey));
  const newGames = new Set(
    backupGames.filter((game) => {
      const key = gameKey(game);
      if (keys.has(key)) return false;
      keys.add(key);
      return true;
    }),
  );
  // Sorting is stable: games of the same moment keep the present ones first.
  const games = [...presentGames, ...newGames].sort((a, b) => b.gameDate.getTime() - a.gameDate.getTime()).slice(0, keptGames);
  return {
    savedPlayers: [...presentPlayers, ...newPlayers],
    previousGames: games,
    addedPlayers: newPlayers.length,
    addedGames: games.filter((game) => newGames.has(game)).length,
  };
}

/** "Added 3 players and 5 games", "Added 1 player and 1 game". */
export function addedText(players: number, games: number): string {
  const count = (value: number, one: string, many: string) => `${value.toString()} ${value === 1 ? one : many}`;
  return `Added ${count(players, 'player', 'players')} and ${count(games, 'game', 'games')}`;
}
