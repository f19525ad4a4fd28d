/*
 * Checks region cutting end to end on two archives built at load time: the small Leh vector pack
 * and a synthetic one large enough to need leaf directories. Both are written to a temporary
 * folder and also served over HTTP, so the same cut can run through either kind of source. The
 * results are reopened with the pmtiles reader and compared with the source tiles, and the request
 * and byte counters show that only the needed parts were read.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PMTiles } from 'pmtiles';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allOfflinePacks } from '../src/core/data/offline-packs';
import { type PackServer, startPackServer } from '../src/testing/pack-server';
import { makeLehVectorPack } from './make-vector-pack.mjs';
import { cutPack, openSource } from './pack-cut.mjs';
import { PACK_REGIONS } from './pack-regions.mjs';
import { COMPRESSION, TILE_TYPE, writeArchive } from './pmtiles-writer.mjs';

const dir = mkdtempSync(path.join(tmpdir(), 'pack-cut-'));
const vectorFile = path.join(dir, 'planet.pmtiles');
writeFileSync(vectorFile, makeLehVectorPack());
// 30 000 distinct tiles of random lengths, zoom 0 to part of zoom 8: more than a root directory
// can hold, so the writer makes leaf directories.
const manyFile = path.join(dir, 'many.pmtiles');
/**
 * A fixed seed makes the lengths, 0 to 255, the same in every run, so byte counts do not vary
 * between runs.
 */
let seed = 7;
const randomLength = () => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed >>> 24;
};
// Zooms 0–7 take ids 0 to 21844, so the last 8155 of the 30,000 tiles lie in zoom 8. Each tile's
// text starts with its own id, which makes contents distinct and lets a test tell which tile it
// got.
writeFileSync(
  manyFile,
  writeArchive(
    Array.from({ length: 30_000 }, (_, i) => ({
      tileId: i,
      data: Buffer.from(`tile ${i}.${'x'.repeat(randomLength())}`),
    })),
    {
      tileType: TILE_TYPE.mvt,
      tileCompression: COMPRESSION.none,
      minZoom: 0,
      maxZoom: 8,
      bounds: { west: -180, south: -85, east: 180, north: 85 },
      metadata: { name: 'many' },
    },
  ),
);

let server: PackServer;
beforeAll(async () => {
  server = await startPackServer({ '/planet.pmtiles': vectorFile, '/many.pmtiles': manyFile });
});
afterAll(() => server.close());

/**
 * Opens a pack from memory. `b.byteOffset` is added because a Buffer need not start at the
 * beginning of its ArrayBuffer.
 */
const archive = (file: string) => {
  const b = readFileSync(file);
  return new PMTiles({
    getKey: () => file,
    getBytes: async (o: number, l: number) => ({
      data: b.buffer.slice(b.byteOffset + o, b.byteOffset + o + l),
    }),
  });
};

describe('cutPack', () => {
  it('names a region for every catalogue pack', () => {
    // Compares both ways: a pack without a region fails, and so does a region without a pack.
    expect(Object.keys(PACK_REGIONS).sort()).toEqual(
      allOfflinePacks()
        .map((p) => p.packId)
        .sort(),
    );
  });

  it('cuts the same pack from a file and over HTTP ranges, every tile copied as it was', async () => {
    const fromFile = path.join(dir, 'a.pmtiles');
    const overHttp = path.join(dir, 'b.pmtiles');
    const http = openSource(`${server.url}/planet.pmtiles`);
    const a = await cutPack({
      source: openSource(vectorFile),
      boxes: PACK_REGIONS.in_ladakh,
      maxZoom: 10,
      out: fromFile,
    });
    const b = await cutPack({ source: http, boxes: PACK_REGIONS.in_ladakh, maxZoom: 10, out: overHttp });
    expect(Buffer.compare(readFileSync(fromFile), readFileSync(overHttp))).toBe(0);
    // Covers `readBytes` too, so both kinds of source must have delivered the same number of
    // bytes.
    expect(a).toEqual(b);
    // Header, root directory, metadata and the tile data in a few merged ranges.
    expect(http.requests).toBeLessThanOrEqual(6);
    const cut = archive(fromFile);
    const source = archive(vectorFile);
    const h = await cut.getHeader();
    // The maximum zoom is the 10 asked for, not the source's 12; types 1 and 2 are MVT and gzip,
    // carried over unchanged.
    expect([h.minZoom, h.maxZoom, h.tileType, h.tileCompression]).toEqual([6, 10, 1, 2]);
    expect(h.minLon).toBeCloseTo(77.35, 6);
    expect(h.numAddressedTiles).toBe(a.tiles);
    for (const [z, x, y] of [
      [6, 45, 25],
      [10, 732, 408],
    ]) {
      const got = await cut.getZxy(z, x, y);
      const want = await source.getZxy(z, x, y);
      expect(got && Buffer.from(got.data).equals(Buffer.from(want!.data))).toBe(true);
    }
    // A child of the zoom 10 tile checked above: the source covers it, but the cut stops one zoom
    // earlier.
    expect(await cut.getZxy(11, 1465, 817)).toBeUndefined();
  });

  it('walks leaf directories and reads only the leaves the region needs', async () => {
    const out = path.join(dir, 'c.pmtiles');
    const source = openSource(`${server.url}/many.pmtiles`);
    const r = await cutPack({ source, boxes: [[77.0, 33.5, 78.0, 34.5]], maxZoom: 7, out });
    // Guards the test's premise: without leaf directories in the source, the walk into them would
    // go untested.
    expect((await archive(manyFile).getHeader()).leafDirectoryLength).toBeGreaterThan(0);
    // One tile per zoom 0–7 holds the box, two at zoom 7 where it crosses a row.
    expect(r.tiles).toBe(9);
    // The more southern of the two zoom 7 tiles. Its text must name id 18869, which shows that the
    // leaf entry led to the right bytes.
    const tile = await archive(out).getZxy(7, 91, 51);
    expect(Buffer.from(tile!.data).toString()).toMatch(/^tile 18869\.x*$/);
    // A fraction of the 20 000-tile source, directories included.
    expect(r.readBytes).toBeLessThan(readFileSync(manyFile).length / 4);
  });

  it.each([
    ['a region outside the archive', PACK_REGIONS.us_utah, 'outside'],
    ['a zoom above what is asked', PACK_REGIONS.in_ladakh, 'starts at zoom 6'],
  ])('refuses %s', async (_name, boxes, words) => {
    // The zoom follows from the expected message: 4 lies below the source's first zoom, 6, while
    // 10 leaves the region as the only reason to refuse.
    const maxZoom = words.startsWith('starts') ? 4 : 10;
    await expect(
      cutPack({ source: openSource(vectorFile), boxes, maxZoom, out: path.join(dir, 'x.pmtiles') }),
    ).rejects.toThrow(words);
  });
});
