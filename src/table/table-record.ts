import { GameSettings } from '../objects/game-settings.object';
import type { GameRecord } from '../objects/game-record.object';
import type { Player } from '../objects/player.object';
import type { RoundTable } from '../utils/running-totals';
import type { TableSource } from './table-source';

/** A copy: the game state's settings are edited in place by the next game. */
export function settingsCopy({ gameName, trackTricks, lowScoreWinCondition, rotateDealer, playTo }: GameSettings) {
  return new GameSettings(gameName, trackTricks, lowScoreWinCondition, rotateDealer, playTo);
}

/** Each round's dealer by id, where the table shows who deals. */
function dealersOf(source: TableSource, roundCount: number): (string | null)[] | undefined {
  if (!source.settings().rotateDealer) return undefined;
  return Array.from({ length: roundCount }, (_, round) => source.dealerOf(round)?.id ?? null);
}

/**
 * The game just stored, kept whole: its first `roundCount` rounds as the
 * table holds them, by the players `ended` (as they stood at "End Game", in
 * table order), whose ids are the positions; bids only where the game
 * tracked them, dealers only where it showed them.
 */
export function recordOfTable(
  source: TableSource,
  ended: readonly Player[],
  roundCount: number,
  endedAt: number,
): GameRecord {
  const settings = settingsCopy(source.settings());
  const rounds = Array.from({ length: roundCount }, (_, round) => round);
  const dealers = dealersOf(source, roundCount);
  return {
    gameId: source.gameId,
    endedAt,
    settings,
    players: ended.map(({ id, name, shortName, score, place, isTied }) => ({
      id,
      name,
      shortName,
      score: score.toString(),
      place,
      isTied,
    })),
    roundCount,
    columns: ended.map((player) => player.id),
    roundEntries: rounds.map((round) => ended.map((player) => source.entryFor(round, player))),
    bids: rounds.map((round) => (settings.trackTricks ? ended.map((player) => source.bidFor(round, player)) : [])),
    dealers: dealers ?? rounds.map(() => null),
  };
}

/** The rounds the results read, with each round's dealer where the table shows who deals (the game's file names them). */
export function resultsRounds(source: TableSource): RoundTable {
  const table = source.roundTable();
  const dealers = dealersOf(source, table.roundCount);
  return dealers === undefined ? table : { ...table, dealers };
}
