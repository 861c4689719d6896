import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragStartEvent,
  type Modifier,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode, type RefObject, type TransitionEvent } from 'react';
import { useSwipeable } from 'react-swipeable';
import { cssColor, removeColor, yellowColor } from '../../consts/colors';
import type { Player } from '../../objects/player.object';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { isolated } from '../../utils/bidi-isolate';
import { removePlayerUndoably, swipeUndoRefusal } from '../../state/player_removal';
import { useNotices } from '../notices';
import { swipeRefusalText, undoAction } from '../undo-action';
import { useTallimoAppState } from '../tallimo-app-state-context';
import { DRAG_HANDLE_ATTRIBUTE, isActionKey, isNameField, PlayerListItem, PlayerListItemFace } from './player-list-item';
import { gapIndexFromOver } from './reorder';
import { FLING_WINDOW_MS, isDismissal, type SwipeSample } from './swipe-rule';

/** A long press, so that a quick touch on the handle still scrolls nothing and drags nothing. */
const LONG_PRESS = { delay: 250, tolerance: 5 } as const;
const SLIDE_MS = 200;
const REMOVED_NOTICE_MS = 500;

const onlyVertical: Modifier = ({ transform }) => ({ ...transform, x: 0 });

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
function listItemProxyDecorator(child: ReactNode): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{ bgcolor: cssColor(yellowColor, 206), borderRadius: '50px', boxShadow: 8, cursor: 'grabbing', touchAction: 'none' }}
    >
      {child}
    </Box>
  );
}

/** The row's purple pill, shared by the live row and its lifted copy. */
function RowSurface({ children }: { children: ReactNode }) {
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
        ignored: phase === 'leaving' || (target instanceof Element && target.closest(`[${DRAG_HANDLE_ATTRIBUTE}]`) !== null),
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
    if (event.target === event.currentTarget && event.propertyName === 'transform' && phase === 'settling') setPhase('idle');
  };
  return { handlers, offset, phase, onTouchCancel, onTransitionEnd };
}

interface PlayerRowProps {
  player: Player;
  state: TallimoAppState;
  index: number;
  onRemove: (index: number, player: Player) => void;
}

function PlayerRow({ player, state, index, onRemove }: PlayerRowProps) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: player.id });
  const swipe = useSwipeToRemove(() => onRemove(index, player));
  const swiped = swipe.phase !== 'idle';
  return (
    <Box
      component="li"
      ref={setNodeRef}
      style={{ transform: CSS.Translate.toString(transform), transition }}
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
            dragHandle={{ bindActivator: setActivatorNodeRef, attributes, listeners }}
          />
        </RowSurface>
      </Box>
    </Box>
  );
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
  const [lifted, setLifted] = useState<{ id: UniqueIdentifier; text: string } | null>(null);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const players = state.players;
  const indexOf = (id: UniqueIdentifier) => state.players.findIndex((player) => player.id === id);
  const nameOf = (id: UniqueIdentifier) => state.players[indexOf(id)]?.name ?? '';
  const announcements: Announcements = {
    onDragStart: ({ active }) => `Picked up ${nameOf(active.id)}.`,
    onDragOver: ({ active, over }) =>
      over ? `${nameOf(active.id)} is at position ${indexOf(over.id) + 1} of ${state.players.length}.` : undefined,
    // Told after the drop has reordered the players, so the row's own index is where it landed.
    onDragEnd: ({ active, over }) =>
      over ? `${nameOf(active.id)} was dropped at position ${indexOf(active.id) + 1}.` : `${nameOf(active.id)} was dropped.`,
    onDragCancel: ({ active }) => `Moving ${nameOf(active.id)} was cancelled.`,
  };

  const handleDragStart = ({ active }: DragStartEvent) => {
    // The lifted copy shows the name as it stands in the field, committed or not.
    const field = list.current?.querySelectorAll('input')[indexOf(active.id)];
    setLifted({ id: active.id, text: field?.value ?? nameOf(active.id) });
  };

  const handleDragEnd = ({ active, over }: DragEndEvent) => {
    setLifted(null);
    if (over === null) return;
    // A name still being typed is committed first, or the moved row, made
    // afresh under its new key, would lose it.
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement && list.current?.contains(focused)) focused.blur();
    const oldIndex = indexOf(active.id);
    state.movePlayer(oldIndex, gapIndexFromOver(oldIndex, indexOf(over.id)));
  };

  const removeRow = (index: number, player: Player) => {
    const undo = removePlayerUndoably(state, index);
    if (undo === null) return;
    const refusal = () => swipeRefusalText(swipeUndoRefusal(state, player, index), player.name);
    notices.showNoticeBar(`${isolated(player.name)} Removed`, REMOVED_NOTICE_MS, undoAction(notices, undo, refusal));
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[onlyVertical]}
        accessibility={{ announcements }}
        onDragStart={handleDragStart}
        onDragEnd={handleDragEnd}
        onDragCancel={() => setLifted(null)}
      >
        <SortableContext items={players.map((player) => player.id)} strategy={verticalListSortingStrategy}>
          <Box component="ul" ref={list} aria-label="Players" onBlur={refocus.onBlur} onKeyDown={refocus.onKeyDown} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {players.map((player, index) => (
              <PlayerRow key={`${index}-${player.name}`} player={player} state={state} index={index} onRemove={removeRow} />
            ))}
          </Box>
        </SortableContext>
        <DragOverlay>
          {lifted &&
            listItemProxyDecorator(
              <RowSurface>
                <PlayerListItemFace text={lifted.text} />
              </RowSurface>,
            )}
        </DragOverlay>
      </DndContext>
    </Box>
  );
}
