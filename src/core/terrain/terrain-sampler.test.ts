/*
 * Checks elevations read through the real path, from a generated archive through the tile cache
 * and `elevationFrom` to the bilinear mix, against heights known by formula. The first group
 * shares one source and cache opened in `beforeAll`; the groups on the cache bound and on failed
 * reads open their own, so tiles cached earlier cannot answer for them. One test hands
 * `elevationAt` a tiny tile directly, without archive or cache.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BASE_HEIGHT_M,
  cellPoint,
  pixelCentre,
  TERRAIN_BOUNDS,
  terrainHeightAt,
} from '../../../scripts/make-terrain-pack.mjs';
import { decodeTerrarium, type ElevationTileCache, type TerrainSource } from './elevation-tiles';
import { elevationFrom } from './terrain-reader';
import { elevationAt, worldTile } from './terrain-sampler';
import { openTestTerrain } from './terrain-test-support';

let source: TerrainSource;
let cache: ElevationTileCache;
beforeAll(async () => {
  ({ source, cache } = await openTestTerrain());
});

// Terrarium stores 1/256 m; bilinear reproduces planes exactly, so within two steps of the truth.
const EXACT = 2 / 256;

// The climbing plane rows fit a grade of 0.2 from y = 800: at 1300 that is 500 × 0.2 = 100 above
// the base.
describe('elevation at a point, from the terrain pack at its best zoom', () => {
  it.each([
    ['plane foot, flat', 'plane', 2000, 500, BASE_HEIGHT_M],
    ['plane mid-climb', 'plane', 2000, 1300, BASE_HEIGHT_M + 100],
    ['plane across x', 'plane', 1234.5, 1777.7, BASE_HEIGHT_M + 0.2 * 977.7],
    ['plane plateau', 'plane', 2000, 2600, BASE_HEIGHT_M + 300],
    ['side slope on its line', 'side', 2000, 3000, BASE_HEIGHT_M + Math.tan((28 * Math.PI) / 180) * 300],
    ['side slope off its line', 'side', 1850, 3200, BASE_HEIGHT_M + Math.tan((28 * Math.PI) / 180) * 150],
    ['side ramp', 'side', 2000, 1000, BASE_HEIGHT_M + 50],
    ['ridge flank', 'ridge', 2000, 1700, BASE_HEIGHT_M + 120],
    ['ridge far flank', 'ridge', 2500, 2450, BASE_HEIGHT_M + 60],
    ['ramp climb', 'ramp', 2000, 1650, BASE_HEIGHT_M + Math.tan((35 * Math.PI) / 180) * 150],
  ] as const)('%s', async (_n, cell, x, y, want) => {
    const p = cellPoint(cell, x, y);
    // Holds the table against the pack script's own height function first, so a wrong row fails
    // here and not as a reading error below.
    expect(terrainHeightAt(p.lat, p.lon)).toBeCloseTo(want, 6);
    const got = await elevationFrom(cache, [source], p.lat, p.lon);
    expect(got).not.toBeNull();
    expect(Math.abs((got as number) - want)).toBeLessThan(EXACT);
  });

  it('equals the stored pixel at a pixel centre, and rounds a sharp crest within one cell', async () => {
    const crest = cellPoint('ridge', 2000, 2000);
    const { tx, ty } = worldTile(12, crest.lat, crest.lon);
    const [x, y] = [Math.floor(tx), Math.floor(ty)];
    const [px, py] = [Math.floor((tx - x) * 256), Math.floor((ty - y) * 256)];
    // At a pixel centre both bilinear fractions are 0, so one stored pixel carries all the weight.
    // This needs the 12 and 256 used here to match the source's best zoom and tile size.
    const c = pixelCentre(12, x, y, px, py);
    expect(await elevationFrom(cache, [source], c.lat, c.lon)).toBeCloseTo(terrainHeightAt(c.lat, c.lon), 1);
    const got = (await elevationFrom(cache, [source], crest.lat, crest.lon)) as number;
    // 40 % either side over a ~32 m cell: at most 0.4 × 32 m below the sharp top.
    expect(got).toBeLessThanOrEqual(BASE_HEIGHT_M + 240 + EXACT);
    expect(got).toBeGreaterThan(BASE_HEIGHT_M + 240 - 0.4 * 32);
  });

  it('reads across tile edges from the neighbouring tile', async () => {
    // A column of points crossing a tile boundary on the plane's slope: the plane stays a plane.
    const start = cellPoint('plane', 2000, 900);
    const { ty } = worldTile(12, start.lat, start.lon);
    const edgeY = Math.floor(ty);
    // With 256 pixels to a tile, 0.001 is about a quarter of a pixel, nearer the edge than the
    // first pixel centre, so those reads and the one at 0 mix rows of both tiles; 0.003 is about
    // 0.77 of a pixel and needs one tile only.
    for (const frac of [-0.003, -0.001, 0, 0.001, 0.003]) {
      const wy = edgeY + frac;
      const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * wy) / 4096))) * 180) / Math.PI;
      const got = await elevationFrom(cache, [source], lat, start.lon);
      expect(Math.abs((got as number) - terrainHeightAt(lat, start.lon))).toBeLessThan(EXACT);
    }
  });

  it.each([
    ['south of the pack', TERRAIN_BOUNDS.south - 0.05, TERRAIN_BOUNDS.west + 0.01],
    ['far away', 27.99, 86.92],
    ['not a number', Number.NaN, 77.5],
  ])('is unknown %s, never 0', async (_n, lat, lon) => {
    // NaN fails the bounds comparisons in `inside`, so no source is chosen and no tile is loaded.
    expect(await elevationFrom(cache, [source], lat, lon)).toBeNull();
    expect(await elevationFrom(cache, [], 34.15, 77.57)).toBeNull();
  });

  it('is unknown where the tile is missing, and from transparent pixels', () => {
    const tile = decodeTerrarium(12, 0, 0, {
      width: 2,
      height: 2,
      channels: 4,
      data: new Uint8Array([128, 0, 0, 255, 128, 0, 0, 255, 128, 0, 0, 0, 128, 0, 0, 0]),
    });
    // Alpha 0 turns the lower row into NaN; `toEqual` counts NaN as equal to NaN.
    expect(Array.from(tile.heights)).toEqual([0, 0, Number.NaN, Number.NaN]);
    // Tile 0/0 is there, its eastern neighbour is not.
    const lookup = (z: number, x: number, y: number) => (x === 0 && y === 0 && z === 12 ? tile : null);
    const eastOfIt = -180 + (1.5 * 360) / 4096;
    expect(elevationAt(lookup, 12, 85, eastOfIt)).toBeNull();
    // Next to no-data pixels the height is unknown too.
    const halfway = (Math.atan(Math.sinh(Math.PI * (1 - 1 / 4096))) * 180) / Math.PI;
    // `halfway` lies 0.5 down the tile, so fy = 0.5 × 2 − 0.5 = 0.5: the NaN row gets half the
    // weight and makes the whole sum NaN.
    expect(elevationAt(lookup, 12, halfway, -179.99)).toBeNull();
  });
});

describe('decoded tile cache', () => {
  it('stays within its bound and reports its peak', async () => {
    // Room for three decoded tiles of 256 × 256 at 4 bytes a height.
    const small = await openTestTerrain(3 * 256 * 256 * 4);
    const stops = [500, 1500, 2500, 3500].flatMap((y) => [
      cellPoint('plane', 2000, y),
      cellPoint('ramp', 2000, y),
    ]);
    for (const p of stops) await elevationFrom(small.cache, [small.source], p.lat, p.lon);
    expect(small.cache.size.bytes).toBeLessThanOrEqual(small.cache.maxBytes);
    expect(small.cache.peakBytes).toBeLessThanOrEqual(small.cache.maxBytes);
    // Without this, a cache that never held a tile would meet both bounds.
    expect(small.cache.peakBytes).toBeGreaterThan(0);
    // An evicted tile loads again and reads the same.
    const p = stops[0];
    expect(await elevationFrom(small.cache, [small.source], p.lat, p.lon)).toBeCloseTo(
      terrainHeightAt(p.lat, p.lon),
      1,
    );
  });
});

describe('tiles that fail to read', () => {
  it('count as missing, and are read again next time', async () => {
    const { source, cache: fresh } = await openTestTerrain();
    let fail = true;
    const flaky = {
      ...source,
      id: 'flaky',
      tileBytes: async (z: number, x: number, y: number) => {
        if (fail) throw new Error('storage busy');
        return source.tileBytes(z, x, y);
      },
    };
    const p = cellPoint('plane', 2000, 1300);
    // `Promise.all` in `loadKeys` would pass a rejection on, so null here shows that `load` itself
    // absorbs the error. The second read then fails if that miss was remembered.
    expect(await elevationFrom(fresh, [flaky], p.lat, p.lon)).toBeNull();
    fail = false;
    expect(await elevationFrom(fresh, [flaky], p.lat, p.lon)).toBeCloseTo(BASE_HEIGHT_M + 100, 1);
  });
});
