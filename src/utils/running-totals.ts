import { cssColor } from '../consts/colors';
import { raceColors } from '../consts/screen-colors';
import { scoreValue } from './scoring-utils';

/** A game's rounds as the table keeps them: texts by position, each position owned by a player id. */
export interface RoundTable {
  roundCount: number;
  /** The player id that each position of a row belongs to; null for one who left. */
  columns: readonly (string | null)[];
  /** Round r's texts, one per position; a missing text (or row) is empty. */
  roundEntries: readonly (readonly string[])[];
  /** Round r's bids in the same shape; a missing bid (or row) is "0". Read to tell a played round, and by the game's file. */
  bids?: readonly (readonly string[] | undefined)[];
  /** Round r's dealer by player id, where the game showed its dealer; the game's file names them. */
  dealers?: readonly (string | null)[];
}

/**
 * The player's total after each round, round 1 first: texts are read by the
 * whole-number rule, and one that is no whole number counts 0, exactly as the
 * table's totals do. A player without texts has 0 after every round.
 */
export function runningTotals(table: RoundTable, playerId: string): bigint[] {
  const position = table.columns.indexOf(playerId);
  const totals: bigint[] = [];
  let total = 0n;
  for (let round = 0; round < table.roundCount; round += 1) {
    const text = position < 0 ? undefined : table.roundEntries[round]?.[position];
    if (text !== undefined) total += scoreValue(text);
    totals.push(total);
  }
  return totals;
}

/** One player's line in the race chart. */
export interface RaceLine {
  id: string;
  name: string;
  /** 0-based, as the standings give it. */
  place: number;
  color: string;
  /** The exact total after each round. */
  exact: bigint[];
  /** The same totals as plotted: exact up to 2^53, the nearest double beyond. */
  values: number[];
}

const RACE_COLORS = raceColors.map((color) => cssColor(color));

/**
 * The chart's lines in standings order (the legend's order). Colours follow
 * the game's player order, so a player keeps a colour whatever their place.
 */
export function raceLines(
  standings: readonly { id: string; name: string; place: number }[],
  playerOrder: readonly string[],
  table: RoundTable,
): RaceLine[] {
  return standings.map((player) => {
    const exact = runningTotals(table, player.id);
    const order = playerOrder.indexOf(player.id);
    return {
      id: player.id,
      name: player.name,
      place: player.place,
      color: RACE_COLORS[(order < 0 ? 0 : order) % RACE_COLORS.length] ?? cssColor(raceColors[0]),
      exact,
      values: exact.map(Number),
    };
  });
}

/** The order the lines are drawn in: last place first, so place 1 ends up on top. */
export function drawOrder(lines: readonly RaceLine[]): RaceLine[] {
  return [...lines].sort((a, b) => b.place - a.place);
}
