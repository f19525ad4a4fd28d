import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import type { LatLng } from '../../../core/geo/lat-lng';
import { STATIC_MAP_OPTIONS } from '../../map/static-map-options';
import type { ReelAnimation } from './reel-animation';
import { REEL_STEPS_PER_LOOP } from './reel-animation';
import { reelMarkerPosition } from './reel-model';

export const REEL_MAP_ZOOM = 10;

// The part of the 290 × 510 card where the marker can be seen, as offsets from the map centre:
// the badges cover the top and the stats panel the bottom.
const VIEW = { left: -121, right: 121, top: -200, bottom: 100 };

const MARKER_HTML = '<div class="reel-marker">🚙</div>';

const toLeaflet = (p: LatLng) => L.latLng(p.latitude, p.longitude);

interface MapParts {
  map: L.Map;
  tiles: L.TileLayer;
  line: L.Polyline;
  marker: L.Marker;
}

/**
 * The card's map: the trip's track and the vehicle marker looping along it. It ignores every
 * gesture. Ticks move the Leaflet marker directly, without a React render, and only while
 * `visible`; hidden, nothing runs and the loop keeps its place by the clock.
 */
export function ReelMap({
  track,
  accent,
  animation,
  revision,
  visible,
  tileUrlTemplate,
}: {
  track: readonly LatLng[];
  accent: string;
  animation: ReelAnimation;
  /** Changes whenever the loop was restarted, paused or resumed, so the marker is read again. */
  revision: number;
  visible: boolean;
  tileUrlTemplate: string;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const partsRef = useRef<MapParts | null>(null);
  const drawnStep = useRef(-1);
  const trackRef = useRef(track);
  trackRef.current = track;

  // Moves the marker to where the loop stands now; the camera follows only when the marker would
  // leave the card. Answers nothing; cheap when the step has not changed.
  const draw = useRef((force: boolean) => {
    const parts = partsRef.current;
    if (!parts) return;
    const step = animation.stepAt(performance.now());
    if (!force && step === drawnStep.current) return;
    drawnStep.current = step;
    const pos = toLeaflet(reelMarkerPosition(trackRef.current, step / REEL_STEPS_PER_LOOP));
    parts.marker.setLatLng(pos);
    const size = parts.map.getSize();
    if (size.x > 0 && size.y > 0) {
      const c = parts.map.latLngToContainerPoint(pos).subtract(size.divideBy(2));
      if (c.x < VIEW.left || c.x > VIEW.right || c.y < VIEW.top || c.y > VIEW.bottom) {
        parts.map.setView(pos, REEL_MAP_ZOOM, { animate: false });
      }
    }
    // Tests and benchmarks read the loop back from here.
    if (layerRef.current) layerRef.current.dataset.step = String(step);
  }).current;

  // Created once per mounted box; later changes are applied by the effects below.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first values only seed the map
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const map = L.map(box, { ...STATIC_MAP_OPTIONS });
    const start = toLeaflet(reelMarkerPosition(trackRef.current, 0));
    map.setView(start, REEL_MAP_ZOOM, { animate: false });
    // Tiles join the map the first time the card is seen, so a hidden tab fetches none.
    // Fetched with CORS so the tile cache keeps a copy the reel video may paint.
    const tiles = L.tileLayer(tileUrlTemplate, { maxZoom: 19, crossOrigin: 'anonymous' });
    const line = L.polyline([], {
      color: accent,
      weight: 5,
      lineCap: 'round',
      lineJoin: 'round',
      opacity: 1,
      interactive: false,
    }).addTo(map);
    const icon = L.divIcon({
      html: MARKER_HTML,
      className: 'reel-marker-box',
      iconSize: [34, 34],
      iconAnchor: [17, 17],
    });
    const marker = L.marker(start, { icon, interactive: false, keyboard: false }).addTo(map);
    partsRef.current = { map, tiles, line, marker };
    const observer = new ResizeObserver(() => {
      if (box.clientWidth > 0 && box.clientHeight > 0) map.invalidateSize({ animate: false });
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
      map.remove();
      partsRef.current = null;
      drawnStep.current = -1;
    };
  }, []);

  useEffect(() => {
    partsRef.current?.tiles.setUrl(tileUrlTemplate);
  }, [tileUrlTemplate]);

  useEffect(() => {
    partsRef.current?.line.setStyle({ color: accent });
  }, [accent]);

  // A new trip: its track, and the camera back on the marker's start.
  useEffect(() => {
    const parts = partsRef.current;
    if (!parts) return;
    parts.line.setLatLngs(track.map(toLeaflet));
    parts.map.setView(toLeaflet(reelMarkerPosition(track, 0)), REEL_MAP_ZOOM, { animate: false });
    draw(true);
  }, [track, draw]);

  useEffect(() => {
    if (layerRef.current) layerRef.current.dataset.revision = String(revision);
    draw(true);
  }, [revision, draw]);

  useEffect(() => {
    if (!visible) return;
    const parts = partsRef.current;
    parts?.map.invalidateSize({ animate: false });
    if (parts && !parts.map.hasLayer(parts.tiles)) parts.tiles.addTo(parts.map);
    draw(true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      draw(false);
      const now = performance.now();
      // Aligned on the timer's own rhythm; 1 ms late so the tick has surely happened.
      timer = setTimeout(run, animation.nextTickMs(now) - now + 1);
    };
    run();
    return () => clearTimeout(timer);
  }, [visible, animation, draw]);

  return (
    <div
      ref={layerRef}
      className="reel-map-layer"
      role="img"
      aria-label="Trip track with the moving vehicle marker"
    >
      <div ref={boxRef} className="reel-map-box" />
    </div>
  );
}
