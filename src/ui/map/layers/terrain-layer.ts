/**
 * Terrain from installed terrain packs (terrarium elevation tiles): the engine's hillshade over the
 * ground, under the app's own layers.
 */

import type { Map as EngineMap, LayerSpecification } from 'maplibre-gl';
import { boundsOverlap, tileBounds } from '../../../core/packs/pack-tiles';
import type { TerrainSource } from '../../../core/terrain/elevation-tiles';
import { colors } from '../../theme';
import { registerTileRoute, type TileAnswerer } from '../tiles/tile-protocol';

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
  private route: { template: string; remove(): void } | null = null;
  private shown: readonly TerrainSource[] | null = null;
  private layerIds: string[] = [];

  constructor(
    private readonly map: EngineMap,
    /** The app's lowest own layer: the terrain goes below it. */
    private readonly beforeId: string,
  ) {}

  /** Draws the terrain of these packs; null or none: no terrain. Needs the style in. */
  update(sources: readonly TerrainSource[] | null): void {
    const next = sources && sources.length > 0 ? sources : null;
    if (next === this.shown) return;
    this.clear();
    this.shown = next;
    if (!next) return;
    const answer = terrainTiles(next);
    this.route = registerTileRoute('terrain', 'dem', answer);
    const minzoom = Math.min(...next.map((s) => s.minZoom));
    const maxzoom = Math.max(...next.map((s) => s.maxZoom));
    this.map.addSource(DEM_SOURCE, {
      type: 'raster-dem',
      tiles: [this.route.template],
      encoding: 'terrarium',
      tileSize: 256,
      minzoom,
      maxzoom,
    });
    const layers = terrainLayers();
    // Under the app's own layers.
    const before = this.map.getLayer(this.beforeId) ? this.beforeId : undefined;
    for (const l of layers) this.map.addLayer(l, before);
    this.layerIds = layers.map((l) => l.id);
  }

  private clear(): void {
    for (const id of this.layerIds) if (this.map.getLayer(id)) this.map.removeLayer(id);
    this.layerIds = [];
    if (this.map.getSource(DEM_SOURCE)) this.map.removeSource(DEM_SOURCE);
    this.route?.remove();
    this.route = null;
  }

  dispose(): void {
    this.route?.remove();
  }
}
