import SwapVert from '@mui/icons-material/SwapVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import { useRef, useState, type KeyboardEvent } from 'react';
import type { Player } from '../../objects/player.object';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { SELECT_ON_FOCUS } from '../select-on-focus';
import { rem } from '../theme';
import { t } from '../../i18n/i18n';
import { countText } from '../../utils/count-text';

/** Marks the name inputs, so that Enter can find the next one in the list. */
const NAME_FIELD_MARK = { 'data-player-name': '' };
const NAME_FIELD_SELECTOR = 'input[data-player-name]';

/** A player's name field in the list. */
export function isNameField(target: EventTarget): target is HTMLInputElement {
  return target instanceof HTMLInputElement && target.matches(NAME_FIELD_SELECTOR);
}
/** Marks the drag handle, so that a swipe that starts on it is left to the drag. */
export const DRAG_HANDLE_ATTRIBUTE = 'data-drag-handle';

const nameTextSx = {
  color: 'white',
  fontSize: rem(25),
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

const handleSx = {
  flexShrink: 0,
  width: 48,
  height: 48,
  color: 'neutral.main',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  cursor: 'grab',
  '& svg': { fontSize: 35 },
} as const;

/** How the row's handle is bound to the reorderable list; the description comes with the list's code. */
export interface DragHandleBinding {
  bindActivator: (element: HTMLElement | null) => void;
  attributes: Omit<DraggableAttributes, 'aria-describedby'> & { 'aria-describedby'?: string };
  listeners: DraggableSyntheticListeners;
}

export interface PlayerListItemProps {
  /** The very record in the game's `players`: a commit renames it in place. */
  player: Player;
  state: TallimoAppState;
  index: number;
  dragHandle: DragHandleBinding;
}

/** Enter on a hardware keyboard and the action key of a phone's keyboard, without modifiers. */
export function isActionKey(event: KeyboardEvent): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || event.nativeEvent.isComposing) return false;
  return event.key === 'Enter' || event.key === 'Accept';
}

/** The name field that follows `field` in the same list, if any. */
function nextNameField(field: HTMLInputElement): HTMLInputElement | null {
  const list = field.closest('ul');
  if (list === null) return null;
  const fields = [...list.querySelectorAll<HTMLInputElement>(NAME_FIELD_SELECTOR)];
  return fields[fields.indexOf(field) + 1] ?? null;
}

/**
 * One player's row content: the name field across the row and the drag
 * handle at its end. The row's state is made from the player once; the list
 * keys rows by index and name, so a moved or renamed player gets a new row.
 */
export function PlayerListItem({
  player,
  state,
  index,
  dragHandle: { bindActivator, attributes, listeners },
}: PlayerListItemProps) {
  // The field's own text, as typed; the game keeps the old name until a commit.
  const [fieldText, setFieldText] = useState(player.name);
  const _textValue = useRef(player.name);
  const field = useRef<HTMLInputElement>(null);

  const _updatePlayer = () => state.renamePlayer(player, _textValue.current);

  const handleBlur = () => {
    setFieldText(_textValue.current);
    _updatePlayer();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const current = field.current;
    if (!isActionKey(event) || current === null) return;
    event.preventDefault();
    // Looked up before the commit re-renders the list; the next row keeps its
    // key (its index and name are unchanged), so this element survives.
    const next = nextNameField(current);
    // Leaving the field commits the name.
    current.blur();
    next?.focus();
  };

  return (
    <>
      <InputBase
        value={fieldText}
        onChange={(event) => {
          setFieldText(event.target.value);
          _textValue.current = event.target.value.trim();
        }}
        onBlur={handleBlur}
        onKeyDown={handleKeyDown}
        inputRef={field}
        autoComplete="off"
        fullWidth
        sx={{ flex: 1, minWidth: 0 }}
        slotProps={{
          input: {
            ...NAME_FIELD_MARK,
            // Typing then replaces "Player 1" instead of adding to it.
            ...SELECT_ON_FOCUS,
            'aria-label': t('players.nameField', { number: countText(index + 1) }),
            autoCapitalize: 'words',
            autoCorrect: 'off',
            spellCheck: false,
            // Enter moves on to the next name; on the last one it closes the keyboard.
            enterKeyHint: index < state.players.length - 1 ? 'next' : 'done',
            inputMode: 'text',
            sx: { ...nameTextSx, height: 'auto', p: 0 },
          },
        }}
      />
      <IconButton
        ref={bindActivator}
        {...attributes}
        {...listeners}
        aria-label={t('players.reorder', { name: player.name })}
        {...{ [DRAG_HANDLE_ATTRIBUTE]: '' }}
        onContextMenu={(event) => event.preventDefault()}
        sx={handleSx}
      >
        <SwapVert />
      </IconButton>
    </>
  );
}

/** The row content as a still picture, for the lifted copy that follows the finger. */
export function PlayerListItemFace({ text }: { text: string }) {
  return (
    <>
      <Box sx={{ ...nameTextSx, flex: 1, minWidth: 0 }}>{text}</Box>
      <Box sx={{ ...handleSx, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'grabbing' }}>
        <SwapVert />
      </Box>
    </>
  );
}
