import { useSyncExternalStore } from 'react';

// One query for the page, its answer kept as it changes: asking for a new query or reading its answer
// on every render costs a style lookup each time.
let landscape: MediaQueryList | null = null;
let matches = false;
const query = (): MediaQueryList => {
  if (!landscape) {
    landscape = window.matchMedia('(orientation: landscape)');
    matches = landscape.matches;
    // Added before any subscriber's, so each sees the new answer.
    landscape.addEventListener('change', (e) => {
      matches = e.matches;
    });
  }
  return landscape;
};

// Stable, so a render does not subscribe again.
const subscribe = (onChange: () => void): (() => void) => {
  const mq = query();
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
};
const snapshot = (): boolean => {
  query();
  return matches;
};

/** True while the display is wider than tall. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, snapshot);
}
