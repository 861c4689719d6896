import { RUNNING_GAME_LOCK } from './storage-names';

/** Tells the windows of the app which one holds the running game. */
export interface GameLock {
  /**
   * Takes the lock, from another window too when `steal`; resolves with
   * false when another window holds it. `onLost` runs if another window
   * steals it later.
   */
  acquire(steal: boolean, onLost: () => void): Promise<boolean>;
  release(): void;
}

type LockManagerPort = Pick<LockManager, 'request'>;

/** The lock over the Web Locks API; null where the browser lacks it. */
export function webGameLock(locks: LockManagerPort | undefined = globalThis.navigator?.locks): GameLock | null {
  if (locks === undefined || typeof locks.request !== 'function') return null;
  let letGo: (() => void) | null = null;
  return {
    acquire(steal, onLost) {
      if (letGo !== null) return Promise.resolve(true);
      return new Promise<boolean>((resolve) => {
        let granted = false;
        let release: () => void = () => undefined;
        const held = new Promise<void>((done) => (release = done));
        letGo = release;
        // Only the acquisition still current may clear or lose the lock; an older one let go already.
        const current = () => letGo === release;
        const options: LockOptions = steal ? { steal: true } : { ifAvailable: true };
        locks
          .request(RUNNING_GAME_LOCK, options, async (lock) => {
            if (lock === null) {
              if (current()) letGo = null;
              resolve(false);
              return;
            }
            granted = true;
            resolve(true);
            await held;
          })
          .catch(() => {
            if (!current()) return;
            letGo = null;
            // Stolen once held; refused before that (a sandboxed page), in which case no window can coordinate and we play on.
            if (granted) onLost();
            else resolve(true);
          });
      });
    },
    release() {
      const release = letGo;
      letGo = null;
      release?.();
    },
  };
}
