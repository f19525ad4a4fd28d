/*
 * Checks the terrain figures read along a line, from stations through heights to the summary of
 * climbs, slopes and breaks of grade. The first group runs whole fixture tracks through
 * `terrainAlong` with a source and cache opened once, and compares angle and place with the
 * shapes' known geometry. The second group needs no pack: it tests station spacing, window width
 * and a valley given as a plain function.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type TERRAIN_TRACKS, trackPoints } from '../../../scripts/make-terrain-pack.mjs';
import type { LatLng } from '../geo/lat-lng';
import type { ElevationTileCache, TerrainSource } from './elevation-tiles';
import { stationsAlong } from './line-stations';
import { profileAhead, type TerrainSummary, terrainProfile, windowFor } from './terrain-profile';
import { terrainAlong } from './terrain-reader';
import { openTestTerrain } from './terrain-test-support';

let source: TerrainSource;
let cache: ElevationTileCache;
beforeAll(async () => {
  ({ source, cache } = await openTestTerrain());
});

const line = (name: keyof typeof TERRAIN_TRACKS, step = 50): LatLng[] =>
  trackPoints(name, step).map((p) => ({ latitude: p.lat, longitude: p.lon }));
/**
 * Turns a grade (rise over run) into degrees: 0.2 gives about 11.3° and 0.4 about 21.8°.
 */
const deg = (grade: number) => (Math.atan(grade) * 180) / Math.PI;
const at = (m: number) => m / 1000;

/**
 * Null demands that the figure is absent; a key left out is not checked at all.
 */
type Want = Partial<Record<keyof TerrainSummary, { deg: number; atKm: number } | null>>;

describe('terrain along the fixture tracks (10 m stations, 70 m windows at zoom 12)', () => {
  // A break of grade is the change of angle, not the slope itself. The ridge climbs at 21.8° and
  // falls at 21.8°, so its crest is 43.6°, while its approach and departure, each against level
  // ground, are 21.8°.
  it.each<[keyof typeof TERRAIN_TRACKS, Want]>([
    [
      'plane',
      {
        steepestClimb: { deg: deg(0.2), atKm: at(500) },
        approach: { deg: deg(0.2), atKm: at(500) },
        crest: { deg: deg(0.2), atKm: at(2000) },
        departure: null,
        sideSlope: { deg: 0, atKm: 0 },
      },
    ],
    [
      'side',
      {
        steepestClimb: { deg: deg(0.1), atKm: at(200) },
        sideSlope: { deg: 28, atKm: at(1985) },
        departure: null,
      },
    ],
    [
      'ridge',
      {
        approach: { deg: deg(0.4), atKm: at(400) },
        crest: { deg: 2 * deg(0.4), atKm: at(1000) },
        departure: { deg: deg(0.4), atKm: at(1600) },
        steepestDescent: { deg: deg(0.4), atKm: at(1000) },
      },
    ],
    [
      'ramp',
      {
        steepestClimb: { deg: 35, atKm: at(500) },
        approach: { deg: 35, atKm: at(500) },
        crest: { deg: 35, atKm: at(800) },
        departure: null,
      },
    ],
  ])('%s', async (name, want) => {
    const { summary } = await terrainAlong(cache, [source], line(name));
    expect(summary.coverage).toBe(1);
    expect(summary.windowM).toBe(70);
    for (const [k, w] of Object.entries(want)) {
      const got = summary[k as keyof TerrainSummary] as { deg: number; atKm: number } | null;
      if (w === null) {
        expect(got, k).toBeNull();
        continue;
      }
      expect(got, k).not.toBeNull();
      expect(Math.abs((got?.deg ?? 0) - w.deg), `${k} degrees`).toBeLessThan(0.1);
      // Located within one window of the shape's place (grades are named at their window's start).
      expect(Math.abs((got?.atKm ?? 0) - w.atKm), `${k} km`).toBeLessThanOrEqual(0.07);
    }
  });

  it('reads the same driving the other way: a climb becomes a descent, approach becomes departure', async () => {
    // `line` builds a new array on each call, so reversing it in place affects no other test.
    const back = line('ramp').reverse();
    const { summary } = await terrainAlong(cache, [source], back);
    expect(summary.departure?.deg).toBeCloseTo(35, 0);
    expect(summary.steepestDescent?.deg).toBeCloseTo(35, 0);
    expect(summary.crest?.deg).toBeCloseTo(35, 0);
    // Driven south on the side slope, it falls to the right: the same 28°.
    const side = await terrainAlong(cache, [source], line('side').reverse());
    expect(side.summary.sideSlope?.deg).toBeCloseTo(28, 1);
  });

  it('keeps to what is ahead of a point along the line, places still counted from the start', async () => {
    const whole = await terrainAlong(cache, [source], line('ramp'));
    // The ramp's foot at 500 m is already behind the 600 m mark, so the approach disappears, while
    // the crest at 800 m remains and keeps its distance from the start.
    const ahead = profileAhead(whole, 600);
    expect(ahead.summary.approach).toBeNull();
    expect(ahead.summary.crest?.deg).toBeCloseTo(35, 0);
    expect(ahead.summary.crest?.atKm).toBeCloseTo(0.8, 1);
    // Starting from 0 must hand back the same object, not an equal copy.
    expect(profileAhead(whole, 0)).toBe(whole);
    expect(profileAhead(whole, 1e9).summary.crest).toBeNull();
  });

  it('is unknown outside the pack and partly covered across its edge', async () => {
    const off = await terrainAlong(
      cache,
      [source],
      [
        { latitude: 33.5, longitude: 77.0 },
        { latitude: 33.51, longitude: 77.0 },
      ],
    );
    expect(off.summary.coverage).toBe(0);
    // Heights outside the pack are NaN, so they can't pass for real ground.
    expect(Array.from(off.heights).every(Number.isNaN)).toBe(true);
    const pts = line('plane');
    // An extra first point north of the pack adds a stretch without data ahead of the covered
    // track.
    const across = await terrainAlong(
      cache,
      [source],
      [{ latitude: 34.1, longitude: pts[0].longitude }, ...pts],
    );
    expect(across.summary.coverage).toBeGreaterThan(0.5);
    expect(across.summary.coverage).toBeLessThan(1);
    // A gap filled with 0 would look like ground at sea level and create a huge false cliff at the
    // pack's edge.
    expect(Array.from(across.heights).includes(0)).toBe(false);
  });
});

