import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
  type RefObject,
  type TransitionEvent,
} from 'react';
import { useSwipeable } from 'react-swipeable';
import { cssColor, removeColor, yellowColor } from '../../consts/colors';
import type { Player } from '../../objects/player.object';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { isolated } from '../../utils/bidi-isolate';
import { removePlayerUndoably, swipeUndoRefusal } from '../../state/player-removal';
import { useNotices } from '../notices';
import { swipeRefusalText, undoAction } from '../undo-action';
import { useTallimoAppState } from '../tallimo-app-state-context';
import { usePageInfo } from '../navigator/navigator';
import {
  DRAG_HANDLE_ATTRIBUTE,
  isActionKey,
  isNameField,
  PlayerListItem,
  type DragHandleBinding,
} from './player-list-item';
import { HeldPress, LazyCode, whenIdle } from './reorder-loader';
import { RowBindings } from './row-bindings';
import { FLING_WINDOW_MS, isDismissal, type SwipeSample } from './swipe-rule';
import { t } from '../../i18n/i18n';

const SLIDE_MS = 200;
const REMOVED_NOTICE_MS = 500;

// Nobody needs the reordering code (dnd-kit) before the first drag.
const reorderCode = new LazyCode(() => import('./sortable-player-list'));
/** A press on a handle made before that code came, for it to take over. */
export const heldPress = new HeldPress<Event>();

/** How a row moves, as the reordering code tells it. */
export interface RowDrag {
  style: CSSProperties;
  isDragging: boolean;
  attributes: DragHandleBinding['attributes'];
  listeners: DragHandleBinding['listeners'];
}
export const rowBindings = new RowBindings<RowDrag>();

/**
 * A committed name re-keys its row, so the row is made afresh and the control
 * that was to take the focus next, its own handle, is gone. This brings the
 * focus to the new row's handle instead of letting it fall to the page.
 */
function useHandleRefocus(list: RefObject<HTMLUListElement | null>) {
  const rowToRefocus = useRef<number | null>(null);
  useLayoutEffect(() => {
    const index = rowToRefocus.current;
    rowToRefocus.current = null;
    const focused = document.activeElement;
    if (index === null || (focused !== null && focused !== document.body)) return;
    list.current?.children[index]?.querySelector<HTMLElement>(`[${DRAG_HANDLE_ATTRIBUTE}]`)?.focus();
  });
  const rowOf = (field: HTMLInputElement) => {
    const row = field.closest('li');
    return row === null || list.current === null ? -1 : [...list.current.children].indexOf(row);
  };
  return {
    // Tab from a name goes to the handle of the same row.
    onBlur: (event: FocusEvent<HTMLElement>) => {
      const next = event.relatedTarget;
      if (isNameField(event.target) && next instanceof Element && event.target.closest('li')?.contains(next)) {
        rowToRefocus.current = rowOf(event.target);
      }
    },
    // Enter in the last name leaves it without a next name to go to.
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (isActionKey(event) && isNameField(event.target)) rowToRefocus.current = rowOf(event.target);
    },
  };
}

/** The lifted row: on a partly see-through yellow surface that stays the same for the whole drag. */
export function listItemProxyDecorator(child: ReactNode): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        bgcolor: cssColor(yellowColor, 206),
        borderRadius: '50px',
        boxShadow: 8,
        cursor: 'grabbing',
        touchAction: 'none',
      }}
    >
      {child}
    </Box>
  );
}

