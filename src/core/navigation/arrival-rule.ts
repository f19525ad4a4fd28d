/** When a live fix counts as having reached a step, so navigation moves on to the next one. */
import type { LatLng } from '../geo/lat-lng';
import { vincentyDistanceRaw } from '../geo/vincenty';
import type { LineProjection } from './trail-line';

/** Radius around a step with a perfect fix, metres. */
export const BASE_ARRIVAL_RADIUS_M = 30;
/** The radius never grows beyond this, however poor the fix. */
export const MAX_ARRIVAL_RADIUS_M = 130;
/** Fixes less precise than this never move a step. */
export const MAX_ADVANCE_ACCURACY_M = 100;

/** The arrival radius for a fix of the given accuracy: the base radius plus the accuracy, capped. */
export function arrivalRadiusM(accuracyM: number): number {
  return Math.min(BASE_ARRIVAL_RADIUS_M + Math.max(accuracyM, 0), MAX_ARRIVAL_RADIUS_M);
}

export interface ArrivalInput {
  readonly position: LatLng;
  readonly accuracyM: number;
  /** The step's own coordinate. */
  readonly step: LatLng;
  /** The step's place along the trail line, metres; null when the trail has no line. */
  readonly stepAlongM: number | null;
  /** The fix on the trail line; null when the trail has no line. */
  readonly progress: LineProjection | null;
}

/**
 * True when the fix has reached the step: within the arrival radius of its coordinate, or on the
 * line and already past the step's place by more than the radius (a step passed between fixes).
 */
export function hasArrived(input: ArrivalInput): boolean {
  if (input.accuracyM > MAX_ADVANCE_ACCURACY_M) return false;
  const r = arrivalRadiusM(input.accuracyM);
  const d = vincentyDistanceRaw(
    input.position.latitude,
    input.position.longitude,
    input.step.latitude,
    input.step.longitude,
  );
  if (Number.isFinite(d) && d <= r) return true;
  const p = input.progress;
  return p !== null && input.stepAlongM !== null && p.offsetM <= r && p.alongM > input.stepAlongM + r;
}
