/**
 * Pictures of the map for the small maps (logbook cards, previews, the reel card), all drawn by one
 * hidden engine map: browsers allow a page only a handful of live WebGL contexts, and every small
 * map would otherwise hold one. Requests are drawn one after another; each answers a bitmap of the
 * ground at the asked centre and zoom, with nothing drawn over it.
 */
import type { Map as EngineMap, StyleSpecification } from 'maplibre-gl';
import { type PackArea, packKinds } from '../../../core/packs/pack-tiles';
import { vectorPackStyle, vectorTiles } from '../layers/vector-pack-layer';
import type { PackTileReader } from '../packs/pack-tile-reader';
import { RasterTileOrder } from '../tiles/raster-tile-order';
import { registerTileRoute, type TileAnswerer } from '../tiles/tile-protocol';
import { maplibregl } from './maplibre';
import { TurnQueue } from './turn-queue';
import { VECTOR_SOURCE, vectorFontFaces } from './vector-style';

export interface PictureRequest {
  latitude: number;
  longitude: number;
  /** The engine's zoom (512-pixel tiles). */
  zoom: number;
  /** CSS pixels. */
  width: number;
  height: number;
  /** Raster tile template of the online service, with {z}, {x} and {y}; null draws from the packs alone. */
  tileUrlTemplate: string | null;
  /** Installed packs drawn before the service is asked. */
  packs?: { areas: readonly PackArea[]; reader: PackTileReader };
  /** Device pixels per CSS pixel of the picture; the screen's by default. */
  pixelRatio?: number;
}

// A picture whose tiles do not settle by then is taken as it stands.
const SETTLE_TIMEOUT_MS = 8000;

let engine: Promise<EngineMap> | null = null;
const queue = new TurnQueue();

function hiddenMap(): Promise<EngineMap> {
  engine ??= new Promise<EngineMap>((resolve) => {
    const box = document.createElement('div');
    // Laid out (the engine needs a size) but off screen and out of the accessibility tree.
    box.style.cssText = 'position:fixed;left:-10000px;top:0;width:256px;height:256px;pointer-events:none';
    box.setAttribute('aria-hidden', 'true');
    document.body.append(box);
    const map = new maplibregl.Map({
      container: box,
      style: { version: 8, sources: {}, layers: [] },
      interactive: false,
      attributionControl: false,
      fadeDuration: 0,
      // The picture is read back after the frame is drawn.
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
    map.once('load', () => resolve(map));
  });
  return engine;
}

/** The ground's raster layer and, with vector packs, their layers over it (read through `vectorTemplate`). */
function pictureStyle(
  template: string,
  vector: { packs: readonly PackArea[]; template: string } | null,
): StyleSpecification {
  const style: StyleSpecification = {
    version: 8,
    sources: { ground: { type: 'raster', tiles: [template], tileSize: 256, maxzoom: 19 } },
    layers: [{ id: 'ground', type: 'raster', source: 'ground', paint: { 'raster-fade-duration': 0 } }],
  };
  if (!vector) return style;
  const v = vectorPackStyle(vector.packs, vector.template);
  style.sources[VECTOR_SOURCE] = v.source;
  style.layers.push(...v.layers);
  style['font-faces'] = vectorFontFaces();
  return style;
}

/** Resolves true once the map is idle, false when the tiles did not settle in time. */
function settled(map: EngineMap): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(false), SETTLE_TIMEOUT_MS);
    const idle = () => done(true);
    function done(inTime: boolean) {
      clearTimeout(timer);
      map.off('idle', idle);
      resolve(inTime);
    }
    map.on('idle', idle);
  });
}

/** A drawn picture, and whether any of its tiles came from the online service (which then needs its credit). */
export interface MapPicture {
  bitmap: ImageBitmap;
  usedService: boolean;
  /** Tiles with map data read from the installed packs, raster and vector. */
  packTiles: number;
  /** Every ground tile arrived with map data in time: drawn again, the picture would be the same. */
  complete: boolean;
}

/** Counts the tiles `answer` gave with data. */
function counted(answer: TileAnswerer): { answer: TileAnswerer; count: () => number } {
  let n = 0;
  return {
    answer: async (z, x, y, signal) => {
      const bytes = await answer(z, x, y, signal);
      if (bytes) n++;
      return bytes;
    },
    count: () => n,
  };
}

async function draw(req: PictureRequest): Promise<MapPicture> {
  const map = await hiddenMap();
  const box = map.getContainer();
  box.style.width = `${Math.max(1, Math.round(req.width))}px`;
  box.style.height = `${Math.max(1, Math.round(req.height))}px`;
  map.setPixelRatio(req.pixelRatio ?? globalThis.devicePixelRatio ?? 1);
  map.resize();
  const order = new RasterTileOrder(
    req.tileUrlTemplate === null ? null : { primary: req.tileUrlTemplate, fallback: '' },
    req.packs?.reader ?? null,
  );
  const kinds = req.packs ? packKinds(req.packs.areas) : null;
  if (kinds) order.setPacks(kinds);
  const route = registerTileRoute('picture', 'raster', order.answer);
  const vectorAnswers =
    req.packs && kinds && kinds.vector.length > 0
      ? counted(vectorTiles(kinds.vector, req.packs.reader))
      : null;
  const vectorRoute = vectorAnswers
    ? registerTileRoute('picture-vector', 'vector', vectorAnswers.answer)
    : null;
  try {
    const idle = settled(map);
    const vector = vectorRoute && kinds ? { packs: kinds.vector, template: vectorRoute.template } : null;
    map.setStyle(pictureStyle(route.template, vector), { diff: false });
    map.jumpTo({ center: [req.longitude, req.latitude], zoom: req.zoom, bearing: 0 });
    const inTime = await idle;
    return {
      bitmap: await createImageBitmap(map.getCanvas()),
      usedService: order.served.service > 0,
      packTiles: order.served.pack + (vectorAnswers?.count() ?? 0),
      complete: inTime && order.answerCounts().empty === 0,
    };
  } finally {
    route.remove();
    vectorRoute?.remove();
  }
}

/**
 * Draws the ground of a small map; requests wait for those before them. One whose `signal` aborts
 * before its turn is never drawn (it rejects with the signal's reason).
 */
export function mapPicture(req: PictureRequest, signal?: AbortSignal): Promise<MapPicture> {
  return queue.run(() => draw(req), signal);
}
