import { t } from '../../i18n/i18n';
import type { ShareOutcome } from '../../services/results-sharing';

export interface ShareNotice {
  text: string;
  /** Something did not go: shown in the error colour. */
  failed: boolean;
}

/** What a share tells the user: nothing after the share sheet, else what was copied and saved and what was not. */
export function shareNotice(outcome: ShareOutcome): ShareNotice | null {
  if (outcome.kind === 'cancelled') return null;
  if (outcome.kind === 'shared')
    return outcome.pictureFailure === null ? null : { text: t('endGame.shareTextOnly'), failed: true };
  const { copyFailure, pictureFailure, saved } = outcome;
  if (copyFailure === null)
    return pictureFailure === null
      ? { text: t('endGame.copiedAndSaved'), failed: false }
      : { text: t('endGame.copiedNoImage'), failed: true };
  if (saved > 0) return { text: t('endGame.savedNotCopied'), failed: true };
  return { text: t('endGame.shareFailed', { reason: copyFailure.message }), failed: true };
}
