import { cssColor, errorNoticeColor } from '../consts/colors';
import type { SwipeUndoRefusal } from '../state/player-removal';
import type { Undo } from '../state/undo';
import { isolated } from '../utils/bidi-isolate';
import type { NoticeAction, NoticesApi } from './notices';
import { runStoreChange } from './store-failure';
import { t } from '../i18n/i18n';

/**
 * The "Undo" button of a notice. An undo that can no longer be done says
 * why: `refusal` tells what happened (null: nothing worth a word), by default
 * that another window changed the list.
 */
export function undoAction(
  notices: NoticesApi,
  undo: Undo,
  refusal: () => string | null = () => t('notices.undoImpossible'),
): NoticeAction {
  return {
    label: t('common.undo'),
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
      return t('players.nameTaken', { name: isolated(name) });
    case 'place-gone':
      return t('players.placeGone', { name: isolated(name) });
    default:
      return null;
  }
}
