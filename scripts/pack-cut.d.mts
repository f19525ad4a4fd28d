/**
 * Types the cutting of a region from a PMTiles archive: openSource makes the reader that cutPack
 * takes, and boxes are [west, south, east, north] in degrees.
 */
export interface PackSource {
  readonly name: string;
  readonly bytesRead: number;
  requests: number;
  read(offset: number, length: number): Promise<Buffer>;
  close(): void;
}
export declare function openSource(where: string): PackSource;
export declare function tileIdsFor(boxes: readonly number[][], minZoom: number, maxZoom: number): number[];
export declare function cutPack(o: {
  source: PackSource;
  boxes: readonly number[][];
  maxZoom: number;
  out: string;
  name?: string;
  concurrency?: number;
}): Promise<{ bytes: number; tiles: number; readBytes: number }>;
