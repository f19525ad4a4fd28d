/*
 * Compares cutting a map pack out of a larger archive over HTTP ranges with downloading that
 * archive whole, then compares the sizes of a vector and a raster pack. The first test builds the
 * archive in a temporary directory, serves it locally and runs both transfers in turn. The second
 * needs neither files nor a server.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { zxyToTileId } from 'pmtiles';
import { afterAll, expect, it } from 'vitest';
import { LEH_ZOOMS, makeLehPack } from '../scripts/make-test-pack.mjs';
import { makeLehVectorPack } from '../scripts/make-vector-pack.mjs';
import { cutPack, openSource } from '../scripts/pack-cut.mjs';
import { PACK_REGIONS } from '../scripts/pack-regions.mjs';
import { COMPRESSION, TILE_TYPE, writeArchive } from '../scripts/pmtiles-writer.mjs';
import { startPackServer } from '../src/testing/pack-server';

const dir = mkdtempSync(path.join(tmpdir(), 'packs-bench-'));
// Removes the generated archive and the cut pack once the tests are over; force keeps an already
// missing directory from raising an error.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Web Mercator tile column for a grid n tiles wide. Longitude 76 at zoom 6 (n = 64) gives 45.5, so
 * column 45.
 */
const lon2x = (lon: number, n: number) => Math.floor(((lon + 180) / 360) * n);
/**
 * Rows count from the north down, so a higher latitude gives a smaller row: at zoom 13, latitude
 * 35 gives 3244 and latitude 33 gives 3299. This is why the tile loop starts at north.
 */
const lat2y = (lat: number, n: number) => {
  const r = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
};

// A "planet" of distinct 8 KB tiles over most of Ladakh at zooms 6–13 (about 30 MB, with leaf
// directories), served on loopback. The cut takes every tile of it, so both runs move the same bytes:
// the pack tool (directories, then tile ranges, then writing the pack) against one plain GET of the file.
it('cutting a pack over HTTP ranges against a plain download of the same bytes', async () => {
  // The seed carries on from tile to tile, so contents differ, and its fixed start makes every run
  // build the same archive. The unsigned shift keeps it within 32 bits; the top byte is used, 65
  // for the first one.
  let seed = 1;
  const noise = (n: number) => {
    const b = Buffer.alloc(n);
    for (let i = 0; i < n; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      b[i] = seed >>> 24;
    }
    return b;
  };
  const [west, south, east, north] = [76.0, 33.0, 78.5, 35.0];
  // Filled column by column, which is not the Hilbert order of PMTiles ids, so writeArchive
  // receives the tiles unsorted.
  const tiles: { tileId: number; data: Buffer }[] = [];
  for (let z = 6; z <= 13; z++) {
    const n = 2 ** z;
    for (let x = lon2x(west, n); x <= lon2x(east, n); x++) {
      for (let y = lat2y(north, n); y <= lat2y(south, n); y++)
        tiles.push({ tileId: zxyToTileId(z, x, y), data: noise(8192) });
    }
  }
  const planet = path.join(dir, 'planet.pmtiles');
  writeFileSync(
    planet,
    writeArchive(tiles, {
      tileType: TILE_TYPE.mvt,
      tileCompression: COMPRESSION.gzip,
      minZoom: 6,
      maxZoom: 13,
      bounds: { west, south, east, north },
      metadata: { name: 'bench planet' },
    }),
  );
  const planetBytes = statSync(planet).size;
  const server = await startPackServer({ '/planet.pmtiles': planet });
  try {
    const plain = async () => {
      const t0 = performance.now();
      // Reading the body to the end keeps the whole transfer inside the timed span.
      const body = await (await fetch(`${server.url}/planet.pmtiles`)).arrayBuffer();
      return { ms: performance.now() - t0, bytes: body.byteLength };
    };
    const cut = async () => {
      // Each cut opens its own source before the clock starts, and the request count is read from
      // that source.
      const source = openSource(`${server.url}/planet.pmtiles`);
      const out = path.join(dir, 'in_ladakh.pmtiles');
      const t0 = performance.now();
      const r = await cutPack({ source, boxes: PACK_REGIONS.in_ladakh, maxZoom: 13, out });
      return {
        ms: performance.now() - t0,
        bytes: r.readBytes,
        out: r.bytes,
        requests: source.requests,
        tiles: r.tiles,
      };
    };
    // One untimed run of each, so first-run costs stay out of the figures.
    await plain();
    await cut();
    const runs = 3;
    let plainMs = Number.POSITIVE_INFINITY;
    let cutMs = Number.POSITIVE_INFINITY;
    let last: Awaited<ReturnType<typeof cut>> | null = null;
    for (let i = 0; i < runs; i++) {
      plainMs = Math.min(plainMs, (await plain()).ms);
      last = await cut();
      // The fastest of three runs is kept, which damps noise from the machine. The byte counts
      // come from the last run, which is sound because each run cuts the same tiles from the same
      // file.
      cutMs = Math.min(cutMs, last.ms);
    }
    // Decimal megabytes per second: 30 000 000 bytes in 100 ms is 300 MB/s.
    const mbps = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);
    console.log(
      `pack cut over HTTP: ${mbps(last!.bytes, cutMs).toFixed(0)} MB/s read (${(last!.bytes / 1e6).toFixed(1)} MB in ` +
        `${last!.requests} range requests, ${last!.tiles} tiles, pack ${(last!.out / 1e6).toFixed(1)} MB written) against ` +
        `a plain download of the same file (floor): ${mbps(planetBytes, plainMs).toFixed(0)} MB/s; ` +
        `ratio ${(mbps(last!.bytes, cutMs) / mbps(planetBytes, plainMs)).toFixed(2)}`,
    );
    // Shows that the cut took the entire archive; with fewer tiles the two speeds would cover
    // different work.
    expect(last!.tiles).toBe(tiles.length);
  } finally {
    await server.close();
  }
});

// The Ladakh fixture as vector tiles and as raster tiles over the same area and zooms.
it('Ladakh fixture: vector pack against raster pack at the same zooms', () => {
  const vector = makeLehVectorPack();
  const raster = makeLehPack();
  const kb = (b: Buffer) => (b.length / 1000).toFixed(1);
  console.log(
    `Ladakh fixture, zooms ${LEH_ZOOMS.min}–${LEH_ZOOMS.max}: vector ${kb(vector)} KB, raster ${kb(raster)} KB ` +
      `(floor); vector/raster ${(vector.length / raster.length).toFixed(2)}`,
  );
  // Header bytes 100 and 101: the first and last zoom, the same in both.
  expect([vector[100], vector[101]]).toEqual([raster[100], raster[101]]);
});
