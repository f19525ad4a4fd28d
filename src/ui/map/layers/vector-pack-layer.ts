/**
 * Installed vector packs drawn with the basemap style: one vector source over all of them, its tiles
 * read from the archives with no network request, and the style's layers under the app's own.
 */
import type {
  Map as EngineMap,
  FontFacesSpecification,
  LayerSpecification,
  SourceSpecification,
} from 'maplibre-gl';
import { type PackArea, packTileFor } from '../../../core/packs/pack-tiles';
import { VECTOR_SOURCE, vectorFontFaces, vectorPackLayers } from '../engine/vector-style';
import type { PackTileReader } from '../packs/pack-tile-reader';
import { registerTileRoute, type TileAnswerer } from '../tiles/tile-protocol';

/** Answers vector tiles from the packs; a tile past a pack's last zoom is left to the engine's overzoom. */
export function vectorTiles(packs: readonly PackArea[], reader: PackTileReader): TileAnswerer {
  return async (z, x, y, signal) => {
    const src = packTileFor(packs, z, x, y);
    if (src?.scale !== 1) return null;
    try {
      return await reader.tileBytes(src, signal);
    } catch {
      return null;
    }
  };
}

/** The vector source and layers for these packs, read through `template`. */
export function vectorPackStyle(
  packs: readonly PackArea[],
  template: string,
): { source: SourceSpecification; layers: LayerSpecification[] } {
  const bounds: [number, number, number, number] = [
    Math.min(...packs.map((p) => p.bounds.west)),
    Math.min(...packs.map((p) => p.bounds.south)),
    Math.max(...packs.map((p) => p.bounds.east)),
    Math.max(...packs.map((p) => p.bounds.north)),
  ];
  return {
    source: {
      type: 'vector',
      tiles: [template],
      minzoom: Math.min(...packs.map((p) => p.minZoom)),
      maxzoom: Math.max(...packs.map((p) => p.maxZoom)),
      bounds,
    },
    layers: vectorPackLayers(),
  };
}

export class VectorPackLayer {
  private route: { template: string; remove(): void } | null = null;
  private layerIds: string[] = [];
  private drawn: readonly PackArea[] = [];

  constructor(
    private readonly map: EngineMap,
    private readonly reader: PackTileReader,
    /** The layer the packs' layers go below, asked each time they are added. */
    private readonly beforeId: () => string,
  ) {}

  /**
   * The source, layers and type faces that draw these packs, for a style not yet set: drawn from
   * the map's first frame on, instead of added once that style is in.
   */
  firstStyle(packs: readonly PackArea[]): {
    sources: Record<string, SourceSpecification>;
    layers: LayerSpecification[];
    fontFaces: FontFacesSpecification | null;
  } {
    if (packs.length === 0) return { sources: {}, layers: [], fontFaces: null };
    this.route = registerTileRoute('vector', 'vector', vectorTiles(packs, this.reader));
    const { source, layers } = vectorPackStyle(packs, this.route.template);
    this.layerIds = layers.map((l) => l.id);
    this.drawn = packs;
    return { sources: { [VECTOR_SOURCE]: source }, layers, fontFaces: vectorFontFaces() };
  }

  /** Draws these vector packs (none: the layers go). Needs the style in. */
  setPacks(packs: readonly PackArea[]): void {
    if (packs === this.drawn) return;
    this.clear();
    this.drawn = packs;
    if (packs.length === 0) return;
    this.route = registerTileRoute('vector', 'vector', vectorTiles(packs, this.reader));
    const { source, layers } = vectorPackStyle(packs, this.route.template);
    if (!this.map.getFontFaces()) this.map.setFontFaces(vectorFontFaces());
    this.map.addSource(VECTOR_SOURCE, source);
    const before = this.beforeId();
    for (const l of layers) this.map.addLayer(l, before);
    this.layerIds = layers.map((l) => l.id);
  }

  private clear(): void {
    for (const id of this.layerIds) if (this.map.getLayer(id)) this.map.removeLayer(id);
    this.layerIds = [];
    if (this.map.getSource(VECTOR_SOURCE)) this.map.removeSource(VECTOR_SOURCE);
    this.route?.remove();
    this.route = null;
  }

  dispose(): void {
    this.route?.remove();
  }
}
