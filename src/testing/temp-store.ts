import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openKeyValueStore, type KeyValueStore } from '../storage/key-value-store';
import { STORE_FILE_NAME } from '../storage/storage-names';
import { nodeStoreFile } from '../storage/node-store-file';

/** A real store file in a fresh temporary folder; `reopen` is a restart of the app. */
export class TempStore {
  readonly folder = mkdtempSync(join(tmpdir(), 'tallimo-'));
  readonly path = join(this.folder, STORE_FILE_NAME);

  text(): string {
    return readFileSync(this.path, 'utf8');
  }

  writeText(text: string): void {
    writeFileSync(this.path, text, 'utf8');
  }

  open(): Promise<KeyValueStore> {
    return openKeyValueStore(nodeStoreFile(this.folder));
  }

  dispose(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }
}
