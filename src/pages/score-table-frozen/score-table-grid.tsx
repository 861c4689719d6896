import Box from '@mui/material/Box';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { PlayerBadge } from '../../components/player-badge';
import { VISUALLY_HIDDEN_SX } from '../../components/visually-hidden';
import { cssColor, purpleColor } from '../../consts/colors';
import { dividerInkColor } from '../../consts/screen-colors';
import { t } from '../../i18n/i18n';
import type { Player } from '../../objects/player.object';
import { focusStop, HEADER_ROW_INDEX, roundRowIndex, stopOf } from './cell-focus';
import { nextCellStop } from '../../table/cell-order';
import { BadgeNameButton, NamePopupHost } from './badge-name';
import { ColumnOverflowHint } from './column-overflow-hint';
import { CompactPlayerBadge } from './compact-badge';
import { RoundLabel, roundLabelName } from './round-label';
import { ScoreBox, ScoreBoxWithTrick, stripeFor } from './score-cells';
import { COLUMN_WIDTH, ROW_HEIGHT } from '../../table/score-table-frozen.state';
import type { _MyTableColumn, TableSource } from '../../table/table-source';
import { edgesFor } from './short-screen';

/** Between columns only: the rows have no lines between them. */
const DIVIDER = `1px solid ${dividerInkColor}`;

