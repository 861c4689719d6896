/** One `localStorage` entry, or a fake of it. */
export interface TextEntry {
  read(): string | null;
  write(text: string): void;
  remove(): void;
}

/** A `localStorage` entry; every access may throw where site data is blocked. */
export function browserTextEntry(key: string): TextEntry {
  return {
    read: () => window.localStorage.getItem(key),
    write: (text) => window.localStorage.setItem(key, text),
    remove: () => window.localStorage.removeItem(key),
  };
}

/** A `localStorage` entry that never throws: where site data is blocked it holds nothing and keeps nothing, and the app goes on. */
export function lenientTextEntry(key: string): TextEntry {
  const entry = browserTextEntry(key);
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
