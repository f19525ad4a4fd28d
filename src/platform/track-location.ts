/**
 * Location for drive recording: every raw fix with its accuracy and time, unfiltered, so the
 * recorder can judge each one. The native side keeps delivering while the app is in the
 * background (a foreground-service notification on Android, the location background mode on iOS).
 */
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import type { RawFix } from '../core/recording/fix-filter';

export interface TrackSubscription {
  cancel(): void;
}

export interface TrackLocationService {
  /** Starts delivering fixes; errors (a refusal included) go to `onError`. */
  watch(onFix: (fix: RawFix) => void, onError: (e: unknown) => void): TrackSubscription;
}

const finiteOrNull = (v: number | null | undefined): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/** The browser's position stream at high accuracy; it stops while the page is hidden. */
export class BrowserTrackLocation implements TrackLocationService {
  constructor(private readonly nav: Navigator = globalThis.navigator) {}

  watch(onFix: (fix: RawFix) => void, onError: (e: unknown) => void): TrackSubscription {
    const geo = this.nav?.geolocation;
    if (!geo) {
      onError(new Error('Location services are not available'));
      return { cancel: () => {} };
    }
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

/** Texts of the notification Android shows while a drive is recorded in the background. */
export const BACKGROUND_NOTICE = {
  title: 'Kestrova Pro is recording your drive',
  message: 'Recording your track in the background. Open the app to stop.',
} as const;

/** Native stream through @capacitor-community/background-geolocation; keeps running in the background. */
export class CapacitorTrackLocation implements TrackLocationService {
  constructor(private readonly plugin: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>) {}

  watch(onFix: (fix: RawFix) => void, onError: (e: unknown) => void): TrackSubscription {
    let cancelled = false;
    let watcherId: string | null = null;
    const remove = (id: string) => void this.plugin.removeWatcher({ id }).catch(() => {});
    this.plugin
      .addWatcher(
        {
          backgroundTitle: BACKGROUND_NOTICE.title,
          backgroundMessage: BACKGROUND_NOTICE.message,
          requestPermissions: true,
          // Stale fixes are judged (and counted) by the recorder, not hidden by the plugin.
          stale: true,
          distanceFilter: 0,
        },
        (location?: Location, error?: unknown) => {
          if (cancelled) return;
          if (error) onError(error);
          else if (location) {
            onFix({
              latitude: location.latitude,
              longitude: location.longitude,
              altitudeM: finiteOrNull(location.altitude),
              accuracyM: finiteOrNull(location.accuracy),
              timestampMs: location.time ?? Date.now(),
            });
          }
        },
      )
      .then((id) => {
        watcherId = id;
        if (cancelled) remove(id);
      })
      .catch(onError);
    return {
      cancel: () => {
        cancelled = true;
        if (watcherId !== null) remove(watcherId);
      },
    };
  }
}

/** Scriptable stream for tests: `emit` pushes a fix to every watcher. */
export class FakeTrackLocation implements TrackLocationService {
  private readonly watchers = new Set<{ onFix: (f: RawFix) => void; onError: (e: unknown) => void }>();

  watch(onFix: (fix: RawFix) => void, onError: (e: unknown) => void): TrackSubscription {
    const w = { onFix, onError };
    this.watchers.add(w);
    return { cancel: () => this.watchers.delete(w) };
  }
  emit(fix: RawFix): void {
    for (const w of [...this.watchers]) w.onFix(fix);
  }
  fail(e: unknown): void {
    for (const w of [...this.watchers]) w.onError(e);
  }
  get activeWatchers(): number {
    return this.watchers.size;
  }
}
