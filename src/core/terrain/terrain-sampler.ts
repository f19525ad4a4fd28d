/**
 * Elevation at a point and along a line, from decoded elevation tiles at one zoom: bilinear between
 * the four nearest pixel centres. Pure: the tiles come through `lookup`, loaded beforehand.
 */
import type { ElevationTile } from './elevation-tiles';

/** The decoded tile z/x/y, or null when it is not there (outside the pack, or not loaded). */
export type TileLookup = (z: number, x: number, y: number) => ElevationTile | null | undefined;

const MAX_LAT = 85.0511287798;

/** Position in tiles at zoom z (fractional), web Mercator. */
export function worldTile(z: number, lat: number, lon: number): { tx: number; ty: number } {
  const n = 2 ** z;
  const r = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return {
    tx: ((lon + 180) / 360) * n,
    ty: ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n,
  };
}

/** Ground metres per pixel of a `size`-pixel tile at zoom z and latitude `lat`. */
export function cellMetres(z: number, size: number, lat: number): number {
  return (40_075_016.686 * Math.cos((lat * Math.PI) / 180)) / (2 ** z * size);
}

/**
 * The elevation in metres at a point, or null when the tile holding it is missing (never 0).
 * Pixels past the tile's edge come from its neighbour, or the edge pixel when that is missing.
 */
export function elevationAt(lookup: TileLookup, z: number, lat: number, lon: number): number | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  const { tx, ty } = worldTile(z, lat, lon);
  const x = Math.floor(tx);
  const y = Math.floor(ty);
  const own = lookup(z, x, y);
  if (!own) return null;
  const size = own.size;
  // Pixel centres sit at half-pixel positions.
  const fx = (tx - x) * size - 0.5;
  const fy = (ty - y) * size - 0.5;
  const i0 = Math.floor(fx);
  const j0 = Math.floor(fy);
  const u = fx - i0;
  const v = fy - j0;
  const h00 = pixelHeight(lookup, own, i0, j0);
  const h10 = pixelHeight(lookup, own, i0 + 1, j0);
  const h01 = pixelHeight(lookup, own, i0, j0 + 1);
  const h11 = pixelHeight(lookup, own, i0 + 1, j0 + 1);
  const h = (h00 * (1 - u) + h10 * u) * (1 - v) + (h01 * (1 - u) + h11 * u) * v;
  return Number.isFinite(h) ? h : null;
}

/**
 * The height of pixel (i, j) of `own`; pixels past its edge come from the neighbour tile, or the
 * nearest edge pixel of `own` when that neighbour is missing.
 */
export function pixelHeight(lookup: TileLookup, own: ElevationTile, i: number, j: number): number {
  const size = own.size;
  if (i >= 0 && i < size && j >= 0 && j < size) return own.heights[j * size + i];
  const dx = i < 0 ? -1 : i >= size ? 1 : 0;
  const dy = j < 0 ? -1 : j >= size ? 1 : 0;
  const n = 2 ** own.z;
  const nb = lookup(own.z, (own.x + dx + n) % n, own.y + dy);
  if (nb && nb.size === size) return nb.heights[(j - dy * size) * size + (i - dx * size)];
  const ci = Math.min(size - 1, Math.max(0, i));
  const cj = Math.min(size - 1, Math.max(0, j));
  return own.heights[cj * size + ci];
}

/** The tiles (and edge neighbours) `elevationAt` reads for a point, as "x/y" keys at zoom z. */
export function tilesAround(z: number, lat: number, lon: number, into: Set<string>): void {
  const { tx, ty } = worldTile(z, lat, lon);
  const n = 2 ** z;
  // Half a pixel of a 512-pixel tile covers the edge case of 256-pixel tiles too.
  const e = 1 / 256;
  for (const yy of new Set([Math.floor(ty - e), Math.floor(ty + e)])) {
    if (yy < 0 || yy >= n) continue;
    for (const xx of new Set([Math.floor(tx - e), Math.floor(tx + e)])) into.add(`${(xx + n) % n}/${yy}`);
  }
}
