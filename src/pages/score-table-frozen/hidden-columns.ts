import { t } from '../../i18n/i18n';

/** Where the player columns stand against the part of the table in view. */
export interface ColumnView {
  /** How far the table is scrolled sideways. */
  scrollLeft: number;
  /** The width in view, the frozen label column included. */
  viewWidth: number;
  /** The label column at the left, which covers the columns scrolled under it. */
  frozenWidth: number;
  columnWidth: number;
  columns: number;
}

/** Players out of view at each side, and whether any part of a column is cut there. */
export interface HiddenColumns {
  /** Columns more than half out of view at the left. */
  left: number;
  right: number;
  cutLeft: boolean;
  cutRight: boolean;
}

/** Scroll offsets come in fractions of a pixel on dense screens: less than this is no cut. */
const SLACK = 1;

/**
 * The players that lie beyond each edge of the view: a column counts when
 * more than half of it is out of view, so one that shows nearly whole is not
 * told as more to come. Any cut at all still shades that edge.
 */
export function hiddenColumns({ scrollLeft, viewWidth, frozenWidth, columnWidth, columns }: ColumnView): HiddenColumns {
  if (columns < 1 || columnWidth <= 0) return { left: 0, right: 0, cutLeft: false, cutRight: false };
  const start = Math.max(0, scrollLeft);
  const end = start + Math.max(0, viewWidth - frozenWidth);
  const clamp = (count: number) => Math.min(columns, Math.max(0, count));
  // Column i spans [i·w, (i + 1)·w] and is hidden when its middle is out of view.
  const left = clamp(Math.ceil((start - SLACK) / columnWidth - 0.5));
  const right = clamp(columns - Math.floor((end + SLACK) / columnWidth - 0.5) - 1);
  return { left, right, cutLeft: start > SLACK, cutRight: end < columns * columnWidth - SLACK };
}

/** "2 more players to the right", "1 more player to the left". */
export function hiddenColumnsName(count: number, side: 'left' | 'right'): string {
  return side === 'left' ? t('table.playersHiddenLeft', { count }) : t('table.playersHiddenRight', { count });
}
