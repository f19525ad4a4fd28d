/** The fixed 127-byte header of a PMTiles v3 archive, read and checked without the tile reader. */

/** Length of the header at the start of every v3 archive. */
export const PACK_HEADER_BYTES = 127;

/** Tile formats the map can draw from a pack: vector tiles (MVT) or images. */
export type PackTileType = 'mvt' | 'png' | 'jpeg' | 'webp';

/** How the header says directories, metadata and tiles are compressed. */
export type PackCompression = 'unknown' | 'none' | 'gzip' | 'brotli' | 'zstd';

/** Geographic box in degrees. */
export interface PackBounds {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

export interface PackHeader {
  readonly rootDirectoryOffset: number;
  readonly rootDirectoryLength: number;
  readonly jsonMetadataOffset: number;
  readonly jsonMetadataLength: number;
  readonly leafDirectoryOffset: number;
  readonly leafDirectoryLength: number;
  readonly tileDataOffset: number;
  readonly tileDataLength: number;
  readonly tileType: PackTileType;
  readonly internalCompression: PackCompression;
  readonly tileCompression: PackCompression;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly bounds: PackBounds;
  readonly center: { readonly longitude: number; readonly latitude: number; readonly zoom: number };
}

/** Why bytes are not a usable pack. */
export class PackFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackFormatError';
  }
}

const TILE_TYPES: Record<number, PackTileType> = { 1: 'mvt', 2: 'png', 3: 'jpeg', 4: 'webp' };
const COMPRESSIONS: readonly PackCompression[] = ['unknown', 'none', 'gzip', 'brotli', 'zstd'];

function u64(v: DataView, at: number): number {
  const n = v.getBigUint64(at, true);
  if (n > BigInt(Number.MAX_SAFE_INTEGER)) throw new PackFormatError('offset too large');
  return Number(n);
}

/**
 * Reads the header from the first bytes of an archive; throws PackFormatError when they are not a
 * PMTiles v3 archive of vector or image tiles with sensible bounds and zooms.
 */
export function readPackHeader(bytes: Uint8Array): PackHeader {
  if (bytes.length < PACK_HEADER_BYTES) throw new PackFormatError('shorter than a header');
  const magic = String.fromCharCode(...bytes.subarray(0, 7));
  if (magic !== 'PMTiles') throw new PackFormatError('not a PMTiles archive');
  if (bytes[7] !== 3) throw new PackFormatError(`PMTiles version ${bytes[7]}, expected 3`);
  const v = new DataView(bytes.buffer, bytes.byteOffset, PACK_HEADER_BYTES);
  const tileType = TILE_TYPES[v.getUint8(99)];
  if (!tileType) throw new PackFormatError('not an archive of vector tiles or images (PNG, JPEG or WebP)');
  const e7 = (at: number) => v.getInt32(at, true) / 1e7;
  const bounds = { west: e7(102), south: e7(106), east: e7(110), north: e7(114) };
  const minZoom = v.getUint8(100);
  const maxZoom = v.getUint8(101);
  if (minZoom > maxZoom || maxZoom > 30) throw new PackFormatError('bad zoom range');
  if (
    !(bounds.west >= -180 && bounds.west < bounds.east && bounds.east <= 180) ||
    !(bounds.south >= -90 && bounds.south < bounds.north && bounds.north <= 90)
  ) {
    throw new PackFormatError('bad bounds');
  }
  return {
    rootDirectoryOffset: u64(v, 8),
    rootDirectoryLength: u64(v, 16),
    jsonMetadataOffset: u64(v, 24),
    jsonMetadataLength: u64(v, 32),
    leafDirectoryOffset: u64(v, 40),
    leafDirectoryLength: u64(v, 48),
    tileDataOffset: u64(v, 56),
    tileDataLength: u64(v, 64),
    tileType,
    internalCompression: COMPRESSIONS[v.getUint8(97)] ?? 'unknown',
    tileCompression: COMPRESSIONS[v.getUint8(98)] ?? 'unknown',
    minZoom,
    maxZoom,
    bounds,
    center: { longitude: e7(119), latitude: e7(123), zoom: v.getUint8(118) },
  };
}

/**
 * Checks that every section the header names lies inside a file of `fileBytes` and that the tile
 * data reaches its end, so a cut-short or padded download is refused. Throws PackFormatError.
 */
export function checkPackLength(h: PackHeader, fileBytes: number): void {
  const sections: [string, number, number][] = [
    ['root directory', h.rootDirectoryOffset, h.rootDirectoryLength],
    ['metadata', h.jsonMetadataOffset, h.jsonMetadataLength],
    ['leaf directories', h.leafDirectoryOffset, h.leafDirectoryLength],
    ['tile data', h.tileDataOffset, h.tileDataLength],
  ];
  for (const [name, offset, length] of sections) {
    if (length > 0 && (offset < PACK_HEADER_BYTES || offset + length > fileBytes)) {
      throw new PackFormatError(`${name} lies outside the ${fileBytes}-byte file`);
    }
  }
  if (h.rootDirectoryLength === 0) throw new PackFormatError('no root directory');
  const end = Math.max(...sections.map(([, o, l]) => o + l));
  if (end !== fileBytes) throw new PackFormatError(`archive ends at byte ${end}, file has ${fileBytes}`);
}
