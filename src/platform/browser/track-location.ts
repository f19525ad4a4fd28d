/*
 * Passes the browser's position watch on as raw fixes until the returned subscription is
 * cancelled. Altitude and accuracy go through `finiteOrNull`, since a device may report no
 * altitude.
 */
import type { RawFix } from '../track-location';
import { finiteOrNull, type TrackLocationService, type TrackSubscription } from '../track-location';

/** The browser's position stream at high accuracy; it stops while the page is hidden. */
export class BrowserTrackLocation implements TrackLocationService {
  constructor(private readonly nav: Navigator = globalThis.navigator) {}

  watch(onFix: (fix: RawFix) => void, onError: (e: unknown) => void): TrackSubscription {
    const geo = this.nav?.geolocation;
    if (!geo) {
      // Reported before `watch` returns, so `onError` must be ready by then; the empty `cancel`
      // spares callers a special case.
      onError(new Error('Location services are not available'));
      return { cancel: () => {} };
    }
    // An error does not end the watch: `onError` may run several times, with fixes in between.
    const id = geo.watchPosition(
      (p) =>
        onFix({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          altitudeM: finiteOrNull(p.coords.altitude),
          accuracyM: finiteOrNull(p.coords.accuracy),
          timestampMs: p.timestamp,
        }),
      (e) => onError(new Error(e.message || 'Location error')),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return { cancel: () => geo.clearWatch(id) };
  }
}
