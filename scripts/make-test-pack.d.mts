/**
 * Types for building a PMTiles raster archive: a pack is an area in degrees plus an inclusive zoom
 * range, and `writeRasterPack` calls `tile` for each z/x/y inside them to get the image bytes it
 * stores.
 */
export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}
export declare const LEH_BOUNDS: Bounds;
export declare const LEH_ZOOMS: { min: number; max: number };
export declare const LEH_ATTRIBUTION: string;
export declare function testTileColour(z: number, x: number, y: number): [number, number, number];
export declare function encodePng(pixel: (px: number, py: number) => number[], size?: number): Buffer;
export declare function solidTile(z: number, x: number, y: number): Buffer;
export declare function writeRasterPack(o: {
  bounds: Bounds;
  minZoom: number;
  maxZoom: number;
  tile: (z: number, x: number, y: number) => Buffer;
  attribution: string;
  name?: string;
}): Buffer;
export declare function makeLehPack(o?: { padMb?: number }): Buffer;
