/**
 * The raster ground: the chosen base service (installed raster packs first) and, for imagery with
 * the topo overlay on, the overlay at 65 % opacity. Once the tiles in view settle it tells whether
 * any of them holds map data.
 */
import type {
  Map as EngineMap,
  LayerSpecification,
  RasterTileSource,
  SourceSpecification,
} from 'maplibre-gl';
import { type PackKinds, packTileFor, tileAt } from '../../../core/packs/pack-tiles';
import type { PackTileReader } from '../packs/pack-tile-reader';
import { RasterTileOrder } from '../tiles/raster-tile-order';
import { registerTileRoute } from '../tiles/tile-protocol';
import type { TileChoice, TileSource } from '../tiles/tile-sources';

const BASE = 'kp-base';
const OVERLAY = 'kp-overlay';
const MAX_ZOOM = 19;
// The engine's zoom counts 512-pixel tiles; raster services draw 256-pixel ones one level deeper.
const RASTER_ZOOM_OFFSET = 1;

function sameTiles(a: TileSource | null, b: TileSource | null): boolean {
  return a === b || (a !== null && b !== null && a.primary === b.primary && a.fallback === b.fallback);
}

interface Routed {
  order: RasterTileOrder;
  route: { template: string; remove(): void };
}

export class RasterBaseLayer {
  private readonly base: Routed;
  private readonly overlay: Routed;
  private tiles: TileChoice;
  private vectorPacks: PackKinds['vector'] = [];
  // True while the vector packs draw every base tile in view: the base layer is off and asks for
  // none (each would be an empty tile to decode and draw).
  private covered = false;
  private styleIn = false;
  // The tiles in view and the answers they were last judged by: the same again, the same report.
  private reported = '';
  private readonly onIdle = () => this.reportData();
  private readonly onMove = () => this.cover();
  private readonly onStyle = () => {
    this.styleIn = true;
    this.cover();
  };

  constructor(
    private readonly map: EngineMap,
    tiles: TileChoice,
    reader: PackTileReader | null,
    /** Once the tiles in view settle: whether any holds map data, and whether any is a tile service's. */
    private readonly onSettled: (view: { hasData: boolean; serviceShown: boolean }) => void,
  ) {
    this.tiles = tiles;
    const order = new RasterTileOrder(tiles.base, reader);
    this.base = { order, route: registerTileRoute('base', 'raster', order.answer) };
    const overlayOrder = new RasterTileOrder(tiles.overlay, null);
    this.overlay = {
      order: overlayOrder,
      route: registerTileRoute('overlay', 'raster', overlayOrder.answer),
    };
    map.on('idle', this.onIdle);
    map.on('move', this.onMove);
    map.on('style.load', this.onStyle);
  }

  /** The two raster sources and their layers, for the map's first style. */
  style(): { sources: Record<string, SourceSpecification>; layers: LayerSpecification[] } {
    const source = (template: string): SourceSpecification => ({
      type: 'raster',
      tiles: [template],
      tileSize: 256,
      maxzoom: MAX_ZOOM,
    });
    return {
      sources: { [BASE]: source(this.base.route.template), [OVERLAY]: source(this.overlay.route.template) },
      layers: [
        {
          id: BASE,
          type: 'raster',
          source: BASE,
          layout: { visibility: this.coverNow() ? 'none' : 'visible' },
          paint: { 'raster-fade-duration': 0 },
        },
        {
          id: OVERLAY,
          type: 'raster',
          source: OVERLAY,
          layout: { visibility: this.tiles.overlay ? 'visible' : 'none' },
          paint: { 'raster-opacity': 0.65, 'raster-fade-duration': 0 },
        },
      ],
    };
  }

  update(tiles: TileChoice): void {
    if (!sameTiles(this.tiles.base, tiles.base)) {
      this.base.order.setSource(tiles.base);
      this.reroute(BASE, this.base, 'base');
    }
    if (!sameTiles(this.tiles.overlay, tiles.overlay)) {
      this.overlay.order.setSource(tiles.overlay);
      this.map.setLayoutProperty(OVERLAY, 'visibility', tiles.overlay ? 'visible' : 'none');
      this.reroute(OVERLAY, this.overlay, 'overlay');
    }
    this.tiles = tiles;
  }

