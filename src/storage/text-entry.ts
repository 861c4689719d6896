/** One `localStorage` entry, or a fake of it. */
export interface TextEntry {
  read(): string | null;
  write(text: string): void;
  remove(): void;
}

/** An entry of a Web Storage area, looked up at each access; every access may throw where site data is blocked. */
export function storageTextEntry(storage: () => Storage, key: string): TextEntry {
  return {
    read: () => storage().getItem(key),
    write: (text) => storage().setItem(key, text),
    remove: () => storage().removeItem(key),
  };
}

/** A `localStorage` entry; every access may throw where site data is blocked. */
export function browserTextEntry(key: string): TextEntry {
  return storageTextEntry(() => window.localStorage, key);
}

/** The entry made one that never throws: where site data is blocked it holds nothing and keeps nothing, and the app goes on. */
export function lenient(entry: TextEntry): TextEntry {
  const attempt = <T>(action: () => T, otherwise: T): T => {
    try {
      return action();
    } catch {
      return otherwise;
    }
  };
  return {
    read: () => attempt(() => entry.read(), null),
    write: (text) => attempt(() => entry.write(text), undefined),
    remove: () => attempt(() => entry.remove(), undefined),
  };
}

/** A `localStorage` entry that never throws. */
export function lenientTextEntry(key: string): TextEntry {
  return lenient(browserTextEntry(key));
}
