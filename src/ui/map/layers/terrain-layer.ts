/**
 * Terrain from installed terrain packs (terrarium elevation tiles): the engine's hillshade over the
 * ground, under the app's own layers.
 */

import type { Map as EngineMap, LayerSpecification } from 'maplibre-gl';
import { boundsOverlap, tileBounds } from '../../../core/packs/pack-tiles';
import type { TerrainSource } from '../../../core/terrain/elevation-tiles';
import { colors } from '../../theme';
import type { TileAnswerer } from '../tiles/tile-protocol';
import { RoutedSource } from './routed-source';

const DEM_SOURCE = 'kp-terrain';
/** The hillshade's layer id: other layers are placed against it. */
export const HILLSHADE_LAYER = 'kp-hillshade';
/** Tile z/x/y from the first terrain pack that has it; null where none does. */
export function terrainTiles(sources: readonly TerrainSource[]): TileAnswerer {
  return async (z, x, y) => {
    const box = tileBounds(z, x, y);
    for (const s of sources) {
      if (z < s.minZoom || z > s.maxZoom || !boundsOverlap(s.bounds, box)) continue;
      const bytes = await s.tileBytes(z, x, y);
      if (bytes)
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    }
    return null;
  };
}

function terrainLayers(): LayerSpecification[] {
  return [
    {
      id: HILLSHADE_LAYER,
      type: 'hillshade',
      source: DEM_SOURCE,
      paint: {
        'hillshade-exaggeration': 0.6,
        'hillshade-shadow-color': '#000000',
        'hillshade-highlight-color': '#FFFFFF',
        'hillshade-accent-color': colors.slate,
      },
    },
  ];
}

export class TerrainLayer {
  private shown: readonly TerrainSource[] | null = null;
  private readonly dem: RoutedSource;

  constructor(
    map: EngineMap,
    /** The app's lowest own layer: the terrain goes below it. */
    private readonly beforeId: string,
  ) {
    this.dem = new RoutedSource(map, DEM_SOURCE);
  }

  /** Draws the terrain of these packs; null or none: no terrain. Needs the style in. */
  update(sources: readonly TerrainSource[] | null): void {
    const next = sources && sources.length > 0 ? sources : null;
    if (next === this.shown) return;
    this.dem.clear();
    this.shown = next;
    if (!next) return;
    const template = this.dem.route('terrain', 'dem', terrainTiles(next));
    // Under the app's own layers.
    this.dem.add(
      {
        type: 'raster-dem',
        tiles: [template],
        encoding: 'terrarium',
        tileSize: 256,
        minzoom: Math.min(...next.map((s) => s.minZoom)),
        maxzoom: Math.max(...next.map((s) => s.maxZoom)),
      },
      terrainLayers(),
      this.beforeId,
    );
  }

  dispose(): void {
    this.dem.dispose();
  }
}
