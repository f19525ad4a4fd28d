import { PMTiles, TileType } from 'pmtiles';
import { expect, it } from 'vitest';
import { makeLehPack } from '../scripts/make-test-pack.mjs';
import { packTileFor, tileAt } from '../src/core/packs/pack-tiles';
import { SegmentedPackStore } from '../src/platform/common/segmented-pack-store';
import { MemorySegmentBackend } from '../src/platform/memory/pack-store';
import { PACK_SEGMENT_BYTES } from '../src/platform/pack-store';

const ROUNDS = 20;

// Every tile of the archive, looked up (pack routing, overzoom source) and read through the pmtiles
// reader on a warm archive (header and directory cached). Peer: the same reader over the archive
// bytes held in one buffer, so the figure shows what the segmented store adds.
it('tile lookup and read per tile from an installed pack, warm', async () => {
  const bytes = makeLehPack();
  const store = new SegmentedPackStore(new MemorySegmentBackend(), PACK_SEGMENT_BYTES);
  const w = await store.openWriter('in_ladakh', 0, { etag: null, totalBytes: bytes.length });
  await w.write(new Uint8Array(bytes));
  await w.close();
  const reader = await store.openReader('in_ladakh');
  if (!reader) throw new Error('no reader');
  const fromStore = new PMTiles({
    getKey: () => 'store',
    getBytes: async (o: number, l: number) => {
      const b = await reader.read(o, l);
      return { data: b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer };
    },
  });
  const fromBuffer = new PMTiles({
    getKey: () => 'buffer',
    getBytes: async (o: number, l: number) => ({
      data: bytes.buffer.slice(bytes.byteOffset + o, bytes.byteOffset + o + l) as ArrayBuffer,
    }),
  });
  const h = await fromStore.getHeader();
  const area = {
    packId: 'in_ladakh',
    bounds: { west: h.minLon, south: h.minLat, east: h.maxLon, north: h.maxLat },
    minZoom: h.minZoom,
    maxZoom: h.maxZoom,
    vector: h.tileType === TileType.Mvt,
  };
  // Map tiles of zooms 8–15 over Leh: direct up to 12, overzoomed past it.
  const wanted: [number, number, number][] = [];
  for (let z = 8; z <= 15; z++) {
    const c = tileAt(z, 77.5771, 34.1526);
    for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) wanted.push([z, c.x + dx, c.y + dy]);
  }
  const run = async (p: PMTiles) => {
    let found = 0;
    for (const [z, x, y] of wanted) {
      const src = packTileFor([area], z, x, y);
      if (src && (await p.getZxy(src.z, src.x, src.y))) found++;
    }
    return found;
  };
  const time = async (p: PMTiles) => {
    await run(p); // warm: header and root directory cached
    const t0 = performance.now();
    let found = 0;
    for (let i = 0; i < ROUNDS; i++) found += await run(p);
    return { usPerTile: ((performance.now() - t0) * 1000) / (ROUNDS * wanted.length), found };
  };
  const store1 = await time(fromStore);
  const buf = await time(fromBuffer);
  console.log(
    `pack tile lookup: ${store1.usPerTile.toFixed(1)} µs/tile from the segmented store, ` +
      `${buf.usPerTile.toFixed(1)} µs/tile from one buffer (peer); ${wanted.length} tiles × ${ROUNDS} rounds`,
  );
  expect(store1.found).toBe(buf.found);
  expect(store1.found).toBeGreaterThan(0);
});
