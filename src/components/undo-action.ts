import { cssColor, errorNoticeColor } from '../consts/colors';
import type { Undo } from '../state/undo';
import type { NoticeAction, NoticesApi } from './notices';
import { runStoreChange } from './store-failure';

const UNDO_IMPOSSIBLE = 'This can no longer be undone: it was changed in another window.';

/** The "Undo" button of a notice; an undo that another window made impossible says so. */
export function undoAction(notices: NoticesApi, undo: Undo): NoticeAction {
  return {
    label: 'Undo',
    run: () => {
      runStoreChange(notices, () => {
        if (!undo()) notices.showPopup(UNDO_IMPOSSIBLE, cssColor(errorNoticeColor));
      });
    },
  };
}
