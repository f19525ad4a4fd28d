import { useSyncExternalStore } from 'react';

const query = () => window.matchMedia('(orientation: landscape)');

/** True while the display is wider than tall. */
export function useLandscape(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const mq = query();
      mq.addEventListener('change', onChange);
      return () => mq.removeEventListener('change', onChange);
    },
    () => query().matches,
  );
}
