/** The recent average speed from the last minute of good fixes, behind the arrival estimate. */
import { vincentyDistanceRaw } from '../geo/vincenty';
import type { LiveFix } from './live-fix';

/** How far back the average looks, milliseconds. */
export const SPEED_WINDOW_MS = 60_000;
// Shorter spans than this give no average yet: two fixes a second apart say little.
const MIN_SPAN_MS = 5_000;
// Slower than this is standing, and an estimate from it would be meaningless.
const MIN_MOVING_MPS = 0.5;
// Faster than this (250 km/h) no vehicle on a trail goes: a burst of queued fixes, not a speed.
const MAX_PLAUSIBLE_MPS = 70;

/** Good fixes of the last minute; the speed is the path length over the time it took. */
export class SpeedWindow {
  private readonly fixes: (LiveFix & { readonly timestampMs: number })[] = [];
  private readonly legsM: number[] = [];

  /** Adds a good fix taken at `timestampMs` (its own time, or its arrival when it has none). */
  add(fix: LiveFix, timestampMs: number): void {
    const last = this.fixes[this.fixes.length - 1];
    if (last && timestampMs <= last.timestampMs) return;
    const leg = last ? vincentyDistanceRaw(last.latitude, last.longitude, fix.latitude, fix.longitude) : 0;
    this.fixes.push({ ...fix, timestampMs });
    this.legsM.push(Number.isFinite(leg) ? leg : 0);
    while (this.fixes.length > 2 && timestampMs - this.fixes[1].timestampMs >= SPEED_WINDOW_MS) {
      this.fixes.shift();
      this.legsM.shift();
    }
  }

  /** Metres per second over the window, or null while unknown, standing or implausibly fast. */
  get speedMps(): number | null {
    if (this.fixes.length < 2) return null;
    const span = this.fixes[this.fixes.length - 1].timestampMs - this.fixes[0].timestampMs;
    if (span < MIN_SPAN_MS) return null;
    let path = 0;
    for (let i = 1; i < this.legsM.length; i++) path += this.legsM[i];
    const v = path / (span / 1000);
    return v >= MIN_MOVING_MPS && v <= MAX_PLAUSIBLE_MPS ? v : null;
  }

  clear(): void {
    this.fixes.length = 0;
    this.legsM.length = 0;
  }
}
