/**
 * Contour tiles: the contour lines of the installed terrain packs as vector tiles (MVT) the map
 * engine draws like any vector source, at the interval of `contour-levels` in the display units.
 * Contouring a tile takes tens of milliseconds: the map runs `encodeContours` off the page's thread.
 */
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import type { UnitSystem } from '../units/units';
import { type ContourGround, contourGrid } from './contour-grid';
import { CONTOUR_EXTENT, CONTOUR_SOURCE_LAYER, contourInterval, contourLabel } from './contour-levels';
import { contourLines, levelsIn } from './contour-lines';
import type { ElevationTileCache, TerrainSource } from './elevation-tiles';

/**
 * The contour tile at zoom z of these heights (MVT bytes, layer `CONTOUR_SOURCE_LAYER`): lines with
 * `ele` (the height in `units`), `major` and `label`. Null when no line crosses it.
 */
export function encodeContours(ground: ContourGround, z: number, units: UnitSystem): Uint8Array | null {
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

/** The contour tile z/x/y made on this thread; null where no terrain pack covers it or no line crosses it. */
export async function contourTile(
  cache: ElevationTileCache,
  sources: readonly TerrainSource[],
  z: number,
  x: number,
  y: number,
  units: UnitSystem,
): Promise<Uint8Array | null> {
  const ground = await contourGrid(cache, sources, z, x, y, units);
  return ground ? encodeContours(ground, z, units) : null;
}
