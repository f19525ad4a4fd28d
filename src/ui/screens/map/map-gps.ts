/**
 * Where the map screen's position comes from: the live device stream or a chosen sample place.
 * Holds the screen's `isLiveGps` and `locationLabel` and runs the start-up fix, the manual lock and
 * the position stream against a location service.
 */
import { LADAKH_SAMPLE } from '../../../core/data/sample-position';
import { fixed } from '../../../core/json/number-format';
import type { LiveFix } from '../../../core/navigation/live-fix';
import { elevationText, type UnitSystem } from '../../../core/units/units';
import type { DevicePosition, LocationService, LocationSubscription } from '../../../platform/location';
import { errorText } from '../../../platform/logger';
import type { SnackOptions } from '../../components/snack-bar';

export const LIVE_LABEL = 'Live Device GPS';
export const DEFAULT_HEADING = 42;

/** An altitude for the driver: whole metres, or "altitude unknown" when the device gave none. */
export function altitudeText(altitudeM: number | null, units: UnitSystem = 'metric'): string {
  return altitudeM === null || !Number.isFinite(altitudeM)
    ? 'altitude unknown'
    : elevationText(altitudeM, units);
}

/** The part of the application state the position source writes to. */
export interface PositionTarget {
  readonly headingDeg: number;
  /** Display units of the lock notice; metric when absent. */
  readonly unitSystem?: UnitSystem;
  setLocation(latitude: number, longitude: number, altitude: number | null, heading?: number): void;
  /** A device fix: sets the position as `setLocation` does and feeds navigation by position. */
  applyLiveFix(fix: LiveFix, heading?: number): void;
}

/** A device position as navigation judges it. */
export function liveFixOf(p: DevicePosition): LiveFix {
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    altitudeM: p.altitude,
    accuracyM: p.accuracy ?? null,
    timestampMs: p.timestamp ?? null,
  };
}

export interface MapGpsDeps {
  location: LocationService;
  state: PositionTarget;
  moveCamera(latitude: number, longitude: number, zoom: number): void;
  snack(text: string, options?: SnackOptions): void;
}

/** Position source of the map screen; `dispose` when the screen goes away. */
export class MapGpsController {
  isLiveGps = false;
  /** True while live but the position stream has failed: no fixes arrive until one comes back. */
  gpsLost = false;
  locationLabel = LIVE_LABEL;
  private subscription: LocationSubscription | null = null;
  private disposed = false;
  // Set once the driver picks a sample place; the start-up fallback must not override that choice.
  private driverChoseSample = false;
  private readonly listeners = new Set<() => void>();
  private versionCounter = 0;

  constructor(private readonly deps: MapGpsDeps) {}

  /** Subscribes to changes of `isLiveGps`/`locationLabel`; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get version(): number {
    return this.versionCounter;
  }

  /** False once the map screen that owns this has gone; late answers are then dropped. */
  get isMounted(): boolean {
    return !this.disposed;
  }

  private changed(): void {
    this.versionCounter++;
    for (const l of [...this.listeners]) l();
  }

  private goLive(p: DevicePosition, zoom: number): void {
    this.isLiveGps = true;
    this.gpsLost = false;
    this.locationLabel = LIVE_LABEL;
    this.changed();
    this.deps.state.applyLiveFix(liveFixOf(p), p.heading > 0 ? p.heading : DEFAULT_HEADING);
    this.deps.moveCamera(p.latitude, p.longitude, zoom);
    this.startLiveGpsStream();
  }

  /** The start-up sequence: last known fix, then a medium-accuracy fix within 8 s; sample otherwise. */
  async initializeLiveGpsOnStartup(): Promise<void> {
    const loc = this.deps.location;
    try {
      if (!(await loc.isLocationServiceEnabled())) {
        if (this.isMounted) this.selectSample();
        return;
      }
      let permission = await loc.checkPermission();
      if (permission === 'denied') permission = await loc.requestPermission();
      if (permission !== 'whileInUse' && permission !== 'always') {
        if (this.isMounted) this.selectSample();
        return;
      }
      const last = await loc.getLastKnownPosition();
      if (last && this.isMounted) this.goLive(last, 13.5);
      const current = await loc.getCurrentPosition({ accuracy: 'medium', timeLimitMs: 8000 });
      if (this.isMounted) this.goLive(current, 14);
    } catch {
      if (this.isMounted && !this.isLiveGps && !this.driverChoseSample) this.selectSample();
    }
  }

  /** (Re)subscribes to the high-accuracy stream with a 5 m distance filter. */
  startLiveGpsStream(): void {
    this.subscription?.cancel();
    this.subscription = null;
    try {
      this.subscription = this.deps.location.watchPosition(
        { accuracy: 'high', distanceFilterM: 5 },
        (p) => {
          if (!this.isMounted || !this.isLiveGps) return;
          if (this.gpsLost) {
            this.gpsLost = false;
            this.changed();
          }
          const heading = p.heading > 0 ? p.heading : this.deps.state.headingDeg;
          this.deps.state.applyLiveFix(liveFixOf(p), heading);
        },
        // The last position stays, but the screen stops calling it live until a fix arrives again.
        () => {
          if (!this.isMounted || !this.isLiveGps || this.gpsLost) return;
          this.gpsLost = true;
          this.changed();
        },
      );
    } catch {
      this.subscription = null;
    }
  }

  /** The driver's request to lock onto the live position. */
  async enableRealGps(): Promise<void> {
    const loc = this.deps.location;
    try {
      let permission = await loc.checkPermission();
      if (permission === 'denied') {
        permission = await loc.requestPermission();
        if (permission === 'denied') {
          if (this.isMounted) this.deps.snack('GPS permission was denied.', { durationMs: 4000 });
          return;
        }
      }
      const p = await loc.getCurrentPosition({ accuracy: 'high' });
      if (!this.isMounted) return;
      this.goLive(p, 14);
      this.deps.snack(
        `📍 GPS Locked: ${fixed(p.latitude, 4)}°, ${fixed(p.longitude, 4)}° (${altitudeText(p.altitude, this.deps.state.unitSystem)})`,
        { tone: 'green' },
      );
    } catch (e) {
      if (this.isMounted) this.deps.snack(`GPS Error: ${errorText(e)}`);
    }
  }

  /** Shows a sample place; the stream keeps running but its updates are dropped. */
  selectLocation(label: string, latitude: number, longitude: number, altitude: number): void {
    this.driverChoseSample = true;
    this.showSample(label, latitude, longitude, altitude);
  }

  private showSample(label: string, latitude: number, longitude: number, altitude: number): void {
    if (this.disposed) return;
    this.isLiveGps = false;
    this.locationLabel = label;
    this.changed();
    this.deps.state.setLocation(latitude, longitude, altitude, DEFAULT_HEADING);
    this.deps.moveCamera(latitude, longitude, 12.5);
  }

  private selectSample(): void {
    const s = LADAKH_SAMPLE;
    this.showSample(s.label, s.latitude, s.longitude, s.altitudeM);
  }

  /** The screen is gone: cancel the stream and ignore every answer still on its way. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.listeners.clear();
  }
}
