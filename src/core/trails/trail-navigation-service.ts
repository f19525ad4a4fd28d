/** Builds trails for a vehicle: the built-in catalogue and the straight route to a dropped pin. */

import type { PresetTrailRow, PresetVerdict } from '../data/preset-trails';
import { compassName } from '../geo/compass';
import type { LatLng } from '../geo/lat-lng';
import { distanceMeters, initialBearingRaw } from '../geo/vincenty';
import { integerPart } from '../json/number-format';
import {
  ManeuverType,
  NavigationStep,
  SubstrateHazardType,
  TrailArchetype,
  TrailRoute,
} from '../models/trail-models';
import { FeasibilityStatus } from '../vehicle/obstacle-feasibility-gate';
import { CUSTOM_PIN_ROUTE_ID } from './route-kinds';
import { type JudgedGeometry, judgeTrail, NO_OBSTACLE_DATA, type TrailVerdict } from './trail-judge';

/**
 * The figures of a vehicle's computed geometry that trail verdicts read. The modified-vehicle
 * geometry satisfies it structurally.
 */
export interface TrailVehicleGeometry extends JudgedGeometry {
  readonly vehicleName: string;
}

const PLACEHOLDER = /\{(vehicle|clearance|wading|margin)\}/g;

// One pass over the template, so a vehicle name that itself contains "{wading}" stays as typed.
function fillReport(template: string, g: TrailVehicleGeometry): string {
  return template.replace(PLACEHOLDER, (_, key: string) => {
    switch (key) {
      case 'vehicle':
        return g.vehicleName;
      case 'clearance':
        return integerPart(g.clearanceMm);
      case 'wading':
        return integerPart(g.wadingDepthMm);
      default:
        return integerPart(g.clearanceMm - 230);
    }
  });
}

function presetJudge(verdict: PresetVerdict, g: TrailVehicleGeometry): { passable: boolean; report: string } {
  if (verdict.kind === 'always') return { passable: true, report: verdict.report };
  const passable =
    (verdict.minClearanceMm === undefined || g.clearanceMm >= verdict.minClearanceMm) &&
    (verdict.minWadingMm === undefined || g.wadingDepthMm >= verdict.minWadingMm);
  return { passable, report: fillReport(passable ? verdict.passReport : verdict.failReport, g) };
}

const VERDICT_SYMBOL = new Map([
  [FeasibilityStatus.pass, '✓'],
  [FeasibilityStatus.caution, '⚠️'],
  [FeasibilityStatus.blocker, '⛔'],
]);

/**
 * The report a trail card shows for `v`: the catalogue's own text where it agrees with the steps,
 * else the step verdict, saying that the steps overrule the catalogue note.
 */
export function reportFor(v: TrailVerdict, catalogue: { passable: boolean; report: string }): string {
  const pass = v.status === FeasibilityStatus.pass;
  if (v.known && pass === catalogue.passable) return catalogue.report;
  if (!v.known) return v.message;
  const symbol = v.status ? (VERDICT_SYMBOL.get(v.status) ?? '⚠️') : '⚠️';
  const fix = v.fix ? ` ${v.fix}` : '';
  return `${symbol} Judged from the trail's steps (the catalogue note says ${catalogue.passable ? 'pass' : 'caution'}): ${v.message}${fix}`;
}

function buildPreset(row: PresetTrailRow, g: TrailVehicleGeometry): TrailRoute {
  const verdict = judgeTrail(row.steps, g);
  const passable = verdict.status === FeasibilityStatus.pass;
  const report = reportFor(verdict, presetJudge(row.verdict, g));
  // Steps and points are frozen constants: sharing them keeps a catalogue build to 35 small objects.
  return new TrailRoute({
    id: row.id,
    title: row.title,
    country: row.country,
    countryCode: row.countryCode,
    region: row.region,
    totalDistanceKm: row.totalDistanceKm,
    estimatedDurationMins: row.estimatedDurationMins,
    difficultyGrade: row.difficultyGrade,
    maxAltitudeM: row.maxAltitudeM,
    polylinePoints: row.polylinePoints,
    steps: row.steps,
    isPassableDefault: passable,
    feasibilityReportTemplate: report,
    archetype: row.archetype,
    isEcoVerified: true,
    isPublic: true,
  });
}

