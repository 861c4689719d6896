import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { TallimoAppState } from '../state/tallimo-app.state';

const TallimoAppStateContext = createContext<TallimoAppState | null>(null);

export function TallimoAppStateProvider({ state, children }: { state: TallimoAppState; children: ReactNode }) {
  return <TallimoAppStateContext value={state}>{children}</TallimoAppStateContext>;
}

/**
 * The one game state. Reading it subscribes the calling component, so every
 * announcement of the state re-renders it.
 */
export function useTallimoAppState(): TallimoAppState {
  const state = useContext(TallimoAppStateContext);
  if (state === null) throw new Error('useTallimoAppState must be used inside TallimoAppStateProvider.');
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  useSyncExternalStore(subscribe, () => state.version);
  return state;
}
