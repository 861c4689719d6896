import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StoreFile } from './key-value-store';
import { STORE_FILE_NAME } from './storage-names';

/**
 * The store file as a real file in `folder`. Writes go to a temporary file
 * beside it and are renamed over it, so a crash mid-write leaves the old text
 * or the new one, never a truncated file.
 */
export function nodeStoreFile(folder: string): StoreFile {
  const path = join(folder, STORE_FILE_NAME);
  return {
    read() {
      try {
        return readFileSync(path, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    write(text) {
      const temporary = `${path}.${process.pid}.tmp`;
      writeFileSync(temporary, text, 'utf8');
      renameSync(temporary, path);
    },
  };
}
