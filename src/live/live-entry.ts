import { parseLinkHash, linkHash, type LiveLink } from './live-link';

/** One text kept by the browser (a `localStorage` entry). */
export interface TextEntry {
  get(): string | null;
  set(text: string): void;
  remove(): void;
}

/** A `localStorage` entry; where site data is blocked it holds nothing and keeps nothing, and the app goes on. */
export function localEntry(name: string): TextEntry {
  const attempt = <T>(action: () => T, otherwise: T): T => {
    try {
      return action();
    } catch {
      return otherwise;
    }
  };
  return {
    get: () => attempt(() => localStorage.getItem(name), null),
    set: (text) => attempt(() => localStorage.setItem(name, text), undefined),
    remove: () => attempt(() => localStorage.removeItem(name), undefined),
  };
}

/** The shared game this phone is in, so that a reload or an app opened again goes back to it. */
export class LiveGameEntry {
  constructor(private readonly entry: TextEntry) {}

  current(): LiveLink | null {
    return parseLinkHash(this.entry.get() ?? '');
  }

  remember(link: LiveLink): void {
    this.entry.set(linkHash(link));
  }

  forget(): void {
    this.entry.remove();
  }
}

/** This phone's id in shared games: made once, then kept. */
export function deviceIdOf(entry: TextEntry, make: () => string = () => crypto.randomUUID()): string {
  const kept = entry.get();
  if (kept !== null && /^[A-Za-z0-9-]{8,64}$/.test(kept)) return kept;
  const made = make();
  entry.set(made);
  return made;
}