describe('stations and windows', () => {
  it('spaces stations evenly along bends and ends on the last point', () => {
    const st = stationsAlong(
      [
        { latitude: 34, longitude: 77 },
        { latitude: 34.001, longitude: 77 },
        { latitude: 34.001, longitude: 77.001 },
      ],
      10,
    );
    // A thousandth of a degree here is about 110.9 m north and 92.4 m east, some 203.3 m together.
    expect(st.lengthM).toBeGreaterThan(110.8 + 92.3 - 1);
    expect(st.distM[1]).toBe(10);
    // Regular stations end at 200 m, and one more is added at the line's end, so the last interval
    // is shorter than 10 m.
    expect(st.distM[st.count - 1]).toBeCloseTo(st.lengthM, 6);
    expect(st.lon[st.count - 1]).toBe(77.001);
    expect(st.dirN[0]).toBeCloseTo(1, 5);
    // The closing station takes the direction of the last segment, which runs east.
    expect(st.dirE[st.count - 1]).toBeCloseTo(1, 5);
    expect(stationsAlong([], 10).count).toBe(0);
  });

  // The cases fit two cells rounded up to the next 10 m, with 20 m as the least: 31.6 m gives 63.2
  // and so 70, and 2 m gives 4 but is raised to 20.
  it.each([
    [30, 60],
    [31.6, 70],
    [15, 30],
    [2, 20],
  ])('a window over two cells of %s m is %s m', (cell, window) => {
    expect(windowFor(cell)).toBe(window);
  });

  it('reads a synthetic dip: both approach and departure at its bottom', () => {
    // A V-shaped valley, 15 % down then 25 % up, as a function of distance north.
    const st = stationsAlong(
      [
        { latitude: 34, longitude: 77 },
        { latitude: 34.01, longitude: 77 },
      ],
      10,
    );
    const y0 = 34.005;
    // The bottom lies halfway along the line at 1000 m. The minus sign makes the southern side
    // rise away from it: 200 m south is 1030 m, and 200 m north is 1050 m.
    const h = (lat: number) => {
      const m = (lat - y0) * 110_900;
      return 1000 + (m < 0 ? -0.15 * m : 0.25 * m);
    };
    const { summary } = terrainProfile(st, (lat) => h(lat), 60, 30);
    // Falling at 8.5° and then climbing at 14.0° turns the line by about 22.6°. The angles are
    // added, not the grades. Driving through the bottom meets that turn at both ends of the
    // vehicle, and since the ground never bends downwards there is no crest.
    const turn = deg(0.25) + deg(0.15);
    expect(summary.approach?.deg).toBeCloseTo(turn, 0);
    expect(summary.departure?.deg).toBeCloseTo(turn, 0);
    expect(summary.crest).toBeNull();
  });
});
