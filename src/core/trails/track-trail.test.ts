/*
 * Compares the track code with plainly written versions of the same calculations. Tracks from the
 * GPX fixtures, the bundled samples and three drawn shapes go through both, and the results must
 * be equal without tolerance. The plain simplifier is therefore the reference: its projection
 * constants, tie rules and split order decide which points the tested code must keep.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/memory/random';
import type { LatLng } from '../geo/lat-lng';
import { vincentyDistanceRaw } from '../geo/vincenty';
import { GpxService } from '../gpx/gpx-service';
import { ManeuverType } from '../models/trail-models';
import { alongTrackMeters, MAX_TRACK_STEPS, trailAlongTrack } from './track-trail';

const FIXTURES = join(__dirname, '..', 'gpx', '__fixtures__');
const clock = { nowMs: () => 0 };

/** The track of every real file and sample that has one, and a few drawn tracks with exact ties. */
function tracks(): LatLng[][] {
  const texts = readdirSync(FIXTURES)
    .filter((f) => f.endsWith('.gpx'))
    .map((f) => readFileSync(join(FIXTURES, f), 'utf8'));
  texts.push(...GpxService.bundledGpxTracks.values());
  const real = texts.map((t) => [...GpxService.parseGpxString(t, { clock, logger: { debug() {} } }).points]);
  // A fixed seed draws the same wandering track in every run, so a mismatch can be reproduced.
  const rnd = new SeededRandom(11);
  const drawn = [
    // A zigzag whose every corner stands equally far off each chord.
    Array.from({ length: 400 }, (_, i) => ({ latitude: i * 0.001, longitude: (i % 2) * 0.001 })),
    // A wandering track crossing the antimeridian, with a repeated point.
    Array.from({ length: 300 }, (_, i) => ({
      latitude: 10 + rnd.nextInt(1000) / 10_000,
      longitude: i < 150 ? 179.95 + i / 10_000 : -179.99 + i / 100_000,
    })),
    [
      { latitude: 0, longitude: 0 },
      { latitude: 0.5, longitude: 179.7 },
      { latitude: 1, longitude: 1 },
    ],
  ];
  return [...real, ...drawn].filter((t) => t.length > 1);
}

/** Douglas–Peucker as written plainly: every offset divided by the chord's length. */
function plainStepIndices(track: readonly LatLng[], maxSteps: number): number[] {
  const n = track.length;
  if (n <= maxSteps) return track.map((_, i) => i);
  const kx = 111_320 * Math.cos((track[0].latitude * Math.PI) / 180);
  const x = track.map((p) => p.longitude * kx);
  const y = track.map((p) => p.latitude * 110_540);
  const farthest = (a: number, b: number) => {
    let index = -1;
    let offM = -1;
    // Ends that coincide, as on a closed loop, leave no chord to measure from; the distance to
    // that shared point is used instead, which avoids dividing by zero.
    const len = Math.hypot(x[b] - x[a], y[b] - y[a]);
    for (let i = a + 1; i < b; i++) {
      const off =
        len === 0
          ? Math.hypot(x[i] - x[a], y[i] - y[a])
          : Math.abs((x[b] - x[a]) * (y[a] - y[i]) - (y[b] - y[a]) * (x[a] - x[i])) / len;
      // Strictly greater, so the first of equal offsets stays; starting from −1 lets a point lying
      // on the chord, offset 0, still be chosen.
      if (off > offM) [offM, index] = [off, i];
    }
    return { a, b, index, offM };
  };
  const segments = [farthest(0, n - 1)];
  const kept = [0, n - 1];
  while (kept.length < maxSteps) {
    let best = -1;
    segments.forEach((s, k) => {
      if (s.index >= 0 && (best < 0 || s.offM > segments[best].offM)) best = k;
    });
    if (best < 0) break;
    const { a, b, index } = segments[best];
    kept.push(index);
    // The two halves take the split segment's place, keeping the list in track order; the strict
    // comparison above then gives a tie to the earlier segment.
    segments.splice(best, 1, farthest(a, index), farthest(index, b));
  }
  // Points were added in the order of the splits, not by position. The comparer sorts them as
  // numbers; the default sort would put 10 before 9.
  return kept.sort((p, q) => p - q);
}

describe('track trails', () => {
  it('measures along a track leg by leg with the plain Vincenty formula, to the bit', () => {
    for (const track of tracks()) {
      let sum = 0;
      const expected = track.map((p, i) => {
        const leg =
          i === 0
            ? 0
            : vincentyDistanceRaw(track[i - 1].latitude, track[i - 1].longitude, p.latitude, p.longitude);
        // Vincenty's inverse formula can fail to converge between nearly antipodal points, such as
        // 0, 0 and 0.5, 179.7 above. A leg that is not finite adds nothing, so the running sum
        // stays finite.
        if (Number.isFinite(leg)) sum += leg;
        return sum;
      });
      expect(alongTrackMeters(track)).toEqual(expected);
    }
  });

  it('simplifies a long track to the same steps as plain Douglas–Peucker, first point winning a tie', () => {
    let simplified = 0;
    for (const track of tracks()) {
      const trail = trailAlongTrack({
        id: 't',
        title: 'T',
        region: 'R',
        points: track,
        totalDistanceKm: 1,
        estimatedDurationMins: 1,
        maxAltitudeM: 0,
        steps: 'simplified',
        stepIdPrefix: 's',
        startInstruction: 'Start',
        middleInstruction: () => 'Go',
      });
      const indices = plainStepIndices(track, MAX_TRACK_STEPS);
      expect(trail.steps.map((s) => s.coordinate)).toEqual(indices.map((i) => track[i]));
      expect(trail.steps[0].maneuver).toBe(ManeuverType.start);
      if (track.length > MAX_TRACK_STEPS) simplified++;
    }
    // Tracks within the step limit come back whole and prove nothing about simplifying, so at
    // least four must exceed it.
    expect(simplified).toBeGreaterThanOrEqual(4);
  });
});
