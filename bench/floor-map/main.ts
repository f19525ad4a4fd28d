import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { PMTiles, Protocol, type Source } from 'pmtiles';
import { vectorFontFaces } from '../../src/ui/map/engine/vector-style';
import { vectorPackStyle } from '../../src/ui/map/layers/vector-pack-layer';

// The least a page can do to draw an installed vector pack offline: the engine, the pack's file read
// straight from the app's pack storage (OPFS: packs/{id}/manifest.json and its segment files) with
// the PMTiles reader, and the app's vector style. Size and camera come in the address's hash:
// #pack=in_ladakh&w=390&h=700&lng=77.57&lat=34.15&zoom=12.5.

const params = new URLSearchParams(location.hash.slice(1));
const packId = params.get('pack') ?? 'in_ladakh';

/** The pack's stored segments as one PMTiles source, read by range. */
async function storedPack(id: string): Promise<Source> {
  const root = await navigator.storage.getDirectory();
  const dir = await (await root.getDirectoryHandle('packs')).getDirectoryHandle(id);
  const manifest = JSON.parse(await (await (await dir.getFileHandle('manifest.json')).getFile()).text()) as {
    segmentBytes: number;
    segments: number[];
  };
  const seg = manifest.segmentBytes;
  const files = await Promise.all(
    manifest.segments.map(async (_, i) =>
      (await dir.getFileHandle(`${String(i).padStart(5, '0')}.seg`)).getFile(),
    ),
  );
  return {
    getKey: () => id,
    getBytes: async (offset, length) => {
      const end = offset + length;
      const parts: Blob[] = [];
      for (let i = Math.floor(offset / seg); i < files.length && i * seg < end; i++) {
        parts.push(
          files[i].slice(Math.max(offset, i * seg) - i * seg, Math.min(end, (i + 1) * seg) - i * seg),
        );
      }
      return { data: await new Blob(parts).arrayBuffer() };
    },
  };
}

async function main(): Promise<void> {
  // Offline the page comes from its own worker, registered on the first visit.
  if (!navigator.serviceWorker.controller) void navigator.serviceWorker.register('./sw.js');
  const box = document.getElementById('map') as HTMLElement;
  box.style.width = `${params.get('w') ?? 390}px`;
  box.style.height = `${params.get('h') ?? 700}px`;
  let source: Source;
  try {
    source = await storedPack(packId);
  } catch {
    box.textContent = `No stored pack ${packId}`;
    return;
  }
  maplibregl.setWorkerUrl(new URL(workerUrl, document.baseURI).href);
  const protocol = new Protocol();
  maplibregl.addProtocol('pmtiles', protocol.tile);
  const pmtiles = new PMTiles(source);
  protocol.add(pmtiles);
  const h = await pmtiles.getHeader();
  const { source: vector, layers } = vectorPackStyle(
    [
      {
        packId,
        bounds: { west: h.minLon, south: h.minLat, east: h.maxLon, north: h.maxLat },
        minZoom: h.minZoom,
        maxZoom: h.maxZoom,
        vector: true,
      },
    ],
    `pmtiles://${packId}/{z}/{x}/{y}`,
  );
  const map = new maplibregl.Map({
    container: box,
    style: { version: 8, 'font-faces': vectorFontFaces(), sources: { 'kp-vector': vector }, layers },
    center: [Number(params.get('lng') ?? 77.5771), Number(params.get('lat') ?? 34.1526)],
    zoom: Number(params.get('zoom') ?? 12.5),
    attributionControl: false,
    fadeDuration: 0,
  });
  // Where the benchmark's watch finds the map, as it finds the app's.
  Object.assign(globalThis, { __kestrovaMap: { map } });
}

void main();
