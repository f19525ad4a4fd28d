// Cuts a region out of a PMTiles v3 archive, as `pmtiles extract` does: reads the header and only
// the directories and tile bytes the region needs (HTTP range requests for an archive by URL), and
// writes a new archive with the repo's writer. Tile bytes are copied as they are.
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { bytesToHeader, zxyToTileId } from 'pmtiles';
import { openArchiveFile } from './pmtiles-writer.mjs';

/** Random access to an archive: a local file, or a URL read with Range requests. */
export function openSource(where) {
  // Only an http or https prefix selects range requests; any other string is opened as a local
  // path.
  if (/^https?:\/\//.test(where)) return httpSource(where);
  const fd = openSync(where, 'r');
  const size = statSync(where).size;
  let bytesRead = 0;
  return {
    name: where,
    // A getter over the closure's counter, so callers can read the running total but not set it.
    get bytesRead() {
      return bytesRead;
    },
    requests: 0,
    // The range is clamped to the size taken at opening, so a read past the end comes back short
    // instead of failing: with 100 bytes, read(90, 20) gives 10. It counts through `this`, so it
    // must be called as a method of the source.
    async read(offset, length) {
      const end = Math.min(size, offset + length);
      const buf = Buffer.alloc(Math.max(0, end - offset));
      let at = 0;
      while (at < buf.length) {
        // One readSync may deliver fewer bytes than asked, hence the loop. Zero means the file
        // ended early, and the buffer is then trimmed to what really arrived so callers can see
        // the shortfall.
        const n = readSync(fd, buf, at, buf.length - at, offset + at);
        if (n === 0) break;
        at += n;
      }
      this.requests++;
      bytesRead += at;
      return buf.subarray(0, at);
    },
    // cutPack does not close its source; that is left to whoever opened it.
    close() {
      closeSync(fd);
    },
  };
}

function httpSource(url) {
  let etag = null;
  let bytesRead = 0;
  const source = {
    name: url,
    get bytesRead() {
      return bytesRead;
    },
    requests: 0,
    async read(offset, length) {
      // Up to four attempts, with waits of 1, 2 and 4 seconds between them. A bad status is thrown
      // inside the `try`, so it is retried just like a dropped connection.
      for (let attempt = 1; ; attempt++) {
        try {
          // Both ends of an HTTP range are inclusive, hence the minus one: read(0, 127) asks for
          // bytes=0-126.
          const r = await fetch(url, {
            headers: { Range: `bytes=${offset}-${offset + length - 1}` },
            signal: AbortSignal.timeout(60_000),
          });
          source.requests++;
          if (r.status !== 206 && r.status !== 200) throw new Error(`${url}: status ${r.status}`);
          const tag = r.headers.get('ETag');
          // Offsets from one version of an archive mean nothing in another, so a changed ETag ends
          // the cut; `final` makes the catch below skip the retries. A response without an ETag is
          // accepted.
          if (etag !== null && tag !== null && tag !== etag) {
            throw Object.assign(new Error(`${url} changed while it was being read (ETag ${etag} → ${tag})`), {
              final: true,
            });
          }
          etag ??= tag;
          let body = Buffer.from(await r.arrayBuffer());
          // A host that ignores Range sends the whole file: take the asked part.
          if (r.status === 200) body = body.subarray(offset, offset + length);
          // Counts the part kept, not the transfer: when a host sends the whole file, the rest is
          // not included.
          bytesRead += body.length;
          return body;
        } catch (e) {
          if (e.final || attempt >= 4) throw e;
          await new Promise((res) => setTimeout(res, 500 * 2 ** attempt));
        }
      }
    },
    close() {},
  };
  return source;
}

/**
 * Indexed by the compression code of the PMTiles header, and used only to word the error.
 */
const COMPRESSION_NAMES = ['unknown', 'none', 'gzip', 'brotli', 'zstd'];

function decompress(bytes, code, what) {
  if (code === 1) return bytes;
  if (code === 2) return gunzipSync(bytes);
  throw new Error(`${what} uses ${COMPRESSION_NAMES[code] ?? code} compression; only gzip and none are read`);
}

/**
 * A directory is stored by column: the entry count, then all tile ids, all run lengths, all
 * lengths and all offsets. The loops below must therefore run in exactly this order over the
 * shared position `at`.
 */
function parseDirectory(bytes) {
  let at = 0;
  const next = () => {
    let v = 0;
    let scale = 1;
    for (;;) {
      const b = bytes[at++];
      if (b === undefined) throw new Error('directory ends in the middle of a number');
      // Each byte carries seven bits, lowest first, and a high bit that means more follow: 0xAC
      // 0x02 is 44 + 2 × 128 = 300. Multiplying instead of shifting keeps values beyond 32 bits
      // intact, as offsets in large archives can be.
      v += (b & 0x7f) * scale;
      if (b < 0x80) return v;
      scale *= 128;
    }
  };
  const n = next();
  const entries = [];
  let id = 0;
  for (let i = 0; i < n; i++) {
    // Ids are stored as differences: 5 then 3 means tiles 5 and 8.
    id += next();
    entries.push({ tileId: id, runLength: 0, length: 0, offset: 0 });
  }
  for (const e of entries) e.runLength = next();
  for (const e of entries) e.length = next();
  entries.forEach((e, i) => {
    const v = next();
    // Zero means the data follows directly after the previous entry; other values are the offset
    // plus one. After an entry at 100 of length 50, 0 gives 150, while 1 gives offset 0.
    e.offset = v === 0 && i > 0 ? entries[i - 1].offset + entries[i - 1].length : v - 1;
  });
  return entries;
}

/**
 * Clamped to the grid, so longitude 180 gives the last column instead of one past it.
 */
const lon2x = (lon, n) => Math.min(n - 1, Math.max(0, Math.floor(((lon + 180) / 360) * n)));
/**
 * The latitude is held to the Web Mercator limit first, because the formula runs off to infinity
 * towards the poles.
 */
const lat2y = (lat, n) => {
  const r = (Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180;
  return Math.min(
    n - 1,
    Math.max(0, Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)),
  );
};

/** Tile ids (ascending) of every tile that touches one of `boxes` at zooms min..max. */
export function tileIdsFor(boxes, minZoom, maxZoom) {
  // A set, because neighbouring boxes often share tiles, above all at low zooms.
  const ids = new Set();
  for (let z = minZoom; z <= maxZoom; z++) {
    const n = 2 ** z;
    for (const [w, s, e, north] of boxes) {
      for (let x = lon2x(w, n); x <= lon2x(e, n); x++) {
        for (let y = lat2y(north, n); y <= lat2y(s, n); y++) ids.add(zxyToTileId(z, x, y));
      }
    }
  }
  // Ids follow a Hilbert curve, so the loops do not produce them in order. The directory walk
  // needs them ascending, and the default sort would compare them as text.
  return [...ids].sort((a, b) => a - b);
}

/**
 * The directory entries (offset and length in the tile data) of the wanted tile ids, reading the
 * root directory and only the leaf directories whose id range holds a wanted id.
 */
async function resolveTiles(source, header, wanted) {
  const found = new Map();
  // Entries and `ids` both ascend, so one index moves through the ids once per directory.
  const walk = async (offset, length, ids, depth) => {
    if (depth > 3) throw new Error('directories nested deeper than the format allows');
    const entries = parseDirectory(
      decompress(await source.read(offset, length), header.internalCompression, 'a directory'),
    );
    let i = 0;
    for (let k = 0; k < entries.length; k++) {
      const e = entries[k];
      // A leaf covers the ids up to the next entry's first one; the last entry has no upper limit.
      const nextId = k + 1 < entries.length ? entries[k + 1].tileId : Number.POSITIVE_INFINITY;
      while (i < ids.length && ids[i] < e.tileId) i++;
      // Run length 0 marks a pointer to a leaf directory, not a tile. Its ids are collected first,
      // and a leaf with none of them is never read.
      if (e.runLength === 0) {
        const inLeaf = [];
        while (i < ids.length && ids[i] < nextId) inLeaf.push(ids[i++]);
        if (inLeaf.length > 0) await walk(header.leafDirectoryOffset + e.offset, e.length, inLeaf, depth + 1);
      } else {
        // A run shares one piece of data: id 10 with run length 3 answers for 10, 11 and 12.
        // Wanted ids that fall between entries stay out of `found`.
        while (i < ids.length && ids[i] < e.tileId + e.runLength) {
          found.set(ids[i++], { offset: e.offset, length: e.length });
        }
      }
    }
  };
  await walk(header.rootDirectoryOffset, header.rootDirectoryLength, wanted, 0);
  return found;
}

/** Byte ranges of the tile data to read: neighbouring tiles read together when the gap is small. */
function mergeRanges(entries, maxGap = 64 * 1024, maxRange = 8 * 1024 * 1024) {
  // Tiles with the same content can share an offset, and are fetched once.
  const sorted = [...new Map(entries.map((e) => [e.offset, e])).values()].sort((a, b) => a.offset - b.offset);
  const ranges = [];
  for (const e of sorted) {
    const last = ranges[ranges.length - 1];
    // Reading a small gap costs less than another request. Tiles at 0–1000 and 50000–60000 become
    // one range, as the gap of 49000 is under 65536. A tile above the range limit still gets a
    // range of its own.
    if (last && e.offset - last.end <= maxGap && e.offset + e.length - last.start <= maxRange) {
      last.end = Math.max(last.end, e.offset + e.length);
      last.tiles.push(e);
    } else {
      ranges.push({ start: e.offset, end: e.offset + e.length, tiles: [e] });
    }
  }
  return ranges;
}

/**
 * Cuts the region `boxes` ([[w, s, e, n], …]) at zooms up to `maxZoom` from `source` (see
 * openSource) into the archive file `out`. Resolves with { bytes, tiles, readBytes }.
 */
export async function cutPack({ source, boxes, maxZoom, out, name, concurrency = 4 }) {
  // A PMTiles v3 header is 127 bytes long.
  const head = await source.read(0, 127);
  // A Buffer may be a view into a larger ArrayBuffer, so exactly the header's bytes are sliced
  // out.
  const header = bytesToHeader(head.buffer.slice(head.byteOffset, head.byteOffset + head.length));
  if (header.specVersion !== 3)
    throw new Error(`${source.name}: PMTiles version ${header.specVersion}, expected 3`);
  const minZoom = header.minZoom;
  const top = Math.min(maxZoom, header.maxZoom);
  if (top < minZoom) throw new Error(`${source.name} starts at zoom ${minZoom}, past the asked ${maxZoom}`);
  const clip = (b) => [
    Math.max(b[0], header.minLon),
    Math.max(b[1], header.minLat),
    Math.min(b[2], header.maxLon),
    Math.min(b[3], header.maxLat),
  ];
  // A box outside the archive turns inside out when clipped: 80–81° against an archive ending at
  // 77.85° gives west 80, east 77.85, and is dropped.
  const inside = boxes.map(clip).filter(([w, s, e, n]) => w < e && s < n);
  if (inside.length === 0) throw new Error(`the region lies outside ${source.name}`);
  const wanted = tileIdsFor(inside, minZoom, top);
  const entries = await resolveTiles(source, header, wanted);
  const ranges = mergeRanges([...entries.values()]);
  const data = new Map();
  let next = 0;
  const worker = async () => {
    while (next < ranges.length) {
      // No await stands between the check and the increment, so two workers cannot take the same
      // range.
      const r = ranges[next++];
      const bytes = await source.read(header.tileDataOffset + r.start, r.end - r.start);
      if (bytes.length !== r.end - r.start) throw new Error(`${source.name}: tile data cut short`);
      // These are views, not copies, so the fetched ranges stay in memory until the archive is
      // written.
      for (const t of r.tiles)
        data.set(t.offset, bytes.subarray(t.offset - r.start, t.offset - r.start + t.length));
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const metadataBytes = await source.read(header.jsonMetadataOffset, header.jsonMetadataLength);
  let metadata = {};
  // Metadata is optional to a cut: if it cannot be decompressed or parsed, the pack is written
  // without it.
  try {
    metadata = JSON.parse(
      decompress(metadataBytes, header.internalCompression, 'the metadata').toString('utf8'),
    );
  } catch {
    metadata = {};
  }
  // Opened only after all reads are done, so a failed download does not touch `out`.
  const archive = openArchiveFile(out);
  try {
    // `wanted` is ascending, so tiles are added in id order; ids the source does not hold are
    // skipped.
    for (const id of wanted) {
      const e = entries.get(id);
      if (e) archive.add(id, data.get(e.offset));
    }
    if (archive.tileCount === 0) throw new Error('no tile of the source lies in the region');
    // One rectangle around all clipped boxes, including any space between them. The centre is its
    // middle, at zoom 8 where the pack allows: zooms 6–10 give 8, and 0–5 give 5.
    const w = Math.min(...inside.map((b) => b[0]));
    const s = Math.min(...inside.map((b) => b[1]));
    const e = Math.max(...inside.map((b) => b[2]));
    const n = Math.max(...inside.map((b) => b[3]));
    await archive.finish({
      tileType: header.tileType,
      tileCompression: header.tileCompression,
      minZoom,
      maxZoom: top,
      bounds: { west: w, south: s, east: e, north: n },
      center: { longitude: (w + e) / 2, latitude: (s + n) / 2, zoom: Math.min(top, Math.max(minZoom, 8)) },
      metadata: { ...metadata, name: name ?? metadata.name },
    });
  } catch (e) {
    archive.abort();
    throw e;
  }
  return { bytes: statSync(out).size, tiles: archive.tileCount, readBytes: source.bytesRead };
}
