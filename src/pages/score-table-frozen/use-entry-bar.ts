import { useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { caretAfterFlip, flipSign } from '../../utils/sign-flip';
import { fieldAt, focusField, focusStop, playerWidthOf, showStop, stopOf } from './cell-focus';
import type { CellStop } from '../../table/cell-order';
import {
  browserViewport,
  followViewport,
  type BarPlace,
  type FrameBox,
  type ViewportPort,
} from './entry-bar-placement';
import { mayAddRound } from '../../objects/play-to-reached';
import { entryStep } from '../../table/entry-order';
import type { _MyTableColumn, TableSource } from '../../table/table-source';
import { crampedTypingFrame, SHORT_TABLE_ROOM } from './short-screen';

export const BAR_HEIGHT = 48;

interface Focused {
  stop: CellStop;
  /** Fields in the focused cell: 1, or 2 with the bid square. */
  parts: number;
}

interface EntryBarOptions {
  source: TableSource;
  columns: readonly _MyTableColumn[];
  viewport: ViewportPort | undefined;
  short: boolean;
  /** The table's scrolling element, once it is in the page. */
  scroller: HTMLElement | null;
}

/**
 * The entry bar's state and handlers: which cell has the focus, where the bar
 * stands, and what its keys do to the focused cell.
 */
export function useEntryBar({ source, columns, viewport, short, scroller: table }: EntryBarOptions) {
  const frame = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [port] = useState(() => viewport ?? browserViewport());
  const [focused, setFocused] = useState<Focused | null>(null);
  const [place, setPlace] = useState<BarPlace | null>(null);
  const [typingBox, setTypingBox] = useState<FrameBox | null>(null);
  const shown = focused !== null;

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

  const scroller = () => table;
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
    // Nothing to type into: no keys for it either.
    setFocused(event.target instanceof HTMLInputElement && !source.readOnly ? stopOf(event.target) : null);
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
    source.updateEntry(focused.stop.round, column, flip.text);
  };

  const moveFrom = (from: Focused | null, step: 1 | -1) => {
    const table = scroller();
    if (from === null || table === null) return;
    const next = entryStep(from.stop, step, { rounds: source.roundCount, players: players(), parts: from.parts });
    if (next === null) return;
    if (next.addsRound && !mayAddRound(source.settings().playTo, source.roundCount)) {
      // The game has all its rounds: the keyboard goes, and the notice's "End Game" shows.
      if (document.activeElement instanceof HTMLElement && table.contains(document.activeElement))
        document.activeElement.blur();
      return;
    }
    // Drawn at once, so the new round's field can take the focus inside the tap.
    if (next.addsRound) flushSync(() => source.addRound());
    // The field's focus selects its text, so what is typed next replaces it.
    focusStop(table, next.to, playerWidthOf(table, players()), focusField);
  };
  const move = (step: 1 | -1) => moveFrom(focused, step);

  // The keyboard's own action key ("next") does what "Next score" does.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (
      event.key !== 'Enter' ||
      event.shiftKey ||
      event.altKey ||
      event.ctrlKey ||
      event.metaKey ||
      event.nativeEvent.isComposing
    )
      return;
    if (!(event.target instanceof HTMLInputElement) || !scroller()?.contains(event.target)) return;
    event.preventDefault();
    moveFrom(stopOf(event.target), 1);
  };

  const done = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && frame.current?.contains(active)) active.blur();
  };

  return { frame, bar, focused, place, typingBox, shown, onFocus, onBlur, onKeyDown, changeSign, move, done };
}
