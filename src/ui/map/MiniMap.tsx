import 'leaflet/dist/leaflet.css';
import './mini-map.css';
import L from 'leaflet';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { LatLng } from '../../core/geo/lat-lng';
import { colors } from '../theme';
import { STATIC_MAP_OPTIONS } from './static-map-options';

/** A marker drawn from HTML (emoji, inline SVG) centred on its position. */
export interface MiniMapMarker {
  key: string;
  position: LatLng;
  /** Inner HTML of the marker box; trusted markup written by the app, never user text. */
  html: string;
  /** Side of the square box in pixels. */
  size: number;
  className?: string;
}

export interface MiniMapProps {
  center: LatLng;
  zoom: number;
  /** Raster tile URL template with {z}, {x} and {y}. */
  tileUrlTemplate: string;
  /** Drawn as one line over the tiles. */
  track?: readonly LatLng[];
  trackColor?: string;
  trackWeight?: number;
  markers?: readonly MiniMapMarker[];
  /** Height of the map box (pixels or any CSS length). */
  height: number | string;
  className?: string;
  style?: CSSProperties;
  /** Overlays positioned over the map (labels, badges). */
  children?: ReactNode;
  /** Accessible description of what the preview shows. */
  label?: string;
  /** The tile service's required credit, in small print (the previews draw OpenStreetMap tiles). */
  attribution?: string;
  /** Fit the view to the whole track instead of `center` and `zoom` (kept when the track is empty). */
  fitTrack?: boolean;
}

function sameLatLng(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * Small non-interactive map preview (Leaflet): tiles, one track line and HTML markers. It ignores
 * every gesture, re-measures itself when its box changes size (a hidden tab shown again), and asks
 * for tiles only once it has been on screen.
 */
export function MiniMap({
  center,
  zoom,
  tileUrlTemplate,
  track,
  trackColor = colors.cyan,
  trackWeight = 4,
  markers,
  height,
  className,
  style,
  children,
  label,
  attribution = '© OpenStreetMap contributors',
  fitTrack = false,
}: MiniMapProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const tileRef = useRef<L.TileLayer | null>(null);
  const lineRef = useRef<L.Polyline | null>(null);
  const markerLayerRef = useRef<L.LayerGroup | null>(null);
  const markerRefs = useRef(new Map<string, { marker: L.Marker; html: string; size: number }>());
  const viewRef = useRef<{ center: LatLng; zoom: number } | null>(null);
  // Tiles load only once the box is laid out: a preview in a hidden tab costs no network.
  const [shown, setShown] = useState(false);
  // Fits the view to the track line when asked to; called again whenever the box changes size.
  const fitRef = useRef(() => {});
  fitRef.current = () => {
    const map = mapRef.current;
    const line = lineRef.current;
    if (!fitTrack || !map || !line || !boxRef.current?.clientWidth) return;
    map.fitBounds(line.getBounds(), { padding: [18, 18], animate: false, maxZoom: 16 });
  };

  // The map is created once per mounted box; later prop changes update its layers in place.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const map = L.map(box, { ...STATIC_MAP_OPTIONS, zoomSnap: 0 });
    mapRef.current = map;
    markerLayerRef.current = L.layerGroup().addTo(map);
    const observer = new ResizeObserver(() => {
      if (box.clientWidth > 0 && box.clientHeight > 0) {
        map.invalidateSize({ animate: false });
        fitRef.current();
        setShown(true);
      }
    });
    observer.observe(box);
    const markersById = markerRefs.current;
    return () => {
      observer.disconnect();
      map.remove();
      mapRef.current = null;
      tileRef.current = null;
      lineRef.current = null;
      markerLayerRef.current = null;
      markersById.clear();
      viewRef.current = null;
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const prev = viewRef.current;
    if (prev && prev.zoom === zoom && sameLatLng(prev.center, center)) return;
    viewRef.current = { center, zoom };
    map.setView([center.latitude, center.longitude], zoom, { animate: false });
    fitRef.current();
  }, [center, zoom]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !shown) return;
    if (tileRef.current) {
      tileRef.current.setUrl(tileUrlTemplate);
      return;
    }
    tileRef.current = L.tileLayer(tileUrlTemplate, { maxZoom: 19, crossOrigin: false }).addTo(map);
  }, [tileUrlTemplate, shown]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const points = (track ?? []).map((p) => L.latLng(p.latitude, p.longitude));
    if (points.length === 0) {
      lineRef.current?.remove();
      lineRef.current = null;
      return;
    }
    if (lineRef.current) {
      lineRef.current.setLatLngs(points);
      lineRef.current.setStyle({ color: trackColor, weight: trackWeight });
      fitRef.current();
      return;
    }
    lineRef.current = L.polyline(points, {
      color: trackColor,
      weight: trackWeight,
      lineCap: 'round',
      lineJoin: 'round',
      opacity: 1,
      interactive: false,
      className: 'kp-minimap-track',
    }).addTo(map);
    fitRef.current();
  }, [track, trackColor, trackWeight]);

  useEffect(() => {
    const group = markerLayerRef.current;
    if (!group) return;
    const byKey = markerRefs.current;
    const wanted = new Set<string>();
    for (const m of markers ?? []) {
      wanted.add(m.key);
      const existing = byKey.get(m.key);
      const ll = L.latLng(m.position.latitude, m.position.longitude);
      if (existing && existing.html === m.html && existing.size === m.size) {
        // Moving a marker only sets its position: the reel moves one every 100 ms.
        existing.marker.setLatLng(ll);
        continue;
      }
      existing?.marker.remove();
      const icon = L.divIcon({
        html: m.html,
        className: `kp-minimap-marker ${m.className ?? ''}`,
        iconSize: [m.size, m.size],
        iconAnchor: [m.size / 2, m.size / 2],
      });
      const marker = L.marker(ll, { icon, interactive: false, keyboard: false }).addTo(group);
      byKey.set(m.key, { marker, html: m.html, size: m.size });
    }
    for (const [key, entry] of byKey) {
      if (!wanted.has(key)) {
        entry.marker.remove();
        byKey.delete(key);
      }
    }
  }, [markers]);

  return (
    <div
      className={`kp-minimap ${className ?? ''}`}
      style={{ position: 'relative', height, overflow: 'hidden', ...style }}
      role="img"
      aria-label={label ?? 'Map preview'}
    >
      <div
        ref={boxRef}
        style={{ position: 'absolute', inset: 0, background: 'var(--surface)', pointerEvents: 'none' }}
      />
      {children ? (
        <div style={{ position: 'absolute', inset: 0, zIndex: 500, pointerEvents: 'none' }}>{children}</div>
      ) : null}
      {attribution ? (
        <div className="kp-minimap-attribution" data-testid="minimap-attribution">
          {attribution}
        </div>
      ) : null}
    </div>
  );
}
