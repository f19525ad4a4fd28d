/*
 * Checks contour tiles against ground whose height is known by formula. A tile is built from the
 * test pack, decoded from MVT back into longitude and latitude, and its lines are compared with
 * the height the pack's generator script gives at the same place. One source and one cache, opened
 * before the first test, are shared, so decoded tiles carry over between tests. The last test
 * makes its own source, decoder and cache from a synthetic slope, which lets it feed 512-pixel
 * tiles without any image file.
 */
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  cellPoint,
  TERRAIN_BOUNDS,
  terrainHeightAt,
  terrariumRgb,
} from '../../../scripts/make-terrain-pack.mjs';
import type { DecodedPixels, PixelDecoder } from '../../platform/pixel-decoder';
import { tileAt } from '../packs/pack-tiles';
import { METRES_PER_FOOT } from '../units/units';
import { CONTOUR_GRID_SPAN, contourGrid } from './contour-grid';
import {
  CONTOUR_EXTENT,
  CONTOUR_MIN_ZOOM,
  CONTOUR_SOURCE_LAYER,
  contourInterval,
  contourMaxZoom,
  contourMinZoom,
} from './contour-levels';
import { contourTile } from './contour-tiles';
import { ElevationTileCache, type TerrainSource } from './elevation-tiles';
import { cellMetres } from './terrain-sampler';
import { openTestTerrain } from './terrain-test-support';

let source: TerrainSource;
let cache: ElevationTileCache;
beforeAll(async () => {
  ({ source, cache } = await openTestTerrain());
});

interface Line {
  ele: number;
  major: boolean;
  label: string;
  /** Points as [lon, lat]. */
  points: [number, number][];
}

/**
 * Undoes the Web Mercator projection: tile address plus fraction of the extent gives a position
 * from 0 to 1 across the world, y growing southwards. At zoom 0, half the extent both ways gives
 * 0.5 and 0.5, so longitude 0 and latitude 0. Points slightly outside the tile, which come from
 * the grid's border pixel, convert by the same formula.
 */
function lonLat(z: number, x: number, y: number, px: number, py: number): [number, number] {
  const n = 2 ** z;
  const wx = (x + px / CONTOUR_EXTENT) / n;
  const wy = (y + py / CONTOUR_EXTENT) / n;
  return [wx * 360 - 180, (Math.atan(Math.sinh(Math.PI * (1 - 2 * wy))) * 180) / Math.PI];
}

/**
 * Gives one entry per part of a feature, so a level that crosses the tile in several pieces
 * appears several times with the same `ele`. Null means that no tile was made.
 */
async function linesOf(z: number, x: number, y: number, units: 'metric' | 'imperial' = 'metric') {
  const bytes = await contourTile(cache, [source], z, x, y, units);
  if (!bytes) return null;
  const layer = new VectorTile(new PbfReader(bytes)).layers[CONTOUR_SOURCE_LAYER];
  if (!layer) throw new Error('no contour layer in the tile');
  expect(layer.extent).toBe(CONTOUR_EXTENT);
  const out: Line[] = [];
  for (let i = 0; i < layer.length; i++) {
    const f = layer.feature(i);
    // Type 2 is a line string in the vector tile format.
    expect(f.type).toBe(2);
    for (const part of f.loadGeometry()) {
      out.push({
        ele: f.properties.ele as number,
        major: f.properties.major as boolean,
        label: f.properties.label as string,
        points: part.map((p) => lonLat(z, x, y, p.x, p.y)),
      });
    }
  }
  return out;
}

// Local metres of a point in the plane cell (x east, y north of its south-west corner).
function inPlane([lon, lat]: [number, number]): { x: number; y: number } {
  const o = cellPoint('plane', 0, 0);
  const e = cellPoint('plane', 1000, 1000);
  // Interpolates linearly between two reference points 1000 m apart and extends the same rule
  // beyond them, as the tests do up to x 3000 and y 2250.
  return { x: ((lon - o.lon) / (e.lon - o.lon)) * 1000, y: ((lat - o.lat) / (e.lat - o.lat)) * 1000 };
}

