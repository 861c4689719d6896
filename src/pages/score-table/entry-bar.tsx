import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode, type SyntheticEvent } from 'react';
import { flushSync } from 'react-dom';
import { bannerColor, cssColor, yellowColor } from '../../consts/colors';
import { disabledOnDarkColor, shadowInkColor } from '../../consts/screen-colors';
import { caretAfterFlip, flipSign } from '../../utils/sign-flip';
import { fieldAt, focusField, focusStop, playerWidthOf, showStop, stopOf } from './cell-focus';
import type { CellStop } from './cell-order';
import { browserViewport, followViewport, type BarPlace, type FrameBox, type ViewportPort } from './entry-bar-placement';
import { entryStep } from './entry-order';
import type { _MyTableColumn, ScoreTableFrozenState } from './score-table-frozen.state';
import { crampedTypingFrame, SHORT_TABLE_ROOM } from './short-screen';

const BAR_HEIGHT = 48;

interface Focused {
  stop: CellStop;
  /** Fields in the focused cell: 1, or 2 with the bid square. */
  parts: number;
}

const FRAME_SX = { position: 'relative', height: '100%', boxSizing: 'border-box' } as const;
/** Over the app bar and the page's bottom bar, under dialogs and notices. */
const TYPING_FRAME_SX = { position: 'fixed', left: 0, right: 0, zIndex: 1250, boxSizing: 'border-box', bgcolor: 'white' } as const;
const TABLE_SX = { height: '100%' } as const;
const BAR_SX = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: BAR_HEIGHT,
  zIndex: 5,
  display: 'flex',
  bgcolor: cssColor(bannerColor),
  boxShadow: `0 -2px 6px ${shadowInkColor}`,
} as const;
const KEY_SX = {
  flex: '1 1 0',
  height: '100%',
  color: 'white',
  fontFamily: 'inherit',
  fontSize: 20,
  '&.Mui-disabled': { color: disabledOnDarkColor },
  '&.Mui-focusVisible': { outline: `3px solid ${cssColor(yellowColor)}`, outlineOffset: '-3px' },
} as const;

const keepFocus = (event: SyntheticEvent) => event.preventDefault();

function EntryKey({ label, onPress, disabled = false, children }: { label: string; onPress: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <ButtonBase aria-label={label} disabled={disabled} onClick={onPress} onPointerDown={keepFocus} onMouseDown={keepFocus} sx={KEY_SX}>
      {children}
    </ButtonBase>
  );
}

/**
 * The table with the entry bar: while a score cell (or its bid square) has
 * the focus, a bar of keys stands directly on the on-screen keyboard, or on
 * the table's bottom edge where there is none, and the table gives up the
 * room below the bar's top so the focused cell is never under it. The keys
 * never take the focus from the cell. Where a short screen leaves no room
 * for a row between the page's bars and the keyboard, the table and the bar
 * take all that is in view while a cell has the focus. The frame follows
 * focus changes only, never a keystroke, and leaves the table itself alone.
 */
