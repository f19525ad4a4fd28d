/**
 * Map tiles for the reel video, taken only from what the device already holds (an installed pack,
 * tiles already seen); nothing is downloaded for the video. A missing tile is filled from a coarser
 * one held, else left to the theme's background.
 */

import { type PackArea, type PackTileSource, packTileFor } from '../../../../core/packs/pack-tiles';
import type { TilePlace } from './reel-camera';
import type { DrawnTile } from './reel-frame-painter';

/** One tile's image bytes at z/x/y, or null when this source does not hold it. Never throws. */
export type TileLookup = (z: number, x: number, y: number) => Promise<Blob | null>;

/** How many coarser zoom levels a missing tile may be filled from. */
export const REEL_TILE_FALLBACK_LEVELS = 3;

/** The first source that holds the tile wins. */
export function firstTileOf(sources: readonly TileLookup[]): TileLookup {
  return async (z, x, y) => {
    for (const s of sources) {
      const hit = await s(z, x, y);
      if (hit) return hit;
    }
    return null;
  };
}

/**
 * Tiles of the installed packs. A tile past a pack's last zoom is not cut out here: the coarser
 * levels asked next find the pack's own tile and draw its part.
 */
export function packTiles(
  areas: readonly PackArea[],
  read: (src: PackTileSource) => Promise<Blob | null>,
): TileLookup {
  return async (z, x, y) => {
    const src = packTileFor(areas, z, x, y);
    if (src?.scale !== 1) return null;
    try {
      return await read(src);
    } catch {
      return null;
    }
  };
}

/** Tile URL from a `{z}/{x}/{y}` template. */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  return template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

/**
 * Tiles already seen, from the app's tile cache. Only readable answers count: an opaque (no-CORS)
 * entry cannot be drawn on a canvas that is turned into video.
 */
export function cachedTiles(
  template: string,
  cacheName: string,
  storage: CacheStorage | undefined = globalThis.caches,
): TileLookup {
  let cache: Promise<Cache | null> | null = null;
  return async (z, x, y) => {
    if (!storage) return null;
    try {
      cache ??= storage.open(cacheName).catch(() => null);
      const c = await cache;
      const res = await c?.match(tileUrl(template, z, x, y));
      if (!res?.ok || res.type === 'opaque') return null;
      return await res.blob();
    } catch {
      return null;
    }
  };
}

/** Decodes image bytes into something a canvas can draw; null when they are not an image. */
export type TileDecoder = (blob: Blob) => Promise<CanvasImageSource | null>;

export const decodeTileBitmap: TileDecoder = async (blob) => {
  try {
    return await createImageBitmap(blob);
  } catch {
    return null;
  }
};

/**
 * The drawable tiles for `plan`: each place from its own tile, else from the part of the nearest
 * coarser tile held that covers it. Places no source covers are left out.
 */
export async function loadReelTiles(
  plan: readonly TilePlace[],
  lookup: TileLookup,
  decode: TileDecoder = decodeTileBitmap,
  tilePx = 256,
): Promise<DrawnTile[]> {
  const decoded = new Map<string, Promise<CanvasImageSource | null>>();
  const image = (z: number, x: number, y: number) => {
    const key = `${z}/${x}/${y}`;
    let hit = decoded.get(key);
    if (!hit) {
      hit = lookup(z, x, y).then((b) => (b ? decode(b) : null));
      decoded.set(key, hit);
    }
    return hit;
  };
  const drawn = await Promise.all(
    plan.map(async (p): Promise<DrawnTile | null> => {
      for (let up = 0; up <= Math.min(REEL_TILE_FALLBACK_LEVELS, p.z); up++) {
        const f = 2 ** up;
        const img = await image(p.z - up, Math.floor(p.x / f), Math.floor(p.y / f));
        if (!img) continue;
        // Packs may hold 512-pixel tiles; the image says how big it is.
        const w = (img as { width?: unknown }).width;
        const part = (typeof w === 'number' && w > 0 ? w : tilePx) / f;
        return {
          image: img,
          sx: (p.x % f) * part,
          sy: (p.y % f) * part,
          sw: part,
          sh: part,
          dx: p.dx,
          dy: p.dy,
          size: p.size,
        };
      }
      return null;
    }),
  );
  return drawn.filter((t): t is DrawnTile => t !== null);
}
