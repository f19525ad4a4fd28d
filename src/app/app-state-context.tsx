import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppState } from '../state/app-state';

export const AppStateContext = createContext<AppState | null>(null);

/** The shared state without subscribing (for callbacks and first-frame work). */
export function useAppStateOnce(): AppState {
  const s = useContext(AppStateContext);
  if (!s) throw new Error('AppState is not published above this screen');
  return s;
}

/** The shared state, re-rendering the caller whenever it notifies. */
export function useAppState(): AppState {
  const s = useAppStateOnce();
  useSyncExternalStore(
    (onChange) => s.addListener(onChange),
    () => s.version,
  );
  return s;
}
