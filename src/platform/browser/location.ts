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

const LAST_KNOWN_WAIT_MS = 1000;

function geolocationError(e: GeolocationPositionError | unknown, limitMs?: number): Error {
  const g = e as GeolocationPositionError;
  if (g && typeof g.code === 'number') {
    if (g.code === 3 && limitMs !== undefined) return new LocationTimeoutError(limitMs);
    const [name, fallback] =
      g.code === 1
        ? ['PermissionDenied', 'Location permission denied']
        : g.code === 2
          ? ['PositionUnavailable', 'No position fix available']
          : ['Timeout', 'No position in time'];
    const err = new Error(g.message || fallback);
    err.name = name;
    return err;
  }
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * The browser's Geolocation API. It has no "service enabled" and no "last known position" calls:
 * the service counts as enabled when the API exists; the permission comes from
 * `navigator.permissions` ("granted" → while in use, "prompt" or "denied" → denied, so a request is
 * made and a refusal reads as denied); a request is a position query that makes the browser ask;
 * the last known position is the browser's cached fix (`maximumAge: Infinity`, `timeout: 0`).
 */
export class BrowserLocationService implements LocationService {
  constructor(private readonly nav: Navigator = globalThis.navigator) {}

  private get geo(): Geolocation | undefined {
    return this.nav?.geolocation;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geo !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const perms = this.nav?.permissions;
    if (!perms?.query) return 'denied';
    try {
      const status = await perms.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'whileInUse' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const geo = this.geo;
    if (!geo) return 'denied';
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('whileInUse'),
        (e) => {
          // Only a refusal says anything about the permission; a slow or missing fix does not.
          if (e.code === 1) resolve('denied');
          else void this.checkPermission().then(resolve);
        },
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    });
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    const geo = this.geo;
    if (!geo) return null;
    return new Promise((resolve) => {
      // A cached fix comes back at once; a browser that sits on the request has none to give.
      const guard = setTimeout(() => resolve(null), LAST_KNOWN_WAIT_MS);
      geo.getCurrentPosition(
        (p) => {
          clearTimeout(guard);
          resolve(positionFromCoords(p.coords, p.timestamp));
        },
        () => {
          clearTimeout(guard);
          resolve(null);
        },
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
      );
    });
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error('Location services are not available'));
    return new Promise((resolve, reject) => {
      let settled = false;
      // The browser's own timeout only counts after the permission prompt; the limit here is wall time.
      const timer =
        options.timeLimitMs === undefined
          ? undefined
          : setTimeout(() => {
              if (settled) return;
              settled = true;
              reject(new LocationTimeoutError(options.timeLimitMs ?? 0));
            }, options.timeLimitMs);
      geo.getCurrentPosition(
        (p) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(positionFromCoords(p.coords, p.timestamp));
        },
        (e) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(geolocationError(e, options.timeLimitMs));
        },
        {
          enableHighAccuracy: options.accuracy === 'high',
          maximumAge: 0,
          timeout: options.timeLimitMs ?? Number.POSITIVE_INFINITY,
        },
      );
    });
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (p: DevicePosition) => void,
    onError?: (e: unknown) => void,
  ): LocationSubscription {
    const geo = this.geo;
    if (!geo) throw new Error('Location services are not available');
    const filtered = distanceFiltered(options.distanceFilterM, onPosition);
    const id = geo.watchPosition(
      (p) => filtered(positionFromCoords(p.coords, p.timestamp)),
      (e) => onError?.(geolocationError(e)),
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
    );
    return { cancel: () => geo.clearWatch(id) };
  }
}
