import Box from '@mui/material/Box';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { NameText } from '../../components/isolated-text';
import { useBackClosesOverlay } from '../../components/navigator/navigator';
import { bannerColor, cssColor, yellowColor } from '../../consts/colors';
import { shadowInkColor } from '../../consts/screen-colors';

/** The element that the full names are drawn in: over the table, outside its scrolling part, so none is cut off. */
export const NamePopupHost = createContext<HTMLElement | null>(null);

/** A press held this long shows the name as a tap does. */
const LONG_PRESS_MS = 450;
/** A finger that moves further than this scrolls the table instead. */
const PRESS_SLACK = 10;
/** The name's distance from the header's lower edge, and its least distance from the table's sides. */
const GAP = 4;
const EDGE = 8;

// A plain button, lighter than the theme's: a badge redraws with every change of places.
const BUTTON_SX = {
  width: '100%',
  minWidth: 0,
  height: '100%',
  display: 'flex',
  justifyContent: 'center',
  p: 0,
  border: 0,
  borderRadius: '8px',
  bgcolor: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  outline: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
  '&:focus-visible': { outline: `3px solid ${cssColor(yellowColor)}`, outlineOffset: '2px' },
} as const;
const POPUP_SX = {
  position: 'absolute',
  zIndex: 7,
  boxSizing: 'border-box',
  maxWidth: `min(280px, calc(100% - ${(2 * EDGE).toString()}px))`,
  px: '12px',
  py: '8px',
  borderRadius: '8px',
  bgcolor: cssColor(bannerColor),
  color: 'white',
  boxShadow: `0 2px 8px ${shadowInkColor}`,
  fontSize: 16,
  fontWeight: 600,
  lineHeight: 1.3,
  textAlign: 'center',
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
} as const;

/** Puts the name under its badge's header cell, centred on it as far as the table's sides allow. */
function placeUnder(popup: HTMLElement, anchor: HTMLElement, host: HTMLElement): void {
  const hostBox = host.getBoundingClientRect();
  const cell = (anchor.closest('[role="columnheader"]') ?? anchor).getBoundingClientRect();
  const width = popup.offsetWidth;
  const centred = cell.left + cell.width / 2 - hostBox.left - width / 2;
  const left = Math.max(EDGE, Math.min(centred, hostBox.width - width - EDGE));
  popup.style.left = `${left.toString()}px`;
  popup.style.top = `${(cell.bottom - hostBox.top + GAP).toString()}px`;
}

function NamePopup({
  id,
  name,
  anchor,
  host,
  onClose,
}: {
  id: string;
  name: string;
  anchor: HTMLElement;
  host: HTMLElement;
  onClose: () => void;
}) {
  const popup = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const place = () => {
      if (popup.current !== null) placeUnder(popup.current, anchor, host);
    };
    place();
    // The badge moves with the table's sideways scrolling, and the name follows it.
    const scroller = anchor.closest('[role="table"]');
    scroller?.addEventListener('scroll', place, { passive: true });
    window.addEventListener('resize', place);
    return () => {
      scroller?.removeEventListener('scroll', place);
      window.removeEventListener('resize', place);
    };
  }, [anchor, host, name]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return createPortal(
    <ClickAwayListener
      onClickAway={(event) => {
        // The badge's own tap closes it, as a toggle.
        if (!(event.target instanceof Node && anchor.contains(event.target))) onClose();
      }}
    >
      <Box ref={popup} id={id} role="tooltip" sx={POPUP_SX}>
        <NameText name={name} />
      </Box>
    </ClickAwayListener>,
    host,
  );
}

/**
 * A badge that shows its player's full name on a tap, a long press, or Enter
 * or Space: the short names on the badges may look alike, the full names do
 * not. A tap elsewhere, the badge again, Escape or Back close it.
 */
export function BadgeNameButton({ name, children }: { name: string; children: ReactNode }) {
  const host = useContext(NamePopupHost);
  const id = useId();
  const [open, setOpen] = useState(false);
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  const press = useRef<{ x: number; y: number; timer: number } | null>(null);
  // Set when a held press opened the name, so the click that may end that press leaves it open.
  const heldOpen = useRef(false);
  const close = useCallback(() => setOpen(false), []);
  useBackClosesOverlay(open, close);

  const endPress = () => {
    if (press.current !== null) window.clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => endPress, []);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    heldOpen.current = false;
    endPress();
    if (event.button !== 0) return;
    const timer = window.setTimeout(() => {
      press.current = null;
      heldOpen.current = true;
      setOpen(true);
    }, LONG_PRESS_MS);
    press.current = { x: event.clientX, y: event.clientY, timer };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const start = press.current;
    if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLACK) endPress();
  };

  return (
    <>
      <Box
        component="button"
        type="button"
        ref={setButton}
        aria-expanded={open}
        aria-describedby={open ? id : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (heldOpen.current) heldOpen.current = false;
          else setOpen((shown) => !shown);
        }}
        sx={BUTTON_SX}
      >
        {children}
      </Box>
      {open && host !== null && button !== null && (
        <NamePopup id={id} name={name} anchor={button} host={host} onClose={close} />
      )}
    </>
  );
}
