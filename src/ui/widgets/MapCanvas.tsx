import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { HazardMarker } from '../../core/models/hazard-models';
import { MapLayers, type MapLayersInput } from './map-layers';
import { OfflineTopoCanvas } from './OfflineTopoCanvas';

/** Moves the map's camera; calls before the map exists are kept and applied when it does. */
export class MapController {
  private map: L.Map | null = null;
  private pending: { latitude: number; longitude: number; zoom: number } | null = null;

  attach(map: L.Map | null): void {
    this.map = map;
    if (map && this.pending) {
      const p = this.pending;
      this.pending = null;
      map.setView([p.latitude, p.longitude], p.zoom, { animate: false });
    }
  }

  /** Moves the camera to the position at the zoom. */
  move(latitude: number, longitude: number, zoom: number): void {
    if (!this.map) {
      this.pending = { latitude, longitude, zoom };
      return;
    }
    this.map.setView([latitude, longitude], zoom, { animate: false });
  }

  get leaflet(): L.Map | null {
    return this.map;
  }
}

export interface MapCanvasProps {
  input: MapLayersInput;
  headingDeg: number;
  controller: MapController;
  onMapTap(latitude: number, longitude: number): void;
  onHazardTap(marker: HazardMarker): void;
  onHazardDrag(marker: HazardMarker, dx: number, dy: number): void;
  /** Receives the layer owner once the map exists (benchmarks and tests read it). */
  onLayers?(layers: MapLayers | null): void;
}

/**
 * The slippy map: the offline topo drawing underneath, Leaflet with tiles, zones, the trail and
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
  onLayers,
}: MapCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const layersRef = useRef<MapLayers | null>(null);
  const callbacks = useRef({ onMapTap, onHazardTap, onHazardDrag });
  callbacks.current = { onMapTap, onHazardTap, onHazardDrag };
  const initialCenter = useRef(input.position);
  const onLayersRef = useRef(onLayers);
  onLayersRef.current = onLayers;

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const map = L.map(box, {
      center: [initialCenter.current.latitude, initialCenter.current.longitude],
      zoom: 13.5,
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      maxZoom: 19,
      crs: L.CRS.EPSG3857,
    });
    const layers = new MapLayers(map, {
      onMapTap: (a, b) => callbacks.current.onMapTap(a, b),
      onHazardTap: (m) => callbacks.current.onHazardTap(m),
      onHazardDrag: (m, dx, dy) => callbacks.current.onHazardDrag(m, dx, dy),
    });
    layersRef.current = layers;
    controller.attach(map);
    onLayersRef.current?.(layers);
    let size = { w: box.clientWidth, h: box.clientHeight };
    const ro = new ResizeObserver(() => {
      const next = { w: box.clientWidth, h: box.clientHeight };
      if (next.w === size.w && next.h === size.h) return;
      size = next;
      if (next.w > 0 && next.h > 0) map.invalidateSize({ animate: false });
    });
    ro.observe(box);
    return () => {
      ro.disconnect();
      controller.attach(null);
      onLayersRef.current?.(null);
      layersRef.current = null;
      layers.dispose();
    };
  }, [controller]);

  useLayoutEffect(() => {
    layersRef.current?.update(input);
  });

  return (
    <div className="kp-map-stack">
      <OfflineTopoCanvas
        latitude={input.position.latitude}
        longitude={input.position.longitude}
        headingDeg={headingDeg}
      />
      <div ref={boxRef} className="kp-map" data-testid="map-canvas" />
    </div>
  );
}
