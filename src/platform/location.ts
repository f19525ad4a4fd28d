/**
 * Device location: service state, permission, last known and current fix, and a position stream
 * with a distance filter. Implementations: browser-location.ts, capacitor-location.ts and the
 * scriptable memory-location.ts for tests.
 */
import { distanceMeters } from '../core/geo/vincenty';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'medium' | 'high';

/** One fix. Altitude in metres is null when the device gave none; heading in degrees is 0 then. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude: number | null;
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

/** The coordinate fields both the browser and the native plugin deliver. */
export interface CoordsLike {
  latitude: number;
  longitude: number;
  altitude: number | null;
  heading: number | null;
  accuracy?: number | null;
}

/** A fix from raw coordinates: missing altitude or heading become 0, a missing accuracy null. */
export function positionFromCoords(c: CoordsLike, timestamp?: number): DevicePosition {
  const heading = c.heading;
  const accuracy = c.accuracy;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: c.altitude !== null && Number.isFinite(c.altitude) ? c.altitude : null,
    heading: heading !== null && Number.isFinite(heading) ? heading : 0,
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
    ...(typeof timestamp === 'number' && Number.isFinite(timestamp) ? { timestamp } : {}),
  };
}
