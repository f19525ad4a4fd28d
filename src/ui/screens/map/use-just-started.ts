import { useEffect, useRef, useState } from 'react';

// How long the turn display says a new route has started (the notice it replaces showed 4 s).
const STARTED_MS = 4000;

/** True for a few seconds after `route` becomes a new route (not the one there on mount). */
export function useJustStarted(route: object | null): boolean {
  const [started, setStarted] = useState<object | null>(null);
  const last = useRef(route);
  useEffect(() => {
    if (route === last.current) return;
    last.current = route;
    setStarted(route);
    if (!route) return;
    const timer = setTimeout(() => setStarted(null), STARTED_MS);
    return () => clearTimeout(timer);
  }, [route]);
  return route !== null && started === route;
}
