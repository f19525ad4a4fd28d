import './mini-map.css';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { LatLng } from '../../core/geo/lat-lng';
import { colors } from '../theme';
import { fitView, worldPixel } from './engine/mercator';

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
  /** The map engine's zoom (512-pixel tiles). */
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
  /** The tile service's required credit, shown once the picture holds the service's tiles. */
  attribution?: string;
  /** Fit the view to the whole track, with a margin, instead of `center` and `zoom` (kept when the track is empty). */
  fitTrack?: boolean;
}

// Margin around a fitted track, and the deepest zoom a fit goes to.
const FIT_MARGIN_PX = 18;
const FIT_MAX_ZOOM = 15;

interface View {
  latitude: number;
  longitude: number;
  zoom: number;
  w: number;
  h: number;
}

/** The view's screen pixel of a position. */
function screenPoint(v: View, p: LatLng): { x: number; y: number } {
  const c = worldPixel(v.latitude, v.longitude, v.zoom);
  const q = worldPixel(p.latitude, p.longitude, v.zoom);
  return { x: q.x - c.x + v.w / 2, y: q.y - c.y + v.h / 2 };
}

function trackPath(v: View, track: readonly LatLng[]): string {
  let d = '';
  for (const p of track) {
    const s = screenPoint(v, p);
    d += `${d ? 'L' : 'M'}${s.x.toFixed(1)} ${s.y.toFixed(1)}`;
  }
  return d;
}

/**
 * Small non-interactive map preview: a picture of the ground from the shared map renderer (no map
 * engine of its own), one track line and HTML markers over it. It asks for its picture only once it
 * is laid out, so a preview in a hidden tab costs no network, and again when its box changes size.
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
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [credited, setCredited] = useState(false);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const observer = new ResizeObserver(() => {
      const w = box.clientWidth;
      const h = box.clientHeight;
      if (w > 0 && h > 0) setSize((s) => (s && s.w === w && s.h === h ? s : { w, h }));
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const fitted =
    fitTrack && track && track.length > 0 && size
      ? fitView(track, size.w, size.h, FIT_MARGIN_PX, FIT_MAX_ZOOM)
      : null;
  const view: View | null = size
    ? {
        latitude: fitted?.latitude ?? center.latitude,
        longitude: fitted?.longitude ?? center.longitude,
        zoom: fitted?.zoom ?? zoom,
        w: size.w,
        h: size.h,
      }
    : null;
  const viewKey = view
    ? `${view.latitude},${view.longitude},${view.zoom},${view.w},${view.h},${tileUrlTemplate}`
    : '';

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key holds every value the picture depends on
  useEffect(() => {
    if (!viewKey || !view) return;
    // A preview that moves on or goes away before its turn is never drawn.
    const left = new AbortController();
    void import('./engine/map-pictures')
      .then((m) =>
        m.mapPicture(
          {
            latitude: view.latitude,
            longitude: view.longitude,
            zoom: view.zoom,
            width: view.w,
            height: view.h,
            tileUrlTemplate,
          },
          left.signal,
        ),
      )
      .then((picture) => {
        const canvas = canvasRef.current;
        if (left.signal.aborted || !canvas) {
          picture.bitmap.close();
          return;
        }
        canvas.width = picture.bitmap.width;
        canvas.height = picture.bitmap.height;
        canvas.getContext('2d')?.drawImage(picture.bitmap, 0, 0);
        picture.bitmap.close();
        canvas.dataset.drawn = '1';
        setCredited(picture.usedService);
      })
      .catch((e: unknown) => {
        if (!left.signal.aborted) console.debug('[map] preview not drawn', e);
      });
    return () => left.abort();
  }, [viewKey]);

  return (
    <div
      className={`kp-minimap ${className ?? ''}`}
      style={{ position: 'relative', height, overflow: 'hidden', ...style }}
      role="img"
      aria-label={label ?? 'Map preview'}
    >
      <div ref={boxRef} className="kp-minimap-ground">
        <canvas ref={canvasRef} className="kp-minimap-picture" />
        {view ? (
          <svg className="kp-minimap-overlay" width={view.w} height={view.h} aria-hidden="true">
            {track && track.length > 0 ? (
              <path
                className="kp-minimap-track"
                d={trackPath(view, track)}
                stroke={trackColor}
                strokeWidth={trackWeight}
                fill="none"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            ) : null}
          </svg>
        ) : null}
        {view
          ? (markers ?? []).map((m) => {
              const s = screenPoint(view, m.position);
              return (
                <div
                  key={m.key}
                  className={`kp-minimap-marker ${m.className ?? ''}`}
                  style={{
                    width: m.size,
                    height: m.size,
                    transform: `translate(${(s.x - m.size / 2).toFixed(1)}px, ${(s.y - m.size / 2).toFixed(1)}px)`,
                  }}
                  // biome-ignore lint/security/noDangerouslySetInnerHtml: trusted markup written by the app
                  dangerouslySetInnerHTML={{ __html: m.html }}
                />
              );
            })
          : null}
      </div>
      {children ? <div className="kp-minimap-children">{children}</div> : null}
      {attribution && credited ? (
        <div className="kp-minimap-attribution" data-testid="minimap-attribution">
          {attribution}
        </div>
      ) : null}
    </div>
  );
}
