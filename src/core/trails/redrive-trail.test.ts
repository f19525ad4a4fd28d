/*
 * Turns a logged trip into a re-drive trail and checks what comes out. One seeded log, with eight
 * positions over 64.2 km, is the base; the later cases copy it and replace a single field. The
 * tests share one clock and do not advance it, so the id built from its time can be compared
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/memory/clock';
import { iconicExpeditions } from '../data/seed-trip-logs';
import { latLng } from '../geo/lat-lng';
import { ManeuverType } from '../models/trail-models';
import { ExpeditionTripLog } from '../models/trip-models';
import { redriveTrail } from './redrive-trail';

const [spiti] = iconicExpeditions(1_714_558_830_123_000);

describe('redriveTrail', () => {
  const clock = new FakeClock();

  it('makes one step per position with equal distances', () => {
    const r = redriveTrail(spiti, clock);
    expect(r.id).toBe(`redrive_${clock.nowMs()}`);
    expect(r.steps).toHaveLength(8);
    // The length is split over all eight steps, start and destination included: 64,200 m / 8 =
    // 8,025 m.
    expect(r.steps.map((s) => s.distanceM)).toEqual(Array(8).fill(8025));
    expect(r.steps.map((s) => s.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => `step_${i}`));
    expect(r.steps[0]).toMatchObject({
      maneuver: ManeuverType.start,
      instruction: 'Re-Drive Start: Spiti Valley: Kaza to Chandratal High Alpine Run',
      coordinate: latLng(32.2276, 78.071),
      requiredClearanceMm: 0,
      requiredWadingMm: 0,
      slopeGradePercent: 0,
    });
    expect(r.steps[3].instruction).toBe('Maintain trail line • Step 4/8');
    expect(r.steps[3].maneuver).toBe(ManeuverType.straight);
    expect(r.steps[7]).toMatchObject({
      maneuver: ManeuverType.destination,
      instruction: 'Arrive at destination: Spiti Valley: Kaza to Chandratal High Alpine Run',
    });
    expect(r).toMatchObject({
      title: spiti.title,
      country: 'India',
      countryCode: 'IN',
      region: 'Spiti Valley, HP',
      totalDistanceKm: 64.2,
      estimatedDurationMins: 240,
      difficultyGrade: 4,
      maxAltitudeM: 4551,
      isPassableDefault: false,
      feasibilityReportTemplate: 'No obstacle data for this track.',
      isEcoVerified: true,
      isPublic: true,
    });
    expect(r.archetype.name).toBe('scenicOverland');
    // Identity, not equality: the trail hands on the log's own array, so a change to its points
    // would show in both.
    expect(r.polylinePoints).toBe(spiti.polylinePoints);
  });

  // The grade jumps from 2 to 4 just above 40 km; exactly 40 km still gets the lower one.
  it.each([
    [38.8, 2],
    [40, 2],
    [40.01, 4],
  ])('grades a %s km log %i', (km, grade) => {
    const log = new ExpeditionTripLog({ ...spiti, totalDistanceKm: km });
    expect(redriveTrail(log, clock).difficultyGrade).toBe(grade);
  });

  it('gives a one-point log a single start step and an empty log no steps', () => {
    // A lone point is both first and last; start wins, and its step carries the whole 64,200 m.
    const one = redriveTrail(new ExpeditionTripLog({ ...spiti, polylinePoints: [latLng(1, 2)] }), clock);
    expect(one.steps.map((s) => s.maneuver)).toEqual([ManeuverType.start]);
    expect(one.steps[0].distanceM).toBe(64200);
    expect(redriveTrail(new ExpeditionTripLog({ ...spiti, polylinePoints: [] }), clock).steps).toEqual([]);
  });
});
