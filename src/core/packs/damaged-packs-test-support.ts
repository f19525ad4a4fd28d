// Archives that pass the header and length checks but cannot be drawn, one per way a real file
// goes wrong, for the verification and download fault tables.
import { gzipSync } from 'node:zlib';
import { encodePng } from '../../../scripts/make-test-pack.mjs';
import {
  COMPRESSION,
  serializeDirectory,
  TILE_TYPE,
  writeArchive,
} from '../../../scripts/pmtiles-writer.mjs';

const BOUNDS = { west: 77.35, south: 33.95, east: 77.85, north: 34.35 };

/** A small valid raster archive of four tiles at zoom 6–7 (tile ids 1365…). */
function smallRaster(tile: () => Uint8Array, tileCompression = COMPRESSION.none): Buffer {
  const tiles = [0, 1, 2, 3].map((i) => ({ tileId: 1365 + i, data: tile() }));
  return writeArchive(tiles, {
    tileType: TILE_TYPE.png,
    tileCompression,
    minZoom: 6,
    maxZoom: 6,
    bounds: BOUNDS,
    metadata: { name: 'damaged' },
    dedupe: false,
  });
}

/** The archive with its root directory and tile data replaced, offsets in the header made to fit. */
function reassemble(valid: Buffer, root: Uint8Array, tileData: Uint8Array): Buffer {
  const header = Buffer.from(valid.subarray(0, 127));
  const metaAt = Number(header.readBigUInt64LE(24));
  const metaLength = Number(header.readBigUInt64LE(32));
  const metadata = valid.subarray(metaAt, metaAt + metaLength);
  const u64 = (at: number, v: number) => header.writeBigUInt64LE(BigInt(v), at);
  u64(8, 127);
  u64(16, root.length);
  u64(24, 127 + root.length);
  u64(40, 127 + root.length + metaLength);
  u64(48, 0);
  u64(56, 127 + root.length + metaLength);
  u64(64, tileData.length);
  return Buffer.concat([header, root, metadata, tileData]);
}

function withHeaderByte(bytes: Buffer, at: number, value: number): Buffer {
  const copy = Buffer.from(bytes);
  copy[at] = value;
  return copy;
}

const png = () => encodePng(() => [40, 90, 60], 8);
const tileData = Buffer.concat([png(), png()]);

/** [case, archive bytes, words of the reason the app must give]. */
export function damagedArchives(): [string, Buffer, string][] {
  const raster = smallRaster(png);
  return [
    [
      'tiles that are not images',
      smallRaster(() => Buffer.from('<html>not a tile</html>'.repeat(3))),
      'not a PNG image',
    ],
    ['brotli tile compression', withHeaderByte(raster, 98, COMPRESSION.brotli), 'brotli compression'],
    ['brotli internal compression', withHeaderByte(raster, 97, COMPRESSION.brotli), 'brotli compression'],
    [
      'a directory entry pointing outside the file',
      reassemble(
        raster,
        gzipSync(serializeDirectory([{ tileId: 0, offset: 0, length: 4096, runLength: 0 }])),
        tileData,
      ),
      'leaf directory outside the file',
    ],
    [
      'a garbage root directory',
      reassemble(raster, gzipSync(Buffer.from('garbage root, not a directory')), tileData),
      'garbled',
    ],
    [
      'a root directory that is not gzip',
      reassemble(
        raster,
        serializeDirectory([{ tileId: 1365, offset: 0, length: 10, runLength: 1 }]),
        tileData,
      ),
      'not valid gzip',
    ],
    [
      'tile entries past the tile data',
      reassemble(
        raster,
        gzipSync(
          serializeDirectory([{ tileId: 1365, offset: tileData.length - 4, length: 400, runLength: 1 }]),
        ),
        tileData,
      ),
      'past the tile data',
    ],
  ];
}
