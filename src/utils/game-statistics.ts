import { locale } from '../i18n/i18n';
import { shownGameName } from './results-text';
import type { RankedPlayer } from './ranked-player';
import { calculatePlaceRank } from './scoring-utils';

/** What the statistics read of a finished game; a stored game record fits it. */
export interface CountedGame {
  readonly gameId: string;
  /** When it ended, in milliseconds. */
  readonly endedAt: number;
  readonly settings: { readonly gameName: string; readonly lowScoreWinCondition: boolean };
  /** The players as the game ended, each total as a whole number's decimal text. */
  readonly players: readonly { readonly name: string; readonly score: string }[];
}

/** A total and the game it was made in. */
export interface TotalMark {
  total: bigint;
  /** As the app shows it: an unnamed game reads as the table's title. */
  gameName: string;
  endedAt: number;
  gameId: string;
}

/** One name's games, as the games ended. */
export interface PlayerStatistics {
  name: string;
  games: number;
  /** First places; a tie for first is a win for each tied player. */
  wins: number;
  /** The places added up, each from 1: over `games` it gives the average. */
  placeSum: number;
  averagePlace: number;
  /** The highest total in a game the highest total wins; null if there was none. */
  bestHigh: TotalMark | null;
  /** The lowest total in a game the lowest total wins; null if there was none. */
  bestLow: TotalMark | null;
}

/** A winning total, its winners (more than one for a tie) and its game. */
export interface WinningMark {
  total: bigint;
  winners: string[];
  endedAt: number;
  gameId: string;
}

/** One game name's games. */
interface GameNameStatistics {
  /** As the app shows it. */
  gameName: string;
  games: number;
  highestWin: WinningMark;
  lowestWin: WinningMark;
}

export interface GameStatistics {
  /** Most games first, then most wins, then by name. */
  players: PlayerStatistics[];
  /** Most games first, then by name. */
  games: GameNameStatistics[];
  /** The games counted: those without players or with a total that is no whole number are left out. */
  counted: number;
  /** Whether any counted game was won by the lowest total, or by the highest. */
  anyLowScore: boolean;
  anyHighScore: boolean;
}

/** A total as stored: an optional minus and up to 40 digits, far past any sum of 64-bit scores. */
const TOTAL_TEXT = /^-?[0-9]{1,40}$/;

interface Ranked extends RankedPlayer {
  readonly name: string;
}

/** The game's players ranked by their totals under its own rule; null when a total cannot be read. */
function rankedPlayers(game: CountedGame): Ranked[] | null {
  const ranked: Ranked[] = [];
  for (const [index, player] of game.players.entries()) {
    if (!TOTAL_TEXT.test(player.score)) return null;
    ranked.push({ id: String(index), name: player.name, score: BigInt(player.score), place: 0, isTied: false });
  }
  calculatePlaceRank(ranked, game.settings.lowScoreWinCondition);
  return ranked;
}

/** Whether `mark` should give way to a total made in `endedAt`: a better total, or the same one made earlier. */
function beats(total: bigint, endedAt: number, mark: { total: bigint; endedAt: number } | null, higher: boolean) {
  if (mark === null) return true;
  if (total !== mark.total) return higher ? total > mark.total : total < mark.total;
  return endedAt < mark.endedAt;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Who played how often, who won, and the record totals, from finished games.
 * Players are told apart by their name exactly as the game ended with it; a
 * name seen twice in one game counts once there, at its better place. A
 * record that two games share belongs to the one that ended first.
 */
export function gameStatistics(games: readonly CountedGame[]): GameStatistics {
  const players = new Map<string, PlayerStatistics>();
  const names = new Map<string, GameNameStatistics>();
  let counted = 0;
  let anyLowScore = false;
  let anyHighScore = false;
  for (const game of games) {
    const ranked = rankedPlayers(game);
    if (ranked === null || ranked.length === 0) continue;
    counted += 1;
    const low = game.settings.lowScoreWinCondition;
    if (low) anyLowScore = true;
    else anyHighScore = true;
    const gameName = shownGameName(game.settings.gameName);
    const { endedAt, gameId } = game;

    // The better place of a name that is there twice, and its better total.
    const best = new Map<string, Ranked>();
    for (const player of ranked) {
      const seen = best.get(player.name);
      if (seen === undefined || player.place < seen.place) best.set(player.name, player);
    }
    for (const player of best.values()) {
      let stats = players.get(player.name);
      if (stats === undefined) {
        stats = { name: player.name, games: 0, wins: 0, placeSum: 0, averagePlace: 0, bestHigh: null, bestLow: null };
        players.set(player.name, stats);
      }
      stats.games += 1;
      if (player.place === 0) stats.wins += 1;
      stats.placeSum += player.place + 1;
      stats.averagePlace = stats.placeSum / stats.games;
      const mark = { total: player.score, gameName, endedAt, gameId };
      if (low) {
        if (beats(player.score, endedAt, stats.bestLow, false)) stats.bestLow = mark;
      } else if (beats(player.score, endedAt, stats.bestHigh, true)) stats.bestHigh = mark;
    }

    const winners = [...best.values()].filter((player) => player.place === 0);
    const win: WinningMark = { total: winners[0]?.score ?? 0n, winners: winners.map((p) => p.name), endedAt, gameId };
    const named = names.get(gameName);
    if (named === undefined) {
      names.set(gameName, { gameName, games: 1, highestWin: win, lowestWin: win });
    } else {
      named.games += 1;
      if (beats(win.total, endedAt, named.highestWin, true)) named.highestWin = win;
      if (beats(win.total, endedAt, named.lowestWin, false)) named.lowestWin = win;
    }
  }
  return {
    players: [...players.values()].sort((a, b) => b.games - a.games || b.wins - a.wins || byText(a.name, b.name)),
    games: [...names.values()].sort((a, b) => b.games - a.games || byText(a.gameName, b.gameName)),
    counted,
    anyLowScore,
    anyHighScore,
  };
}

let place: Intl.NumberFormat | null = null;

/** An average place as shown: "1", "1.5", "2.3". */
export function averagePlaceText(average: number): string {
  place ??= new Intl.NumberFormat(locale(), { maximumFractionDigits: 1 });
  return place.format(average);
}

/** One player's wins after each game. */
export interface WinsLine {
  name: string;
  /** After each counted game, oldest first. */
  wins: number[];
}

/**
 * The wins of the `limit` players who won most (then who played most, then
 * by name), counted after each game from the oldest on; `players` are the
 * statistics of these games, and the games they leave out are left out here too.
 */
export function winsOverTime(
  games: readonly CountedGame[],
  players: readonly PlayerStatistics[],
  limit: number,
): { gameCount: number; lines: WinsLine[] } {
  const winners: string[][] = [];
  for (const game of [...games].sort((a, b) => a.endedAt - b.endedAt)) {
    const ranked = rankedPlayers(game);
    if (ranked === null || ranked.length === 0) continue;
    winners.push([...new Set(ranked.filter((player) => player.place === 0).map((player) => player.name))]);
  }
  const shown = players
    .filter((player) => player.wins > 0)
    .sort((a, b) => b.wins - a.wins || b.games - a.games || byText(a.name, b.name))
    .slice(0, limit);
  const lines = shown.map((player) => ({ name: player.name, wins: [] as number[] }));
  const counts = new Map<string, number>();
  for (const names of winners) {
    for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
    for (const line of lines) line.wins.push(counts.get(line.name) ?? 0);
  }
  return { gameCount: winners.length, lines };
}
