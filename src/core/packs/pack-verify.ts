/**
 * Whether a stored archive is usable, checked the way the map reads it: the header, the root
 * directory, a sample of leaf directories and tiles across its zoom range, each tile decoded.
 */
import { checkVectorTile } from './mvt-check';
import {
  checkPackLength,
  PACK_HEADER_BYTES,
  type PackCompression,
  PackFormatError,
  type PackHeader,
  readPackHeader,
} from './pack-header';

/** Random access to the archive's bytes. */
export interface PackBytes {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** What a pack file holds: the drawn map, or terrarium elevation images. */
export type PackLayer = 'map' | 'terrain';

export interface PackVerifyOptions {
  layer: PackLayer;
  /** Decodes an image tile fully; rejects when it is not one. Absent: the image's own header is checked. */
  decodeImage?: (bytes: Uint8Array, type: 'png' | 'jpeg' | 'webp') => Promise<void>;
  /** Leaf directories read at most (spread over the archive). */
  sampleLeaves?: number;
  /** Tiles read at most (the first and last zoom's first tiles, then spread over the rest). */
  sampleTiles?: number;
}

interface Entry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

// Directories above this are not from a sane writer; refusing them bounds the memory a check takes.
const MAX_DIRECTORY_BYTES = 8 * 1024 * 1024;
const MAX_TILE_BYTES = 16 * 1024 * 1024;

async function decompress(bytes: Uint8Array, c: PackCompression, what: string): Promise<Uint8Array> {
  if (c === 'none') return bytes;
  if (c !== 'gzip') throw new PackFormatError(`${what} uses ${c} compression, which this app cannot read`);
  try {
    const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  } catch {
    throw new PackFormatError(`${what} is not valid gzip`);
  }
}

function readVarints(bytes: Uint8Array): () => number {
  let at = 0;
  return () => {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      if (at >= bytes.length) throw new PackFormatError('directory ends in the middle of a number');
      const b = bytes[at++];
      value += (b & 0x7f) * scale;
      if (b < 0x80) {
        if (!Number.isSafeInteger(value)) throw new PackFormatError('directory number too large');
        return value;
      }
      scale *= 128;
    }
    throw new PackFormatError('directory number too long');
  };
}

/** The entries of one uncompressed v3 directory; throws PackFormatError when it is not one. */
export function parseDirectory(bytes: Uint8Array): Entry[] {
  const next = readVarints(bytes);
  const count = next();
  // Every entry takes at least four bytes; a count past that is garbage.
  if (count === 0 || count * 4 > bytes.length) throw new PackFormatError('directory is empty or garbled');
  const entries: Entry[] = [];
  let id = 0;
  for (let i = 0; i < count; i++) {
    id += next();
    entries.push({ tileId: id, offset: 0, length: 0, runLength: 0 });
  }
  for (const e of entries) e.runLength = next();
  for (const e of entries) e.length = next();
  entries.forEach((e, i) => {
    const v = next();
    const prev = entries[i - 1];
    if (v === 0 && i === 0) throw new PackFormatError('directory starts with a relative offset');
    e.offset = v === 0 ? prev.offset + prev.length : v - 1;
  });
  for (let i = 1; i < entries.length; i++) {
    if (entries[i].tileId <= entries[i - 1].tileId)
      throw new PackFormatError('directory is not in tile order');
  }
  return entries;
}

function zoomOf(tileId: number): number {
  // Tile ids of zoom z start at (4^z - 1) / 3.
  let z = 0;
  while (z < 31 && tileId >= (4 ** (z + 1) - 1) / 3) z++;
  return z;
}

const signatures: Record<'png' | 'jpeg' | 'webp', (b: Uint8Array) => boolean> = {
  png: (b) => b.length > 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47,
  jpeg: (b) => b.length > 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  webp: (b) =>
    b.length > 16 &&
    String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
};

async function checkTile(h: PackHeader, raw: Uint8Array, o: PackVerifyOptions, full: boolean): Promise<void> {
  const bytes = await decompress(raw, h.tileCompression, 'a tile');
  if (h.tileType === 'mvt') {
    let layers: number;
    try {
      layers = checkVectorTile(bytes);
    } catch {
      throw new PackFormatError('a tile is not a vector tile');
    }
    if (layers === 0) throw new PackFormatError('a tile holds no layer');
    return;
  }
  if (!signatures[h.tileType](bytes))
    throw new PackFormatError(`a tile is not a ${h.tileType.toUpperCase()} image`);
  if (full && o.decodeImage) {
    try {
      await o.decodeImage(bytes, h.tileType);
    } catch {
      throw new PackFormatError(`a tile is not a readable ${h.tileType.toUpperCase()} image`);
    }
  }
}

