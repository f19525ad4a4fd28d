/** How many map tiles the offline tile cache keeps, from what the browser says storage holds. */

/** Name of the service worker's tile cache. */
export const TILE_CACHE_NAME = 'kestrova-tiles';
/** Ceiling of the cache whatever the storage: the service worker's own limit. */
export const TILE_CACHE_MAX_ENTRIES = 3000;
/** Floor, so a nearly full device still keeps the tiles around the vehicle. */
export const TILE_CACHE_MIN_ENTRIES = 100;
/** Size counted per tile: a detailed 256 px raster tile, rounded up. */
export const TILE_BYTES = 48 * 1024;
/** Entries kept when the browser gives no estimate. */
export const TILE_CACHE_DEFAULT_ENTRIES = 1000;

/**
 * Entries for a storage estimate: a tenth of the quota, and never more than half of what is still
 * free, at `TILE_BYTES` a tile, held between the floor and the ceiling.
 */
export function tileCacheEntries(estimate: { quota?: number; usage?: number } | null): number {
  const quota = estimate?.quota;
  if (quota === undefined || !Number.isFinite(quota) || quota <= 0) return TILE_CACHE_DEFAULT_ENTRIES;
  const free = Math.max(0, quota - (estimate?.usage ?? 0));
  const budget = Math.min(quota * 0.1, free * 0.5);
  const entries = Math.floor(budget / TILE_BYTES);
  return Math.min(TILE_CACHE_MAX_ENTRIES, Math.max(TILE_CACHE_MIN_ENTRIES, entries));
}
