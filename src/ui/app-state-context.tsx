import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { AppState } from '../state/app-state';

export const AppStateContext = createContext<AppState | null>(null);

/** Whether the screen around the caller is on show; false inside a hidden tab. Outside any tab: true. */
export const ScreenShownContext = createContext(true);

/** The shared state without subscribing (for callbacks and first-frame work). */
export function useAppStateOnce(): AppState {
  const s = useContext(AppStateContext);
  if (!s) throw new Error('AppState is not published above this screen');
  return s;
}

/**
 * The shared state, re-rendering the caller whenever it notifies. Inside a hidden tab the caller stays as it
 * is (nobody sees it) and catches up in one render when its tab is shown again; its own timers and effects
 * keep running meanwhile.
 */
export function useAppState(): AppState {
  const s = useAppStateOnce();
  const shown = useContext(ScreenShownContext);
  const seen = useRef(s.version);
  // Stable, so a render does not subscribe again.
  const subscribe = useCallback((onChange: () => void) => s.addListener(onChange), [s]);
  useSyncExternalStore(subscribe, () => {
    if (shown) seen.current = s.version;
    return seen.current;
  });
  return s;
}
