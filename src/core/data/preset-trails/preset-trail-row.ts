/** Shape of one built-in trail row and the helpers the trail tables are written with. */
import type { LatLng } from '../../geo/lat-lng';
import {
  type ManeuverType,
  NavigationStep,
  type NavigationStepFields,
  SubstrateHazardType,
  type TrailRouteFields,
} from '../../models/trail-models';

/**
 * How a trail is judged. `always`: passable for every vehicle, with one fixed report. `needs`: passable
 * when the vehicle reaches every minimum given (equality passes). Reports may hold the placeholders
 * {vehicle}, {clearance}, {wading} and {margin}.
 */
export type PresetVerdict =
  | { readonly kind: 'always'; readonly report: string }
  | {
      readonly kind: 'needs';
      readonly minClearanceMm?: number;
      readonly minWadingMm?: number;
      readonly passReport: string;
      readonly failReport: string;
    };

/** One built-in trail: everything but the verdict is constant; steps and points are frozen and shared. */
export interface PresetTrailRow
  extends Pick<
    TrailRouteFields,
    | 'id'
    | 'title'
    | 'country'
    | 'countryCode'
    | 'region'
    | 'totalDistanceKm'
    | 'estimatedDurationMins'
    | 'difficultyGrade'
    | 'maxAltitudeM'
    | 'archetype'
    | 'polylinePoints'
    | 'steps'
  > {
  readonly verdict: PresetVerdict;
}

/** A verdict that passes every vehicle with the one report given. */
export const always = (report: string): PresetVerdict => ({ kind: 'always', report });

/** A verdict that needs the given minimum clearance and/or wading depth. */
export const needs = (
  minimums: { readonly minClearanceMm?: number; readonly minWadingMm?: number },
  passReport: string,
  failReport: string,
): PresetVerdict => ({ kind: 'needs', ...minimums, passReport, failReport });

/** A frozen map line from (latitude, longitude) pairs. */
export function path(...points: readonly (readonly [number, number])[]): readonly LatLng[] {
  return Object.freeze(points.map(([latitude, longitude]) => Object.freeze({ latitude, longitude })));
}

type StepDemands = Partial<
  Pick<NavigationStepFields, 'slopeGradePercent' | 'requiredClearanceMm' | 'requiredWadingMm' | 'substrate'>
>;

/**
 * A built-in step. Demands not given take the common values: level ground, 200 mm clearance,
 * 300 mm wading, rock.
 */
export function step(
  id: string,
  maneuver: ManeuverType,
  distanceM: number,
  [latitude, longitude]: readonly [number, number],
  instruction: string,
  demands: StepDemands = {},
): NavigationStep {
  return new NavigationStep({
    id,
    maneuver,
    instruction,
    distanceM,
    coordinate: Object.freeze({ latitude, longitude }),
    slopeGradePercent: demands.slopeGradePercent ?? 0,
    requiredClearanceMm: demands.requiredClearanceMm ?? 200,
    requiredWadingMm: demands.requiredWadingMm ?? 300,
    substrate: demands.substrate ?? SubstrateHazardType.rock,
  });
}
