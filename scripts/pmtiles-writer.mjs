// Writes PMTiles v3 archives with the documented byte layout: 127-byte header, gzip root directory,
// gzip JSON metadata, gzip leaf directories when the root alone would pass 16 KB, then the tile data
// in tile-id order (clustered), identical tiles stored once and runs of them as one entry.
import { createHash } from 'node:crypto';
import { closeSync, createReadStream, createWriteStream, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { gzipSync } from 'node:zlib';

/** Header codes of the tile types and compressions. */
export const TILE_TYPE = { unknown: 0, mvt: 1, png: 2, jpeg: 3, webp: 4, avif: 5 };
export const COMPRESSION = { unknown: 0, none: 1, gzip: 2, brotli: 3, zstd: 4 };

const HEADER_BYTES = 127;
const ROOT_LIMIT = 16384 - HEADER_BYTES;

function varints(values) {
  const out = [];
  for (let v of values) {
    while (v >= 0x80) {
      out.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    out.push(v);
  }
  return Buffer.from(out);
}

/** The uncompressed v3 directory bytes of `entries` ({ tileId, offset, length, runLength }). */
export function serializeDirectory(entries) {
  const parts = [entries.length];
  let last = 0;
  for (const e of entries) {
    parts.push(e.tileId - last);
    last = e.tileId;
  }
  for (const e of entries) parts.push(e.runLength);
  for (const e of entries) parts.push(e.length);
  entries.forEach((e, i) => {
    const prev = entries[i - 1];
    parts.push(i > 0 && e.offset === prev.offset + prev.length ? 0 : e.offset + 1);
  });
  return varints(parts);
}

/** Root and leaf directories for `entries`: leaves only when the root alone does not fit. */
function buildDirectories(entries) {
  const root = gzipSync(serializeDirectory(entries));
  if (root.length <= ROOT_LIMIT) return { root, leaves: Buffer.alloc(0) };
  for (let leafSize = 4096; ; leafSize *= 2) {
    const rootEntries = [];
    const leafParts = [];
    let leafOffset = 0;
    for (let i = 0; i < entries.length; i += leafSize) {
      const leaf = gzipSync(serializeDirectory(entries.slice(i, i + leafSize)));
      rootEntries.push({ tileId: entries[i].tileId, offset: leafOffset, length: leaf.length, runLength: 0 });
      leafParts.push(leaf);
      leafOffset += leaf.length;
    }
    const leafRoot = gzipSync(serializeDirectory(rootEntries));
    if (leafRoot.length <= ROOT_LIMIT) return { root: leafRoot, leaves: Buffer.concat(leafParts) };
  }
}

/**
 * Collects tiles in ascending tile-id order; identical bytes are stored once. `dataSink(bytes)`
 * receives the tile data section as it grows.
 */
class TileCollector {
  constructor(dataSink, dedupe = true) {
    this.sink = dataSink;
    this.dedupe = dedupe;
    this.entries = [];
    this.byHash = new Map();
    this.dataLength = 0;
    this.addressed = 0;
    this.lastId = -1;
  }

  add(tileId, data) {
    if (tileId <= this.lastId)
      throw new Error(`tile ${tileId} after ${this.lastId}: add tiles in tile-id order`);
    this.lastId = tileId;
    this.addressed++;
    const hash = this.dedupe ? createHash('sha1').update(data).digest('base64') : String(tileId);
    const seen = this.byHash.get(hash);
    const last = this.entries[this.entries.length - 1];
    if (
      seen !== undefined &&
      last &&
      last.offset === seen.offset &&
      last.tileId + last.runLength === tileId
    ) {
      last.runLength++;
      return;
    }
    if (seen !== undefined) {
      this.entries.push({ tileId, offset: seen.offset, length: seen.length, runLength: 1 });
      return;
    }
    const entry = { tileId, offset: this.dataLength, length: data.length, runLength: 1 };
    this.byHash.set(hash, { offset: entry.offset, length: entry.length });
    this.entries.push(entry);
    this.sink(data);
    this.dataLength += data.length;
  }
}

/**
 * The bytes before the tile data: header, root directory, metadata and leaf directories.
 * `o`: tileType, tileCompression (codes), minZoom, maxZoom, bounds {west,south,east,north},
 * center {longitude, latitude, zoom} (optional), metadata (object).
 */
function archiveHead(collector, o) {
  const { root, leaves } = buildDirectories(collector.entries);
  const metadata = gzipSync(Buffer.from(JSON.stringify(o.metadata ?? {}), 'utf8'));
  const header = Buffer.alloc(HEADER_BYTES);
  header.write('PMTiles', 0, 'ascii');
  header[7] = 3;
  const rootOffset = HEADER_BYTES;
  const metaOffset = rootOffset + root.length;
  const leafOffset = metaOffset + metadata.length;
  const dataOffset = leafOffset + leaves.length;
  const u64 = (at, v) => header.writeBigUInt64LE(BigInt(v), at);
  u64(8, rootOffset);
  u64(16, root.length);
  u64(24, metaOffset);
  u64(32, metadata.length);
  u64(40, leafOffset);
  u64(48, leaves.length);
  u64(56, dataOffset);
  u64(64, collector.dataLength);
  u64(72, collector.addressed);
  u64(80, collector.entries.length);
  u64(88, collector.byHash.size);
  header[96] = 1; // clustered
  header[97] = COMPRESSION.gzip;
  header[98] = o.tileCompression;
  header[99] = o.tileType;
  header[100] = o.minZoom;
  header[101] = o.maxZoom;
  const e7 = (at, deg) => header.writeInt32LE(Math.round(deg * 1e7), at);
  const b = o.bounds;
  e7(102, b.west);
  e7(106, b.south);
  e7(110, b.east);
  e7(114, b.north);
  const c = o.center ?? {
    longitude: (b.west + b.east) / 2,
    latitude: (b.south + b.north) / 2,
    zoom: o.minZoom,
  };
  header[118] = c.zoom;
  e7(119, c.longitude);
  e7(123, c.latitude);
  return Buffer.concat([header, root, metadata, leaves]);
}

/**
 * A whole archive in memory from `tiles` ([{ tileId, data }], any order); see archiveHead for `o`,
 * plus `dedupe` (default true; false stores every tile's bytes, as a test pattern needs).
 */
export function writeArchive(tiles, o) {
  const parts = [];
  const collector = new TileCollector((d) => parts.push(d), o.dedupe ?? true);
  for (const t of [...tiles].sort((a, b) => a.tileId - b.tileId)) collector.add(t.tileId, t.data);
  return Buffer.concat([archiveHead(collector, o), ...parts]);
}

/**
 * An archive written to `path` with tiles added one by one (ascending tile id) and kept on disk
 * until `finish(o)`, so a large pack never sits in memory. Returns { add, finish, abort }.
 */
export function openArchiveFile(path) {
  const dataPath = join(
    tmpdir(),
    `pmtiles-data-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}`,
  );
  const fd = openSync(dataPath, 'w');
  let open = true;
  const close = () => {
    if (open) closeSync(fd);
    open = false;
  };
  const collector = new TileCollector((d) => writeSync(fd, d));
  return {
    add: (tileId, data) => collector.add(tileId, data),
    get tileCount() {
      return collector.addressed;
    },
    async finish(o) {
      close();
      try {
        const out = createWriteStream(path);
        out.write(archiveHead(collector, o));
        await pipeline(createReadStream(dataPath), out);
      } finally {
        rmSync(dataPath, { force: true });
      }
    },
    abort() {
      close();
      rmSync(dataPath, { force: true });
    },
  };
}
