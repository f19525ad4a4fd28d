/**
 * A scripted device position for browser journeys: the page's geolocation answers from
 * `window.__fix(lat, lon, alt, accuracy, ageMs, heading)`, stamped with the page's (possibly fake) clock.
 */
import type { Page } from 'playwright-core';

export const SCRIPTED_GEOLOCATION = `
(() => {
  const watchers = new Map();
  let next = 1;
  const first = window.__initialFix;
  let current = first
    ? { coords: { altitude: null, heading: null, speed: null, altitudeAccuracy: null, ...first }, timestamp: Date.now() }
    : null;
  const geo = {
    getCurrentPosition(ok, err) {
      // A one-off request is a fresh fix, taken now.
      const answer = window.__failCurrent || !current ? null : { coords: current.coords, timestamp: Date.now() };
      setTimeout(() => (answer ? ok(answer) : err && err({ code: 2, message: 'No fix yet' })), 0);
    },
    watchPosition(ok) {
      const id = next++;
      watchers.set(id, ok);
      return id;
    },
    clearWatch(id) {
      watchers.delete(id);
    },
  };
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
  window.__fix = (latitude, longitude, altitude, accuracy, ageMs, heading) => {
    current = {
      coords: { latitude, longitude, altitude, accuracy, heading: heading ?? null, speed: null, altitudeAccuracy: null },
      timestamp: Date.now() - (ageMs || 0),
    };
    for (const w of [...watchers.values()]) w(current);
  };
})();
`;

/** Delivers one fix to every position watcher of the page. */
export function sendFix(
  page: Page,
  fix: {
    latitude: number;
    longitude: number;
    altitudeM: number | null;
    accuracyM: number | null;
    ageMs?: number;
    /** The device's course in degrees from north; none when absent. */
    headingDeg?: number;
  },
): Promise<void> {
  return page.evaluate(
    (f) =>
      (window as unknown as { __fix: (...a: unknown[]) => void }).__fix(
        f.latitude,
        f.longitude,
        f.altitudeM,
        f.accuracyM,
        f.ageMs ?? 0,
        f.headingDeg ?? null,
      ),
    fix,
  );
}
