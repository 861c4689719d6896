import type { PickedFile } from './backup-format';
import { downloadFile } from './browser-files';

/** Where a backup goes to and comes from; the browser's is below, tests use a fake. */
export interface BackupFiles {
  /** Whether the phone can hand a file to another app (the Web Share API with files). */
  canShare(): boolean;
  share(name: string, text: string): Promise<void>;
  download(name: string, text: string): void;
  /** The file the user picked, or null when they picked none. */
  pick(): Promise<PickedFile | null>;
}

const TYPE = 'application/json';

const asFile = (name: string, text: string) => new File([text], name, { type: TYPE });

export function browserBackupFiles(): BackupFiles {
  return {
    canShare: () => {
      try {
        return (
          typeof navigator.canShare === 'function' &&
          navigator.canShare({ files: [asFile('tallimo-backup.json', '{}')] })
        );
      } catch {
        return false;
      }
    },
    share: (name, text) => navigator.share({ files: [asFile(name, text)], title: name }),
    download: (name, text) => downloadFile(asFile(name, text)),
    pick: () =>
      new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = '.json,application/json';
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => resolve(null), { once: true });
        input.click();
      }),
  };
}
