import { useSyncExternalStore } from 'react';
import type { ViewportPort } from './entry-bar-placement';
import { isShortScreen } from './short-screen';

/** Whether less than a short screen's height is in view, following the keyboard and turns of the phone. */
export function useShortScreen(port: ViewportPort): boolean {
  return useSyncExternalStore(port.subscribe, () => isShortScreen(port.read()));
}
