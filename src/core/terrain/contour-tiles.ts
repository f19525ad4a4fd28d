/**
 * Contour tiles: the contour lines of the installed terrain packs as vector tiles (MVT) the map
 * engine draws like any vector source, made on demand from the elevation tiles, at the interval of
 * `contour-levels` in the display units.
 */
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { boundsOverlap, tileBounds } from '../packs/pack-tiles';
import { METRES_PER_FOOT, type UnitSystem } from '../units/units';
import {
  CONTOUR_EXTENT,
  CONTOUR_OVERZOOM,
  CONTOUR_SOURCE_LAYER,
  contourInterval,
  contourLabel,
} from './contour-levels';
import { contourLines, type HeightGrid, levelsIn } from './contour-lines';
import type { ElevationTile, ElevationTileCache, TerrainSource } from './elevation-tiles';
import { pixelHeight } from './terrain-sampler';

/**
 * The heights under tile z/x/y from the first pack that has its elevation tile (an ancestor's part
 * past the pack's last zoom), with a one-pixel border from the neighbouring tiles so lines meet
 * across tile edges; where a neighbour is missing (a pack's edge) the edge pixels are repeated.
 * Heights are in `units`. Null where no pack has the tile.
 */
export async function contourGrid(
  cache: ElevationTileCache,
  sources: readonly TerrainSource[],
  z: number,
  x: number,
  y: number,
  units: UnitSystem,
): Promise<{ grid: HeightGrid; span: number } | null> {
  const box = tileBounds(z, x, y);
  for (const src of sources) {
    if (z < src.minZoom || z > src.maxZoom + CONTOUR_OVERZOOM || !boundsOverlap(src.bounds, box)) continue;
    const dz = Math.max(0, z - src.maxZoom);
    const sz = z - dz;
    const ax = x >> dz;
    const ay = y >> dz;
    const own = await cache.load(src, sz, ax, ay);
    if (!own) continue;
    const span = own.size >> dz;
    const ox = (x - (ax << dz)) * span;
    const oy = (y - (ay << dz)) * span;
    // Only the neighbours the border reaches into.
    const n = 2 ** sz;
    const dxs = [ox === 0 ? -1 : 0, 0, ox + span === own.size ? 1 : 0];
    const dys = [oy === 0 ? -1 : 0, 0, oy + span === own.size ? 1 : 0];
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
    const w = span + 2;
    const values = new Float32Array(w * w);
    for (let j = 0; j < w; j++) {
      for (let i = 0; i < w; i++) {
        values[j * w + i] = pixelHeight(lookup, own, ox - 1 + i, oy - 1 + j) * toUnits;
      }
    }
    return { grid: { width: w, height: w, values }, span };
  }
  return null;
}

/**
 * The contour tile z/x/y (MVT bytes, layer `CONTOUR_SOURCE_LAYER`): lines with `ele` (the height
 * in `units`), `major` and `label`. Null where no terrain pack covers it or no line crosses it.
 */
export async function contourTile(
  cache: ElevationTileCache,
  sources: readonly TerrainSource[],
  z: number,
  x: number,
  y: number,
  units: UnitSystem,
): Promise<Uint8Array | null> {
  const ground = await contourGrid(cache, sources, z, x, y, units);
  if (!ground) return null;
  const { minor, major } = contourInterval(z, units);
  const scale = CONTOUR_EXTENT / ground.span;
  const features = [];
  for (const { level, lines } of contourLines(ground.grid, levelsIn(ground.grid, minor))) {
    const geometry: [number, number][][] = [];
    for (const line of lines) {
      const out: [number, number][] = [];
      for (const [gx, gy] of line) {
        // Grid coordinates count the border pixel: the tile's own pixels start at 1.
        const p: [number, number] = [Math.round((gx - 1) * scale), Math.round((gy - 1) * scale)];
        const last = out[out.length - 1];
        if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
      }
      if (out.length >= 2) geometry.push(out);
    }
    if (geometry.length === 0) continue;
    features.push({
      type: 2 as const,
      geometry,
      tags: { ele: level, major: level % major === 0, label: contourLabel(level, units) },
    });
  }
  if (features.length === 0) return null;
  return fromGeojsonVt({ [CONTOUR_SOURCE_LAYER]: { features } }, { version: 2, extent: CONTOUR_EXTENT });
}
