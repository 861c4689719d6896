/** Name of the one store file; in the browser, the `localStorage` key that holds its text. */
export const STORE_FILE_NAME = 'storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json';

/** Whole-file access to the store file: the text, or null when there is no file yet. */
export interface StoreFile {
  read(): string | null;
  write(text: string): void;
}

/** A text-to-text map mirrored whole into the store file on every change. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * The change was made in memory but could not reach the store file. Later
 * writes retry with the whole map, so nothing held in memory is lost.
 */
export class StoreWriteError extends Error {
  override name = 'StoreWriteError';
}

class FileKeyValueStore implements KeyValueStore {
  constructor(
    private readonly file: StoreFile,
    private readonly map: Map<string, unknown>,
    private readonly readable: boolean,
  ) {}

  get(key: string): string | undefined {
    const value = this.map.get(key);
    // Members that are not texts are kept and written back, but no store can use them.
    return typeof value === 'string' ? value : undefined;
  }

  set(key: string, value: string): void {
    this.map.set(key, value);
    this.flush();
  }

  remove(key: string): void {
    this.map.delete(key);
    this.flush();
  }

  private flush(): void {
    if (!this.readable) {
      // Writing over a file we could not read would destroy whatever it holds.
      throw new StoreWriteError('The store file could not be read, so changes are kept in memory only.');
    }
    try {
      this.file.write(encodeMap(this.map));
    } catch (error) {
      throw new StoreWriteError(`The store file could not be written: ${describe(error)}`, { cause: error });
    }
  }
}

function encodeMap(map: Map<string, unknown>): string {
  const members = [...map].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

function parseMap(text: string): Map<string, unknown> {
  // A leading byte-order mark is an editor's artefact, not a reason to wipe the file.
  const parsed: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`The store file holds ${Array.isArray(parsed) ? 'an array' : `a ${typeof parsed}`}, not an object.`);
  }
  return new Map(Object.entries(parsed));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens a store of its own over `file`: reads it whole into memory, creating
 * it when absent and repairing it to `{}` when it is not a JSON object. A file
 * that cannot be read at all leaves a store that works in memory only.
 */
export function openKeyValueStore(file: StoreFile): Promise<KeyValueStore> {
  let text: string | null;
  try {
    text = file.read();
  } catch {
    return Promise.resolve(new FileKeyValueStore(file, new Map(), false));
  }
  try {
    if (text === null) {
      text = '';
      file.write(text);
    }
    return Promise.resolve(new FileKeyValueStore(file, parseMap(text), true));
  } catch (error) {
    console.error('Error parsing local storage content');
    console.error(String(error));
    try {
      file.write('{}');
    } catch {
      // The next successful write puts the whole map back; nothing to lose now.
    }
    return Promise.resolve(new FileKeyValueStore(file, new Map(), true));
  }
}

/** The store file in the browser: one `localStorage` entry holding the file's exact text. */
export function browserStoreFile(): StoreFile {
  return {
    read: () => window.localStorage.getItem(STORE_FILE_NAME),
    write: (text) => window.localStorage.setItem(STORE_FILE_NAME, text),
  };
}
