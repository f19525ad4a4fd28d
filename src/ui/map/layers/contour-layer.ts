/**
 * Contour lines with their heights from installed terrain packs: a vector source whose tiles the
 * tile protocol makes from the elevation tiles (contoured in a worker, its code fetched on first
 * use), drawn over the hillshade and under the app's own layers, labelled along the major lines.
 */

import type {
  Map as EngineMap,
  ExpressionSpecification,
  FilterSpecification,
  LayerSpecification,
} from 'maplibre-gl';
import { contourGrid } from '../../../core/terrain/contour-grid';
import { CONTOUR_SOURCE_LAYER, contourMaxZoom, contourMinZoom } from '../../../core/terrain/contour-levels';
import type { ElevationTileCache, TerrainSource } from '../../../core/terrain/elevation-tiles';
import type { UnitSystem } from '../../../core/units/units';
import { colors } from '../../theme';
import { vectorFontFaces } from '../engine/vector-style';
import { ContourMaker } from '../tiles/contour-maker';
import type { TileAnswerer } from '../tiles/tile-protocol';
import { boundsAround, RoutedSource } from './routed-source';

const CONTOUR_SOURCE = 'kp-contours';
/** The contour lines' layer id. */
export const CONTOUR_LINE_LAYER = 'kp-contour-lines';
const CONTOUR_LABEL_LAYER = 'kp-contour-labels';

/** Lines and labels: a muted sand, apart from the bright amber of the tracks. */
const CONTOUR_COLOR = '#C9A684';

/** Contour tiles of these packs in these units; empty where no pack covers a tile. */
export function contourTiles(
  sources: readonly TerrainSource[],
  cache: ElevationTileCache,
  units: UnitSystem,
  maker: ContourMaker,
): TileAnswerer {
  return async (z, x, y, signal) => {
    const ground = await contourGrid(cache, sources, z, x, y, units);
    // A tile the engine no longer wants is not contoured.
    if (!ground || signal.aborted) return null;
    return maker.make(ground, z, units);
  };
}

const MAJOR: ExpressionSpecification = ['get', 'major'];

function contourLayers(): LayerSpecification[] {
  return [
    {
      id: CONTOUR_LINE_LAYER,
      type: 'line',
      source: CONTOUR_SOURCE,
      'source-layer': CONTOUR_SOURCE_LAYER,
      layout: { 'line-join': 'round' },
      paint: {
        'line-color': CONTOUR_COLOR,
        'line-opacity': ['case', MAJOR, 0.7, 0.38],
        'line-width': ['case', MAJOR, 1.3, 0.7],
      },
    },
    {
      id: CONTOUR_LABEL_LAYER,
      type: 'symbol',
      source: CONTOUR_SOURCE,
      'source-layer': CONTOUR_SOURCE_LAYER,
      filter: MAJOR as FilterSpecification,
      layout: {
        'symbol-placement': 'line',
        'symbol-spacing': 200,
        'text-field': ['get', 'label'],
        'text-font': ['Noto Sans Regular'],
        'text-size': 11,
        'text-max-angle': 30,
        'text-padding': 6,
      },
      paint: {
        'text-color': CONTOUR_COLOR,
        'text-halo-color': colors.page,
        'text-halo-width': 1.6,
      },
    },
  ];
}

interface Shown {
  sources: readonly TerrainSource[];
  cache: ElevationTileCache;
  units: UnitSystem;
}

export class ContourLayer {
  private shown: Shown | null = null;
  private readonly lines: RoutedSource;
  private readonly maker = new ContourMaker();

  constructor(
    private readonly map: EngineMap,
    /** The app's lowest own layer: the contours go below it. */
    private readonly beforeId: string,
  ) {
    this.lines = new RoutedSource(map, CONTOUR_SOURCE);
  }

  /** Draws the contours of these packs in these units; null or none: no contours. Needs the style in. */
  update(
    sources: readonly TerrainSource[] | null,
    cache: ElevationTileCache | null,
    units: UnitSystem,
  ): void {
    const next = sources && sources.length > 0 && cache ? { sources, cache, units } : null;
    const was = this.shown;
    if (next?.sources === was?.sources && next?.cache === was?.cache && next?.units === was?.units) return;
    this.lines.clear();
    this.shown = next;
    if (!next) return;
    const template = this.lines.route(
      'contours',
      'vector',
      contourTiles(next.sources, next.cache, next.units, this.maker),
    );
    if (!this.map.getFontFaces()) this.map.setFontFaces(vectorFontFaces());
    this.lines.add(
      {
        type: 'vector',
        tiles: [template],
        minzoom: contourMinZoom(next.sources),
        maxzoom: contourMaxZoom(next.sources),
        bounds: boundsAround(next.sources),
      },
      contourLayers(),
      this.beforeId,
    );
  }

  dispose(): void {
    this.lines.dispose();
    this.maker.dispose();
  }
}
