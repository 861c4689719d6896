import type { TextEntry } from '../storage/text-entry';
import { parseLinkHash, linkHash, type LiveLink } from './live-link';

/** The shared game this phone is in, so that a reload or an app opened again goes back to it. */
export class LiveGameEntry {
  constructor(private readonly entry: TextEntry) {}

  current(): LiveLink | null {
    return parseLinkHash(this.entry.read() ?? '');
  }

  remember(link: LiveLink): void {
    this.entry.write(linkHash(link));
  }

  forget(): void {
    this.entry.remove();
  }
}

/** This phone's id in shared games: made once, then kept. */
export function deviceIdOf(entry: TextEntry, make: () => string = () => crypto.randomUUID()): string {
  const kept = entry.read();
  if (kept !== null && /^[A-Za-z0-9-]{8,64}$/.test(kept)) return kept;
  const made = make();
  entry.write(made);
  return made;
}
