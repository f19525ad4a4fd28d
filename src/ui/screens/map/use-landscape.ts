import { useSyncExternalStore } from 'react';

// One query for the page: asking for a new one on every render costs a style lookup each time.
let landscape: MediaQueryList | null = null;
const query = (): MediaQueryList => {
  landscape ??= window.matchMedia('(orientation: landscape)');
  return landscape;
};

// Stable, so a render does not subscribe again.
const subscribe = (onChange: () => void): (() => void) => {
  const mq = query();
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
};
const snapshot = (): boolean => query().matches;

/** True while the display is wider than tall. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, snapshot);
}
