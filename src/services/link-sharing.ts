import { isShareCancelled } from './browser-files';

/** The browser's ways for a link to leave the phone, behind one seam so they can be faked. */
export interface LinkTarget {
  /** False where the Web Share API is missing (most desktop browsers). */
  readonly canShare: boolean;
  share(data: { title: string; url: string }): Promise<void>;
  copyText(text: string): Promise<void>;
}

export type CopyOutcome = 'copied' | 'refused';
export type LinkShareOutcome = 'shared' | 'cancelled' | 'failed';

/**
 * Puts the link on the clipboard. Call it from the tap itself: the write
 * starts before anything waits, since WebKit refuses a write once the tap's
 * handling is over. A clipboard that is missing (a page not served securely)
 * or refuses counts as refused.
 */
export function copyLink(target: LinkTarget, url: string): Promise<CopyOutcome> {
  let writing: Promise<void>;
  try {
    writing = target.copyText(url);
  } catch {
    return Promise.resolve('refused');
  }
  return writing.then(
    () => 'copied',
    () => 'refused',
  );
}

/** Hands the link to the system's share sheet; the user closing it is no failure. */
export async function shareLink(target: LinkTarget, data: { title: string; url: string }): Promise<LinkShareOutcome> {
  if (!target.canShare) return 'failed';
  try {
    await target.share(data);
    return 'shared';
  } catch (error) {
    return isShareCancelled(error) ? 'cancelled' : 'failed';
  }
}

/** The page's own share sheet and clipboard. */
export function browserLinkTarget(): LinkTarget {
  return {
    canShare: typeof navigator.share === 'function',
    share: (data) => navigator.share(data),
    copyText: (text) => navigator.clipboard.writeText(text),
  };
}