function spread<T>(items: readonly T[], n: number): T[] {
  if (items.length <= n) return [...items];
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(items[Math.floor((i * (items.length - 1)) / Math.max(1, n - 1))]);
  return [...new Set(out)];
}

/**
 * Checks a stored archive as the map will read it; resolves with its header, or rejects with
 * PackFormatError saying what is wrong (a compression this app cannot read, a directory that is
 * garbage or points outside the file, a tile that does not decode).
 */
export async function verifyPackArchive(bytes: PackBytes, o: PackVerifyOptions): Promise<PackHeader> {
  const h = readPackHeader(await bytes.read(0, PACK_HEADER_BYTES));
  checkPackLength(h, bytes.size);
  if (o.layer === 'terrain' && h.tileType !== 'png' && h.tileType !== 'webp') {
    throw new PackFormatError('a terrain pack must hold PNG or WebP elevation images');
  }
  if (h.tileCompression !== 'none' && h.tileCompression !== 'gzip') {
    throw new PackFormatError(`tiles use ${h.tileCompression} compression, which this app cannot read`);
  }
  const directory = async (offset: number, length: number, what: string) => {
    if (length > MAX_DIRECTORY_BYTES) throw new PackFormatError(`${what} is too large`);
    const raw = await bytes.read(offset, length);
    if (raw.length !== length) throw new PackFormatError(`${what} is cut short`);
    return parseDirectory(await decompress(raw, h.internalCompression, `the ${what}`));
  };
  const root = await directory(h.rootDirectoryOffset, h.rootDirectoryLength, 'root directory');
  const tiles: Entry[] = [];
  const leaves: Entry[] = [];
  const sort = (entries: Entry[], where: string) => {
    for (const e of entries) {
      if (e.runLength === 0) {
        if (e.offset + e.length > h.leafDirectoryLength || e.length === 0) {
          throw new PackFormatError(`${where} points to a leaf directory outside the file`);
        }
        leaves.push(e);
      } else {
        if (e.offset + e.length > h.tileDataLength || e.length === 0 || e.length > MAX_TILE_BYTES) {
          throw new PackFormatError(`${where} points to a tile past the tile data`);
        }
        tiles.push(e);
      }
    }
  };
  sort(root, 'the root directory');
  const rootLeaves = [...leaves];
  for (const leaf of spread(rootLeaves, o.sampleLeaves ?? 8)) {
    const entries = await directory(h.leafDirectoryOffset + leaf.offset, leaf.length, 'leaf directory');
    if (entries.some((e) => e.runLength === 0)) {
      // Leaves of leaves: check the next level's pointers, read no further.
      for (const e of entries) {
        if (e.runLength === 0 && e.offset + e.length > h.leafDirectoryLength) {
          throw new PackFormatError('a leaf directory points outside the file');
        }
      }
    }
    sort(
      entries.filter((e) => e.runLength > 0),
      'a leaf directory',
    );
  }
  if (tiles.length === 0) throw new PackFormatError('no tile found in the directories');
  const firstOfZoom = new Map<number, Entry>();
  for (const e of tiles) {
    const z = zoomOf(e.tileId);
    if (!firstOfZoom.has(z)) firstOfZoom.set(z, e);
  }
  const limit = Math.max(1, o.sampleTiles ?? 16);
  const zooms = [...firstOfZoom.values()];
  const sample = [
    ...new Set([zooms[0], zooms[zooms.length - 1], ...spread(zooms, limit), ...spread(tiles, limit)]),
  ].slice(0, limit);
  let i = 0;
  for (const e of sample) {
    const raw = await bytes.read(h.tileDataOffset + e.offset, e.length);
    if (raw.length !== e.length) throw new PackFormatError('a tile is cut short');
    // One full image decode proves the format; the rest are checked by their headers.
    await checkTile(h, raw, o, i++ === 0);
  }
  return h;
}
