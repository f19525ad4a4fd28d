/*
 * Writes a test archive into an in-memory segmented store and reads one tile back through the
 * reader: an image pack must give a blob, a vector pack null. Each case builds its own store and
 * reader, so the reader's kept archives never carry over to the next case.
 */
import { describe, expect, it } from 'vitest';
import { makeLehPack } from '../../../../scripts/make-test-pack.mjs';
import { makeLehVectorPack } from '../../../../scripts/make-vector-pack.mjs';
import { SegmentedPackStore } from '../../../platform/common/segmented-pack-store';
import { MemorySegmentBackend } from '../../../platform/memory/pack-store';
import { PackTileReader } from './pack-tile-reader';

async function readerWith(bytes: Buffer) {
  const store = new SegmentedPackStore(new MemorySegmentBackend(), 4096);
  // The id must equal `src.packId`, since the reader opens its archive by that.
  const w = await store.openWriter('in_ladakh', 0, { etag: null, totalBytes: bytes.length });
  await w.write(new Uint8Array(bytes));
  await w.close();
  return new PackTileReader(store);
}

describe('PackTileReader', () => {
  // Zoom 10 over Leh.
  const src = { packId: 'in_ladakh', z: 10, x: 732, y: 408, scale: 1, col: 0, row: 0 };
  it.each([
    ['an image pack gives the tile', makeLehPack(), true],
    ['a vector pack gives none, so the next source draws it', makeLehVectorPack(), false],
  ])('%s', async (_name, bytes, drawn) => {
    const blob = await (await readerWith(bytes)).tile(src);
    expect(blob !== null).toBe(drawn);
    // Bytes 1 to 3 of a PNG file spell "PNG".
    if (blob)
      expect(new Uint8Array(await blob.arrayBuffer()).subarray(1, 4)).toEqual(
        new Uint8Array([0x50, 0x4e, 0x47]),
      );
  });
});
