/*
 * Checks the geodesic functions against an independent solver, against known distances and against
 * each other. The raw distance functions signal non-convergence with NaN, and the rounded ones
 * turn that into 0, so both layers are tested on the same nearly antipodal pair. The later groups
 * cover the rounding those results share, then bearings and the compass sectors that accept signed
 * bearings.
 */
import geodesic from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/memory/random';
import { compassName } from './compass';
import { latLng } from './lat-lng';
import {
  bearingDegrees,
  distanceKilometers,
  distanceMeters,
  initialBearingRaw,
  reducedLatitude,
  roundHalfAwayFromZero,
  vincentyDistanceRaw,
  vincentyFromReduced,
} from './vincenty';

const wgs84 = geodesic.Geodesic.WGS84;

describe('Vincenty inverse distance', () => {
  it('agrees with GeographicLib within 1 mm on random pairs where it converges', () => {
    const rnd = new SeededRandom(42);
    const uniform = (lo: number, hi: number) => lo + (rnd.nextInt(1_000_000_000) / 1_000_000_000) * (hi - lo);
    let converged = 0;
    let worst = 0;
    for (let i = 0; i < 4000; i++) {
      const lat1 = uniform(-89.9, 89.9);
      const lon1 = uniform(-180, 180);
      // Mix of short hops (trail scale) and long great-circle distances.
      const near = i % 2 === 0;
      // Clamping keeps a short hop from stepping past the 89.9° limit. Longitude needs no clamp,
      // because only the difference of the two longitudes enters the formula.
      const lat2 = near ? Math.max(-89.9, Math.min(89.9, lat1 + uniform(-0.5, 0.5))) : uniform(-89.9, 89.9);
      const lon2 = near ? lon1 + uniform(-0.5, 0.5) : uniform(-180, 180);
      const d = vincentyDistanceRaw(lat1, lon1, lat2, lon2);
      // Skipped because a single NaN would turn worst into NaN and fail the test.
      if (Number.isNaN(d)) continue;
      converged++;
      // Should the reference have no distance, NaN spreads into worst and fails the final check
      // instead of passing unnoticed.
      const ref = wgs84.Inverse(lat1, lon1, lat2, lon2).s12 ?? Number.NaN;
      worst = Math.max(worst, Math.abs(d - ref));
    }
    // Guards against passing by skipping: at most 99 of the 4000 pairs may fail to converge.
    expect(converged).toBeGreaterThan(3900);
    expect(worst).toBeLessThan(0.001);
  });

  // The equator case can be worked by hand: 6378137 × π / 180 ≈ 111319.49, rounded to 111319. It
  // also takes the branch where cosSqAlpha is 0.
  it.each([
    { name: 'coincident points', a: [34.1526, 77.5771], b: [34.1526, 77.5771], m: 0 },
    { name: 'one degree of longitude on the equator', a: [0, 0], b: [0, 1], m: 111319 },
    { name: 'one degree of latitude at the equator', a: [0, 0], b: [1, 0], m: 110574 },
    { name: 'pole to pole along a meridian', a: [90, 0], b: [-90, 0], m: 20003931 },
  ])('$name', ({ a, b, m }) => {
    expect(distanceMeters(latLng(a[0], a[1]), latLng(b[0], b[1]))).toBe(m);
  });

  it('gives the same figure to the bit from precomputed reduced latitudes', () => {
    const rnd = new SeededRandom(7);
    const uniform = (lo: number, hi: number) => lo + (rnd.nextInt(1_000_000_000) / 1_000_000_000) * (hi - lo);
    for (let i = 0; i < 500; i++) {
      const lat1 = uniform(-89.9, 89.9);
      const lon1 = uniform(-180, 180);
      const lat2 = i % 2 === 0 ? lat1 + uniform(-0.05, 0.05) : uniform(-89.9, 89.9);
      const lon2 = i % 2 === 0 ? lon1 + uniform(-0.05, 0.05) : uniform(-180, 180);
      const a = reducedLatitude(lat1);
      const b = reducedLatitude(lat2);
      // Object.is tells apart values that differ in the last bit, yet counts NaN as equal to NaN,
      // so a pair that fails to converge both ways still matches.
      expect(
        Object.is(
          vincentyFromReduced(lon1, a.sinU, a.cosU, lon2, b.sinU, b.cosU),
          vincentyDistanceRaw(lat1, lon1, lat2, lon2),
        ),
      ).toBe(true);
    }
  });

  it('counts a nearly antipodal pair that does not converge as 0', () => {
    expect(Number.isNaN(vincentyDistanceRaw(0, 0, 0.5, 179.7))).toBe(true);
    expect(distanceMeters(latLng(0, 0), latLng(0.5, 179.7))).toBe(0);
    expect(distanceKilometers(latLng(0, 0), latLng(0.5, 179.7))).toBe(0);
  });

  it('treats non-finite input as 0', () => {
    // NaN never satisfies the convergence test, so the loop uses up its iterations, returns NaN,
    // and rounding makes it 0.
    expect(distanceMeters(latLng(Number.NaN, 0), latLng(1, 1))).toBe(0);
  });

  it('rounds kilometres half away from zero', () => {
    // 1 degree on the equator is 111.319 km.
    expect(distanceKilometers(latLng(0, 0), latLng(0, 1))).toBe(111);
  });
});

describe('rounding', () => {
  // The negative halves matter: Math.round(-4.5) alone gives -4, whereas rounding the magnitude
  // and restoring the sign gives -5.
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.4999, 2],
    [-0.5, -1],
    [-4.5, -5],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('%f → %i', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});

describe('initial bearing and compass names', () => {
  it.each([
    { b: [1, 0], deg: 0 },
    { b: [0, 1], deg: 90 },
    { b: [-1, 0], deg: 180 },
    { b: [0, -1], deg: -90 },
    { b: [-1, -1], deg: -135 },
  ])('bearing from the origin to $b is $deg°', ({ b, deg }) => {
    expect(bearingDegrees(latLng(0, 0), latLng(b[0], b[1]))).toBe(deg);
  });

  it('stays within −180…180', () => {
    // These points are exactly antipodal, so no single direction is right and only the range is
    // checked.
    const raw = initialBearingRaw(latLng(10, 10), latLng(-10, -170));
    expect(raw).toBeGreaterThanOrEqual(-180);
    expect(raw).toBeLessThanOrEqual(180);
  });

  // Lower bounds belong to their sector: 22.5 is already North-East. Negative bearings are shifted
  // by 360, so -100 becomes 260, West, and -22.5 becomes 337.5, North.
  it.each([
    [0, 'North'],
    [22.4999, 'North'],
    [22.5, 'North-East'],
    [67.5, 'East'],
    [157.5, 'South'],
    [-180, 'South'],
    [-100, 'West'],
    [-22.5, 'North'],
    [337.4999, 'North-West'],
    [720, 'North'],
  ])('%f° is %s', (deg, name) => {
    expect(compassName(deg)).toBe(name);
  });
});