// Sizes and offsets that change with scrolling or a new round go in `style`: each new value
// in `sx` would add a style rule to the page, and every added rule restyles the page.
const CELL_SX = { flexShrink: 0, height: '100%', borderRight: DIVIDER } as const;
const SPACER_SX = { flexShrink: 0 } as const;
const ROW_LABEL_SX = { bgcolor: 'white', zIndex: 1 } as const;
const ROW_SX = { position: 'absolute', left: 0, height: ROW_HEIGHT, display: 'flex', width: '100%' } as const;
const SCROLLER_SX = {
  height: '100%',
  width: '100%',
  overflow: 'auto',
  overscrollBehavior: 'contain',
  bgcolor: 'white',
} as const;
const CONTENT_SX = { minWidth: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column' } as const;
const ROWGROUP_SX = { position: 'relative', flex: '1 0 auto' } as const;
/** Holds the table and what lies over it (the edge hints, a badge's full name), with their layers kept inside. */
const GRID_FRAME_SX = { position: 'relative', height: '100%', isolation: 'isolate' } as const;

/** The player columns in view, as the column virtualizer reports them. */
interface ColumnWindow {
  first: number;
  last: number;
  width: number;
}

interface GridProps {
  source: TableSource;
  /** Open scrolled to the last round (a game brought back after a restart). */
  startAtEnd?: boolean;
  columns: readonly _MyTableColumn[];
  trackTricks: boolean;
  /** Each round's label names its dealer. */
  rotateDealer?: boolean;
  /** A short screen: a lower header, its badges in one line, and a lower totals row. */
  short?: boolean;
  /** Told the table's scrolling element once it is in the page, for those that move the focus in it. */
  onScroller?: (element: HTMLElement | null) => void;
  /** Nothing can be typed (a watcher, or a game ended everywhere). */
  readOnly?: boolean;
}

function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (element === null) return undefined;
    // The observer reports the first size too, right after observe().
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

function columnWindow(virtualizer: Virtualizer<HTMLDivElement, Element>, width: number): ColumnWindow {
  const items = virtualizer.getVirtualItems();
  return { first: items[0]?.index ?? 0, last: items.at(-1)?.index ?? -1, width };
}

/** One line of cells: the frozen label cell, then the player columns in view. */
function CellLine({
  span,
  columns,
  label,
  cell,
  labelSx,
  header = false,
  cellLabel,
  labelName,
}: {
  span: ColumnWindow;
  columns: readonly _MyTableColumn[];
  label: ReactNode;
  cell: (column: _MyTableColumn) => ReactNode;
  labelSx: object;
  /** The header line, whose cells head the columns. */
  header?: boolean;
  /** A cell's own name, where its content alone does not say whose it is. */
  cellLabel?: (column: _MyTableColumn) => string;
  /** The label cell's own name, where its text alone does not say it. */
  labelName?: string | undefined;
}) {
  const cells: ReactNode[] = [];
  for (let position = span.first; position <= span.last; position += 1) {
    const column = columns[position + 1];
    if (column === undefined) continue;
    cells.push(
      <Box
        key={column.player?.id ?? column.index}
        role={header ? 'columnheader' : 'cell'}
        // Columns out of view are not in the page; the index tells where this one stands.
        aria-colindex={column.index + 1}
        aria-label={cellLabel?.(column)}
        style={{ width: span.width }}
        sx={CELL_SX}
      >
        {cell(column)}
      </Box>,
    );
  }
  return (
    <>
      <Box
        role={header ? 'columnheader' : 'rowheader'}
        aria-colindex={1}
        aria-label={labelName}
        sx={{
          position: 'sticky',
          left: 0,
          width: COLUMN_WIDTH,
          flexShrink: 0,
          height: '100%',
          borderRight: DIVIDER,
          ...labelSx,
        }}
      >
        {label}
      </Box>
      <Box aria-hidden style={{ width: span.first * span.width }} sx={SPACER_SX} />
      {cells}
    </>
  );
}

// Props are primitives so that scrolling redraws only rows whose window changed.
const ScoreRow = memo(function ScoreRow({
  source,
  round,
  top,
  columns,
  first,
  last,
  width,
  trackTricks,
  rotateDealer,
  uncountedNoteId,
  readOnly,
}: {
  source: TableSource;
  round: number;
  /** Who deals the round, so that a dealer who arrives from another phone redraws the row. */
  dealerId: string | null;
  top: number;
  columns: readonly _MyTableColumn[];
  trackTricks: boolean;
  rotateDealer: boolean;
  uncountedNoteId: string;
  readOnly: boolean;
} & ColumnWindow) {
  const span = { first, last, width };
  const Cell = trackTricks ? ScoreBoxWithTrick : ScoreBox;
  const dealer = rotateDealer ? source.dealerOf(round) : null;
  return (
    <Box role="row" aria-rowindex={roundRowIndex(round)} style={{ top }} sx={ROW_SX}>
      <CellLine
        span={span}
        columns={columns}
        label={<RoundLabel round={round} dealer={dealer} />}
        labelName={roundLabelName(round, dealer)}
        labelSx={ROW_LABEL_SX}
        cell={(column) => (
          <Cell source={source} round={round} column={column} uncountedNoteId={uncountedNoteId} readOnly={readOnly} />
        )}
      />
    </Box>
  );
});

/** The header and footer follow every keystroke; the rows do not. */
function useTotals(source: TableSource): void {
  useSyncExternalStore(source.subscribeTotals, () => source.totalsVersion);
}

const PURPLE = cssColor(purpleColor);
const BADGE_CELL_SX = {
  p: '10px',
  height: '100%',
  bgcolor: PURPLE,
  display: 'flex',
  justifyContent: 'center',
} as const;
const SHORT_BADGE_CELL_SX = { ...BADGE_CELL_SX, p: '0 6px', alignItems: 'center' } as const;
const HEADER_SX = { position: 'sticky', top: 0, zIndex: 3, display: 'flex', bgcolor: PURPLE, flexShrink: 0 } as const;
const HEADER_LABEL_SX = { bgcolor: PURPLE, zIndex: 4 } as const;
const CENTRED = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 16,
} as const;
const FOOTER_SX = {
  position: 'sticky',
  bottom: 0,
  zIndex: 3,
  display: 'flex',
  flexShrink: 0,
  bgcolor: 'white',
} as const;
const FOOTER_LABEL_SX = { bgcolor: 'white', zIndex: 4 } as const;
const TOTAL_SX = [
  { ...CENTRED, color: 'black', bgcolor: stripeFor(0), overflow: 'hidden' },
  { ...CENTRED, color: 'black', bgcolor: stripeFor(1), overflow: 'hidden' },
] as const;

