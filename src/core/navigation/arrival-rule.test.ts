import { Geodesic } from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../geo/lat-lng';
import { arrivalRadiusM, hasArrived } from './arrival-rule';
import { TrailLine } from './trail-line';

const geod = Geodesic.WGS84;
const start: LatLng = { latitude: 34.1526, longitude: 77.5771 };
// A 2 km trail due north-east; the step sits 1 km along it.
const AZIMUTH = 45;
const at = (from: LatLng, azimuth: number, m: number): LatLng => {
  const r = geod.Direct(from.latitude, from.longitude, azimuth, m);
  return { latitude: r.lat2 as number, longitude: r.lon2 as number };
};
const line = new TrailLine([start, at(start, AZIMUTH, 2000)]);
const step = at(start, AZIMUTH, 1000);
const stepAlong = line.project(step)?.alongM ?? 0;

// Deterministic noise in [-1, 1).
function noise(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return (x / 2147483648) * 2 - 1;
  };
}

/** Fixes every `spacing` m along the trail from `fromM` to 1400 m, `side` m to the right, with noise. */
function track(spacing: number, side: number, noiseM: number, fromM = 600, seed = 7): LatLng[] {
  const rnd = noise(seed);
  const out: LatLng[] = [];
  for (let d = fromM; d <= 1400; d += spacing) {
    const onLine = at(start, AZIMUTH, d);
    const beside = at(onLine, AZIMUTH + 90, side);
    out.push(at(beside, rnd() * 180, Math.abs(rnd()) * noiseM));
  }
  return out;
}

/** Index of the first fix that counts as arrival, or -1. */
function firstArrival(fixes: LatLng[], accuracyM: number): number {
  return fixes.findIndex((p) =>
    hasArrived({ position: p, accuracyM, step, stepAlongM: stepAlong, progress: line.project(p) }),
  );
}

describe('arrival radius', () => {
  it.each([
    [0, 30],
    [5, 35],
    [40, 70],
    [100, 130],
    [400, 130],
    [-3, 30],
  ])('accuracy %d m gives a radius of %d m', (accuracy, radius) => {
    expect(arrivalRadiusM(accuracy)).toBe(radius);
  });
});

describe('arrival over noisy tracks', () => {
  it.each([
    // name, spacing, side offset, noise, accuracy, arrives, latest arrival distance before the step
    ['clean approach, 10 m fixes', 10, 0, 0, 5, true, 35],
    ['5 m noise, 5 m accuracy', 10, 0, 5, 5, true, 40],
    ['30 m noise, 40 m accuracy', 10, 0, 30, 40, true, 100],
    ['20 m to the side, 10 m accuracy', 10, 20, 3, 10, true, 40],
    ['passing 200 m to the side', 10, 200, 5, 10, false, 0],
    ['accuracy 150 m is too coarse', 10, 0, 5, 150, false, 0],
    ['fixes 80 m apart straddling the step', 80, 0, 0, 5, true, -30],
  ])('%s', (_name, spacing, side, noiseM, accuracy, arrives, within) => {
    // The 80 m track starts 40 m off the grid so no fix lands within the radius of the step.
    const fixes = track(spacing, side, noiseM, spacing === 80 ? 640 : 600);
    const i = firstArrival(fixes, accuracy);
    expect(i >= 0).toBe(arrives);
    if (!arrives) return;
    // Arrival never comes early: not before `within` metres from the step (negative: just past it).
    const along = line.project(fixes[i])?.alongM ?? 0;
    expect(stepAlong - along).toBeLessThanOrEqual(within);
    expect(stepAlong - along).toBeGreaterThan(-60);
  });

  it('a fix beyond the step but off the line by more than the radius is not an arrival', () => {
    const p = at(at(start, AZIMUTH, 1200), AZIMUTH + 90, 90);
    expect(
      hasArrived({ position: p, accuracyM: 5, step, stepAlongM: stepAlong, progress: line.project(p) }),
    ).toBe(false);
  });
});
