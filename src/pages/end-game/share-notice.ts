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
    return outcome.pictureFailure === null
      ? null
      : { text: 'The image could not be made; the results were shared as text', failed: true };
  const { copyFailure, pictureFailure, saved } = outcome;
  if (copyFailure === null)
    return pictureFailure === null
      ? { text: 'Results copied; image saved', failed: false }
      : { text: 'Results copied; the image could not be made', failed: true };
  if (saved > 0) return { text: 'Image saved; the results could not be copied', failed: true };
  return { text: `The results could not be shared: ${copyFailure.message}`, failed: true };
}
