/*
 * Checks the measured trail line against an independent WGS84 geodesic solver. Positions with a
 * known distance along and off the line are built with the solver, then projected, and the result
 * is compared with the distances they were built from. The remaining cases cover empty and
 * one-point lines, the ends, a hairpin and cutting the line part way.
 */
import { Geodesic } from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import { TrailLine } from './trail-line';

const geod = Geodesic.WGS84;
const ll = (latitude: number, longitude: number) => ({ latitude, longitude });
// The Khardung La trail line.
const khardung = new TrailLine([
  ll(34.1526, 77.5771),
  ll(34.162, 77.585),
  ll(34.178, 77.592),
  ll(34.195, 77.601),
  ll(34.215, 77.61),
  ll(34.278, 77.604),
]);

/** The point `m` metres from `from` towards `azimuth` degrees, by the reference geodesic. */
function offsetFrom(from: { latitude: number; longitude: number }, azimuth: number, m: number) {
  const r = geod.Direct(from.latitude, from.longitude, azimuth, m);
  return ll(r.lat2 as number, r.lon2 as number);
}

describe('trail line length', () => {
  it('sums the geodesic legs, matching the reference within a millimetre per leg', () => {
    let ref = 0;
    const p = khardung.points;
    for (let i = 1; i < p.length; i++) {
      ref += geod.Inverse(p[i - 1].latitude, p[i - 1].longitude, p[i].latitude, p[i].longitude).s12 as number;
    }
    // Two digits means within 5 mm over the five legs together.
    expect(khardung.lengthM).toBeCloseTo(ref, 2);
    expect(khardung.cumulativeM[0]).toBe(0);
  });

  it.each([
    ['no points', [], 0],
    ['one point', [ll(34, 77)], 0],
  ])('%s has length %d and no projection beyond the point', (_n, points, len) => {
    const line = new TrailLine(points);
    expect(line.lengthM).toBe(len);
    if (points.length === 0) expect(line.project(ll(34, 77))).toBeNull();
    else expect(line.project(ll(34.001, 77))?.alongM).toBe(0);
  });
});

describe('distance along the line', () => {
  it.each([
    // fraction of the second leg, metres off to the side (east = 90°)
    [0, 0],
    [0.5, 0],
    [0.25, 40],
    [0.75, 140],
    [1, 0],
  ])('a point %f along leg 2, %d m to the side, is placed on it', (fraction, side) => {
    // Leg 2 is segment index 1, from vertex 1 to vertex 2.
    const a = khardung.points[1];
    const b = khardung.points[2];
    const leg = geod.Inverse(a.latitude, a.longitude, b.latitude, b.longitude);
    const onLine = offsetFrom(a, leg.azi1 as number, (leg.s12 as number) * fraction);
    const p = offsetFrom(onLine, (leg.azi1 as number) + 90, side);
    const got = khardung.project(p);
    // At fractions 0 and 1 the point is a vertex shared by two segments, and either may win, so
    // the index is checked only in between.
    if (fraction > 0 && fraction < 1) expect(got?.segment).toBe(1);
    // A precision of -1 allows 5 m, because projection works in a flat frame.
    expect(got?.alongM).toBeCloseTo(khardung.cumulativeM[1] + (leg.s12 as number) * fraction, -1);
    expect(Math.abs((got?.offsetM ?? 0) - side)).toBeLessThan(2);
  });

  it('clamps before the start and past the end', () => {
    expect(khardung.project(ll(34.14, 77.57))?.alongM).toBe(0);
    expect(khardung.project(ll(34.3, 77.604))?.alongM).toBeCloseTo(khardung.lengthM, 6);
  });

  it('on a hairpin prefers the arm nearest the previous progress', () => {
    // Up one arm, round the bend, back down an arm 30 m away.
    const hairpin = new TrailLine([ll(34, 77), ll(34.01, 77), ll(34.01, 77.00033), ll(34, 77.00033)]);
    // About 15 m from each arm, within the 40 m tie slack, so the previous progress alone decides.
    // The arms' answers lie near 555 m and 1695 m.
    const between = ll(34.005, 77.000165);
    const up = hairpin.project(between, 500);
    const down = hairpin.project(between, hairpin.lengthM - 500);
    expect(up?.segment).toBe(0);
    expect(down?.segment).toBe(2);
    expect((down?.alongM ?? 0) - (up?.alongM ?? 0)).toBeGreaterThan(1000);
  });

  it('gives the line from a place along it onwards', () => {
    // 10 m past the third vertex, so the rest starts with an interpolated point.
    const half = khardung.cumulativeM[2] + 10;
    const rest = new TrailLine(khardung.pointsFrom(half));
    expect(rest.lengthM).toBeCloseTo(khardung.lengthM - half, 0);
    // Past the end only the last vertex is left.
    expect(khardung.pointsFrom(khardung.lengthM + 5)).toEqual([khardung.points[5]]);
  });
});
