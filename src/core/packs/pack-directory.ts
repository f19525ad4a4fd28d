/**
 * Tiles of a stored PMTiles v3 archive by z/x/y, read by range: the documented byte layout (tile ids
 * on the Hilbert curve, varint directories, gzip-compressed internally), so core code reads packs
 * without the map's tile reader.
 */
import type { PackReader } from '../../platform/pack-store';
import { PACK_HEADER_BYTES, PackFormatError, type PackHeader, readPackHeader } from './pack-header';

/** The archive-wide id of tile z/x/y: all tiles of lower zooms, then the Hilbert index at z. */
export function zxyToTileId(z: number, x: number, y: number): number {
  if (z > 26) throw new PackFormatError('zoom past 26');
  const n = 2 ** z;
  if (x < 0 || y < 0 || x >= n || y >= n) throw new PackFormatError('tile outside its zoom');
  let acc = (n * n - 1) / 3;
  let tx = x;
  let ty = y;
  for (let s = n / 2; s >= 1; s /= 2) {
    const rx = (tx & s) > 0 ? 1 : 0;
    const ry = (ty & s) > 0 ? 1 : 0;
    acc += s * s * ((3 * rx) ^ ry);
    if (ry === 0) {
      if (rx === 1) {
        tx = s - 1 - tx;
        ty = s - 1 - ty;
      }
      [tx, ty] = [ty, tx];
    }
  }
  return acc;
}

interface Entry {
  readonly tileId: number;
  readonly offset: number;
  readonly length: number;
  /** 0 for a leaf directory. */
  readonly runLength: number;
}

function readVarints(bytes: Uint8Array, count: number, at: { i: number }): number[] {
  const out: number[] = new Array(count);
  for (let k = 0; k < count; k++) {
    let v = 0;
    let scale = 1;
    for (;;) {
      if (at.i >= bytes.length) throw new PackFormatError('directory cut short');
      const b = bytes[at.i++];
      v += (b & 0x7f) * scale;
      if (b < 0x80) break;
      scale *= 128;
      if (scale > 2 ** 56) throw new PackFormatError('varint too long');
    }
    out[k] = v;
  }
  return out;
}

/** Entries of one (decompressed) directory. */
export function parseDirectory(bytes: Uint8Array): Entry[] {
  const at = { i: 0 };
  const [n] = readVarints(bytes, 1, at);
  const ids = readVarints(bytes, n, at);
  const runs = readVarints(bytes, n, at);
  const lengths = readVarints(bytes, n, at);
  const offsets = readVarints(bytes, n, at);
  const out: Entry[] = [];
  let id = 0;
  for (let k = 0; k < n; k++) {
    id += ids[k];
    const prev = out[k - 1];
    const offset = offsets[k] === 0 && prev ? prev.offset + prev.length : offsets[k] - 1;
    if (offset < 0) throw new PackFormatError('directory entry without offset');
    out.push({ tileId: id, offset, length: lengths[k], runLength: runs[k] });
  }
  return out;
}

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

const NONE = 1;
const GZIP = 2;

/** One archive's directories, read on first use and kept (leaves: the last 64 read). */
export class PackDirectory {
  private root: Promise<Entry[]> | null = null;
  private readonly leaves = new Map<number, Promise<Entry[]>>();

  private constructor(
    private readonly reader: PackReader,
    readonly header: PackHeader,
    private readonly internal: number,
    private readonly tileCompression: number,
  ) {}

  /** Reads the header; throws PackFormatError for anything but a v3 raster archive it can read. */
  static async open(reader: PackReader): Promise<PackDirectory> {
    const head = await reader.read(0, PACK_HEADER_BYTES);
    const header = readPackHeader(head);
    const internal = head[97];
    const tiles = head[98];
    if (internal !== NONE && internal !== GZIP) throw new PackFormatError('directory compression not gzip');
    if (tiles !== NONE && tiles !== GZIP && tiles !== 0)
      throw new PackFormatError('tile compression not gzip');
    return new PackDirectory(reader, header, internal, tiles);
  }

  private async directory(offset: number, length: number): Promise<Entry[]> {
    const raw = await this.reader.read(offset, length);
    if (raw.length !== length) throw new PackFormatError('directory past the end of the file');
    return parseDirectory(this.internal === GZIP ? await gunzip(raw) : raw);
  }

  /** The tile's bytes (decompressed), or null when the archive has no such tile. */
  async tile(z: number, x: number, y: number): Promise<Uint8Array | null> {
    const n = 2 ** z;
    if (x < 0 || y < 0 || x >= n || y >= n) return null;
    const id = zxyToTileId(z, x, y);
    const h = this.header;
    this.root ??= this.directory(h.rootDirectoryOffset, h.rootDirectoryLength);
    let entries = await this.root;
    for (let depth = 0; depth < 4; depth++) {
      const e = find(entries, id);
      if (!e) return null;
      if (e.runLength > 0) {
        const raw = await this.reader.read(h.tileDataOffset + e.offset, e.length);
        if (raw.length !== e.length) throw new PackFormatError('tile past the end of the file');
        return this.tileCompression === GZIP ? gunzip(raw) : raw;
      }
      let leaf = this.leaves.get(e.offset);
      if (!leaf) {
        leaf = this.directory(h.leafDirectoryOffset + e.offset, e.length);
        this.leaves.set(e.offset, leaf);
        if (this.leaves.size > 64) this.leaves.delete(this.leaves.keys().next().value as number);
      }
      entries = await leaf;
    }
    throw new PackFormatError('directories nested too deep');
  }
}

/** The entry holding tile `id`: a run of tiles or a leaf directory covering it; null when none. */
function find(entries: readonly Entry[], id: number): Entry | null {
  let lo = 0;
  let hi = entries.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const c = entries[mid].tileId;
    if (c === id) return entries[mid];
    if (c < id) lo = mid + 1;
    else hi = mid - 1;
  }
  // `hi` is the last entry before id: a leaf covers what follows it, a run its length.
  if (hi < 0) return null;
  const e = entries[hi];
  if (e.runLength === 0) return e;
  return id - e.tileId < e.runLength ? e : null;
}
