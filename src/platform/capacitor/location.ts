/*
 * Adapts the native geolocation plugin to the app's location interface. Permission states and
 * positions are translated on the way through, and several plugin rejections become ordinary
 * answers instead of errors. A single fix can be raced against a time limit, while a stream runs
 * through a distance filter and stays cancellable even before the plugin has handed out its watch
 * id.
 */
import type { GeolocationPlugin } from '@capacitor/geolocation';
import {
  type CurrentPositionOptions,
  type DevicePosition,
  distanceFiltered,
  type LocationPermission,
  type LocationService,
  type LocationSubscription,
  LocationTimeoutError,
  type PositionStreamOptions,
  positionFromCoords,
} from '../location';

/** The parts of the native geolocation plugin the service uses. */
export type NativeGeolocation = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

function capPermission(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  // Both prompt states mean the user can still be asked, so they map to the plain denial and not
  // to the permanent one.
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

/**
 * The native location service through @capacitor/geolocation. Its permission check rejects while
 * the device's location services are off, which is how "enabled" is answered.
 */
export class CapacitorLocationService implements LocationService {
  constructor(private readonly geo: NativeGeolocation) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.geo.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return capPermission((await this.geo.checkPermissions()).location);
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return capPermission((await this.geo.requestPermissions()).location);
    } catch {
      // A failed request counts as not granted, whereas a failed check above stays undecided.
      return 'denied';
    }
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      // A cached fix of practically any age is accepted, and the 1 ms timeout leaves next to no
      // time for a new one. A rejection is answered as no known position.
      const p = await this.geo.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: 1,
      });
      return positionFromCoords(p.coords, p.timestamp);
    } catch {
      return null;
    }
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition> {
    const request = this.geo
      .getCurrentPosition({
        enableHighAccuracy: options.accuracy === 'high',
        maximumAge: 0,
        ...(options.timeLimitMs === undefined ? {} : { timeout: options.timeLimitMs }),
      })
      .then((p) => positionFromCoords(p.coords, p.timestamp));
    // Only undefined means no limit; a limit of 0 still goes on to the race below.
    if (options.timeLimitMs === undefined) return request;
    const limit = options.timeLimitMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit is also kept here, so the caller gets an answer even if the plugin does not settle
    // in time. Whichever settles first wins: a plugin error that comes before the timer is passed
    // on unchanged.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LocationTimeoutError(limit)), limit);
    });
    try {
      return await Promise.race([request, timeout]);
    } finally {
      // Without this the timer would keep running after the request has already settled.
      clearTimeout(timer);
    }
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (p: DevicePosition) => void,
    onError?: (e: unknown) => void,
  ): LocationSubscription {
    const filtered = distanceFiltered(options.distanceFilterM, onPosition);
    // The subscription is returned before the plugin answers with an id. This flag records a
    // cancel made in that gap and also silences callbacks that still arrive afterwards.
    let cancelled = false;
    let watchId: string | null = null;
    this.geo
      .watchPosition({ enableHighAccuracy: options.accuracy === 'high' }, (p, err) => {
        if (cancelled) return;
        if (p) filtered(positionFromCoords(p.coords, p.timestamp));
        else if (err) onError?.(err);
      })
      .then((id) => {
        watchId = id;
        // When cancel came first it had no id to clear, so the native watch is ended here;
        // otherwise it would go on running.
        if (cancelled) void this.geo.clearWatch({ id });
      })
      .catch((e: unknown) => onError?.(e));
    return {
      cancel: () => {
        cancelled = true;
        if (watchId !== null) {
          void this.geo.clearWatch({ id: watchId });
        }
      },
    };
  }
}