/**
 * A badge redraws only when what it shows changed; the player record itself
 * is changed in place, so its fields are passed along as `memoKey`, which
 * only the memo's comparison reads.
 */
const BadgeCell = memo(function BadgeCell({ player, short }: { player: Player; memoKey: string; short: boolean }) {
  return (
    <Box sx={short ? SHORT_BADGE_CELL_SX : BADGE_CELL_SX}>
      <BadgeNameButton name={player.name}>
        {short ? <CompactPlayerBadge player={player} /> : <PlayerBadge player={player} />}
      </BadgeNameButton>
    </Box>
  );
});

const TotalCell = memo(function TotalCell({ index, total }: { index: number; total: string }) {
  return (
    <Box data-testid={`total-${index}`} sx={TOTAL_SX[index % 2]}>
      {total}
    </Box>
  );
});

type EdgeProps = {
  source: TableSource;
  columns: readonly _MyTableColumn[];
  short: boolean;
} & ColumnWindow;

const HeaderRow = memo(function HeaderRow({ source, columns, first, last, width, short }: EdgeProps) {
  useTotals(source);
  return (
    <Box role="row" aria-rowindex={HEADER_ROW_INDEX} style={{ height: edgesFor(short).header }} sx={HEADER_SX}>
      <CellLine
        header
        span={{ first, last, width }}
        columns={columns}
        label={<Box sx={VISUALLY_HIDDEN_SX}>{t('table.roundHeading')}</Box>}
        labelSx={HEADER_LABEL_SX}
        cell={(column) =>
          column.player && (
            <BadgeCell
              player={column.player}
              short={short}
              memoKey={`${column.player.shortName}|${column.player.name}|${column.player.place}|${column.player.isTied}`}
            />
          )
        }
      />
    </Box>
  );
});

const FooterCells = memo(function FooterCells({ source, columns, first, last, width }: Omit<EdgeProps, 'short'>) {
  useTotals(source);
  const totalOf = (column: _MyTableColumn) => (column.player === null ? '' : source.totalOf(column.player).toString());
  return (
    <CellLine
      span={{ first, last, width }}
      columns={columns}
      label={<Box sx={CENTRED}>{t('table.total')}</Box>}
      labelSx={FOOTER_LABEL_SX}
      cell={(column) => <TotalCell index={column.index} total={totalOf(column)} />}
      cellLabel={(column) => t('table.totalFor', { name: column.player?.name ?? '', total: totalOf(column) })}
    />
  );
});

/** The totals are the last row, so its index moves with every new round; its cells redraw only for totals and scrolling. */
function FooterRow({ roundCount, short, ...edge }: EdgeProps & { roundCount: number }) {
  return (
    <Box
      role="row"
      aria-label={t('table.totals')}
      data-totals
      aria-rowindex={roundRowIndex(roundCount)}
      style={{ height: edgesFor(short).footer }}
      sx={FOOTER_SX}
    >
      <FooterCells {...edge} />
    </Box>
  );
}

/**
 * Tab and Shift+Tab go through every field in reading order, also to cells
 * that are out of view and so not in the page yet: the table scrolls the next
 * one into view, clear of the frozen edges, and focuses it once it is drawn.
 */
function moveFocusByTab(
  event: KeyboardEvent<HTMLElement>,
  playerCount: number,
  roundCount: number,
  playerWidth: number,
): void {
  if (
    event.key !== 'Tab' ||
    event.altKey ||
    event.ctrlKey ||
    event.metaKey ||
    !(event.target instanceof HTMLInputElement)
  )
    return;
  const from = stopOf(event.target);
  if (from === null) return;
  const to = nextCellStop(from.stop, event.shiftKey ? -1 : 1, {
    rounds: roundCount,
    players: playerCount,
    parts: from.parts,
  });
  // Past either end the focus leaves the table as usual.
  if (to === null) return;
  event.preventDefault();
  focusStop(event.currentTarget, to, playerWidth, (field) => field.focus({ preventScroll: true }));
}

