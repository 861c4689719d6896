/** One focus stop of the table: a round (from 0), a player column (from 1) and a field of that cell (0 the score, 1 the bid). */
export interface CellStop {
  round: number;
  column: number;
  part: number;
}

export interface TableShape {
  rounds: number;
  players: number;
  /** Fields per cell: 1, or 2 with the bid tracker. */
  parts: number;
}

/**
 * The stop that Tab (`step` 1) or Shift+Tab (`step` -1) leads to in reading
 * order: every field of a cell, the cells of a round left to right, the
 * rounds top to bottom. Null past either end, where the focus leaves the table.
 */
export function nextCellStop(from: CellStop, step: 1 | -1, { rounds, players, parts }: TableShape): CellStop | null {
  const position = (from.round * players + from.column - 1) * parts + from.part + step;
  if (position < 0 || position >= rounds * players * parts) return null;
  const cell = Math.floor(position / parts);
  return { round: Math.floor(cell / players), column: (cell % players) + 1, part: position % parts };
}

/**
 * The scroll offset that shows the span [start, end) whole in a view of
 * `size`, clear of the frozen bands of `before` and `after` at its edges,
 * moving as little as possible.
 */
export function offsetToShow(
  offset: number,
  start: number,
  end: number,
  size: number,
  before: number,
  after: number,
): number {
  if (start < offset + before) return start - before;
  if (end > offset + size - after) return end - size + after;
  return offset;
}
