/**
 * Types for building PMTiles archives, either whole in memory from a list of tiles or on disk tile
 * by tile, with the header codes and options both ways share.
 */
export declare const TILE_TYPE: Record<'unknown' | 'mvt' | 'png' | 'jpeg' | 'webp' | 'avif', number>;
export declare const COMPRESSION: Record<'unknown' | 'none' | 'gzip' | 'brotli' | 'zstd', number>;
export interface ArchiveOptions {
  tileType: number;
  tileCompression: number;
  minZoom: number;
  maxZoom: number;
  bounds: { west: number; south: number; east: number; north: number };
  center?: { longitude: number; latitude: number; zoom: number };
  metadata?: unknown;
  dedupe?: boolean;
}
export declare function serializeDirectory(
  entries: readonly { tileId: number; offset: number; length: number; runLength: number }[],
): Buffer;
export declare function writeArchive(
  tiles: readonly { tileId: number; data: Uint8Array }[],
  o: ArchiveOptions,
): Buffer;
export declare function openArchiveFile(path: string): {
  /**
   * Throws unless tileId is greater than the last one added; writeArchive sorts its tiles itself.
   */
  add(tileId: number, data: Uint8Array): void;
  readonly tileCount: number;
  finish(o: ArchiveOptions): Promise<void>;
  abort(): void;
};
