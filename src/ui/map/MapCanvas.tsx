import 'maplibre-gl/dist/maplibre-gl.css';
import './map-canvas.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HazardMarker } from '../../core/models/hazard-models';
import { openStartQueue } from '../start-queue';
import { maplibregl } from './engine/maplibre';
import type { MapController } from './map-controller';
import { MapLayers, type MapLayersInput } from './map-layers';
import type { PackTileReader } from './packs/pack-tile-reader';
import { OfflineTopoCanvas } from './topo/OfflineTopoCanvas';

export interface MapCanvasProps {
  input: MapLayersInput;
  headingDeg: number;
  controller: MapController;
  onMapTap(latitude: number, longitude: number): void;
  onHazardTap(marker: HazardMarker): void;
  onHazardDrag(marker: HazardMarker, dx: number, dy: number): void;
  /** Moves the camera before each update of the layers (following the vehicle). */
  moveCamera?(): void;
  /** Receives the layer owner once the map exists (benchmarks and tests read it). */
  onLayers?(layers: MapLayers | null): void;
  /** The tile services' required credit, shown in small print while their tiles are on the map. */
  attribution?: string;
  /** Reads tiles from installed packs. */
  packReader?: PackTileReader;
  /** Whether the tiles in view hold map data, each time they settle. */
  onMapData?(hasData: boolean): void;
}

// The engine's zoom of a new map: 512-pixel tiles, one level above the 256-pixel tile services.
const START_ZOOM = 12.5;

/**
 * The slippy map: the offline topo drawing underneath, the map engine with tiles, zones, the trail and
 * markers on top. Layers are changed in place on every render; the map re-measures itself when
 * its box changes size (a hidden tab shown again).
 */
export function MapCanvas({
  input,
  headingDeg,
  controller,
  onMapTap,
  onHazardTap,
  onHazardDrag,
  moveCamera,
  onLayers,
  attribution,
  packReader,
  onMapData,
}: MapCanvasProps) {
  const [packAttribution, setPackAttribution] = useState<readonly string[]>([]);
  // The services' credit shows while any of their tiles is on screen.
  const [serviceShown, setServiceShown] = useState(false);
  const onMapDataRef = useRef(onMapData);
  onMapDataRef.current = onMapData;
  const packReaderRef = useRef(packReader);
  const boxRef = useRef<HTMLDivElement>(null);
  const layersRef = useRef<MapLayers | null>(null);
  const callbacks = useRef({ onMapTap, onHazardTap, onHazardDrag });
  callbacks.current = { onMapTap, onHazardTap, onHazardDrag };
  const initialCenter = useRef(input.position);
  const onLayersRef = useRef(onLayers);
  onLayersRef.current = onLayers;
  const inputRef = useRef(input);
  inputRef.current = input;
  const moveCameraRef = useRef(moveCamera);
  moveCameraRef.current = moveCamera;
  // Last size the resize observer saw; 0 × 0 while the tab is hidden.
  const boxSize = useRef({ w: 1, h: 1 });
  // Sets the map's first style once the installed packs are known; later calls do nothing.
  const setStyleOnce = useRef(() => {});

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const map = new maplibregl.Map({
      container: box,
      center: [initialCenter.current.longitude, initialCenter.current.latitude],
      zoom: START_ZOOM,
      maxZoom: 19,
      attributionControl: false,
      // Credit is shown by the app's own line; turning the map is the heading-up setting's, not a gesture's.
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      fadeDuration: 0,
      cancelPendingTileRequestsWhileZooming: false,
    });
    map.touchZoomRotate.disableRotation();
    // Tiles a service could not give come as empty tiles, not errors: whatever does fail is worth a line.
    map.on('error', (e) => console.debug('[map]', e.error?.message ?? e));
    // When the map box exists, for the offline start-up benchmark's floor.
    performance.mark('kp-map-box');
    const layers = new MapLayers(
      map,
      inputRef.current.tiles,
      {
        onMapTap: (a, b) => callbacks.current.onMapTap(a, b),
        onHazardTap: (m) => callbacks.current.onHazardTap(m),
        onHazardDrag: (m, dx, dy) => callbacks.current.onHazardDrag(m, dx, dy),
        onMapData: (hasData) => onMapDataRef.current?.(hasData),
        onPackAttribution: setPackAttribution,
        onServiceShown: setServiceShown,
      },
      packReaderRef.current ?? null,
    );
    // The first style waits for the installed packs, so their ground is in it from the start; the
    // engine, its canvas and its worker get ready meanwhile.
    let styled = false;
    setStyleOnce.current = () => {
      if (styled || inputRef.current.packs === null) return;
      styled = true;
      map.setStyle(layers.style(inputRef.current));
    };
    setStyleOnce.current();
    if (__KESTROVA_TEST_HOOKS__) Object.assign(globalThis, { __kestrovaMap: { map, layers } });
    layersRef.current = layers;
    controller.attach(map);
    onLayersRef.current?.(layers);
    boxSize.current = { w: box.clientWidth, h: box.clientHeight };
    const ro = new ResizeObserver(() => {
      const next = { w: box.clientWidth, h: box.clientHeight };
      const prev = boxSize.current;
      if (next.w === prev.w && next.h === prev.h) return;
      boxSize.current = next;
      if (next.w > 0 && next.h > 0) {
        map.resize();
        controller.applyPending();
        // Shown again: catch up with what changed while hidden.
        if (prev.w === 0 || prev.h === 0) layers.update(inputRef.current, moveCameraRef.current);
      }
    });
    ro.observe(box);
    const shown = boxSize.current.w > 0 && boxSize.current.h > 0;
    if (shown) layers.update(inputRef.current, moveCameraRef.current);
    // The map is up once it has drawn its first full view (every tile in view settled): what the
    // start held back may load then, in its own task, instead of competing with the first tiles. A
    // hidden map draws nothing and holds nothing back.
    const release = () => setTimeout(openStartQueue, 0);
    if (shown) map.once('idle', release);
    else release();
    return () => {
      setStyleOnce.current = () => {};
      ro.disconnect();
      controller.attach(null);
      onLayersRef.current?.(null);
      layersRef.current = null;
      layers.dispose();
    };
  }, [controller]);

  useLayoutEffect(() => {
    setStyleOnce.current();
    // A hidden tab skips the marker work; the observer brings the map up to date when it is shown.
    if (boxSize.current.w === 0 || boxSize.current.h === 0) return;
    layersRef.current?.update(input, moveCamera);
  });

  return (
    <div className="kp-map-stack">
      <OfflineTopoCanvas
        latitude={input.position.latitude}
        longitude={input.position.longitude}
        headingDeg={headingDeg}
      />
      <div ref={boxRef} className="kp-map" data-testid="map-canvas" />
      {(attribution && serviceShown) || packAttribution.length > 0 ? (
        <div className="kp-map-attribution" data-testid="map-attribution">
          {[...packAttribution, ...(attribution && serviceShown ? [attribution] : [])].join(' · ')}
        </div>
      ) : null}
    </div>
  );
}
