import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { LatLng } from '../../../core/geo/lat-lng';
import { MiniMap, type MiniMapMarker } from '../../components/MiniMap';
import type { ReelAnimation } from './reel-animation';
import { reelMarkerPosition } from './reel-model';

export const REEL_MAP_ZOOM = 10;

// The part of the 290 × 510 card where the marker can be seen, as offsets from the map centre:
// the badges cover the top and the stats panel the bottom.
const VIEW = { left: -121, right: 121, top: -200, bottom: 100 };

function offsetPx(center: LatLng, p: LatLng): { dx: number; dy: number } {
  const crs = L.CRS.EPSG3857;
  const c = crs.latLngToPoint(L.latLng(center.latitude, center.longitude), REEL_MAP_ZOOM);
  const q = crs.latLngToPoint(L.latLng(p.latitude, p.longitude), REEL_MAP_ZOOM);
  return { dx: q.x - c.x, dy: q.y - c.y };
}

function inView(center: LatLng, p: LatLng): boolean {
  const { dx, dy } = offsetPx(center, p);
  return dx >= VIEW.left && dx <= VIEW.right && dy >= VIEW.top && dy <= VIEW.bottom;
}

const MARKER_HTML = '<div class="reel-marker">🚙</div>';

/**
 * The card's map: the trip's track and the vehicle marker looping along it. The marker is redrawn
 * on every tick only while `visible`; hidden, nothing runs and the loop keeps its place by the clock.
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
  const [, setTick] = useState(0);
  const step = animation.stepAt(performance.now());
  const position = reelMarkerPosition(track, step / 50);

  // The camera starts on the marker for every trip and follows only when the marker would leave the card.
  const [center, setCenter] = useState<LatLng>(() => reelMarkerPosition(track, 0));
  const trackRef = useRef(track);
  if (trackRef.current !== track) {
    trackRef.current = track;
    setCenter(reelMarkerPosition(track, 0));
  } else if (!inView(center, position)) {
    setCenter(position);
  }

  useEffect(() => {
    if (!visible) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last = -1;
    const run = () => {
      const now = performance.now();
      const s = animation.stepAt(now);
      if (s !== last) {
        last = s;
        setTick((t) => (t + 1) & 0xffff);
      }
      // Aligned on the timer's own rhythm; 1 ms late so the tick has surely happened.
      timer = setTimeout(run, animation.nextTickMs(now) - now + 1);
    };
    run();
    return () => clearTimeout(timer);
  }, [visible, animation]);

  const markers = useMemo<MiniMapMarker[]>(
    () => [{ key: 'vehicle', position, html: MARKER_HTML, size: 34, className: 'reel-marker-box' }],
    [position],
  );

  return (
    // The step and revision are published for tests and benchmarks, which read the loop back.
    <div className="reel-map-layer" data-step={step} data-revision={revision}>
      <MiniMap
        center={center}
        zoom={REEL_MAP_ZOOM}
        tileUrlTemplate={tileUrlTemplate}
        track={track}
        trackColor={accent}
        trackWeight={5}
        markers={markers}
        height="100%"
        className="reel-map"
        style={{ position: 'absolute', inset: 0 }}
        label="Trip track with the moving vehicle marker"
      />
    </div>
  );
}
