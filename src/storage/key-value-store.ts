import { Signal } from '../utils/signal';
import { topLevelParts } from './json-source';
import { STORE_FILE_NAME } from './storage-names';
import { t } from '../i18n/i18n';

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
  /** The members' keys in the order the file holds them. */
  keys(): string[];
  /** Sets a member and puts it at `position` among the members, in one write: an undone removal goes back where it was. */
  setAt(key: string, value: string, position: number): void;
  /**
   * Sets (a text) or removes (undefined) several members in one write, all or
   * nothing: when the write fails, the map is left as it was before the call
   * and the `StoreWriteError` is thrown. For changes that must never be held
   * in memory only (a backup taken in, and its undo).
   */
  setAll(changes: ReadonlyMap<string, string | undefined>): void;
  /**
   * Takes in what another tab or window wrote to the file since we last
   * looked, keeping our own changes that could not be written yet. True when
   * the map changed.
   */
  sync(): boolean;
  /** Called after each write attempt with whether it reached the file. */
  onWrite(listener: (written: boolean, error?: StoreWriteError) => void): () => void;
}

/**
 * The change was made in memory but could not reach the store file. Later
 * writes retry with the whole map, so nothing held in memory is lost.
 */
export class StoreWriteError extends Error {
  override name = 'StoreWriteError';
}

/** A change not yet in the file: a value, or undefined for a removal. */
type Pending = Map<string, string | undefined>;

/** A member value that is not a text, held as found so that it is written back byte for byte. */
class RawJson {
  constructor(readonly source: string) {}
}

type Members = Map<string, string | RawJson>;

class FileKeyValueStore implements KeyValueStore {
  private readonly pending: Pending = new Map();
  private readonly written = new Signal<boolean, StoreWriteError | undefined>();

  constructor(
    private readonly file: StoreFile,
    private map: Members,
    /** The file's text as we last read or wrote it; null while it could not be read. */
    private knownText: string | null,
  ) {}

  get(key: string): string | undefined {
    const value = this.map.get(key);
    // Members that are not texts are kept and written back, but no store can use them.
    return typeof value === 'string' ? value : undefined;
  }

  set(key: string, value: string): void {
    this.change(key, value);
  }

  remove(key: string): void {
    this.change(key, undefined);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  setAt(key: string, value: string, position: number): void {
    this.sync();
    const members = [...this.map].filter(([other]) => other !== key);
    members.splice(Math.max(0, position), 0, [key, value]);
    this.map = new Map(members);
    this.pending.set(key, value);
    this.flush();
  }

  setAll(changes: ReadonlyMap<string, string | undefined>): void {
    this.sync();
    const map = new Map(this.map);
    const pending = new Map(this.pending);
    for (const [key, value] of changes) {
      apply(this.map, key, value);
      this.pending.set(key, value);
    }
    try {
      this.flush();
    } catch (error) {
      this.map = map;
      this.pending.clear();
      for (const [key, value] of pending) this.pending.set(key, value);
      throw error;
    }
  }

  sync(): boolean {
    let text: string | null;
    try {
      text = this.file.read();
    } catch {
      return false;
    }
    if (text === null || text === this.knownText) return false;
    let fresh: Members;
    try {
      fresh = parseMap(text);
    } catch {
      // Half-written or foreign text: keep what we hold; our next write repairs it.
      return false;
    }
    for (const [key, value] of this.pending) apply(fresh, key, value);
    this.map = fresh;
    this.knownText = text;
    return true;
  }

  onWrite(listener: (written: boolean, error?: StoreWriteError) => void): () => void {
    return this.written.subscribe(listener);
  }

  private change(key: string, value: string | undefined): void {
    // Another tab may have written since we last looked; never write its change away.
    this.sync();
    apply(this.map, key, value);
    this.pending.set(key, value);
    this.flush();
  }

  private flush(): void {
    let failure: StoreWriteError | null = null;
    if (this.knownText === null) {
      // Writing over a file we could not read would destroy whatever it holds.
      failure = new StoreWriteError(t('storage.unreadable'));
    } else {
      const text = encodeMap(this.map);
      try {
        this.file.write(text);
        this.knownText = text;
        this.pending.clear();
      } catch (error) {
        failure = new StoreWriteError(t('storage.notWrittenBecause', { reason: describe(error) }), { cause: error });
      }
    }
    this.written.emit(failure === null, failure ?? undefined);
    if (failure) throw failure;
  }
}

function apply(map: Members, key: string, value: string | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}

function encodeMap(map: Members): string {
  const members = [...map].map(
    ([key, value]) => `${JSON.stringify(key)}:${value instanceof RawJson ? value.source : JSON.stringify(value)}`,
  );
  return `{${members.join(',')}}`;
}

function parseMap(text: string): Members {
  // A leading byte-order mark is an editor's artefact, not a reason to wipe the file.
  const source = text.replace(/^\uFEFF/, '');
  const parsed: unknown = JSON.parse(source);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(
      `The store file holds ${Array.isArray(parsed) ? 'an array' : `a ${typeof parsed}`}, not an object.`,
    );
  }
  // Read from the source, not from `parsed`: a number or a nested value would not come back as written.
  const parts = topLevelParts(source);
  const map: Members = new Map();
  for (let at = 0; at + 1 < parts.length; at += 2) {
    const key = JSON.parse(parts[at] ?? '') as string;
    const value = parts[at + 1] ?? '';
    map.set(key, value.startsWith('"') ? (JSON.parse(value) as string) : new RawJson(value));
  }
  return map;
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
    return Promise.resolve(new FileKeyValueStore(file, new Map(), null));
  }
  try {
    if (text === null) {
      text = '';
      file.write(text);
    }
    return Promise.resolve(new FileKeyValueStore(file, parseMap(text), text));
  } catch (error) {
    console.error('Error parsing local storage content');
    console.error(String(error));
    try {
      file.write('{}');
    } catch {
      // The next successful write puts the whole map back; nothing to lose now.
    }
    return Promise.resolve(new FileKeyValueStore(file, new Map(), '{}'));
  }
}

/** The store file in the browser: one `localStorage` entry holding the file's exact text (another key holds another small text the same way). */
export function browserStoreFile(key = STORE_FILE_NAME): StoreFile {
  return {
    read: () => window.localStorage.getItem(key),
    write: (text) => window.localStorage.setItem(key, text),
  };
}
