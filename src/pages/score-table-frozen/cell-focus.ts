import { offsetToShow, type CellStop } from '../../table/cell-order';
import { COLUMN_WIDTH, ROW_HEIGHT } from '../../table/score-table-frozen.state';

/** Rows and columns are counted from 1 for assistive technology: the header is row 1, round r row r + 2. */
export const HEADER_ROW_INDEX = 1;
export const roundRowIndex = (round: number) => round + 2;

/** Frames to wait for a cell scrolled into view to be drawn. */
const DRAW_WAIT_FRAMES = 10;

/** Where a field sits in the table, read from the row and column indices of its cell. */
export function stopOf(field: HTMLInputElement): { stop: CellStop; parts: number } | null {
  const cell = field.closest('[role="cell"]');
  const row = cell?.closest('[role="row"]');
  const column = Number(cell?.getAttribute('aria-colindex')) - 1;
  const round = Number(row?.getAttribute('aria-rowindex')) - roundRowIndex(0);
  if (cell == null || !(column >= 1) || !(round >= 0)) return null;
  const fields = [...cell.querySelectorAll('input')];
  return { stop: { round, column, part: fields.indexOf(field) }, parts: fields.length };
}

export function fieldAt(scroller: HTMLElement, { round, column, part }: CellStop): HTMLInputElement | null {
  const cell = scroller.querySelector(
    `[aria-rowindex="${roundRowIndex(round)}"] [role="cell"][aria-colindex="${column + 1}"]`,
  );
  return cell?.querySelectorAll('input')[part] ?? null;
}

/** Scrolls the table so the stop's cell shows whole, clear of the header, the label column and the totals. */
export function showStop(scroller: HTMLElement, { round, column }: CellStop, playerWidth: number): void {
  // The header and the totals row are lower on a short screen: they are measured, not assumed.
  const header =
    scroller.querySelector<HTMLElement>(`[role="row"][aria-rowindex="${HEADER_ROW_INDEX}"]`)?.offsetHeight ?? 0;
  const footer = scroller.querySelector<HTMLElement>('[role="row"][data-totals]')?.offsetHeight ?? 0;
  const left = COLUMN_WIDTH + (column - 1) * playerWidth;
  const top = header + round * ROW_HEIGHT;
  scroller.scrollLeft = offsetToShow(
    scroller.scrollLeft,
    left,
    left + playerWidth,
    scroller.clientWidth,
    COLUMN_WIDTH,
    0,
  );
  scroller.scrollTop = offsetToShow(scroller.scrollTop, top, top + ROW_HEIGHT, scroller.clientHeight, header, footer);
}

/**
 * Scrolls a stop into view and hands its field to `focus`. A field out of
 * view is not in the page yet, so it is handed over once drawn; one in view
 * at once, inside the tap or key, which keeps a phone's keyboard open.
 */
export function focusStop(
  scroller: HTMLElement,
  to: CellStop,
  playerWidth: number,
  focus: (field: HTMLInputElement) => void,
): void {
  let frames = 0;
  const attempt = () => {
    showStop(scroller, to, playerWidth);
    const field = fieldAt(scroller, to);
    if (field !== null) focus(field);
    else if ((frames += 1) <= DRAW_WAIT_FRAMES) requestAnimationFrame(attempt);
  };
  attempt();
}

/** The width of one player's column, from the table's own width. */
export function playerWidthOf(scroller: HTMLElement, players: number): number {
  return players > 0 ? (scroller.scrollWidth - COLUMN_WIDTH) / players : 0;
}

/** Focuses a field without the browser's own scroll: the table scrolls it clear of its frozen edges itself. */
export const focusField = (field: HTMLInputElement) => field.focus({ preventScroll: true });

/** Focuses a round's first field: its first bid with the bid tracker, else its first score. */
export function focusRoundStart(scroller: HTMLElement, round: number, players: number, withBids: boolean): void {
  if (players < 1) return;
  focusStop(scroller, { round, column: 1, part: withBids ? 1 : 0 }, playerWidthOf(scroller, players), focusField);
}
