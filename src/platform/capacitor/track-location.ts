/*
 * Wraps the plugin's watcher in a subscription that hands each usable location to the caller as a
 * RawFix. The watcher id is known only once addWatcher resolves, so cancel may run before or after
 * it. The cancelled flag and watcherId, shared by the closures of one watch call, let whichever
 * side comes second remove the native watcher.
 */
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import type { RawFix } from '../track-location';
import { finiteOrNull, type TrackLocationService, type TrackSubscription } from '../track-location';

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
          // Locations may still arrive after cancel, until the removal has taken effect; they are
          // dropped here.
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
        // When cancel ran before the id was known it found watcherId null and could remove
        // nothing, so the removal happens here; without it the watcher would keep running with
        // nobody listening.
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