export function EntryBarFrame({
  tableState,
  columns,
  children,
  viewport,
  short = false,
}: {
  tableState: ScoreTableFrozenState;
  /** The table's columns as the page made them: the round labels' column, then one per player. */
  columns: readonly _MyTableColumn[];
  children: ReactNode;
  viewport?: ViewportPort;
  /** Less than a short screen's height is in view. */
  short?: boolean;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [port] = useState(() => viewport ?? browserViewport());
  const [focused, setFocused] = useState<Focused | null>(null);
  const [place, setPlace] = useState<BarPlace | null>(null);
  const [typingBox, setTypingBox] = useState<FrameBox | null>(null);
  const shown = focused !== null;
  const lifted = shown && typingBox !== null;

  useLayoutEffect(() => {
    if (!shown) return undefined;
    // The table's own area in the page: the frame's, unless the frame is lifted out of it.
    const area = () => {
      const box = frame.current?.parentElement?.getBoundingClientRect();
      return { top: box?.top ?? 0, bottom: box?.bottom ?? 0 };
    };
    let lift: FrameBox | null = null;
    const measure = () => {
      const own = area();
      lift = short ? crampedTypingFrame(own, port.read(), BAR_HEIGHT, SHORT_TABLE_ROOM) : null;
      return lift ?? own;
    };
    return followViewport(port, measure, BAR_HEIGHT, (next) => {
      setTypingBox(lift);
      setPlace(next);
    });
  }, [port, shown, short]);

  const scroller = () => frame.current?.querySelector<HTMLElement>('[role="table"]') ?? null;
  const players = () => Math.max(0, columns.length - 1);

  // Once the table has given up its room, the focused cell must still show above the bar.
  useLayoutEffect(() => {
    const table = scroller();
    if (focused === null || table === null || !table.contains(document.activeElement)) return;
    showStop(table, focused.stop, playerWidthOf(table, players()));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [place?.inset, focused, typingBox?.top, typingBox?.bottom, short]);

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    // A key of the bar reached by keyboard: it still acts on the cell last focused.
    if (bar.current?.contains(event.target)) return;
    setFocused(event.target instanceof HTMLInputElement ? stopOf(event.target) : null);
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (event.relatedTarget instanceof Node && frame.current?.contains(event.relatedTarget)) return;
    setFocused(null);
  };

  const field = () => {
    const table = scroller();
    return focused === null || table === null ? null : fieldAt(table, focused.stop);
  };

  const changeSign = () => {
    const input = field();
    if (focused === null || focused.stop.part !== 0 || input === null) return;
    const column = columns[focused.stop.column];
    if (column === undefined) return;
    const caret = input.selectionStart ?? input.value.length;
    const flip = flipSign(input.value);
    input.value = flip.text;
    const at = caretAfterFlip(caret, flip);
    input.setSelectionRange(at, at);
    // The same steps as a keystroke: text, total, places, badges, saved game.
    tableState.updateEntry(focused.stop.round, column, flip.text);
  };

  const moveFrom = (from: Focused | null, step: 1 | -1) => {
    const table = scroller();
    if (from === null || table === null) return;
    const next = entryStep(from.stop, step, { rounds: tableState.roundCount, players: players(), parts: from.parts });
    if (next === null) return;
    // Drawn at once, so the new round's field can take the focus inside the tap.
    if (next.addsRound) flushSync(() => tableState.addRound());
    // The field's focus selects its text, so what is typed next replaces it.
    focusStop(table, next.to, playerWidthOf(table, players()), focusField);
  };
  const move = (step: 1 | -1) => moveFrom(focused, step);

  // The keyboard's own action key ("next") does what "Next score" does.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey || event.nativeEvent.isComposing) return;
    if (!(event.target instanceof HTMLInputElement) || !scroller()?.contains(event.target)) return;
    event.preventDefault();
    moveFrom(stopOf(event.target), 1);
  };

  const done = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && frame.current?.contains(active)) active.blur();
  };

  return (
    <Box
      ref={frame}
      onFocus={onFocus}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
      style={{
        paddingBottom: shown ? (place?.inset ?? 0) : 0,
        ...(lifted && { top: typingBox.top, height: typingBox.bottom - typingBox.top }),
      }}
      sx={lifted ? TYPING_FRAME_SX : FRAME_SX}
    >
      <Box sx={TABLE_SX}>{children}</Box>
      {focused !== null && place !== null && (
        <Box
          ref={bar}
          role="group"
          aria-label="Entry keys"
          data-testid="entry-bar"
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          // Measured from the frame's bottom edge: the bar's bottom meets the keyboard, or the frame's bottom.
          style={{ bottom: place.inset - BAR_HEIGHT }}
          sx={BAR_SX}
        >
          <EntryKey label="Change sign" onPress={changeSign} disabled={focused.stop.part !== 0}>
            +/−
          </EntryKey>
          <EntryKey label="Previous score" onPress={() => move(-1)}>
            <ChevronLeft />
          </EntryKey>
          <EntryKey label="Next score" onPress={() => move(1)}>
            <ChevronRight />
          </EntryKey>
          <EntryKey label="Done" onPress={done}>
            Done
          </EntryKey>
        </Box>
      )}
    </Box>
  );
}
