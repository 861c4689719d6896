import { parseLinkHash, linkHash, type LiveLink } from './live-link';

/** One text kept by the browser (a `localStorage` entry). */
export interface TextEntry {
  get(): string | null;
  set(text: string): void;
  remove(): void;
}

export function localEntry(name: string): TextEntry {
  return {
    get: () => localStorage.getItem(name),
    set: (text) => localStorage.setItem(name, text),
    remove: () => localStorage.removeItem(name),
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
