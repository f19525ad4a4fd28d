/*
 * Types the generator of synthetic elevation packs for tests and benchmarks. Positions in metres
 * within a cell become coordinates, heights are computed from coordinates, and each pixel's height
 * is encoded as RGB before tiles are packed.
 */
import type { Bounds } from './make-test-pack.mjs';

export interface TerrainTrack {
  cell: 'plane' | 'side' | 'ridge' | 'ramp';
  x: number;
  fromY: number;
  toY: number;
  /**
   * Holds the figures that differ by shape, such as footAt or sideSlopeDeg; string is admitted
   * because cell must fit too.
   */
  [what: string]: number | string;
}
export declare const BASE_HEIGHT_M: number;
export declare const CELL_M: number;
export declare const TERRAIN_ORIGIN: { lat: number; lon: number };
export declare const TERRAIN_ZOOMS: { min: number; max: number };
export declare const TERRAIN_ATTRIBUTION: string;
export declare const TERRAIN_BOUNDS: Bounds;
export declare const TERRAIN_CELLS: Record<TerrainTrack['cell'], { col: number; row: number }>;
export declare const TERRAIN_TRACKS: Record<TerrainTrack['cell'], TerrainTrack>;
export declare function cellPoint(
  cell: TerrainTrack['cell'],
  x: number,
  y: number,
): { lat: number; lon: number };
export declare function terrainHeightAt(lat: number, lon: number): number;
export declare function trackPoints(
  name: TerrainTrack['cell'],
  stepM?: number,
): { lat: number; lon: number }[];
/**
 * 3500 m gives 36268 after the 32768 offset, hence [141, 172, 0].
 */
export declare function terrariumRgb(height: number): [number, number, number];
export declare function pixelCentre(
  z: number,
  x: number,
  y: number,
  px: number,
  py: number,
): { lat: number; lon: number };
export declare function terrainTile(z: number, x: number, y: number): Buffer;
export declare function makeTerrainPack(): Buffer;
export declare function hillsTrack(): { latitude: number; longitude: number }[];
export declare function makeHillsPack(): Buffer;
