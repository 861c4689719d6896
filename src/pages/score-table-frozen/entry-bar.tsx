import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode, SyntheticEvent } from 'react';
import { bannerColor, cssColor, yellowColor } from '../../consts/colors';
import { disabledOnDarkColor, shadowInkColor } from '../../consts/screen-colors';
import { t } from '../../i18n/i18n';
import type { ViewportPort } from './entry-bar-placement';
import type { _MyTableColumn, TableSource } from '../../table/table-source';
import { BAR_HEIGHT, useEntryBar } from './use-entry-bar';

const FRAME_SX = { position: 'relative', height: '100%', boxSizing: 'border-box' } as const;
/** Over the app bar and the page's bottom bar, under dialogs and notices. */
const TYPING_FRAME_SX = {
  position: 'fixed',
  left: 0,
  right: 0,
  zIndex: 1250,
  boxSizing: 'border-box',
  bgcolor: 'white',
} as const;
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

function EntryKey({
  label,
  onPress,
  disabled = false,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      sx={KEY_SX}
    >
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
  source,
  columns,
  children,
  viewport,
  short = false,
  scroller,
}: {
  source: TableSource;
  /** The table's columns as the page made them: the round labels' column, then one per player. */
  columns: readonly _MyTableColumn[];
  children: ReactNode;
  viewport?: ViewportPort;
  /** Less than a short screen's height is in view. */
  short?: boolean;
  /** The table's scrolling element, once it is in the page. */
  scroller: HTMLElement | null;
}) {
  const { frame, bar, focused, place, typingBox, shown, onFocus, onBlur, onKeyDown, changeSign, move, done } =
    useEntryBar({ source, columns, viewport, short, scroller });
  const lifted = shown && typingBox !== null;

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
          aria-label={t('table.entryKeys')}
          data-testid="entry-bar"
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          // Measured from the frame's bottom edge: the bar's bottom meets the keyboard, or the frame's bottom.
          style={{ bottom: place.inset - BAR_HEIGHT }}
          sx={BAR_SX}
        >
          <EntryKey label={t('table.changeSign')} onPress={changeSign} disabled={focused.stop.part !== 0}>
            {t('table.signKey')}
          </EntryKey>
          <EntryKey label={t('table.previousScore')} onPress={() => move(-1)}>
            <ChevronLeft />
          </EntryKey>
          <EntryKey label={t('table.nextScore')} onPress={() => move(1)}>
            <ChevronRight />
          </EntryKey>
          <EntryKey label={t('table.done')} onPress={done}>
            {t('table.done')}
          </EntryKey>
        </Box>
      )}
    </Box>
  );
}
