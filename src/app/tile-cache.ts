import { TILE_CACHE_NAME, tileCacheEntries } from '../core/tile-cache-size';
import { errorText, type Logger } from '../platform/logger';

/** What trimming needs of the browser: its cache storage and storage estimate. */
export interface TileCacheHost {
  caches?: CacheStorage;
  storage?: { estimate?: () => Promise<{ quota?: number; usage?: number }> };
}

/**
 * Brings the tile cache down to the number of entries the storage estimate allows, dropping the
 * oldest first. Answers the limit used; failures are logged and leave the cache as it is.
 */
export async function trimTileCache(host: TileCacheHost, logger: Logger): Promise<number | null> {
  try {
    if (!host.caches || !(await host.caches.has(TILE_CACHE_NAME))) return null;
    const estimate = host.storage?.estimate ? await host.storage.estimate() : null;
    const limit = tileCacheEntries(estimate);
    const cache = await host.caches.open(TILE_CACHE_NAME);
    const keys = await cache.keys();
    // Keys come in the order the entries were written.
    for (const request of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(request);
    return limit;
  } catch (e) {
    logger.debug(`Tile cache not trimmed: ${errorText(e)}`);
    return null;
  }
}
