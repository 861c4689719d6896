import { downloadFile, isShareCancelled } from './browser_files';

/** The browser's ways for results to leave the phone, behind one seam so they can be faked. */
export interface ShareTarget {
  /** False where the Web Share API is missing (most desktop browsers). */
  readonly canShare: boolean;
  canShareFiles(files: readonly File[]): boolean;
  share(data: { text: string; files?: File[] }): Promise<void>;
  copyText(text: string): Promise<void>;
  download(file: File): void;
}

/** How a share ended: handed to the system's share sheet, cancelled there, or copied and saved here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'saved';

/**
 * Shares the text, with the images when the browser can share files. Without
 * the Web Share API, or when it refuses for another reason than the user
 * cancelling, the text goes to the clipboard and the images are downloaded.
 */
export async function shareResults(target: ShareTarget, text: string, files: readonly File[]): Promise<ShareOutcome> {
  if (target.canShare) {
    const withFiles = files.length > 0 && target.canShareFiles(files);
    try {
      await target.share(withFiles ? { text, files: [...files] } : { text });
      return 'shared';
    } catch (error) {
      if (isShareCancelled(error)) return 'cancelled';
    }
  }
  await target.copyText(text);
  for (const file of files) target.download(file);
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
  };
}