function dropFocusOutsideCells(event: PointerEvent<HTMLElement>): void {
  if (event.target instanceof HTMLInputElement) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
}

/**
 * The table: round labels frozen at the left, header and footer fixed, rows
 * and player columns drawn only while in view, scrolling both ways.
 */
export function ScoreTableGrid({
  source,
  columns,
  trackTricks,
  startAtEnd = false,
  rotateDealer = false,
  short = false,
  onScroller,
  readOnly = false,
}: GridProps) {
  const headerHeight = edgesFor(short).header;
  useSyncExternalStore(source.subscribeRounds, () => source.roundsVersion);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [gridFrame, setGridFrame] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => onScroller?.(scrollElement), [onScroller, scrollElement]);
  const uncountedNoteId = useId();
  const viewWidth = useWidth(scrollElement);
  const playerCount = columns.length - 1;
  const playerWidth =
    playerCount > 0 ? Math.max(COLUMN_WIDTH, Math.floor((viewWidth - COLUMN_WIDTH) / playerCount)) : 0;

  const rows = useVirtualizer({
    count: source.roundCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_HEIGHT,
    scrollMargin: headerHeight,
    overscan: 6,
  });
  const players = useVirtualizer({
    horizontal: true,
    count: playerCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => playerWidth,
    scrollMargin: COLUMN_WIDTH,
    overscan: 2,
  });
  useEffect(() => players.measure(), [players, playerWidth]);

  useEffect(() => {
    if (startAtEnd && scrollElement !== null && viewWidth > 0)
      rows.scrollToIndex(source.roundCount - 1, { align: 'end' });
    // Only once the table has its size; later growth scrolls by the rule below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startAtEnd, scrollElement, viewWidth > 0]);

  // A new round goes to the bottom; rows have one fixed height, so the bottom is simply the end.
  const lastRounds = useRef(source.roundCount);
  useLayoutEffect(() => {
    if (source.roundCount > lastRounds.current && scrollElement !== null)
      scrollElement.scrollTop = scrollElement.scrollHeight;
    lastRounds.current = source.roundCount;
  }, [scrollElement, source.roundCount]);

  const span = columnWindow(players, playerWidth);
  const totalWidth = COLUMN_WIDTH + playerCount * playerWidth;
  return (
    <Box ref={setGridFrame} sx={GRID_FRAME_SX}>
      <Box
        ref={setScrollElement}
        role="table"
        aria-label={t('table.scores')}
        aria-rowcount={source.roundCount + 2}
        aria-colcount={playerCount + 1}
        onPointerDown={dropFocusOutsideCells}
        onKeyDown={(event) => moveFocusByTab(event, playerCount, source.roundCount, playerWidth)}
        sx={SCROLLER_SX}
      >
        <Box style={{ width: totalWidth }} sx={CONTENT_SX}>
          <NamePopupHost value={gridFrame}>
            <HeaderRow source={source} columns={columns} {...span} short={short} />
          </NamePopupHost>
          <Box role="rowgroup" style={{ height: rows.getTotalSize() }} sx={ROWGROUP_SX}>
            {rows.getVirtualItems().map((row) => (
              <ScoreRow
                key={row.index}
                source={source}
                round={row.index}
                top={row.start - headerHeight}
                columns={columns}
                {...span}
                trackTricks={trackTricks}
                rotateDealer={rotateDealer}
                uncountedNoteId={uncountedNoteId}
                readOnly={readOnly}
                dealerId={rotateDealer ? (source.dealerOf(row.index)?.id ?? null) : null}
              />
            ))}
          </Box>
          <FooterRow source={source} columns={columns} {...span} short={short} roundCount={source.roundCount} />
        </Box>
      </Box>
      <ColumnOverflowHint scroller={scrollElement} columns={playerCount} columnWidth={playerWidth} short={short} />
      {/* Out of the table's rows: what a score that counts for nothing tells a screen reader. */}
      <Box id={uncountedNoteId} sx={VISUALLY_HIDDEN_SX}>
        {t('table.uncountedNote')}
      </Box>
    </Box>
  );
}
