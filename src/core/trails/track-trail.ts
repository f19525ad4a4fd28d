/** A drivable trail along a recorded or imported track: its steps, distances and turns. */
import type { LatLng } from '../geo/lat-lng';
import { initialBearingRaw, vincentyAlongTrack } from '../geo/vincenty';
import {
  ManeuverType,
  NavigationStep,
  SubstrateHazardType,
  TrailArchetype,
  TrailRoute,
} from '../models/trail-models';
import { NO_OBSTACLE_DATA } from './trail-judge';

/** Distance along the track to each point, in metres (unrounded); a leg without a finite value counts 0. */
export function alongTrackMeters(track: readonly LatLng[]): number[] {
  return vincentyAlongTrack(track);
}

/** Most steps a simplified track trail gets; a track with more points is simplified at its turns. */
export const MAX_TRACK_STEPS = 60;

/**
 * Indices of the points that become steps: all of them up to `maxSteps`, else the ends and the
 * points that stand furthest off the simplified line (top-down Douglas–Peucker, stopped at
 * `maxSteps` points), in track order.
 */
function stepPointIndices(track: readonly LatLng[], maxSteps: number): number[] {
  const n = track.length;
  if (n <= maxSteps) return Array.from({ length: n }, (_, i) => i);
  // Local flat metres around the first point are plenty to rank how far a point stands off a chord.
  const lat0 = (track[0].latitude * Math.PI) / 180;
  const kx = 111_320 * Math.cos(lat0);
  const ky = 110_540;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    x[i] = track[i].longitude * kx;
    y[i] = track[i].latitude * ky;
  }
  const farthest = (a: number, b: number): { index: number; offM: number } => {
    let index = -1;
    let offM = -1;
    const xa = x[a];
    const ya = y[a];
    const dx = x[b] - xa;
    const dy = y[b] - ya;
    const len = Math.hypot(dx, dy);
    if (len === 0) {
      for (let i = a + 1; i < b; i++) {
        const off = Math.hypot(x[i] - xa, y[i] - ya);
        if (off > offM) {
          offM = off;
          index = i;
        }
      }
      return { index, offM };
    }
    // The offset is |cross| / len, and dividing by len never reorders: a cross no larger than the
    // largest so far cannot give a larger offset, so only a new largest cross is divided. The
    // first point with the largest offset still wins, exactly as when every offset is divided.
    let crossMax = -1;
    for (let i = a + 1; i < b; i++) {
      const cross = Math.abs(dx * (ya - y[i]) - dy * (xa - x[i]));
      if (cross > crossMax) {
        crossMax = cross;
        const off = cross / len;
        if (off > offM) {
          offM = off;
          index = i;
        }
      }
    }
    return { index, offM };
  };
  const segments = [{ a: 0, b: n - 1, ...farthest(0, n - 1) }];
  const kept = [0, n - 1];
  while (kept.length < maxSteps) {
    let best = -1;
    for (let k = 0; k < segments.length; k++) {
      if (segments[k].index >= 0 && (best < 0 || segments[k].offM > segments[best].offM)) best = k;
    }
    if (best < 0) break;
    const { a, b, index } = segments[best];
    kept.push(index);
    segments.splice(best, 1, { a, b: index, ...farthest(a, index) }, { a: index, b, ...farthest(index, b) });
  }
  return kept.sort((p, q) => p - q);
}

/** The maneuver at `here` between the legs from `before` and to `after`, by how far the bearing turns. */
function turnAt(before: LatLng, here: LatLng, after: LatLng): ManeuverType {
  const turn = ((initialBearingRaw(here, after) - initialBearingRaw(before, here) + 540) % 360) - 180;
  if (!Number.isFinite(turn) || Math.abs(turn) < 20) return ManeuverType.straight;
  if (Math.abs(turn) < 60) return turn > 0 ? ManeuverType.bearRight : ManeuverType.bearLeft;
  return turn > 0 ? ManeuverType.turnRight : ManeuverType.turnLeft;
}

export interface TrackTrailInput {
  id: string;
  title: string;
  region: string;
  points: readonly LatLng[];
  /** `alongTrackMeters(points)` when the caller has it already; measured here otherwise. */
  alongM?: readonly number[];
  /** The track's stated length; a one-point track's only step carries all of it. */
  totalDistanceKm: number;
  estimatedDurationMins: number;
  maxAltitudeM: number;
  /**
   * "every point": each point is a step going straight on, all with an equal share of the length.
   * "simplified": at most `MAX_TRACK_STEPS` points at the sharpest turns become steps, each turning
   * as the track does, each as long as the track from the step before.
   */
  steps: 'every point' | 'simplified';
  stepIdPrefix: string;
  startInstruction: string;
  /** Text of a step between the ends, from its turn, its place (0-based, of `count`) and the share of the track behind it. */
  middleInstruction(maneuver: ManeuverType, index: number, count: number, percentDone: number): string;
}

/**
 * The one builder of a trail along a track (a re-driven trip, an imported GPX file): drawn with
 * every point, first step start, last destination. A track says where the rig went, not what the
 * ground asked of it, so no step states a clearance or wading requirement and no verdict is known.
 */
export function trailAlongTrack(t: TrackTrailInput): TrailRoute {
  const points = t.points;
  const simplified = t.steps === 'simplified';
  const chosen = simplified ? stepPointIndices(points, MAX_TRACK_STEPS) : points.map((_, i) => i);
  const known = t.alongM && t.alongM.length === points.length ? t.alongM : null;
  const along = simplified ? (known ?? alongTrackMeters(points)) : [];
  const total = along.length > 0 ? along[along.length - 1] : 0;
  const equalShareM = (t.totalDistanceKm * 1000) / points.length;
  const steps = chosen.map((i, j) => {
    const first = j === 0;
    const last = !first && j === chosen.length - 1;
    let maneuver: ManeuverType = ManeuverType.straight;
    let instruction: string;
    if (first) {
      maneuver = ManeuverType.start;
      instruction = t.startInstruction;
    } else if (last) {
      maneuver = ManeuverType.destination;
      instruction = `Arrive at destination: ${t.title}`;
    } else {
      if (simplified) maneuver = turnAt(points[chosen[j - 1]], points[i], points[chosen[j + 1]]);
      const percentDone = total > 0 ? Math.trunc((along[i] * 100) / total) : 0;
      instruction = t.middleInstruction(maneuver, j, chosen.length, percentDone);
    }
    let distanceM = equalShareM;
    // With a single point the whole stated distance lies in its one step.
    if (simplified)
      distanceM =
        chosen.length === 1 ? t.totalDistanceKm * 1000 : first ? 0 : along[i] - along[chosen[j - 1]];
    return new NavigationStep({
      id: `${t.stepIdPrefix}${j}`,
      maneuver,
      instruction,
      distanceM,
      coordinate: points[i],
      slopeGradePercent: 0,
      requiredClearanceMm: 0,
      requiredWadingMm: 0,
      substrate: SubstrateHazardType.rock,
    });
  });
  return new TrailRoute({
    id: t.id,
    title: t.title,
    country: 'India',
    countryCode: 'IN',
    region: t.region,
    totalDistanceKm: t.totalDistanceKm,
    estimatedDurationMins: t.estimatedDurationMins,
    difficultyGrade: t.totalDistanceKm > 40 ? 4 : 2,
    maxAltitudeM: t.maxAltitudeM,
    polylinePoints: points,
    steps,
    isPassableDefault: false,
    feasibilityReportTemplate: `${NO_OBSTACLE_DATA}.`,
    archetype: TrailArchetype.scenicOverland,
    isEcoVerified: true,
    isPublic: true,
  });
}
