/**
 * Device location: service state, permission, last known and current fix, and a position stream
 * with a distance filter. One interface with a browser, a native (Capacitor) and a scriptable
 * in-memory implementation.
 */
import { Capacitor } from '@capacitor/core';
import { distanceMeters } from '../core/geo/vincenty';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'medium' | 'high';

/** One fix. Altitude in metres and heading in degrees are 0 when the device has none. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude: number;
  readonly heading: number;
  /** Radius of the 68 % circle in metres; absent or null when the device gave none. */
  readonly accuracy?: number | null;
  /** When the device took the fix, epoch milliseconds; absent when unknown. */
  readonly timestamp?: number;
}

export interface CurrentPositionOptions {
  accuracy: LocationAccuracy;
  /** Give up after this long; no limit when absent. */
  timeLimitMs?: number;
}

export interface PositionStreamOptions {
  accuracy: LocationAccuracy;
  /** Only positions at least this far from the last one delivered are passed on. */
  distanceFilterM: number;
}

export interface LocationSubscription {
  cancel(): void;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A cached fix, or null when the device has none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** A fresh fix; rejects on failure or when the time limit passes. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition>;
  /** Starts the stream; throws when it cannot be started. Errors on the stream go to `onError`. */
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (p: DevicePosition) => void,
    onError?: (e: unknown) => void,
  ): LocationSubscription;
}

const LAST_KNOWN_WAIT_MS = 1000;

/** Thrown when a position request runs out of its time limit. */
export class LocationTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No position within ${limitMs} ms`);
    this.name = 'TimeoutException';
  }
}

/** Wraps a position callback so it only passes positions `minM` metres or more from the last passed one. */
export function distanceFiltered(
  minM: number,
  next: (p: DevicePosition) => void,
): (p: DevicePosition) => void {
  let last: DevicePosition | null = null;
  return (p) => {
    if (last && distanceMeters(last, p) < minM) return;
    last = p;
    next(p);
  };
}

interface CoordsLike {
  latitude: number;
  longitude: number;
  altitude: number | null;
  heading: number | null;
  accuracy?: number | null;
}

function fromCoords(c: CoordsLike, timestamp?: number): DevicePosition {
  const heading = c.heading;
  const accuracy = c.accuracy;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: c.altitude ?? 0,
    heading: heading !== null && Number.isFinite(heading) ? heading : 0,
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
    ...(typeof timestamp === 'number' && Number.isFinite(timestamp) ? { timestamp } : {}),
  };
}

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
          resolve(fromCoords(p.coords, p.timestamp));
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
          resolve(fromCoords(p.coords, p.timestamp));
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
      (p) => filtered(fromCoords(p.coords, p.timestamp)),
      (e) => onError?.(geolocationError(e)),
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
    );
    return { cancel: () => geo.clearWatch(id) };
  }
}

type CapGeolocation = typeof import('@capacitor/geolocation').Geolocation;

function capPermission(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

/**
 * The native location service through @capacitor/geolocation. Its permission check rejects while
 * the device's location services are off, which is how "enabled" is answered.
 */
export class CapacitorLocationService implements LocationService {
  private plugin: Promise<CapGeolocation> | null = null;

  private geo(): Promise<CapGeolocation> {
    this.plugin ??= import('@capacitor/geolocation').then((m) => m.Geolocation);
    return this.plugin;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await (await this.geo()).checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return capPermission((await (await this.geo()).checkPermissions()).location);
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return capPermission((await (await this.geo()).requestPermissions()).location);
    } catch {
      return 'denied';
    }
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      const p = await (await this.geo()).getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: 1,
      });
      return fromCoords(p.coords, p.timestamp);
    } catch {
      return null;
    }
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition> {
    const geo = await this.geo();
    const request = geo
      .getCurrentPosition({
        enableHighAccuracy: options.accuracy === 'high',
        maximumAge: 0,
        ...(options.timeLimitMs === undefined ? {} : { timeout: options.timeLimitMs }),
      })
      .then((p) => fromCoords(p.coords, p.timestamp));
    if (options.timeLimitMs === undefined) return request;
    const limit = options.timeLimitMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LocationTimeoutError(limit)), limit);
    });
    try {
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (p: DevicePosition) => void,
    onError?: (e: unknown) => void,
  ): LocationSubscription {
    const filtered = distanceFiltered(options.distanceFilterM, onPosition);
    let cancelled = false;
    let watchId: string | null = null;
    void this.geo()
      .then((geo) =>
        geo.watchPosition({ enableHighAccuracy: options.accuracy === 'high' }, (p, err) => {
          if (cancelled) return;
          if (p) filtered(fromCoords(p.coords, p.timestamp));
          else if (err) onError?.(err);
        }),
      )
      .then((id) => {
        watchId = id;
        if (cancelled) void this.geo().then((geo) => geo.clearWatch({ id }));
      })
      .catch((e: unknown) => onError?.(e));
    return {
      cancel: () => {
        cancelled = true;
        if (watchId !== null) {
          const id = watchId;
          void this.geo().then((geo) => geo.clearWatch({ id }));
        }
      },
    };
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * In-memory location service for tests. Answers come from its fields; a current-position request
 * stays pending until `resolveCurrent`/`rejectCurrent`, and stream positions are pushed with `emit`.
 */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a request answers (and the permission becomes). */
  requestAnswer: LocationPermission = 'whileInUse';
  lastKnown: DevicePosition | null = null;
  failWatch = false;
  readonly calls: string[] = [];
  readonly currentRequests: (CurrentPositionOptions & Deferred<DevicePosition>)[] = [];
  private readonly watchers = new Set<(p: DevicePosition) => void>();
  streamOptions: PositionStreamOptions | null = null;

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }
  async getLastKnownPosition(): Promise<DevicePosition | null> {
    this.calls.push('getLastKnownPosition');
    return this.lastKnown;
  }
  getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition> {
    this.calls.push(`getCurrentPosition:${options.accuracy}:${options.timeLimitMs ?? 'none'}`);
    const d = deferred<DevicePosition>();
    this.currentRequests.push({ ...options, ...d });
    return d.promise;
  }
  /** Answers the oldest pending current-position request. */
  resolveCurrent(p: DevicePosition): void {
    this.currentRequests.shift()?.resolve(p);
  }
  rejectCurrent(e: unknown): void {
    this.currentRequests.shift()?.reject(e);
  }
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (p: DevicePosition) => void,
  ): LocationSubscription {
    this.calls.push('watchPosition');
    if (this.failWatch) throw new Error('stream unavailable');
    this.streamOptions = options;
    const filtered = distanceFiltered(options.distanceFilterM, onPosition);
    this.watchers.add(filtered);
    return {
      cancel: () => {
        this.calls.push('cancel');
        this.watchers.delete(filtered);
      },
    };
  }
  /** Pushes a position to every live stream subscriber. */
  emit(p: DevicePosition): void {
    for (const w of [...this.watchers]) w(p);
  }
  get activeWatchers(): number {
    return this.watchers.size;
  }
}

let defaultService: LocationService | null = null;

/** The device's location service: native on a Capacitor device, the browser's otherwise. */
export function defaultLocationService(): LocationService {
  defaultService ??= Capacitor.isNativePlatform()
    ? new CapacitorLocationService()
    : new BrowserLocationService();
  return defaultService;
}
