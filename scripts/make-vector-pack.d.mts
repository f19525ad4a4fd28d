/**
 * Types the builder of the sample vector pack for TypeScript callers: sample places, GeoJSON
 * layers, uncompressed single tiles (null when empty) and the finished archive.
 */
export declare const VECTOR_ATTRIBUTION: string;
export declare const VECTOR_SAMPLE: Record<
  'leh' | 'thiksey' | 'lake' | 'indus',
  { longitude: number; latitude: number }
>;
export declare function vectorSampleLayers(): Record<string, GeoJSON.FeatureCollection>;
export declare function makeLehVectorPack(o?: { minZoom?: number; maxZoom?: number }): Buffer;
export declare function vectorSampleTiles(
  maxZoom?: number,
): (z: number, x: number, y: number) => Uint8Array | null;
