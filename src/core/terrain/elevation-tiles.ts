/**
 * The one reader of elevation tiles: terrarium-encoded PMTiles archives (as Mapterhorn publishes
 * them) kept in the pack store, decoded on demand through the platform's pixel decoder into heights,
 * with a bounded cache of decoded tiles. The terrain check and the map's hillshade both read here.
 */
import type { PackStore } from '../../platform/pack-store';
import type { DecodedPixels, PixelDecoder } from '../../platform/pixel-decoder';
import { PackDirectory } from '../packs/pack-directory';
import type { PackBounds } from '../packs/pack-header';

/** Heights of one tile in metres, row by row from the top-left; NaN where the tile has no data. */
export interface ElevationTile {
  readonly z: number;
  readonly x: number;
  readonly y: number;
  /** Pixels per edge (256 or 512). */
  readonly size: number;
  readonly heights: Float32Array;
}

/** A terrain archive: its zooms and area, and the raw bytes of a tile. */
export interface TerrainSource {
  /** Stable id (the pack store id), part of the cache key. */
  readonly id: string;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly bounds: PackBounds;
  /** The tile's encoded bytes; null when the archive has no such tile. */
  tileBytes(z: number, x: number, y: number): Promise<Uint8Array | null>;
}

/** Heights from terrarium colours: R × 256 + G + B / 256 − 32768 metres; transparent pixels are NaN. */
export function decodeTerrarium(z: number, x: number, y: number, px: DecodedPixels): ElevationTile {
  if (px.width !== px.height) throw new Error(`elevation tile ${z}/${x}/${y} is not square`);
  const n = px.width * px.height;
  const heights = new Float32Array(n);
  const c = px.channels;
  const d = px.data;
  for (let i = 0, o = 0; i < n; i++, o += c) {
    heights[i] = c === 4 && d[o + 3] === 0 ? Number.NaN : d[o] * 256 + d[o + 1] + d[o + 2] / 256 - 32768;
  }
  return { z, x, y, size: px.width, heights };
}

/** Opens a stored terrain archive by its pack store id; null when nothing complete is stored. */
export async function openTerrainSource(store: PackStore, storeId: string): Promise<TerrainSource | null> {
  const info = await store.info(storeId);
  if (!info?.complete) return null;
  const reader = await store.openReader(storeId);
  if (!reader) return null;
  const dir = await PackDirectory.open(reader);
  const h = dir.header;
  return {
    id: storeId,
    minZoom: h.minZoom,
    maxZoom: h.maxZoom,
    bounds: h.bounds,
    tileBytes: (z, x, y) => dir.tile(z, x, y),
  };
}

/** Decoded tiles kept at most, by their heights' bytes: 32 MB, 128 tiles of 256 px or 32 of 512 px. */
export const ELEVATION_CACHE_BYTES = 32 * 1024 * 1024;

const key = (id: string, z: number, x: number, y: number) => `${id}/${z}/${x}/${y}`;

/**
 * Decoded elevation tiles, least recently used dropped first once their heights pass `maxBytes`.
 * A tile the archive lacks is remembered as null (it costs nothing).
 */
export class ElevationTileCache {
  private readonly tiles = new Map<string, ElevationTile | null>();
  private readonly loading = new Map<string, Promise<ElevationTile | null>>();
  private bytes = 0;
  /** Most heights' bytes held at once since the last `resetPeak`. */
  peakBytes = 0;

  constructor(
    private readonly decoder: PixelDecoder,
    readonly maxBytes = ELEVATION_CACHE_BYTES,
  ) {}

  /** The decoded tile, null when the archive lacks it, undefined when not loaded. */
  peek(src: TerrainSource, z: number, x: number, y: number): ElevationTile | null | undefined {
    const k = key(src.id, z, x, y);
    const t = this.tiles.get(k);
    if (t !== undefined) {
      this.tiles.delete(k);
      this.tiles.set(k, t);
    }
    return t;
  }

  /** Loads and decodes a tile once; a tile the archive lacks is remembered as missing. */
  load(src: TerrainSource, z: number, x: number, y: number): Promise<ElevationTile | null> {
    const k = key(src.id, z, x, y);
    const held = this.peek(src, z, x, y);
    if (held !== undefined) return Promise.resolve(held);
    let p = this.loading.get(k);
    if (!p) {
      p = (async () => {
        const bytes = await src.tileBytes(z, x, y);
        return bytes ? decodeTerrarium(z, x, y, await this.decoder.decode(bytes)) : null;
      })().then(
        (t) => {
          this.loading.delete(k);
          this.put(k, t);
          return t;
        },
        // A tile that fails to read or decode counts as missing this time, and is tried again next time.
        () => {
          this.loading.delete(k);
          return null;
        },
      );
      this.loading.set(k, p);
    }
    return p;
  }

  /** Tiles held and their heights' bytes. */
  get size(): { tiles: number; bytes: number } {
    return { tiles: this.tiles.size, bytes: this.bytes };
  }

  /** The decoded tiles of a source held now. */
  heldTiles(sourceId: string): ElevationTile[] {
    const out: ElevationTile[] = [];
    for (const [k, t] of this.tiles) if (t && k.startsWith(`${sourceId}/`)) out.push(t);
    return out;
  }

  resetPeak(): void {
    this.peakBytes = this.bytes;
  }

  /** Drops every tile of a source (its pack was removed). */
  forget(sourceId: string): void {
    for (const [k, t] of [...this.tiles]) {
      if (k.startsWith(`${sourceId}/`)) {
        this.tiles.delete(k);
        if (t) this.bytes -= t.heights.byteLength;
      }
    }
  }

  private put(k: string, t: ElevationTile | null): void {
    const old = this.tiles.get(k);
    if (old) this.bytes -= old.heights.byteLength;
    this.tiles.delete(k);
    this.tiles.set(k, t);
    if (t) this.bytes += t.heights.byteLength;
    for (const [ok, ot] of this.tiles) {
      if (this.bytes <= this.maxBytes) break;
      if (ok === k) continue;
      this.tiles.delete(ok);
      if (ot) this.bytes -= ot.heights.byteLength;
    }
    this.peakBytes = Math.max(this.peakBytes, this.bytes);
  }
}
