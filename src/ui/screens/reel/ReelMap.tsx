import { useEffect, useMemo, useRef, useState } from 'react';
import type { LatLng } from '../../../core/geo/lat-lng';
import type { PackArea } from '../../../core/packs/pack-tiles';
import { worldPixel } from '../../map/engine/mercator';
import type { PackTileReader } from '../../map/packs/pack-tile-reader';
import { GroundPictures } from './ground-pictures';
import type { ReelAnimation } from './reel-animation';
import { REEL_STEPS_PER_LOOP } from './reel-animation';
import { reelMarkerPosition } from './reel-model';

/** The card map's zoom (the engine's, 512-pixel tiles). */
export const REEL_MAP_ZOOM = 9;

// The part of the 290 × 510 card where the marker can be seen, as offsets from the map centre:
// the badges cover the top and the stats panel the bottom.
const VIEW = { left: -121, right: 121, top: -200, bottom: 100 };
const MARKER_PX = 34;

function offsetFrom(centre: LatLng, p: LatLng): { x: number; y: number } {
  const c = worldPixel(centre.latitude, centre.longitude, REEL_MAP_ZOOM);
  const q = worldPixel(p.latitude, p.longitude, REEL_MAP_ZOOM);
  return { x: q.x - c.x, y: q.y - c.y };
}

// Kept pictures are compressed: a few hundred kilobytes each rather than megabytes of pixels. The
// bitmap is copied at once, so it may be closed before the file is ready; null when none is made.
function compressed(bitmap: ImageBitmap): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', 0.9));
}

function trackPath(centre: LatLng, track: readonly LatLng[], w: number, h: number): string {
  let d = '';
  for (const p of track) {
    const o = offsetFrom(centre, p);
    d += `${d ? 'L' : 'M'}${(o.x + w / 2).toFixed(1)} ${(o.y + h / 2).toFixed(1)}`;
  }
  return d;
}

/**
 * The card's map: a picture of the ground from the shared map renderer (installed packs first, then
 * the tile service), the trip's track and the vehicle marker looping along it. Ticks move the marker
 * directly, without a React render, and only while `visible`; the ground is drawn again only when
 * the marker would leave the card. Hidden, nothing runs and the loop keeps its place by the clock.
 */
export function ReelMap({
  track,
  accent,
  animation,
  revision,
  visible,
  tileUrlTemplate,
  packs,
}: {
  track: readonly LatLng[];
  accent: string;
  animation: ReelAnimation;
  /** Changes whenever the loop was restarted, paused or resumed, so the marker is read again. */
  revision: number;
  visible: boolean;
  tileUrlTemplate: string;
  packs?: { areas: readonly PackArea[]; reader: PackTileReader };
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const markerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawnStep = useRef(-1);
  const trackRef = useRef(track);
  trackRef.current = track;
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [centre, setCentre] = useState<LatLng>(() => reelMarkerPosition(track, 0));
  const centreRef = useRef(centre);
  centreRef.current = centre;
  const packsRef = useRef(packs);
  packsRef.current = packs;
  // Other packs draw other ground: the pictures kept are started again with them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new set of packs is what empties it
  const pictures = useMemo(() => new GroundPictures<Blob>(), [packs]);

  // Moves the marker to where the loop stands now; the camera follows only when the marker would
  // leave the card. Cheap when the step has not changed.
  const draw = useRef((force: boolean) => {
    const marker = markerRef.current;
    if (!marker) return;
    const step = animation.stepAt(performance.now());
    if (!force && step === drawnStep.current) return;
    drawnStep.current = step;
    const pos = reelMarkerPosition(trackRef.current, step / REEL_STEPS_PER_LOOP);
    let o = offsetFrom(centreRef.current, pos);
    if (o.x < VIEW.left || o.x > VIEW.right || o.y < VIEW.top || o.y > VIEW.bottom) {
      centreRef.current = pos;
      setCentre(pos);
      o = { x: 0, y: 0 };
    }
    marker.style.transform = `translate(${(o.x - MARKER_PX / 2).toFixed(1)}px, ${(o.y - MARKER_PX / 2).toFixed(1)}px)`;
    // Tests and benchmarks read the loop back from here.
    if (layerRef.current) layerRef.current.dataset.step = String(step);
  }).current;

  useEffect(() => {
    const box = layerRef.current;
    if (!box) return;
    const observer = new ResizeObserver(() => {
      const w = box.clientWidth;
      const h = box.clientHeight;
      if (w > 0 && h > 0) setSize((s) => (s && s.w === w && s.h === h ? s : { w, h }));
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // The ground, once the card has been seen, at the camera's centre: a picture kept from an earlier
  // loop, else drawn. A camera the marker has already left is not drawn at all.
  const groundKey =
    visible && size ? `${centre.latitude},${centre.longitude},${size.w},${size.h},${tileUrlTemplate}` : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key holds every value the picture depends on
  useEffect(() => {
    if (!groundKey || !size) return;
    // Tests read back which camera the card is at and which one its ground shows.
    if (layerRef.current) layerRef.current.dataset.camera = groundKey;
    const left = new AbortController();
    const show = (bitmap: ImageBitmap) => {
      const canvas = canvasRef.current;
      if (!left.signal.aborted && canvas) {
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
        canvas.dataset.drawn = groundKey;
      }
      bitmap.close();
    };
    const kept = pictures.get(groundKey, performance.now());
    const shown = kept
      ? createImageBitmap(kept).then(show)
      : import('../../map/engine/map-pictures')
          .then((m) =>
            m.mapPicture(
              {
                latitude: centre.latitude,
                longitude: centre.longitude,
                zoom: REEL_MAP_ZOOM,
                width: size.w,
                height: size.h,
                tileUrlTemplate,
                ...(packsRef.current ? { packs: packsRef.current } : {}),
              },
              left.signal,
            ),
          )
          .then(async ({ bitmap, complete }) => {
            // Kept even when the marker has moved on: the loop comes back to this camera.
            const file = compressed(bitmap);
            show(bitmap);
            const blob = await file;
            if (blob) pictures.set(groundKey, blob, complete, performance.now());
          });
    shown.catch((e: unknown) => {
      if (!left.signal.aborted) console.debug('[reel] map not drawn', e);
    });
    return () => left.abort();
  }, [groundKey]);

  // A new trip: the camera back on the marker's start.
  useEffect(() => {
    const start = reelMarkerPosition(track, 0);
    centreRef.current = start;
    setCentre(start);
    draw(true);
  }, [track, draw]);

  useEffect(() => {
    if (layerRef.current) layerRef.current.dataset.revision = String(revision);
    draw(true);
  }, [revision, draw]);

  useEffect(() => {
    if (!visible) return;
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
      <canvas ref={canvasRef} className="reel-map-box" />
      {size ? (
        <svg className="reel-map-box" width={size.w} height={size.h} aria-hidden="true">
          <path
            d={trackPath(centre, track, size.w, size.h)}
            stroke={accent}
            strokeWidth={5}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      ) : null}
      <div className="reel-marker-box" style={{ left: '50%', top: '50%' }}>
        <div ref={markerRef} className="reel-marker">
          🚙
        </div>
      </div>
    </div>
  );
}
