/**
 * Tiles and attribution of installed packs, read with the PMTiles reader over ranges of the stored
 * archive. The reader's code loads on first use, so a map without packs never downloads it.
 */
import type { PMTiles } from 'pmtiles';
import type { PackTileSource } from '../../../core/packs/pack-tiles';
import type { PackStore } from '../../../platform/pack-store';

type Archive = { pmtiles: PMTiles; attribution: Promise<string | null> };

// The header's code for vector tiles (the reader's own enum would load its code at start).
const MVT_TILES = 1;

/** One pack store's archives, opened on demand and kept open until `forget`. */
export class PackTileReader {
  private readonly archives = new Map<string, Promise<Archive | null>>();

  constructor(private readonly store: PackStore) {}

  private open(packId: string): Promise<Archive | null> {
    let a = this.archives.get(packId);
    if (!a) {
      a = (async () => {
        const reader = await this.store.openReader(packId);
        if (!reader) return null;
        const { PMTiles } = await import('pmtiles');
        const pmtiles = new PMTiles({
          getKey: () => `pack:${packId}`,
          getBytes: async (offset: number, length: number) => {
            const bytes = await reader.read(offset, length);
            return {
              data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
            };
          },
        });
        const attribution = pmtiles
          .getMetadata()
          .then((m) => {
            const text = (m as { attribution?: unknown } | null)?.attribution;
            return typeof text === 'string' && text.trim() !== '' ? text.trim() : null;
          })
          .catch(() => null);
        return { pmtiles, attribution };
      })().catch(() => null);
      this.archives.set(packId, a);
    }
    return a;
  }

  /**
   * The source tile's bytes as a Blob of the archive's image type, or null when the pack lacks it
   * or holds vector tiles, which this map cannot draw as images (the next source draws the tile).
   */
  async tile(src: PackTileSource, signal?: AbortSignal): Promise<Blob | null> {
    const archive = await this.open(src.packId);
    if (!archive) return null;
    if ((await archive.pmtiles.getHeader()).tileType === MVT_TILES) return null;
    const r = await archive.pmtiles.getZxy(src.z, src.x, src.y, signal);
    if (!r) return null;
    return new Blob([r.data]);
  }

  /** The source tile's bytes as they are stored, decompressed, or null when the pack lacks it. */
  async tileBytes(src: PackTileSource, signal?: AbortSignal): Promise<ArrayBuffer | null> {
    const archive = await this.open(src.packId);
    if (!archive) return null;
    const r = await archive.pmtiles.getZxy(src.z, src.x, src.y, signal);
    return r ? r.data : null;
  }

  /**
   * Starts opening these packs' archives (the reader's code, then the header, root directory and
   * metadata), so the map's first tiles from them do not wait for it.
   */
  prepare(packIds: readonly string[]): void {
    for (const id of packIds) void this.open(id);
  }

  /** The attribution text from the pack's metadata, or null. Plain text: never parse it as HTML. */
  async attribution(packId: string): Promise<string | null> {
    return (await this.open(packId))?.attribution ?? null;
  }

  /** Drops the open archives of packs no longer installed. */
  forget(keep: ReadonlySet<string>): void {
    for (const id of [...this.archives.keys()]) if (!keep.has(id)) this.archives.delete(id);
  }
}
