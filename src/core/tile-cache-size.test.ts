/*
 * Pins the tile count at the default, the ceiling and the floor, and under each of the two budget
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { TILE_BYTES, tileCacheEntries } from './tile-cache-size';

const MB = 1024 * 1024;

describe('tileCacheEntries', () => {
  // With 90 of 100 MB used, half the free 10 MB is 5 MB, less than the 10 MB tenth of the quota:
  // 106 tiles instead of 213.
  it.each([
    ['no estimate', null, 1000],
    ['an estimate without a quota', { usage: 5 * MB }, 1000],
    ['a zero quota', { quota: 0 }, 1000],
    ['a roomy phone', { quota: 60_000 * MB, usage: 100 * MB }, 3000],
    ['a 100 MB quota, empty', { quota: 100 * MB, usage: 0 }, Math.floor((10 * MB) / TILE_BYTES)],
    ['a 100 MB quota, 90 MB used', { quota: 100 * MB, usage: 90 * MB }, Math.floor((5 * MB) / TILE_BYTES)],
    ['a full device', { quota: 100 * MB, usage: 100 * MB }, 100],
    ['usage past the quota', { quota: 100 * MB, usage: 150 * MB }, 100],
  ])('keeps the right number of tiles for %s', (_what, estimate, entries) => {
    expect(tileCacheEntries(estimate)).toBe(entries);
  });
});
