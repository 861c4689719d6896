import { useEffect } from 'react';

/**
 * Keeps the screen on while `active`, taking the lock again whenever the page
 * comes back into view (browsers drop it when the page is hidden). Where the
 * browser has no wake lock, nothing happens.
 */
export function useScreenWakeLock(active: boolean): void {
  useEffect(() => {
    if (!active || typeof navigator.wakeLock?.request !== 'function') return undefined;
    let sentinel: WakeLockSentinel | null = null;
    let requesting = false;
    let stopped = false;
    const acquire = () => {
      if (stopped || requesting || sentinel !== null || document.visibilityState !== 'visible') return;
      requesting = true;
      navigator.wakeLock
        .request('screen')
        .then((lock) => {
          if (stopped) return void lock.release().catch(() => undefined);
          sentinel = lock;
          lock.addEventListener('release', () => (sentinel = null));
        })
        .catch(() => undefined)
        .finally(() => (requesting = false));
    };
    acquire();
    document.addEventListener('visibilitychange', acquire);
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', acquire);
      void sentinel?.release().catch(() => undefined);
    };
  }, [active]);
}
