import Box from '@mui/material/Box';
import { useMemo, useSyncExternalStore } from 'react';
import { bannerColor, cssColor } from '../../consts/colors';
import { shadowInkColor } from '../../consts/screen-colors';
import { t } from '../../i18n/i18n';
import { COLUMN_WIDTH } from '../../table/score-table-frozen.state';
import { hiddenColumns, hiddenColumnsName } from './hidden-columns';

const SHADE_WIDTH = 16;
/** Away from the edge, at the header's top: clear of a badge's name, which sits lower in its disc. */
const PILL_INSET = 4;

const SHADE_SX = { position: 'absolute', top: 0, width: SHADE_WIDTH, zIndex: 5, pointerEvents: 'none' } as const;
const LEFT_SHADE_SX = { ...SHADE_SX, background: `linear-gradient(to right, ${shadowInkColor}, transparent)` } as const;
const RIGHT_SHADE_SX = { ...SHADE_SX, background: `linear-gradient(to left, ${shadowInkColor}, transparent)` } as const;
const PILL_SX = {
  position: 'absolute',
  zIndex: 6,
  px: '6px',
  borderRadius: '9px',
  bgcolor: cssColor(bannerColor),
  color: 'white',
  fontWeight: 600,
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
} as const;
// A short screen's badges fill most of its lower header: the count keeps to the top edge there.
const TALL_PILL = { top: PILL_INSET, height: 18, lineHeight: '18px', fontSize: 12 } as const;
const SHORT_PILL = { top: 0, height: 14, lineHeight: '14px', fontSize: 10 } as const;

interface HintProps {
  scroller: HTMLElement | null;
  columns: number;
  columnWidth: number;
  short: boolean;
}

/** The scroller's own measures, read only as it scrolls or changes size: a redraw of the table reads no layout. */
interface Measures {
  scrollLeft: number;
  clientWidth: number;
  /** A scroll bar of its own (a desktop's) takes room at the right and the bottom. */
  barRight: number;
  barBottom: number;
}

function watchScroller(scroller: HTMLElement | null) {
  let measures: Measures | null = null;
  return {
    measures: () => measures,
    subscribe: (changed: () => void) => {
      if (scroller === null) return () => undefined;
      const read = () => {
        measures = {
          scrollLeft: scroller.scrollLeft,
          clientWidth: scroller.clientWidth,
          barRight: scroller.offsetWidth - scroller.clientWidth,
          barBottom: scroller.offsetHeight - scroller.clientHeight,
        };
        changed();
      };
      read();
      scroller.addEventListener('scroll', read, { passive: true });
      const observer = new ResizeObserver(read);
      observer.observe(scroller);
      return () => {
        scroller.removeEventListener('scroll', read);
        observer.disconnect();
      };
    },
  };
}

/** What the hint shows, as one text, so that scrolling within a column draws nothing anew. */
function viewKey(measures: Measures | null, columns: number, columnWidth: number): string {
  if (measures === null) return '';
  const hidden = hiddenColumns({
    scrollLeft: measures.scrollLeft,
    viewWidth: measures.clientWidth,
    frozenWidth: COLUMN_WIDTH,
    columnWidth,
    columns,
  });
  return [
    hidden.left,
    hidden.right,
    Number(hidden.cutLeft),
    Number(hidden.cutRight),
    measures.barRight,
    measures.barBottom,
  ].join(' ');
}

/**
 * Tells that players lie beyond the table's side edges: a shade at each edge
 * that cuts a column, and a count of the players out of view ("+2 →",
 * "← +1"), which follows the scrolling. It takes no taps, so the badges and
 * cells under it stay within reach.
 */
export function ColumnOverflowHint({ scroller, columns, columnWidth, short }: HintProps) {
  const watch = useMemo(() => watchScroller(scroller), [scroller]);
  const key = useSyncExternalStore(watch.subscribe, () => viewKey(watch.measures(), columns, columnWidth));
  if (key === '') return null;
  const [left = 0, right = 0, cutLeft = 0, cutRight = 0, barRight = 0, barBottom = 0] = key.split(' ').map(Number);
  const pill = short ? SHORT_PILL : TALL_PILL;
  return (
    <>
      {cutLeft === 1 && <Box aria-hidden style={{ left: COLUMN_WIDTH, bottom: barBottom }} sx={LEFT_SHADE_SX} />}
      {cutRight === 1 && <Box aria-hidden style={{ right: barRight, bottom: barBottom }} sx={RIGHT_SHADE_SX} />}
      {left > 0 && (
        <Box
          role="img"
          aria-label={hiddenColumnsName(left, 'left')}
          style={{ left: COLUMN_WIDTH + PILL_INSET }}
          sx={{ ...PILL_SX, ...pill }}
        >
          {t('table.hiddenLeftMark', { count: left })}
        </Box>
      )}
      {right > 0 && (
        <Box
          role="img"
          aria-label={hiddenColumnsName(right, 'right')}
          style={{ right: barRight + PILL_INSET }}
          sx={{ ...PILL_SX, ...pill }}
        >
          {t('table.hiddenRightMark', { count: right })}
        </Box>
      )}
    </>
  );
}
