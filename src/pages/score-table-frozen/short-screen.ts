import type { FrameBox, ViewportBox } from './entry-bar-placement';
import { FOOTER_HEIGHT, HEADER_HEIGHT, ROW_HEIGHT } from '../../table/score-table-frozen.state';

/** Below this much visible height the table's header and totals row shrink. */
const SHORT_SCREEN_HEIGHT = 500;

export function isShortScreen(viewport: ViewportBox): boolean {
  return viewport.height < SHORT_SCREEN_HEIGHT;
}

/** The heights of the table's frozen header and totals rows. */
export interface EdgeHeights {
  header: number;
  footer: number;
}

const TALL_EDGES: EdgeHeights = { header: HEADER_HEIGHT, footer: FOOTER_HEIGHT };
const SHORT_EDGES: EdgeHeights = { header: 40, footer: 36 };

export const edgesFor = (short: boolean): EdgeHeights => (short ? SHORT_EDGES : TALL_EDGES);

/**
 * Where the table and its entry bar lie while a cell is being typed into on
 * a screen too short for a row between the page's own bars and the keyboard:
 * over all that is in view, from the top of the visible part of the page
 * down to the keyboard.
 */
function typingFrame(viewport: ViewportBox): FrameBox {
  return { top: viewport.offsetTop, bottom: viewport.offsetTop + viewport.height };
}

/**
 * The typing frame, where the part of the table's own area in view, above
 * the bar, has less than `needed` for a row between the header and the totals; null where it has room.
 */
export function crampedTypingFrame(
  area: FrameBox,
  viewport: ViewportBox,
  barHeight: number,
  needed: number,
): FrameBox | null {
  const top = Math.max(area.top, viewport.offsetTop);
  const bottom = Math.min(area.bottom, viewport.offsetTop + viewport.height) - barHeight;
  return bottom - top < needed ? typingFrame(viewport) : null;
}

/** Room for the header, one row and the totals row on a short screen. */
export const SHORT_TABLE_ROOM = SHORT_EDGES.header + ROW_HEIGHT + SHORT_EDGES.footer;
