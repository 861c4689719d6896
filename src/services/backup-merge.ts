import type { GameRecord } from '../objects/game-record.object';
import type { Player } from '../objects/player.object';
import type { PreviousGame } from '../objects/previous-game.object';
import { listCodec } from './list-codec-ready';
import { KEPT_GAMES } from './previous-scores-service';
import { encodeStoredList } from './stored-list';
import { t } from '../i18n/i18n';
import { countText } from '../utils/count-text';

export interface MergedLists {
  savedPlayers: Player[];
  previousGames: PreviousGame[];
  /** How many of the backup's entries were new and are now kept. */
  addedPlayers: number;
  addedGames: number;
  /** The backup's games now in the list. */
  added: PreviousGame[];
  /** This phone's games that no longer fit among the ten kept, newest first. */
  droppedGames: PreviousGame[];
}

/** What to do when the backup has newer games than this phone has room for. */
export type FullListChoice = 'newest' | 'keep-present';

/** Two finished games are the same when their date, name and scores are. */
export function gameKey(game: PreviousGame): string {
  return encodeStoredList(listCodec, [
    game.gameDate.getTime(),
    game.gameName,
    game.playerScores.map((score) => score.toJson()),
  ]);
}

/**
 * Adds the backup's saved players whose id is not present yet, after the
 * present ones, and its finished games not present yet; the games are then
 * ordered newest first and the store's ten newest kept. What is present
 * stays as it is, so merging the same backup twice adds nothing the second time.
 * With 'keep-present', none of the present games makes room: the backup's
 * games only fill the room that is left.
 */
export function mergeBackupLists(
  presentPlayers: readonly Player[],
  presentGames: readonly PreviousGame[],
  backupPlayers: readonly Player[],
  backupGames: readonly PreviousGame[],
  choice: FullListChoice = 'newest',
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
  const sorted = [...presentGames, ...newGames].sort((a, b) => b.gameDate.getTime() - a.gameDate.getTime());
  let games: PreviousGame[];
  if (choice === 'newest') {
    games = sorted.slice(0, keptGames);
  } else {
    let room = keptGames - presentGames.length;
    games = sorted.filter((game) => {
      if (!newGames.has(game)) return true;
      room -= 1;
      return room >= 0;
    });
  }
  const addedGames = games.filter((game) => newGames.has(game)).length;
  const kept = new Set(games);
  return {
    savedPlayers: [...presentPlayers, ...newPlayers],
    // With nothing new kept, the list stays exactly as it is.
    previousGames: addedGames > 0 ? games : [...presentGames],
    addedPlayers: newPlayers.length,
    addedGames,
    added: games.filter((game) => newGames.has(game)),
    droppedGames: addedGames > 0 ? sorted.filter((game) => !newGames.has(game) && !kept.has(game)) : [],
  };
}

/** A game's line and its record go together when the line was stored at the record's moment under its name. */
const lineKey = (moment: number, gameName: string) => JSON.stringify([moment, gameName]);

/**
 * How many games an import added: each new line of the list and each new
 * record, a game whose line and record both came in counted once. Records
 * have no cap of ten, so a backup may add more games than the list shows.
 */
export function addedGameCount(lines: readonly PreviousGame[], records: readonly GameRecord[]): number {
  const keys = new Set(lines.map((line) => lineKey(line.gameDate.getTime(), line.gameName)));
  for (const record of records) keys.add(lineKey(record.endedAt, record.settings.gameName));
  return keys.size;
}

/** "Added 3 players and 5 games", "Added 1 game": a part that is zero is left out. */
export function addedText(players: number, games: number): string {
  if (players > 0 && games > 0)
    return t('backup.addedPlayersAndGames', {
      players,
      playersShown: countText(players),
      games,
      gamesShown: countText(games),
    });
  if (players > 0) return t('backup.addedPlayers', { count: players, shown: countText(players) });
  if (games > 0) return t('backup.addedGames', { count: games, shown: countText(games) });
  return t('backup.addedNothing');
}
