import { cssColor, errorNoticeColor } from '../consts/colors';
import { StoreWriteError } from '../storage/key-value-store';
import type { NoticesApi } from './notices';
import { t, type MessageId } from '../i18n/i18n';

/**
 * What the user sees when the store cannot write: every screen comes here, so
 * the wording and the colour of a failed save are the same everywhere.
 */
export const STORE_FAILURE_COLOR = cssColor(errorNoticeColor);

/** What failed to be saved: a change to the lists, or a finished game. */
type Unsaved = 'change' | 'game';

const UNSAVED_TEXTS = {
  change: 'notices.changeNotSaved',
  game: 'notices.gameNotSaved',
} as const satisfies Record<Unsaved, MessageId>;

/** The notice's text, for screens that show it their own way. */
export function storeFailureText(error: StoreWriteError, what: Unsaved = 'change'): string {
  return t(UNSAVED_TEXTS[what], { reason: error.message });
}

export function showStoreFailure(notices: NoticesApi, error: StoreWriteError, what: Unsaved = 'change'): void {
  notices.showPopup(storeFailureText(error, what), STORE_FAILURE_COLOR);
}

/**
 * The watcher's notice when saving stops working at all, whatever screen is
 * up. With `working` it stays until saving works again, or until the user
 * puts it away: it covers the controls at the bottom of the screen.
 */
export function showSavingOff(notices: NoticesApi, error: Error, working?: Promise<unknown>): void {
  const text = t('notices.savingOff', { reason: error.message });
  if (working === undefined) notices.showPopup(text, STORE_FAILURE_COLOR);
  else notices.showPopup(text, STORE_FAILURE_COLOR, { label: t('common.ok'), run: () => undefined }, working);
}

/**
 * Runs a store change; a failed write is held in memory only, which the user
 * must know. Tells whether the change was saved.
 */
export function runStoreChange(notices: NoticesApi, change: () => void): boolean {
  try {
    change();
    return true;
  } catch (error) {
    if (!(error instanceof StoreWriteError)) throw error;
    showStoreFailure(notices, error);
    return false;
  }
}
