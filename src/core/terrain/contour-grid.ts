/**
 * The heights a contour tile is made from: the elevation tile under it (or an ancestor's part past
 * a pack's last zoom) with a one-pixel border from its neighbours, in the display units. Cheap: it
 * gathers decoded heights; the contouring itself is `contour-tiles`.
 */
import { boundsOverlap, tileBounds } from '../packs/pack-tiles';
import { METRES_PER_FOOT, type UnitSystem } from '../units/units';
import { CONTOUR_MIN_ZOOM, CONTOUR_OVERZOOM } from './contour-levels';
import type { HeightGrid } from './contour-lines';
import type { ElevationTile, ElevationTileCache, TerrainSource } from './elevation-tiles';
import { pixelHeight } from './terrain-sampler';

/** Grid cells across a contour tile, at most: a 256-pixel elevation tile's own. */
export const CONTOUR_GRID_SPAN = 256;

/** A contour tile's heights: the grid, and how many of its cells (less the border) span the tile. */
export interface ContourGround {
  readonly grid: HeightGrid;
  readonly span: number;
}

/**
 * The heights under tile z/x/y from the first pack that has its elevation tile (an ancestor's part
 * past the pack's last zoom), with a one-pixel border from the neighbouring tiles so lines meet
 * across tile edges; where a neighbour is missing (a pack's edge) the edge pixels are repeated.
 * Heights are in `units`, at most `CONTOUR_GRID_SPAN` cells across. Null where no pack has the tile,
 * and below `CONTOUR_MIN_ZOOM`.
 */
export async function contourGrid(
  cache: ElevationTileCache,
  sources: readonly TerrainSource[],
  z: number,
  x: number,
  y: number,
  units: UnitSystem,
): Promise<ContourGround | null> {
  if (z < CONTOUR_MIN_ZOOM) return null;
  const box = tileBounds(z, x, y);
  for (const src of sources) {
    if (z < src.minZoom || z > src.maxZoom + CONTOUR_OVERZOOM || !boundsOverlap(src.bounds, box)) continue;
    const dz = Math.max(0, z - src.maxZoom);
    const sz = z - dz;
    const ax = x >> dz;
    const ay = y >> dz;
    const own = await cache.load(src, sz, ax, ay);
    if (!own) continue;
    const pixels = own.size >> dz;
    const ox = (x - (ax << dz)) * pixels;
    const oy = (y - (ay << dz)) * pixels;
    // Only the neighbours the border reaches into.
    const n = 2 ** sz;
    const dxs = [ox === 0 ? -1 : 0, 0, ox + pixels === own.size ? 1 : 0];
    const dys = [oy === 0 ? -1 : 0, 0, oy + pixels === own.size ? 1 : 0];
    const held = new Map<string, ElevationTile | null>([[`${ax}/${ay}`, own]]);
    const jobs: Promise<void>[] = [];
    for (const dy of new Set(dys)) {
      for (const dx of new Set(dxs)) {
        const nx = (ax + dx + n) % n;
        const ny = ay + dy;
        const k = `${nx}/${ny}`;
        if (ny < 0 || ny >= n || held.has(k)) continue;
        held.set(k, null);
        jobs.push(
          cache.load(src, sz, nx, ny).then((t) => {
            held.set(k, t);
          }),
        );
      }
    }
    await Promise.all(jobs);
    const lookup = (_z: number, tx: number, ty: number) => held.get(`${tx}/${ty}`) ?? null;
    const toUnits = units === 'imperial' ? 1 / METRES_PER_FOOT : 1;
    // Finer tiles (512 pixels) are averaged in blocks down to the grid's span: the same lines for a
    // quarter of the contouring.
    const step = Math.max(1, pixels / CONTOUR_GRID_SPAN);
    const span = pixels / step;
    const w = span + 2;
    const values = new Float32Array(w * w);
    const scale = toUnits / (step * step);
    for (let j = 0; j < w; j++) {
      for (let i = 0; i < w; i++) {
        const px = ox + (i - 1) * step;
        const py = oy + (j - 1) * step;
        let sum = 0;
        for (let b = 0; b < step; b++) {
          for (let a = 0; a < step; a++) sum += pixelHeight(lookup, own, px + a, py + b);
        }
        values[j * w + i] = sum * scale;
      }
    }
    return { grid: { width: w, height: w, values }, span };
  }
  return null;
}
