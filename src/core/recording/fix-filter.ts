/**
 * Which raw location fixes may enter a drive recording. A fix is judged against the last point
 * that was kept; everything here is pure so the rules are tested over tables of fixes.
 */

import type { RawFix } from '../../platform/track-location';
import { vincentyDistanceRaw } from '../geo/vincenty';

/** A point kept in a recording. */
export interface RecordedPoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitudeM: number | null;
  readonly timestampMs: number;
}

/**
 * Why a fix was kept or dropped. Impossible values, no accuracy, jumps, stale fixes and fixes
 * stamped ahead of the clock are turned away by the shared fix screen of navigation; poor accuracy
 * and short moves only matter to a recording.
 */
export type FixVerdict =
  'kept' | 'impossible' | 'noAccuracy' | 'poorAccuracy' | 'stale' | 'ahead' | 'jump' | 'tooClose';

export interface FixRules {
  /** Fixes less sure than this radius are dropped. */
  readonly maxAccuracyM: number;
  /** Moves shorter than this from the last kept point are dropped. */
  readonly minMoveM: number;
}

export const DEFAULT_FIX_RULES: FixRules = Object.freeze({ maxAccuracyM: 30, minMoveM: 5 });

/** Geodesic metres between two positions, unrounded; 0 where the formula does not converge. */
export function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const d = vincentyDistanceRaw(a.latitude, a.longitude, b.latitude, b.longitude);
  return Number.isFinite(d) ? d : 0;
}

/**
 * Judges a fix that passed the fix screen against the last kept point; answers the verdict and
 * the distance from that point (0 without one).
 */
export function judgeFix(
  fix: RawFix,
  last: RecordedPoint | null,
  rules: FixRules = DEFAULT_FIX_RULES,
): { verdict: FixVerdict; distanceM: number } {
  // A fix no newer than the kept one is a replay from the device's cache.
  if (last && fix.timestampMs <= last.timestampMs) return { verdict: 'stale', distanceM: 0 };
  if (fix.accuracyM === null || fix.accuracyM > rules.maxAccuracyM) {
    return { verdict: 'poorAccuracy', distanceM: 0 };
  }
  if (!last) return { verdict: 'kept', distanceM: 0 };
  const distanceM = metresBetween(last, fix);
  if (distanceM < rules.minMoveM) return { verdict: 'tooClose', distanceM };
  return { verdict: 'kept', distanceM };
}
