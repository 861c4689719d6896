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
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { PlayerListItemFace } from './player-list-item';
import { heldPress, listItemProxyDecorator, RowSurface, rowBindings } from './player-list-widget';
import { gapIndexFromOver } from './reorder';
import { t } from '../../i18n/i18n';
import { countText } from '../../utils/count-text';

/** A long press, so that a quick touch on the handle still scrolls nothing and drags nothing. */
const LONG_PRESS = { delay: 250, tolerance: 5 } as const;

const onlyVertical: Modifier = ({ transform }) => ({ ...transform, x: 0 });

const ACTIVATORS = { touchstart: 'onTouchStart', mousedown: 'onMouseDown', keydown: 'onKeyDown' } as const;

/** Makes one row of the list, found through its elements, a sortable one; draws nothing itself. */
function SortableRowBinding({ id }: { id: string }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  const { row, handle } = useSyncExternalStore(rowBindings.subscribe, () => rowBindings.elementsOf(id));
  useLayoutEffect(() => {
    setNodeRef(row);
    setActivatorNodeRef(handle);
  }, [row, handle, setNodeRef, setActivatorNodeRef]);
  useLayoutEffect(() => {
    rowBindings.setDrag(id, {
      style: { transform: CSS.Translate.toString(transform), transition },
      isDragging,
      attributes,
      listeners,
    });
  });
  useEffect(() => () => rowBindings.setDrag(id, null), [id]);
  // A press made before this code came goes on as the handle's own, while the finger is still down.
  useLayoutEffect(() => {
    if (handle === null) return;
    const event = heldPress.take(id);
    const name = event === null ? undefined : ACTIVATORS[event.type as keyof typeof ACTIVATORS];
    if (event === null || name === undefined) return;
    listeners?.[name]?.({
      nativeEvent: event,
      target: handle,
      currentTarget: handle,
      preventDefault: () => event.preventDefault(),
    });
  });
  return null;
}

export interface SortablePlayerListProps {
  state: TallimoAppState;
  list: RefObject<HTMLUListElement | null>;
}

/** What drags the rows of the player list to new places; the rows themselves are the list's own. */
export function SortablePlayerList({ state, list }: SortablePlayerListProps) {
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
    onDragStart: ({ active }) => t('players.pickedUp', { name: nameOf(active.id) }),
    onDragOver: ({ active, over }) =>
      over
        ? t('players.movedOver', {
            name: nameOf(active.id),
            position: countText(indexOf(over.id) + 1),
            count: countText(state.players.length),
          })
        : undefined,
    // Told after the drop has reordered the players, so the row's own index is where it landed.
    onDragEnd: ({ active, over }) =>
      over
        ? t('players.droppedAt', { name: nameOf(active.id), position: countText(indexOf(active.id) + 1) })
        : t('players.dropped', { name: nameOf(active.id) }),
    onDragCancel: ({ active }) => t('players.moveCancelled', { name: nameOf(active.id) }),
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

  return (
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
        {players.map((player) => (
          <SortableRowBinding key={player.id} id={player.id} />
        ))}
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
  );
}
