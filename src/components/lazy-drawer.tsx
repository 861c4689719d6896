import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, type ComponentType, type TouchEvent } from 'react';
import type { AppDrawerProps } from './app-drawer';
import { loadOnce } from '../utils/load-once';

// The drawer's code (drawer, modal, focus trap, list) is not needed for the first screen.
const loadAppDrawer = loadOnce(() => import('./app-drawer'));

/** Fetched this long after a page with a drawer comes into view, so the first screen loads first. */
const DRAWER_PREFETCH_MS = 1000;
/** How far in from the left edge a swipe opens the drawer. */
export const DRAWER_SWIPE_AREA_WIDTH = 24;
/** A swipe from the edge this far to the right opens the drawer while its code still loads. */
const EDGE_SWIPE_OPENS_PX = 56;

let loadedDrawer: ComponentType<AppDrawerProps> | null = null;

/**
 * The drawer component once its code is in, fetched a little after the page
 * shows or at once when asked for (`want`).
 */
export function useLazyDrawer(active: boolean): {
  Drawer: ComponentType<AppDrawerProps> | null;
  want: () => Promise<boolean>;
} {
  const [Drawer, setDrawer] = useState(() => loadedDrawer);
  /** Resolves to whether the code came in. */
  const want = useCallback(
    () =>
      loadAppDrawer()
        .then(({ AppDrawer }) => {
          loadedDrawer = AppDrawer;
          setDrawer(() => AppDrawer);
          return true;
        })
        // Offline before the code was ever cached: the next tap or swipe tries again.
        .catch(() => false),
    [],
  );
  useEffect(() => {
    if (!active || Drawer !== null) return undefined;
    // Another page may have fetched it since this one was made.
    const timer = setTimeout(() => void want(), loadedDrawer === null ? DRAWER_PREFETCH_MS : 0);
    return () => clearTimeout(timer);
  }, [active, Drawer, want]);
  return { Drawer, want };
}

/**
 * Stands in for the drawer's swipe area until its code is in: a touch asks
 * for the code, and a swipe to the right opens the drawer once it is.
 */
export function EdgeSwipeCatcher({
  onTouchBegin,
  onTouchDone,
  onSwipe,
}: {
  onTouchBegin: () => void;
  onTouchDone: () => void;
  onSwipe: () => void;
}) {
  const startX = useRef<number | null>(null);
  const end = (event: TouchEvent, swiped: boolean) => {
    const x = event.changedTouches[0]?.clientX;
    if (swiped && startX.current !== null && x !== undefined && x - startX.current >= EDGE_SWIPE_OPENS_PX) onSwipe();
    startX.current = null;
    onTouchDone();
  };
  return (
    <Box
      aria-hidden
      onTouchStart={(event) => {
        startX.current = event.touches[0]?.clientX ?? null;
        onTouchBegin();
      }}
      onTouchEnd={(event) => end(event, true)}
      onTouchCancel={(event) => end(event, false)}
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        bottom: 0,
        width: DRAWER_SWIPE_AREA_WIDTH,
        zIndex: (theme) => theme.zIndex.drawer - 1,
      }}
    />
  );
}