const planeTile = (z: number) => {
  const p = cellPoint('plane', 2000, 1500);
  return { z, ...tileAt(z, p.lon, p.lat) };
};

describe('contour tiles from a terrain pack', () => {
  it('the 20 % plane gives straight parallel lines at the right heights and spacing', async () => {
    const t = planeTile(13);
    const lines = await linesOf(t.z, t.x, t.y);
    const { minor } = contourInterval(13, 'metric');
    expect(minor).toBe(50);
    // Along x = 1000…3000 m of the cell, clear of its rim: where each level crosses the climb.
    const crossings = new Map<number, number[]>();
    for (const l of lines ?? []) {
      for (const p of l.points) {
        const { x, y } = inPlane(p);
        // The window also decides which levels are expected below: 3500 lies at y = 800 and 3800
        // at y = 2300, both outside it, while 3550 (y = 1050) to 3750 (y = 2050) fall inside.
        if (x < 1000 || x > 3000 || y < 850 || y > 2250) continue;
        const list = crossings.get(l.ele) ?? [];
        list.push(y);
        crossings.set(l.ele, list);
      }
    }
    // The default sort compares numbers as text, which gives numeric order here because the
    // heights all have four digits.
    expect([...crossings.keys()].sort()).toEqual([3550, 3600, 3650, 3700, 3750]);
    for (const [ele, ys] of crossings) {
      // 20 % from y 800 up: level L runs east-west at y = 800 + (L − 3500) / 0.2, within a metre.
      const want = 800 + (ele - 3500) / 0.2;
      for (const y of ys) expect(Math.abs(y - want)).toBeLessThan(1);
    }
  });

  it('every point of every line lies at its height on the ground', async () => {
    // The range runs past the pack's last zoom, so tiles cut from a coarser parent are held to the
    // same rule as tiles read directly.
    for (const z of [10, 11, 12, 13, 14, 15]) {
      const t = planeTile(z);
      const lines = (await linesOf(t.z, t.x, t.y)) ?? [];
      expect(lines.length).toBeGreaterThan(0);
      const { minor, major } = contourInterval(z, 'metric');
      for (const l of lines) {
        expect(l.ele % minor).toBe(0);
        expect(l.major).toBe(l.ele % major === 0);
        expect(l.label).toBe(`${l.ele} m`);
      }
      // Linear between pixel centres: where the ground is a plane it holds the level; at a kink (foot,
      // crest, rim) a line is off by at most one pixel of the steepest (35°) climb.
      const errors = lines.flatMap((l) =>
        l.points.map(([lon, lat]) => Math.abs(terrainHeightAt(lat, lon) - l.ele)),
      );
      // Sorted ascending so that the middle entry is the median and the last one the worst error.
      // The median must stay within 1 m, while the worst may reach the kink allowance.
      errors.sort((a, b) => a - b);
      // Pixel size stops shrinking at the pack's last zoom, because deeper tiles bring no finer
      // heights. With tan 35° at about 0.70, a 30 m pixel would allow an error of about 21 m.
      const pixelM = cellMetres(Math.min(z, source.maxZoom), 256, cellPoint('plane', 0, 0).lat);
      expect(errors[Math.floor(errors.length / 2)]).toBeLessThan(1);
      expect(errors[errors.length - 1]).toBeLessThan(Math.tan((35 * Math.PI) / 180) * pixelM);
    }
  });

  it('finer intervals deeper in: zooms past the pack are contoured from its last tiles', async () => {
    expect(contourMaxZoom([source])).toBe(15);
    // A pack that starts at zoom 6 still gets no contours before `CONTOUR_MIN_ZOOM`.
    expect(contourMinZoom([{ ...source, minZoom: 6 }])).toBe(CONTOUR_MIN_ZOOM);
    const levels = async (z: number) => {
      const t = planeTile(z);
      return new Set(((await linesOf(t.z, t.x, t.y)) ?? []).map((l) => l.ele));
    };
    expect([...(await levels(11))].every((e) => e % 100 === 0)).toBe(true);
    // One level off the multiples of 20, such as 3510, is enough to show that the interval is no
    // longer a multiple of 20.
    expect([...(await levels(15))].some((e) => e % 20 !== 0)).toBe(true);
  });

  it('imperial tiles are contoured in feet', async () => {
    const t = planeTile(12);
    const lines = (await linesOf(t.z, t.x, t.y, 'imperial')) ?? [];
    expect(lines.length).toBeGreaterThan(0);
    const { minor } = contourInterval(12, 'imperial');
    for (const l of lines) {
      expect(l.ele % minor).toBe(0);
      expect(l.label).toBe(`${l.ele} ft`);
    }
    // Heights come in metres and are divided into feet before comparing. Only the even part of the
    // slope counts, away from the kinks at foot and rim, so the limit can be as tight as 3 ft,
    // about 0.9 m.
    const mid = lines.flatMap((l) =>
      l.points
        .filter((p) => {
          const { x, y } = inPlane(p);
          return x > 1000 && x < 3000 && y > 850 && y < 2250;
        })
        .map(([lon, lat]) => Math.abs(terrainHeightAt(lat, lon) / METRES_PER_FOOT - l.ele)),
    );
    expect(mid.length).toBeGreaterThan(0);
    expect(Math.max(...mid)).toBeLessThan(3);
  });

  it('tiles at the pack edge, whose neighbours are missing, still give lines that meet across tiles', async () => {
    // The tile holding the pack's south-west corner. Tile rows grow southwards, so y + 1 is the
    // southern neighbour and x − 1 the western one.
    const west = tileAt(12, TERRAIN_BOUNDS.west, TERRAIN_BOUNDS.south);
    const east = { x: west.x + 1, y: west.y };
    // The pack ends here: no tile south or west of the first one.
    expect(await source.tileBytes(12, west.x - 1, west.y)).toBeNull();
    expect(await source.tileBytes(12, west.x, west.y + 1)).toBeNull();
    const a = (await linesOf(12, west.x, west.y)) ?? [];
    const b = (await linesOf(12, east.x, east.y)) ?? [];
    expect(a.length).toBeGreaterThan(0);
    expect(b.length).toBeGreaterThan(0);
    // Where a line of the west tile ends at the shared edge, one of the same height goes on east.
    const edgeLon = lonLat(12, east.x, east.y, 0, 0)[0];
    // One 256th of the tile's width in degrees of longitude: 360 / 4096 / 256, about 0.00034° at
    // zoom 12. It serves as the tolerance both for touching the edge and for meeting a line beyond
    // it.
    const pixelLon = (lonLat(12, east.x, east.y, CONTOUR_EXTENT, 0)[0] - edgeLon) / 256;
    let met = 0;
    for (const l of a) {
      // Either end of a line may be the one at the shared edge; ends that stop elsewhere are
      // passed over.
      for (const end of [l.points[0], l.points[l.points.length - 1]] as [number, number][]) {
        if (Math.abs(end[0] - edgeLon) > pixelLon) continue;
        // A match needs the same height as well as a nearby point, since a neighbouring level
        // close by would not continue this line. Any point of the eastern line will do, not just
        // its end.
        const near = b.some(
          (m) =>
            m.ele === l.ele &&
            m.points.some((p) => Math.hypot(p[0] - end[0], (p[1] - end[1]) * 1.2) < pixelLon),
        );
        expect(near).toBe(true);
        met++;
      }
    }
    // Without this count the test would also pass if no line reached the shared edge.
    expect(met).toBeGreaterThan(0);
  });

  it('no terrain pack there, no tile', async () => {
    const far = tileAt(12, 10, 50);
    expect(await contourTile(cache, [source], 12, far.x, far.y, 'metric')).toBeNull();
    const t = planeTile(12);
    expect(await contourTile(cache, [], t.z, t.x, t.y, 'metric')).toBeNull();
    // Below the pack's first zoom there is nothing to contour from.
    const low = planeTile(9);
    expect(await contourTile(cache, [source], low.z, low.x, low.y, 'metric')).toBeNull();
  });

  it('512-pixel elevation tiles are averaged down to the grid and give the same lines', async () => {
    // A plane falling 1 m a zoom-12 pixel southwards across 512-pixel tiles at every zoom, 3000 m at the
    // top of tile row 1634.
    const z = 12;
    const [x, y] = [2930, 1634];
    // Converts a pixel row of any zoom into zoom-12 rows, so parent tiles describe the same slope.
    // The half addresses the pixel's centre: the first row of tile 1634 at zoom 12 is 2999.5 m,
    // and the first row of its zoom-11 parent, tile 817, is 2999 m.
    const heightAt = (tz: number, ty: number, py: number) =>
      3000 - ((ty * 512 + py + 0.5) * 2 ** (z - tz) - y * 512);
    const fine: TerrainSource = {
      id: 'fine',
      minZoom: 0,
      maxZoom: z,
      bounds: { west: -180, south: -85, east: 180, north: 85 },
      // The bytes are just the tile's address as text; the decoder below reads it back and
      // computes the pixels from it.
      tileBytes: async (tz, tx, ty) => new TextEncoder().encode(`${tz}/${tx}/${ty}`),
    };
    const decoder: PixelDecoder = {
      decode: async (bytes) => {
        // The column is skipped because height depends on the row alone.
        const [tz, , ty] = new TextDecoder().decode(bytes).split('/').map(Number);
        // Three channels mean no alpha, so `decodeTerrarium` marks no pixel as missing data.
        const data = new Uint8Array(512 * 512 * 3);
        for (let py = 0; py < 512; py++) {
          const rgb = terrariumRgb(heightAt(tz as number, ty as number, py));
          for (let px = 0; px < 512; px++) data.set(rgb, (py * 512 + px) * 3);
        }
        return { width: 512, height: 512, channels: 3, data } satisfies DecodedPixels;
      },
    };
    // A cache is tied to its decoder, so the synthetic tiles need one of their own.
    const fineCache = new ElevationTileCache(decoder);
    // Every zoom has tiles here, but contours start at zoom 10: further out they merge.
    expect(await contourTile(fineCache, [fine], 9, x >> 3, y >> 3, 'metric')).toBeNull();
    expect(await contourTile(fineCache, [fine], 10, x >> 2, y >> 2, 'metric')).not.toBeNull();
    const ground = await contourGrid(fineCache, [fine], z, x, y, 'metric');
    // The grid keeps its usual span even though the source tiles have 512 pixels per edge.
    expect(ground?.span).toBe(CONTOUR_GRID_SPAN);
    const bytes = await contourTile(fineCache, [fine], z, x, y, 'metric');
    const layer = new VectorTile(new PbfReader(bytes as Uint8Array)).layers[CONTOUR_SOURCE_LAYER];
    const rows = new Map<number, number[]>();
    for (let i = 0; i < (layer?.length ?? 0); i++) {
      const f = layer?.feature(i);
      for (const part of f?.loadGeometry() ?? []) {
        rows.set(
          f?.properties.ele as number,
          part.map((p) => p.y),
        );
      }
    }
    // Heights 3000 to 2488 m down the tile: a straight line every 100 m, where the plane holds its level.
    expect([...rows.keys()]).toEqual(expect.arrayContaining([2500, 2600, 2700, 2800, 2900]));
    for (const [ele, ys] of rows) {
      // The slope drops 512 m over the tile, so level 2500 belongs at 500/512 of the extent. One
      // unit of slack covers the rounding to whole tile units in `encodeContours`.
      const want = ((3000 - ele) / 512) * CONTOUR_EXTENT;
      for (const py of ys) expect(Math.abs(py - want)).toBeLessThanOrEqual(1);
    }
  });
});
