/*
 * Checks that a road route and the remainder of a trail are joined into one route. Both fixtures
 * run along a single meridian, so a place on them is given by its latitude alone. The road's end
 * is projected onto the measured trail line, and the distance this yields tells the join where to
 * cut the trail.
 */
import { describe, expect, it } from 'vitest';
import {
  ManeuverType,
  NavigationStep,
  SubstrateHazardType,
  TrailArchetype,
  TrailRoute,
} from '../models/trail-models';
import { rejoinRoute } from './rejoin-route';
import { TrailLine } from './trail-line';

const step = (id: string, maneuver: ManeuverType, instruction: string, lat: number) =>
  new NavigationStep({
    id,
    maneuver,
    instruction,
    distanceM: 100,
    coordinate: { latitude: lat, longitude: 77 },
    slopeGradePercent: 0,
    requiredClearanceMm: 200,
    requiredWadingMm: 300,
    substrate: SubstrateHazardType.water,
  });

const route = (id: string, title: string, lats: number[], steps: NavigationStep[]) =>
  new TrailRoute({
    id,
    title,
    country: 'India',
    countryCode: 'IN',
    region: 'Ladakh',
    totalDistanceKm: 5,
    estimatedDurationMins: 30,
    difficultyGrade: 3,
    maxAltitudeM: 5000,
    polylinePoints: lats.map((latitude) => ({ latitude, longitude: 77 })),
    steps,
    isPassableDefault: false,
    feasibilityReportTemplate: 'Tight',
    archetype: TrailArchetype.technicalRock,
    isEcoVerified: true,
    isPublic: true,
  });

describe('route back to the trail', () => {
  const trail = route(
    't',
    'Pass',
    [34, 34.01, 34.02, 34.03],
    [
      step('a', ManeuverType.start, 'Leave', 34),
      step('b', ManeuverType.bearRight, 'Bear right', 34.015),
      step('c', ManeuverType.destination, 'Arrive', 34.03),
    ],
  );
  const line = new TrailLine(trail.polylinePoints);
  // The road ends half way along the trail's first segment, not at a vertex, so the rejoin point
  // has to be interpolated.
  const road = route(
    'r',
    'Route to Pass',
    [33.99, 34.005],
    [
      step('r0', ManeuverType.start, 'Head towards Pass', 33.99),
      step('r1', ManeuverType.destination, 'Arrive at destination: Pass', 34.005),
    ],
  );

  it('leads in by road, rejoins where the road ends and goes on with the steps still ahead', () => {
    // About 555 m, the length of 0.005° of latitude.
    const along = line.project({ latitude: 34.005, longitude: 77 })?.alongM ?? 0;
    // Step index 1 leaves out 'Leave', which lies behind the rejoin point.
    const back = rejoinRoute(trail, line, along, road, 1);
    expect(back.steps.map((s) => s.instruction)).toEqual([
      'Head towards Pass',
      'Rejoin Pass',
      'Bear right',
      'Arrive',
    ]);
    // Compared loosely because the latitude has been turned into metres and back.
    expect(back.steps[1].coordinate.latitude).toBeCloseTo(34.005, 6);
    // The road's last point and the rejoin point are both kept, so 34.005 occurs twice in a row.
    expect(back.polylinePoints.map((p) => p.latitude)).toEqual([
      33.99,
      34.005,
      back.steps[1].coordinate.latitude,
      34.01,
      34.02,
      34.03,
    ]);
    // The trail's own identity, verdict and report stay.
    expect([back.id, back.title, back.isPassableDefault, back.feasibilityReportTemplate]).toEqual([
      't',
      'Pass',
      false,
      'Tight',
    ]);
  });
});
