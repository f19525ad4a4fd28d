/** The way back to a trail: a road route to the nearest point of the trail, then the rest of the trail. */
import type { LatLng } from '../geo/lat-lng';
import { ManeuverType, NavigationStep, SubstrateHazardType, TrailRoute } from '../models/trail-models';
import type { TrailLine } from './trail-line';

/**
 * `trail` continued from `rejoinAlongM` along its line, led in by `road` (a road route ending at
 * that point). The road's own arrival step becomes "Rejoin " + the trail's title; the trail's
 * steps from `fromStep` on follow. The title, verdict and report stay the trail's.
 */
export function rejoinRoute(
  trail: TrailRoute,
  line: TrailLine,
  rejoinAlongM: number,
  road: TrailRoute,
  fromStep: number,
): TrailRoute {
  const onTrail = line.pointsFrom(rejoinAlongM);
  const rejoinAt: LatLng = onTrail[0] ?? road.polylinePoints[road.polylinePoints.length - 1];
  const roadSteps = road.steps.filter((s) => s.maneuver !== ManeuverType.destination);
  const rejoin = new NavigationStep({
    id: 'rejoin',
    maneuver: ManeuverType.bearRight,
    instruction: 'Rejoin ' + trail.title,
    distanceM: 0,
    coordinate: rejoinAt,
    slopeGradePercent: 0,
    requiredClearanceMm: 0,
    requiredWadingMm: 0,
    substrate: trail.steps[fromStep]?.substrate ?? SubstrateHazardType.rock,
  });
  const rest = trail.steps.slice(Math.max(fromStep, 0));
  return new TrailRoute({
    ...trail,
    polylinePoints: [...road.polylinePoints, ...onTrail],
    steps: [...roadSteps, rejoin, ...rest],
    totalDistanceKm: trail.totalDistanceKm,
  });
}
