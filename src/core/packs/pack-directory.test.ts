/*
 * Checks tile lookup in PMTiles archives held in memory, from the numbering of tiles to the bytes
 * that come back. A lookup turns z/x/y into an id, searches the root directory for it, goes on
 * through a leaf directory where the entry points to one, and reads the tile data. One archive
 * comes from the pack script, the other is put together by hand so that its directory entries are
 * known exactly.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { LEH_BOUNDS, LEH_ZOOMS, makeLehPack, solidTile } from '../../../scripts/make-test-pack.mjs';
import type { PackReader } from '../../platform/pack-store';
import { PackDirectory, parseDirectory, zxyToTileId } from './pack-directory';
import { tileAt } from './pack-tiles';

const readerOf = (bytes: Uint8Array): PackReader => ({
  size: bytes.length,
  // `slice` stops at the end of the array, so a range past the end comes back short instead of
  // failing; `PackDirectory` notices by comparing lengths.
  read: async (o, l) => bytes.slice(o, o + l),
});

/**
 * Low seven bits first, with the high bit set while more follow: 300 becomes 172, 2.
 */
function varints(values: number[]): number[] {
  const out: number[] = [];
  for (let v of values) {
    while (v >= 0x80) {
      out.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    out.push(v);
  }
  return out;
}

describe('tile ids on the Hilbert curve', () => {
  it.each([
    [0, 0, 0, 0],
    [1, 0, 0, 1],
    [1, 0, 1, 2],
    [1, 1, 1, 3],
    [1, 1, 0, 4],
    [2, 0, 0, 5],
    [12, 0, 0, (4 ** 12 - 1) / 3],
  ])('%i/%i/%i is %i', (z, x, y, id) => {
    expect(zxyToTileId(z, x, y)).toBe(id);
  });

  it('numbers every tile of a zoom once', () => {
    // Zoom 4 has 16 × 16 tiles, and its ids start after the 1 + 4 + 16 + 64 = 85 tiles of zooms 0
    // to 3.
    const seen = new Set<number>();
    for (let x = 0; x < 16; x++) for (let y = 0; y < 16; y++) seen.add(zxyToTileId(4, x, y));
    expect(seen.size).toBe(256);
    expect(Math.min(...seen)).toBe((4 ** 4 - 1) / 3);
    expect(() => zxyToTileId(3, 8, 0)).toThrow('tile outside its zoom');
  });
});

describe('reading tiles by z/x/y', () => {
  it('reads back every tile of the Leh test pack, and nothing it lacks', async () => {
    const dir = await PackDirectory.open(readerOf(new Uint8Array(makeLehPack())));
    for (let z = LEH_ZOOMS.min; z <= LEH_ZOOMS.max; z += 3) {
      // Tile y grows southwards, so the north-west corner gives the smallest x and y and the
      // south-east corner the largest.
      const nw = tileAt(z, LEH_BOUNDS.west, LEH_BOUNDS.north);
      const se = tileAt(z, LEH_BOUNDS.east, LEH_BOUNDS.south);
      for (let x = nw.x; x <= se.x; x++) {
        for (let y = nw.y; y <= se.y; y++) {
          expect(Buffer.from((await dir.tile(z, x, y)) as Uint8Array).equals(solidTile(z, x, y))).toBe(true);
        }
      }
      expect(await dir.tile(z, se.x + 1, se.y)).toBeNull();
    }
    expect(await dir.tile(5, 0, 0)).toBeNull();
    // Zoom 13 has 8192 columns; `tile` answers null for a column past them, where `zxyToTileId`
    // would throw.
    expect(await dir.tile(13, 99999, 0)).toBeNull();
  });

  it('follows a leaf directory and runs of one tile repeated', async () => {
    // Tile data: one blob "AB" for ids 10–12 (a run of 3), one "CD" for id 20.
    const data = [65, 66, 67, 68];
    // Two entries, stored column by column: id steps 10 and 10 give ids 10 and 20, then runs 3 and
    // 1, then lengths 2 and 2. Offset 1 means 0, as offsets are stored plus one, and offset 0
    // means right after the previous entry, here 2.
    const leaf = gzipSync(Buffer.from(varints([2, 10, 10, 3, 1, 2, 2, 1, 0])));
    // One entry from id 5 with run length 0, which marks a leaf; its offset counts from the start
    // of the leaf section.
    const root = gzipSync(Buffer.from(varints([1, 5, 0, leaf.length, 1])));
    const header = Buffer.alloc(127);
    header.write('PMTiles', 0, 'ascii');
    header[7] = 3;
    const rootAt = 127;
    const leafAt = rootAt + root.length;
    const dataAt = leafAt + leaf.length;
    const u64 = (at: number, v: number) => header.writeBigUInt64LE(BigInt(v), at);
    u64(8, rootAt);
    u64(16, root.length);
    u64(24, dataAt);
    u64(32, 0);
    u64(40, leafAt);
    u64(48, leaf.length);
    u64(56, dataAt);
    u64(64, data.length);
    header[97] = 2;
    header[98] = 1;
    header[99] = 2;
    header[100] = 0;
    header[101] = 3;
    header.writeInt32LE(-1800000000, 102);
    header.writeInt32LE(-850000000, 106);
    header.writeInt32LE(1800000000, 110);
    header.writeInt32LE(850000000, 114);
    const file = new Uint8Array(Buffer.concat([header, root, leaf, Buffer.from(data)]));
    const dir = await PackDirectory.open(readerOf(file));
    // Ids 10, 11, 12 are zoom 2 tiles; 20 too (zoom 2 holds ids 5–20).
    const at = (id: number) => {
      for (let x = 0; x < 4; x++) for (let y = 0; y < 4; y++) if (zxyToTileId(2, x, y) === id) return [x, y];
      throw new Error(`no tile ${id}`);
    };
    const text = async (id: number) => {
      const [x, y] = at(id);
      const b = await dir.tile(2, x, y);
      return b ? String.fromCharCode(...b) : null;
    };
    // Id 13 is the first past the run: 13 − 10 is not below 3, so it has no tile.
    expect([await text(10), await text(11), await text(12), await text(13), await text(20)]).toEqual([
      'AB',
      'AB',
      'AB',
      null,
      'CD',
    ]);
    expect(parseDirectory(new Uint8Array(varints([2, 10, 10, 3, 1, 2, 2, 1, 0])))[1]).toEqual({
      tileId: 20,
      offset: 2,
      length: 2,
      runLength: 1,
    });
  });

  it('refuses archives it cannot read', async () => {
    await expect(PackDirectory.open(readerOf(new Uint8Array(10)))).rejects.toThrow('shorter than a header');
    const bad = new Uint8Array(makeLehPack());
    bad[97] = 4;
    await expect(PackDirectory.open(readerOf(bad))).rejects.toThrow('directory compression not gzip');
  });
});