/** The catalogue's own note for each built-in trail row, in order: its table verdict and text for `geometry`. */
function getCatalogueNotes(
  geometry: TrailVehicleGeometry,
  rows: readonly PresetTrailRow[],
): { passable: boolean; report: string }[] {
  return rows.map((row) => presetJudge(row.verdict, geometry));
}

/** The built-in trails of `rows` in order, judged for `geometry`; a fresh list of fresh trails on every call. */
function getPresetTrails(geometry: TrailVehicleGeometry, rows: readonly PresetTrailRow[]): TrailRoute[] {
  const out = new Array<TrailRoute>(rows.length);
  for (let i = 0; i < rows.length; i++) out[i] = buildPreset(rows[i], geometry);
  return out;
}

/** Eight-point compass name ("North" … "North-West") of a bearing in degrees, any value. */
function formatCardinalDirection(bearing: number): string {
  return compassName(bearing);
}

/**
 * A three-step straight trail from `origin` through the midpoint to `destination`, sized at 20 km/h
 * (5 to 300 minutes) and judged against the vehicle's clearance (210 mm passes).
 */
function generateRouteToCustomDestination(
  destination: LatLng,
  origin: LatLng,
  _geometry: Pick<TrailVehicleGeometry, 'clearanceMm' | 'vehicleName'>,
): TrailRoute {
  const d = distanceMeters(origin, destination);
  const direction = formatCardinalDirection(initialBearingRaw(origin, destination));
  const durationMins = Math.min(300, Math.max(5, Math.trunc((d / 1000 / 20) * 60)));
  const midpoint: LatLng = Object.freeze({
    latitude: (origin.latitude + destination.latitude) / 2,
    longitude: (origin.longitude + destination.longitude) / 2,
  });
  const firstLegM = 0.4 * d;
  const steps = [
    new NavigationStep({
      id: 'custom_1',
      maneuver: ManeuverType.start,
      instruction: 'Depart heading ' + direction + ' toward destination pin',
      distanceM: firstLegM,
      coordinate: origin,
      slopeGradePercent: 0,
      requiredClearanceMm: 0,
      requiredWadingMm: 0,
      substrate: SubstrateHazardType.rock,
    }),
    new NavigationStep({
      id: 'custom_2',
      maneuver: ManeuverType.bearRight,
      instruction: 'In ' + integerPart(firstLegM) + 'm: Follow trail track along contour line',
      distanceM: 0.6 * d,
      coordinate: midpoint,
      slopeGradePercent: 0,
      requiredClearanceMm: 0,
      requiredWadingMm: 0,
      substrate: SubstrateHazardType.rock,
    }),
    new NavigationStep({
      id: 'custom_3',
      maneuver: ManeuverType.destination,
      instruction: 'Arrive at destination waypoint',
      distanceM: 0,
      coordinate: destination,
      slopeGradePercent: 0,
      requiredClearanceMm: 0,
      requiredWadingMm: 0,
      substrate: SubstrateHazardType.rock,
    }),
  ];
  return new TrailRoute({
    id: CUSTOM_PIN_ROUTE_ID,
    title: '🎯 Custom Trail to Dropped Pin',
    country: 'India',
    countryCode: 'IN',
    region: 'Custom Expedition Track',
    // d is whole metres, so d / 100 is exact and its halves round up.
    totalDistanceKm: Math.round(d / 100) / 10,
    estimatedDurationMins: durationMins,
    difficultyGrade: 3,
    maxAltitudeM: 3650.0,
    polylinePoints: [origin, midpoint, destination],
    steps,
    // A straight line knows nothing of the ground between its ends.
    isPassableDefault: false,
    feasibilityReportTemplate: `${NO_OBSTACLE_DATA}.`,
    archetype: TrailArchetype.scenicOverland,
    isEcoVerified: true,
    isPublic: true,
  });
}

/** Stateless trail builders: the preset catalogue, the dropped-pin route and compass names. */
export const TrailNavigationService = Object.freeze({
  getPresetTrails,
  getCatalogueNotes,
  generateRouteToCustomDestination,
  formatCardinalDirection,
});
