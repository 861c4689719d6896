import type { TextEntry } from '../storage/text-entry';
import { parseLinkHash, linkHash, type LiveLink } from './live-link';
import { accessOf, type Sha256 } from '../../common/room-keys';

const STRENGTH = { edit: 2, view: 1 } as const;

async function strengthOf(link: LiveLink, sha256: Sha256 | undefined): Promise<number> {
  const access = await accessOf(link.key, link.room, sha256);
  return access === null ? 0 : STRENGTH[access];
}

/**
 * The link to open for `link` when this phone holds `held`: the held one if
 * it is to the same room and lets the phone do more (the edit key over the
 * room's watch link, either over a key that opens nothing), else `link`.
 */
export async function strongerLink(link: LiveLink, held: LiveLink | null, sha256?: Sha256): Promise<LiveLink> {
  if (held === null || held.room !== link.room || held.key === link.key) return link;
  try {
    const [heldStrength, linkStrength] = await Promise.all([strengthOf(held, sha256), strengthOf(link, sha256)]);
    return heldStrength > linkStrength ? held : link;
  } catch {
    // No hash here (an address that is not secure): the link opens as it is, and the relay judges its key.
    return link;
  }
}

/** The shared game this phone is in, so that a reload or an app opened again goes back to it. */
export class LiveGameEntry {
  constructor(
    private readonly entry: TextEntry,
    private readonly sha256?: Sha256,
  ) {}

  current(): LiveLink | null {
    return parseLinkHash(this.entry.read() ?? '');
  }

  /**
   * Remembers the game of `link` and returns the link to open it with: the
   * phone never gives up a key it holds for a weaker one to the same room,
   * so its own watch link, tapped, leaves it able to type.
   */
  async remember(link: LiveLink): Promise<LiveLink> {
    const kept = await strongerLink(link, this.current(), this.sha256);
    this.entry.write(linkHash(kept));
    return kept;
  }

  forget(): void {
    this.entry.remove();
  }
}

/** The browser's locks, as far as a device id needs them. */
export interface DeviceLocks {
  /** Holds the lock `name` until the returned function is called; null when another holds it. */
  hold(name: string): Promise<(() => void) | null>;
}

/** A window's id in shared games, held while one of its connections writes under it. */
export interface DeviceClaim {
  id: string;
  release(): void;
}

const isDeviceId = (text: string | null): text is string => text !== null && /^[A-Za-z0-9-]{8,64}$/.test(text);

const NOTHING_TO_RELEASE = () => undefined;

/**
 * The id this window writes its entries under. Each window (each copy of a
 * shared game's document) is a device of its own: two windows of one phone
 * under one id would write one entry per cell, and one window's text would
 * vanish with no clash mark. The id is kept in `entry`, the window's own
 * session storage, so a reload keeps it; a lock says whether another window
 * uses it already (a duplicated tab starts with a copy of that storage),
 * and then the window makes its own. Without locks, each connection makes
 * a new id: a device more in the cells it types, which the clash rule takes.
 */
export async function claimDeviceId(
  entry: TextEntry,
  locks: DeviceLocks | null,
  make: () => string = () => crypto.randomUUID(),
): Promise<DeviceClaim> {
  if (locks === null) return { id: make(), release: NOTHING_TO_RELEASE };
  const kept = entry.read();
  if (isDeviceId(kept)) {
    const release = await locks.hold(lockName(kept)).catch(() => null);
    if (release !== null) return { id: kept, release };
  }
  const made = make();
  entry.write(made);
  const release = await locks.hold(lockName(made)).catch(() => null);
  return { id: made, release: release ?? NOTHING_TO_RELEASE };
}

const lockName = (id: string) => `tallimo-live-device-${id}`;

/** The Web Locks of this browser, or null where it has none (an address that is not secure). */
export function browserDeviceLocks(): DeviceLocks | null {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
  if (locks === undefined) return null;
  return {
    hold: (name) =>
      new Promise((resolve, reject) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            if (lock === null) {
              resolve(null);
              return undefined;
            }
            // The lock is held until this promise settles.
            return new Promise<void>((letGo) => resolve(() => letGo()));
          })
          .catch(reject);
      }),
  };
}
