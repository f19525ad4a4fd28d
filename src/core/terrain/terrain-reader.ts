/**
 * The terrain along a line from the installed terrain archives: the stations, the tiles they need
 * loaded a stretch at a time (so the cache bound holds for any length), then the pure profile.
 */
import type { LatLng } from '../geo/lat-lng';
import type { ElevationTile, ElevationTileCache, TerrainSource } from './elevation-tiles';
import { stationsAlong } from './line-stations';
import {
  analyseTerrain,
  gapFor,
  sampleStations,
  stationHeights,
  TERRAIN_SPACING_M,
  type TerrainProfile,
  windowFor,
} from './terrain-profile';
import { cellMetres, elevationAt, type TileLookup, tilesAround, worldTile } from './terrain-sampler';

const inside = (s: TerrainSource, lat: number, lon: number) =>
  lat >= s.bounds.south && lat <= s.bounds.north && lon >= s.bounds.west && lon <= s.bounds.east;

/** The first source whose area holds the point, or null. */
export function sourceAt(sources: readonly TerrainSource[], lat: number, lon: number): TerrainSource | null {
  for (const s of sources) if (inside(s, lat, lon)) return s;
  return null;
}

/** The elevation at a point from the first archive covering it; null outside every archive. */
export async function elevationFrom(
  cache: ElevationTileCache,
  sources: readonly TerrainSource[],
  lat: number,
  lon: number,
): Promise<number | null> {
  const src = sourceAt(sources, lat, lon);
  if (!src) return null;
  const keys = new Set<string>();
  tilesAround(src.maxZoom, lat, lon, keys);
  await loadKeys(cache, src, keys);
  return elevationAt((z, x, y) => cache.peek(src, z, x, y), src.maxZoom, lat, lon);
}

function loadKeys(cache: ElevationTileCache, src: TerrainSource, keys: Iterable<string>): Promise<unknown> {
  const jobs: Promise<unknown>[] = [];
  for (const k of keys) {
    const [x, y] = k.split('/').map(Number);
    jobs.push(cache.load(src, src.maxZoom, x, y));
  }
  return Promise.all(jobs);
}

/**
 * The ground along `points` from `sources`, sampled every `TERRAIN_SPACING_M` at each archive's
 * best zoom. Stations outside every archive stay unknown; with none covered, coverage is 0.
 */
export async function terrainAlong(
  cache: ElevationTileCache,
  sources: readonly TerrainSource[],
  points: readonly LatLng[],
): Promise<TerrainProfile> {
  const st = stationsAlong(points, TERRAIN_SPACING_M);
  const n = st.count;
  const owner: (TerrainSource | null)[] = new Array(n);
  let first = -1;
  for (let i = 0; i < n; i++) {
    owner[i] = sourceAt(sources, st.lat[i], st.lon[i]);
    if (owner[i] && first < 0) first = i;
  }
  const out = stationHeights(n);
  out.centre.fill(Number.NaN);
  out.left.fill(Number.NaN);
  out.right.fill(Number.NaN);
  let windowM = windowFor(30);
  let gapM = gapFor(30);
  if (first >= 0) {
    const src = owner[first] as TerrainSource;
    const z = src.maxZoom;
    const probe = new Set<string>();
    tilesAround(z, st.lat[first], st.lon[first], probe);
    await loadKeys(cache, src, probe);
    const [px, py] = [...probe][0].split('/').map(Number);
    const size = cache.peek(src, z, px, py)?.size ?? 256;
    const midLat = st.lat[Math.floor(n / 2)];
    // Half the cache per stretch: the tiles of one stretch never push out each other.
    const maxTiles = Math.max(4, Math.floor(cache.maxBytes / (size * size * 4) / 2));
    const cellM = cellMetres(z, size, midLat);
    windowM = windowFor(cellM);
    gapM = gapFor(cellM);
    const half = windowM / 2;
    const tileM = cellM * size;
    let from = 0;
    let lastSrc: TerrainSource | null = null;
    let [lastX0, lastX1, lastY0, lastY1] = [0, -1, 0, -1];
    // Consecutive reads mostly hit the same tile: remember the last one of each source.
    const lookups = new Map<TerrainSource, TileLookup>();
    const lookupIn = (s: TerrainSource): TileLookup => {
      let f = lookups.get(s);
      if (!f) {
        let lz = -1;
        let lx = -1;
        let ly = -1;
        let lt: ElevationTile | null | undefined;
        f = (tz, tx, ty) => {
          if (tx !== lx || ty !== ly || tz !== lz) {
            lt = cache.peek(s, tz, tx, ty);
            [lz, lx, ly] = [tz, tx, ty];
          }
          return lt;
        };
        lookups.set(s, f);
      }
      return f;
    };
    while (from < n) {
      lastSrc = null;
      lookups.clear();
      const need = new Map<TerrainSource, Set<string>>();
      let count = 0;
      let to = from;
      for (; to < n; to++) {
        const s = owner[to];
        if (!s) continue;
        let set = need.get(s);
        if (!set) {
          set = new Set();
          need.set(s, set);
        }
        const before = set.size;
        // The station and the points half a window to either side, plus a pixel for bilinear.
        const { tx, ty } = worldTile(s.maxZoom, st.lat[to], st.lon[to]);
        const r = (half + cellM) / tileM + 1 / size;
        const x0 = Math.floor(tx - r);
        const x1 = Math.floor(tx + r);
        const y0 = Math.floor(ty - r);
        const y1 = Math.floor(ty + r);
        if (x0 !== lastX0 || x1 !== lastX1 || y0 !== lastY0 || y1 !== lastY1 || s !== lastSrc) {
          for (let yy = y0; yy <= y1; yy++) for (let xx = x0; xx <= x1; xx++) set.add(`${xx}/${yy}`);
          lastX0 = x0;
          lastX1 = x1;
          lastY0 = y0;
          lastY1 = y1;
          lastSrc = s;
        }
        count += set.size - before;
        if (count > maxTiles && to > from) break;
      }
      await Promise.all([...need].map(([s, keys]) => loadKeys(cache, s, keys)));
      for (let i = from; i < to; i++) {
        const s = owner[i];
        if (!s) continue;
        sampleStations(st, (la, lo) => elevationAt(lookupIn(s), s.maxZoom, la, lo), half, out, i, i + 1);
      }
      from = to;
    }
  }
  return analyseTerrain(st, out, windowM, gapM);
}
