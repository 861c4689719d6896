import { downloadFile, isShareCancelled } from './browser-files';

/** The browser's ways for results to leave the phone, behind one seam so they can be faked. */
export interface ShareTarget {
  /** False where the Web Share API is missing (most desktop browsers). */
  readonly canShare: boolean;
  canShareFiles(files: readonly File[]): boolean;
  share(data: { text?: string; files?: File[] }): Promise<void>;
  copyText(text: string): Promise<void>;
  download(file: File): void;
  /** Resolves after `ms`. */
  pause(ms: number): Promise<void>;
}

/**
 * The time between two downloads of one share. WebKit keeps only the last of
 * downloads started within a millisecond or two of each other, so each
 * further picture waits well past that.
 */
export const DOWNLOAD_SPACING_MS = 500;

/**
 * How a share ended: handed to the system's share sheet, cancelled there, or
 * copied and saved here, as far as each went. A picture that could not be
 * made is left out, and the first such failure is kept.
 */
export type ShareOutcome =
  | { kind: 'shared'; pictureFailure: Error | null }
  | { kind: 'cancelled' }
  | { kind: 'saved'; copyFailure: Error | null; pictureFailure: Error | null; saved: number };

/** Makes one picture to share; it may fail without stopping the text. */
export type Picture = () => Promise<File>;

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** Starts `start`; a synchronous throw becomes a rejection. */
function attempt<T>(start: () => Promise<T>): Promise<T> {
  try {
    return start();
  } catch (error) {
    return Promise.reject(asError(error));
  }
}

const failureOf = (start: () => Promise<unknown>): Promise<Error | null> =>
  attempt(start).then(
    () => null,
    (error: unknown) => asError(error),
  );

/** The pictures that could be made, in order, and the first failure. */
async function made(pictures: readonly Picture[]): Promise<{ files: File[]; failure: Error | null }> {
  const results = await Promise.allSettled(pictures.map(attempt));
  const files = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failed = results.find((result) => result.status === 'rejected');
  return { files, failure: failed === undefined ? null : asError(failed.reason) };
}

/**
 * Shares the text, with the pictures when the browser can share files.
 * Without the Web Share API, or when it refuses for another reason than the
 * user cancelling, the text goes to the clipboard and the pictures are
 * downloaded. Call it from the tap itself: without Web Share the clipboard
 * write starts before anything waits, since WebKit refuses a write once the
 * tap's handling is over. A refused clipboard still saves the pictures, and a
 * picture that cannot be made still lets the text go. Pictures are
 * downloaded one after another, spaced apart, and the call ends after the last.
 */
export async function shareResults(
  target: ShareTarget,
  text: string,
  pictures: readonly Picture[],
): Promise<ShareOutcome> {
  const copied = target.canShare ? null : failureOf(() => target.copyText(text));
  const { files, failure: pictureFailure } = await made(pictures);
  if (target.canShare) {
    const withFiles = files.length > 0 && target.canShareFiles(files);
    try {
      await target.share(withFiles ? { text, files } : { text });
      return { kind: 'shared', pictureFailure };
    } catch (error) {
      if (isShareCancelled(error)) return { kind: 'cancelled' };
    }
  }
  const copying = copied ?? failureOf(() => target.copyText(text));
  for (const [index, file] of files.entries()) {
    if (index > 0) await target.pause(DOWNLOAD_SPACING_MS);
    target.download(file);
  }
  const copyFailure = await copying;
  return { kind: 'saved', copyFailure, pictureFailure, saved: files.length };
}

/**
 * Hands one file to the share sheet where the phone can share files, and
 * saves it to the downloads otherwise, or when the sheet refuses it for
 * another reason than the user cancelling.
 */
export async function shareFile(target: ShareTarget, file: File): Promise<'shared' | 'cancelled' | 'saved'> {
  if (target.canShare && target.canShareFiles([file])) {
    try {
      await target.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (isShareCancelled(error)) return 'cancelled';
    }
  }
  target.download(file);
  return 'saved';
}

/** The page's own share, clipboard and download. */
export function browserShareTarget(): ShareTarget {
  return {
    canShare: typeof navigator.share === 'function',
    canShareFiles: (files) => typeof navigator.canShare === 'function' && navigator.canShare({ files: [...files] }),
    share: (data) => navigator.share(data),
    copyText: (text) => navigator.clipboard.writeText(text),
    download: downloadFile,
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
