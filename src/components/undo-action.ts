import { cssColor, errorNoticeColor } from '../consts/colors';
import type { Undo } from '../state/undo';
import { StoreWriteError } from '../storage/key_value_store';
import type { NoticeAction, NoticesApi } from './notices';

const UNDO_IMPOSSIBLE = 'This can no longer be undone: it was changed in another window.';

/** The "Undo" button of a notice; an undo that another window made impossible says so. */
export function undoAction(notices: NoticesApi, undo: Undo): NoticeAction {
  return {
    label: 'Undo',
    run: () => {
      try {
        if (!undo()) notices.showPopup(UNDO_IMPOSSIBLE, cssColor(errorNoticeColor));
      } catch (error) {
        if (!(error instanceof StoreWriteError)) throw error;
        notices.showPopup(`The change could not be saved: ${error.message}`, cssColor(errorNoticeColor));
      }
    },
  };
}
