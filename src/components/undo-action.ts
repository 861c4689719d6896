import { cssColor, errorNoticeColor } from '../consts/colors';
import type { SwipeUndoRefusal } from '../state/player-removal';
import type { Undo } from '../state/undo';
import { isolated } from '../utils/bidi-isolate';
import type { NoticeAction, NoticesApi } from './notices';
import { runStoreChange } from './store-failure';

const UNDO_IMPOSSIBLE = 'This can no longer be undone: it was changed in another window.';

/**
 * The "Undo" button of a notice. An undo that can no longer be done says
 * why: `refusal` tells what happened (null: nothing worth a word), by default
 * that another window changed the list.
 */
export function undoAction(
  notices: NoticesApi,
  undo: Undo,
  refusal: () => string | null = () => UNDO_IMPOSSIBLE,
): NoticeAction {
  return {
    label: 'Undo',
    run: () => {
      runStoreChange(notices, () => {
        if (undo()) return;
        const text = refusal();
        if (text !== null) notices.showPopup(text, cssColor(errorNoticeColor));
      });
    },
  };
}

/** What to say when a swiped player cannot come back; nothing when the player is back already (a second tap). */
export function swipeRefusalText(refusal: SwipeUndoRefusal | null, name: string): string | null {
  switch (refusal) {
    case 'name-taken':
      return `${isolated(name)} cannot be put back: another player has that name now.`;
    case 'place-gone':
      return `${isolated(name)} cannot be put back: players were removed since.`;
    default:
      return null;
  }
}
