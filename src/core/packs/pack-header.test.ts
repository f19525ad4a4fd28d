/*
 * Checks the header reader and the length check on generated raster and vector archives, then on
 * damaged variants. Bad headers are made by changing one field of a good one, while bad lengths
 * keep the good header and vary only the file size passed in.
 */
import { describe, expect, it } from 'vitest';
import { LEH_BOUNDS, makeLehPack } from '../../../scripts/make-test-pack.mjs';
import { makeLehVectorPack } from '../../../scripts/make-vector-pack.mjs';
import { checkPackLength, PACK_HEADER_BYTES, PackFormatError, readPackHeader } from './pack-header';

/**
 * A plain Uint8Array's slice copies, whereas a Node Buffer's slice shares memory, so patching a
 * slice leaves this archive intact for other tests.
 */
const pack = new Uint8Array(makeLehPack());

/**
 * The copy has a buffer of its own starting at byte 0, so DataView positions equal header offsets.
 */
function patched(write: (v: DataView) => void): Uint8Array {
  const copy = pack.slice(0, PACK_HEADER_BYTES);
  write(new DataView(copy.buffer));
  return copy;
}

describe('readPackHeader', () => {
  it('reads bounds, zooms, tile type and sections of a real archive', () => {
    const h = readPackHeader(pack);
    expect(h.tileType).toBe('png');
    expect([h.minZoom, h.maxZoom]).toEqual([6, 12]);
    expect(h.bounds).toEqual(LEH_BOUNDS);
    expect(h.center.latitude).toBeCloseTo(34.15, 6);
    expect(h.rootDirectoryOffset).toBe(PACK_HEADER_BYTES);
    expect(h.tileDataOffset + h.tileDataLength).toBe(pack.length);
    expect(() => checkPackLength(h, pack.length)).not.toThrow();
  });

  it('reads a vector archive with its compressions', () => {
    const vector = new Uint8Array(makeLehVectorPack());
    const h = readPackHeader(vector);
    expect([h.tileType, h.tileCompression, h.internalCompression]).toEqual(['mvt', 'gzip', 'gzip']);
    expect(h.bounds).toEqual(LEH_BOUNDS);
    expect(() => checkPackLength(h, vector.length)).not.toThrow();
  });

  // Each patch breaks one field and leaves the checks before it passing, so the message shows
  // which check refused it. Minimum zoom 13 exceeds the maximum of 12; coordinates are
  // little-endian integers in units of 1e-7 degree, so 91e7 reads as 91 degrees.
  it.each([
    ['too short', pack.slice(0, 100), 'shorter than a header'],
    ['other magic', patched((v) => v.setUint8(0, 0x50 + 1)), 'not a PMTiles archive'],
    ['version 2', patched((v) => v.setUint8(7, 2)), 'version 2'],
    ['unknown tiles', patched((v) => v.setUint8(99, 0)), 'not an archive of vector tiles or images'],
    ['AVIF tiles', patched((v) => v.setUint8(99, 5)), 'not an archive of vector tiles or images'],
    ['zooms reversed', patched((v) => v.setUint8(100, 13)), 'bad zoom range'],
    ['west past east', patched((v) => v.setInt32(102, 78e7, true)), 'bad bounds'],
    ['north past 90', patched((v) => v.setInt32(114, 91e7, true)), 'bad bounds'],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => readPackHeader(bytes)).toThrow(PackFormatError);
    expect(() => readPackHeader(bytes)).toThrow(message);
  });
});

describe('checkPackLength', () => {
  const h = readPackHeader(pack);
  // One byte short, the tile data runs past the end. One byte too long, every section fits, and
  // only the comparison of the last section's end with the file size fails.
  it.each([
    ['cut short by one byte', pack.length - 1, 'tile data lies outside'],
    ['half the file', Math.floor(pack.length / 2), 'lies outside'],
    ['padded by one byte', pack.length + 1, 'archive ends at byte'],
  ])('refuses a file %s', (_name, size, message) => {
    expect(() => checkPackLength(h, size)).toThrow(message);
  });

  it('refuses an archive without a root directory', () => {
    // Empty sections skip the range check, and the tile data still ends at the file's end, so only
    // the explicit root directory check can refuse this.
    expect(() => checkPackLength({ ...h, rootDirectoryLength: 0 }, pack.length)).toThrow('no root directory');
  });
});
