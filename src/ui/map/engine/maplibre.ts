/**
 * The map engine, set up once per page: its worker comes from the app's own origin (the page policy
 * allows no other script), and every tile of every map goes through the one tile protocol.
 */
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { answerTile, TILE_PROTOCOL } from '../tiles/tile-protocol';

maplibregl.setWorkerUrl(new URL(workerUrl, document.baseURI).href);
maplibregl.addProtocol(TILE_PROTOCOL, (params, abort) => answerTile(params.url, abort.signal));
maplibregl.prewarm();

export { maplibregl };
