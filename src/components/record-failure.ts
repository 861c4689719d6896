import { MAX_RECORD_BYTES, RecordsFullError } from '../storage/game-records';
import type { NoticesApi } from './notices';
import { STORE_FAILURE_COLOR } from './store-failure';
import { t } from '../i18n/i18n';

const MB = 1024 * 1024;

/** Why a finished game was not kept whole when the records have no room left; every screen says it so. */
export function recordsFullReason(limit = MAX_RECORD_BYTES): string {
  return t('notices.recordsFull', { size: Math.ceil(limit / MB) });
}

/** Why finished games could not be kept whole, for the user. */
export function recordFailureReason(error: unknown): string {
  if (error instanceof RecordsFullError) return recordsFullReason(error.limit);
  return error instanceof Error ? error.message : String(error);
}

/** The game is stored, but its record could not be kept: never a silent loss. */
export function showRecordNotKept(notices: NoticesApi, error: unknown): void {
  notices.showPopup(t('notices.roundsNotKept', { reason: recordFailureReason(error) }), STORE_FAILURE_COLOR);
}
