/** Which installed pack draws a web-Mercator tile, and from which of its tiles (overzoom). */
import type { PackBounds } from './pack-header';

/** What the map needs to know of one installed pack to route tiles to it. */
export interface PackArea {
  readonly packId: string;
  readonly bounds: PackBounds;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** True when its tiles are vector data drawn with the map's style, false for images. */
  readonly vector: boolean;
}

/** Installed packs by what their tiles hold: images, or vector data drawn with the map's style. */
export interface PackKinds {
  raster: readonly PackArea[];
  vector: readonly PackArea[];
}

/** Splits the packs into raster and vector ones, keeping their order. */
export function packKinds(areas: readonly PackArea[]): PackKinds {
  return { raster: areas.filter((a) => !a.vector), vector: areas.filter((a) => a.vector) };
}

/** The pack tile that draws a map tile: itself, or an ancestor scaled up past the pack's last zoom. */
export interface PackTileSource {
  readonly packId: string;
  readonly z: number;
  readonly x: number;
  readonly y: number;
  /** Map tiles per source tile edge: 1 at or below the pack's last zoom, 2^(levels past it) beyond. */
  readonly scale: number;
  /** Which part of the source tile, in units of 1/scale of its edge, from its top-left. */
  readonly col: number;
  readonly row: number;
}

function latOfRow(y: number, n: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
}

/** The geographic box of tile z/x/y. */
export function tileBounds(z: number, x: number, y: number): PackBounds {
  const n = 2 ** z;
  return {
    west: (x / n) * 360 - 180,
    east: ((x + 1) / n) * 360 - 180,
    north: latOfRow(y, n),
    south: latOfRow(y + 1, n),
  };
}

/** The tile column and row holding a position at zoom z. */
export function tileAt(z: number, longitude: number, latitude: number): { x: number; y: number } {
  const n = 2 ** z;
  const lat = Math.max(-85.0511, Math.min(85.0511, latitude));
  const r = (lat * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return { x: Math.min(n - 1, Math.max(0, x)), y: Math.min(n - 1, Math.max(0, y)) };
}

/** True when the boxes share some area (touching edges do not count). */
export function boundsOverlap(a: PackBounds, b: PackBounds): boolean {
  return a.west < b.east && b.west < a.east && a.south < b.north && b.south < a.north;
}

/** True when a pack holds data for tile z/x/y, directly or by overzoom. */
export function packCovers(p: PackArea, z: number, x: number, y: number): boolean {
  return z >= p.minZoom && boundsOverlap(p.bounds, tileBounds(z, x, y));
}

/** Where pack `p` finds map tile z/x/y: the tile itself up to its last zoom, else its ancestor there. */
export function sourceTile(p: PackArea, z: number, x: number, y: number): PackTileSource {
  if (z <= p.maxZoom) return { packId: p.packId, z, x, y, scale: 1, col: 0, row: 0 };
  const scale = 2 ** (z - p.maxZoom);
  const px = Math.floor(x / scale);
  const py = Math.floor(y / scale);
  return { packId: p.packId, z: p.maxZoom, x: px, y: py, scale, col: x - px * scale, row: y - py * scale };
}

/**
 * The pack that draws map tile z/x/y, or null when none covers it. A pack that has the zoom itself
 * wins over one that must scale an ancestor; among equals the first in the list.
 */
export function packTileFor(
  packs: readonly PackArea[],
  z: number,
  x: number,
  y: number,
): PackTileSource | null {
  let overzoomed: PackArea | null = null;
  for (const p of packs) {
    if (!packCovers(p, z, x, y)) continue;
    if (z <= p.maxZoom) return sourceTile(p, z, x, y);
    if (!overzoomed || p.maxZoom > overzoomed.maxZoom) overzoomed = p;
  }
  return overzoomed ? sourceTile(overzoomed, z, x, y) : null;
}
