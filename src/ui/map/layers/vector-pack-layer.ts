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
import type { TileAnswerer } from '../tiles/tile-protocol';
import { boundsAround, RoutedSource } from './routed-source';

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
  return {
    source: {
      type: 'vector',
      tiles: [template],
      minzoom: Math.min(...packs.map((p) => p.minZoom)),
      maxzoom: Math.max(...packs.map((p) => p.maxZoom)),
      bounds: boundsAround(packs),
    },
    layers: vectorPackLayers(),
  };
}

export class VectorPackLayer {
  private drawn: readonly PackArea[] = [];
  private readonly vector: RoutedSource;

  constructor(
    private readonly map: EngineMap,
    private readonly reader: PackTileReader,
    /** The layer the packs' layers go below, asked each time they are added. */
    private readonly beforeId: () => string,
  ) {
    this.vector = new RoutedSource(map, VECTOR_SOURCE);
  }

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
    const template = this.vector.route('vector', 'vector', vectorTiles(packs, this.reader));
    const { source, layers } = vectorPackStyle(packs, template);
    this.vector.adopt(layers);
    this.drawn = packs;
    return { sources: { [VECTOR_SOURCE]: source }, layers, fontFaces: vectorFontFaces() };
  }

  /** Draws these vector packs (none: the layers go). Needs the style in. */
  setPacks(packs: readonly PackArea[]): void {
    if (packs === this.drawn) return;
    this.vector.clear();
    this.drawn = packs;
    if (packs.length === 0) return;
    const template = this.vector.route('vector', 'vector', vectorTiles(packs, this.reader));
    const { source, layers } = vectorPackStyle(packs, template);
    if (!this.map.getFontFaces()) this.map.setFontFaces(vectorFontFaces());
    this.vector.add(source, layers, this.beforeId());
  }

  dispose(): void {
    this.vector.dispose();
  }
}