/** The row's purple pill, shared by the live row and its lifted copy. */
export function RowSurface({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: '8px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          pl: 3,
          pr: 0.5,
          bgcolor: 'primary.main',
          border: '1px solid white',
          borderRadius: '50px',
          // A second white line shows which name is being typed.
          '&:focus-within': { boxShadow: 'inset 0 0 0 1px white' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

type SwipePhase = 'idle' | 'tracking' | 'settling' | 'leaving';

interface SwipeGesture {
  /** Started on the drag handle, or on a row already on its way out. */
  ignored: boolean;
  /** Decided on the first move: sideways swipes are ours, the rest scroll the list. */
  sideways: boolean | null;
  width: number;
  samples: SwipeSample[];
}

/**
 * A sideways swipe that removes the row once it went far or fast enough;
 * a shorter one springs back. Vertical moves are left to the list's scrolling.
 */
function useSwipeToRemove(onDismiss: () => void) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<SwipePhase>('idle');
  const gesture = useRef<SwipeGesture>({ ignored: true, sideways: null, width: 0, samples: [] });
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);

  // Without a distance to travel there is no transition to wait for.
  const springBack = (fromX: number) => {
    setPhase(fromX === 0 ? 'idle' : 'settling');
    setOffset(0);
  };

  const release = (dx: number) => {
    const { width, samples } = gesture.current;
    if (!isDismissal(dx, width, samples)) {
      springBack(dx);
      return;
    }
    setPhase('leaving');
    setOffset(Math.sign(dx) * width);
    timer.current = window.setTimeout(() => {
      onDismiss();
      // A row with the same key (same index and name) may take this one's place.
      setPhase('idle');
      setOffset(0);
    }, SLIDE_MS);
  };

  const handlers = useSwipeable({
    delta: 10,
    // Not passive, so that a sideways swipe can keep the list from scrolling along.
    touchEventOptions: { passive: false },
    onTouchStartOrOnMouseDown: ({ event }) => {
      const target = event.target;
      const row = event.currentTarget;
      gesture.current = {
        ignored:
          phase === 'leaving' || (target instanceof Element && target.closest(`[${DRAG_HANDLE_ATTRIBUTE}]`) !== null),
        sideways: null,
        width: row instanceof HTMLElement ? row.offsetWidth : 0,
        samples: [{ x: 0, time: event.timeStamp }],
      };
    },
    onSwiping: ({ deltaX, absX, absY, event }) => {
      const current = gesture.current;
      if (current.ignored) return;
      current.sideways ??= absX > absY;
      if (!current.sideways) return;
      if (event.cancelable) event.preventDefault();
      const now = event.timeStamp;
      // The last moments give the speed; a single quick move is measured from the touch before it.
      const recent = current.samples.filter((sample) => now - sample.time <= FLING_WINDOW_MS);
      current.samples = [...(recent.length > 0 ? recent : current.samples.slice(-1)), { x: deltaX, time: now }];
      setPhase('tracking');
      setOffset(deltaX);
    },
    onSwiped: ({ deltaX }) => {
      if (gesture.current.ignored || gesture.current.sideways !== true) return;
      release(deltaX);
    },
  });

  const onTouchCancel = () => {
    if (phase === 'tracking') springBack(gesture.current.samples.at(-1)?.x ?? 0);
  };
  const onTransitionEnd = (event: TransitionEvent) => {
    // Only the row's own slide, not the transitions of the field and button inside it.
    if (event.target === event.currentTarget && event.propertyName === 'transform' && phase === 'settling')
      setPhase('idle');
  };
  return { handlers, offset, phase, onTouchCancel, onTransitionEnd };
}

type RemoveRow = (index: number, player: Player) => void;

interface PlayerRowProps {
  player: Player;
  state: TallimoAppState;
  index: number;
  onRemove: RemoveRow;
  /** Asks for the reordering code at once. */
  want: () => void;
}

function PlayerRow({ player, state, index, onRemove, want }: PlayerRowProps) {
  const { id } = player;
  const drag = useSyncExternalStore(rowBindings.subscribe, () => rowBindings.dragOf(id));
  const bindRow = useCallback((element: HTMLElement | null) => rowBindings.setElement(id, 'row', element), [id]);
  const bindHandle = useCallback((element: HTMLElement | null) => rowBindings.setElement(id, 'handle', element), [id]);
  const { style, isDragging, attributes, listeners } = drag ?? stillRowDrag(id, want);
  const swipe = useSwipeToRemove(() => onRemove(index, player));
  const swiped = swipe.phase !== 'idle';
  return (
    <Box
      component="li"
      ref={bindRow}
      style={style}
      sx={{ position: 'relative', overflow: 'hidden', opacity: isDragging ? 0 : 1 }}
    >
      {swiped && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: cssColor(removeColor),
            borderRadius: '50px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: swipe.offset < 0 ? 'flex-end' : 'flex-start',
            px: 3,
            color: 'white',
            '& svg': { fontSize: 30 },
          }}
        >
          <Delete />
        </Box>
      )}
      <Box
        {...swipe.handlers}
        onTouchCancel={swipe.onTouchCancel}
        onTransitionEnd={swipe.onTransitionEnd}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${swipe.offset}px)`,
          transition: swipe.phase === 'tracking' ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
        }}
      >
        <RowSurface>
          <PlayerListItem
            player={player}
            state={state}
            index={index}
            dragHandle={{ bindActivator: bindHandle, attributes, listeners }}
          />
        </RowSurface>
      </Box>
    </Box>
  );
}

/** The handle's markup before the reordering code came, as that code makes it but for the description it brings. */
const STILL_HANDLE_ATTRIBUTES = {
  role: 'button',
  tabIndex: 0,
  'aria-disabled': false,
  'aria-pressed': undefined,
  'aria-roledescription': 'sortable',
};

/**
 * A handle before the reordering code came: its first press fetches the code
 * and is kept, while the finger or button is down, for that code to take over.
 */
function stillRowDrag(id: string, want: () => void): RowDrag {
  const hold = (event: Event, releasedBy: string | null) => {
    heldPress.hold(id, event);
    // Touches keep their first target; a mouse may come up anywhere.
    const target = event.type === 'mousedown' ? document : event.target;
    if (releasedBy !== null && target !== null) {
      for (const name of releasedBy.split(' '))
        target.addEventListener(name, () => heldPress.release(), { once: true });
    }
    want();
  };
  return {
    style: {},
    isDragging: false,
    attributes: STILL_HANDLE_ATTRIBUTES,
    listeners: {
      onTouchStart: ({ nativeEvent }: ReactTouchEvent) => {
        if (nativeEvent.touches.length === 1) hold(nativeEvent, 'touchend touchcancel');
      },
      onMouseDown: ({ nativeEvent }: ReactMouseEvent) => {
        if (nativeEvent.button === 0) hold(nativeEvent, 'mouseup');
      },
      // Space and Enter pick a row up, as they do once the code is in.
      onKeyDown: ({ nativeEvent }: KeyboardEvent) => {
        if (nativeEvent.code === 'Space' || nativeEvent.code === 'Enter') hold(nativeEvent, null);
      },
    },
  };
}

/**
 * The reordering code once it is in: fetched when the page is idle after
 * setup shows, or at once on a press on a handle.
 */
function useReorderCode() {
  const { isTop } = usePageInfo();
  const [code, setCode] = useState(() => reorderCode.current);
  useEffect(() => {
    if (!isTop || code !== null) return undefined;
    let live = true;
    const cancel = whenIdle(window, () => {
      void reorderCode.want().then((loaded) => {
        if (live && loaded !== null) setCode(loaded);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [isTop, code]);
  const want = useCallback(() => {
    void reorderCode.want().then((loaded) => {
      if (loaded === null) heldPress.release();
      else setCode(loaded);
    });
  }, []);
  return { Sortable: code?.SortablePlayerList ?? null, want };
}

/**
 * The current game's players, in playing order: names are typed over in
 * place, a long press on a handle drags a row to a new place, and a sideways
 * swipe removes a row.
 */
export function PlayerListWidget() {
  const state = useTallimoAppState();
  const notices = useNotices();
  const list = useRef<HTMLUListElement>(null);
  const refocus = useHandleRefocus(list);
  const { Sortable, want } = useReorderCode();

  const removeRow = (index: number, player: Player) => {
    const undo = removePlayerUndoably(state, index);
    if (undo === null) return;
    const refusal = () => swipeRefusalText(swipeUndoRefusal(state, player, index), player.name);
    notices.showNoticeBar(
      t('players.removed', { name: isolated(player.name) }),
      REMOVED_NOTICE_MS,
      undoAction(notices, undo, refusal),
    );
  };

  const players = state.players;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}>
      <Box
        component="ul"
        ref={list}
        aria-label={t('players.list')}
        onBlur={refocus.onBlur}
        onKeyDown={refocus.onKeyDown}
        sx={{ listStyle: 'none', m: 0, p: 0 }}
      >
        {players.map((player, index) => (
          <PlayerRow
            key={`${index}-${player.name}`}
            player={player}
            state={state}
            index={index}
            onRemove={removeRow}
            want={want}
          />
        ))}
      </Box>
      {/* Beside the rows, not around them: its arrival leaves them as they are. */}
      {Sortable !== null && <Sortable state={state} list={list} />}
    </Box>
  );
}
