/*
 * Runs `trimTileCache` against an in-memory fake of Cache Storage and checks the limit it answers,
 * the entries that remain and the lines it logs. The fake shares its key array with the test, so
 * deletions made through the cache show up directly in the assertions.
 */
import { describe, expect, it } from 'vitest';
import { TILE_CACHE_MIN_ENTRIES, TILE_CACHE_NAME } from '../core/tile-cache-size';
import { CapturingLogger } from '../platform/memory/logger';
import { trimTileCache } from './tile-cache';

/** Cache storage holding one cache of `n` entries in write order, as the browser keeps them. */
function storageWith(n: number, failDelete = false) {
  const keys = Array.from({ length: n }, (_, i) => new Request(`https://tiles.example/${i}.png`));
  const cache = {
    keys: async () => [...keys],
    delete: async (r: Request) => {
      // Thrown before the splice, so a failed delete leaves the entry in place.
      if (failDelete) throw new DOMException('quota', 'QuotaExceededError');
      keys.splice(
        keys.findIndex((k) => k.url === r.url),
        1,
      );
      return true;
    },
  };
  const caches = {
    has: async (name: string) => name === TILE_CACHE_NAME,
    open: async () => cache,
  } as unknown as CacheStorage;
  return { caches, keys };
}

describe('trimTileCache', () => {
  // In the first case 250 entries less the 150 dropped leave 100, the minimum limit. In the
  // second, 50 less 3000 is negative, which the trimming clamps to zero deletions.
  it.each([
    ['drops the oldest past the estimate', 250, { quota: 1, usage: 1 }, TILE_CACHE_MIN_ENTRIES, 150],
    ['keeps a cache within the estimate', 50, { quota: 1e12, usage: 0 }, 3000, 0],
  ])('%s', async (_what, n, estimate, limit, dropped) => {
    const { caches, keys } = storageWith(n);
    const logger = new CapturingLogger();
    expect(await trimTileCache({ caches, storage: { estimate: async () => estimate } }, logger)).toBe(limit);
    expect(keys).toHaveLength(n - dropped);
    // Entries are numbered from 0 in write order, so after 150 deletions the first one left is
    // `150.png`.
    if (dropped > 0) expect(keys[0].url).toBe(`https://tiles.example/${dropped}.png`);
    expect(logger.lines).toEqual([]);
  });

  it('logs a failure and answers null', async () => {
    const { caches } = storageWith(300, true);
    const logger = new CapturingLogger();
    expect(
      await trimTileCache({ caches, storage: { estimate: async () => ({ quota: 1, usage: 1 }) } }, logger),
    ).toBeNull();
    expect(logger.lines).toEqual(['Tile cache not trimmed: QuotaExceededError: quota']);
  });
});