  /** Draws from these packs from now on; every tile is asked for again. */
  setPacks(packs: PackKinds): void {
    this.base.order.setPacks(packs);
    this.vectorPacks = packs.vector;
    this.cover();
    this.reroute(BASE, this.base, 'base');
  }

  // The base tiles in view: at the zoom the base draws, over the view's box (turned or not).
  private tilesInView(): { z: number; nw: { x: number; y: number }; se: { x: number; y: number } } {
    const z = Math.max(0, Math.min(MAX_ZOOM, Math.round(this.map.getZoom() + RASTER_ZOOM_OFFSET)));
    const b = this.map.getBounds();
    return { z, nw: tileAt(z, b.getWest(), b.getNorth()), se: tileAt(z, b.getEast(), b.getSouth()) };
  }

  private coversView(): boolean {
    if (this.vectorPacks.length === 0) return false;
    const { z, nw, se } = this.tilesInView();
    for (let x = nw.x; x <= se.x; x++) {
      for (let y = nw.y; y <= se.y; y++) if (!packTileFor(this.vectorPacks, z, x, y)) return false;
    }
    return true;
  }

  private coverNow(): boolean {
    this.covered = this.coversView();
    return this.covered;
  }

  // Turns the base layer off while the vector packs draw all of the view, and on again as soon as
  // any base tile in view is not theirs.
  private cover(): void {
    if (!this.styleIn) return;
    const was = this.covered;
    if (this.coverNow() !== was) {
      this.map.setLayoutProperty(BASE, 'visibility', this.covered ? 'none' : 'visible');
    }
  }

  /** The raster layers drawn now (opacity and template of each, base first) and the base's tile answers. */
  get drawn(): { layers: { opacity: number; primary: string }[]; base: { withData: number; empty: number } } {
    const layers = [{ opacity: 1, primary: this.tiles.base.primary }];
    if (this.tiles.overlay) layers.push({ opacity: 0.65, primary: this.tiles.overlay.primary });
    return { layers, base: this.base.order.answerCounts() };
  }

  // A new address for the same source makes the engine drop its tiles and ask for them again.
  // Before the style is in, no tile has been asked for and the first address still serves.
  private reroute(id: string, routed: Routed, name: string): void {
    const source = this.map.getSource<RasterTileSource>(id);
    if (!source) return;
    const old = routed.route;
    routed.route = registerTileRoute(name, 'raster', routed.order.answer);
    source.setTiles([routed.route.template]);
    old.remove();
  }

  // Once every tile in view has settled: does any of them show map data?
  private reportData(): void {
    // The canvas's own size: reading the box's would lay the page out after every move.
    const canvas = this.map.getCanvas();
    if (canvas.width === 0 || canvas.height === 0) return;
    const { z, nw, se } = this.tilesInView();
    // The engine settles after every frame of a steady camera move: most of them change nothing here.
    const key = `${this.covered}/${z}/${nw.x}/${nw.y}/${se.x}/${se.y}/${this.base.order.answersVersion}/${this.tiles.overlay ? this.overlay.order.answersVersion : -1}`;
    if (key === this.reported) return;
    this.reported = key;
    // The overlay's service is drawn wherever the overlay is on.
    const overlayShown = !!this.tiles.overlay && this.overlay.order.answerCounts().withData > 0;
    if (this.covered) {
      this.onSettled({ hasData: true, serviceShown: overlayShown });
      return;
    }
    let seen = false;
    let hasData = false;
    let serviceShown = false;
    for (let x = nw.x; x <= se.x; x++) {
      for (let y = nw.y; y <= se.y; y++) {
        const origin = this.base.order.originOf(z, x, y);
        if (origin === undefined) continue;
        seen = true;
        if (origin !== 'none') hasData = true;
        if (origin === 'service') serviceShown = true;
      }
    }
    if (overlayShown) serviceShown = true;
    if (seen) this.onSettled({ hasData, serviceShown });
  }

  dispose(): void {
    this.map.off('idle', this.onIdle);
    this.map.off('move', this.onMove);
    this.map.off('style.load', this.onStyle);
    this.base.route.remove();
    this.overlay.route.remove();
  }
}
