/**
 * Where the reel video looks: a fixed Web-Mercator view that fits the whole track into the part of
 * the 1080 × 1920 frame left free by the badges and the stats panel, and the map tiles it needs.
 */
import { type LatLng, latLng } from '../../../../core/geo/lat-lng';
import { REEL_DEFAULT_POSITION } from '../reel-model';

/** The video's frame and timing. */
export const REEL_VIDEO = Object.freeze({
  width: 1080,
  height: 1920,
  fps: 30,
  /** The marker runs the track in 5 s... */
  trackFrames: 150,
  /** ...then the stats stand for 1 s. */
  statsFrames: 30,
});

export const REEL_VIDEO_FRAMES = REEL_VIDEO.trackFrames + REEL_VIDEO.statsFrames;

/** Video pixels per logical pixel of the 290-pixel-wide on-screen card. */
export const REEL_CARD_SCALE = REEL_VIDEO.width / 290;

/** A point in video pixels. */
export interface FramePoint {
  readonly x: number;
  readonly y: number;
}

/** The box the track is fitted into: below the badges, above the stats panel, off the edges. */
export const REEL_TRACK_WINDOW = Object.freeze({ left: 110, top: 300, right: 970, bottom: 1380 });

// The card shows zoom 10 tiles on a 290-pixel card; the same look at video size.
const SINGLE_POINT_ZOOM = 10 + Math.log2(REEL_CARD_SCALE);
const MIN_ZOOM = 2;
const MAX_ZOOM = 16;
const TILE_PX = 256;

/** Web-Mercator world pixels at zoom 0 (a 256-pixel world). */
function world0(p: LatLng): FramePoint {
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * TILE_PX,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE_PX,
  };
}

export interface ReelCamera {
  /** Fractional display zoom. */
  readonly zoom: number;
  /** World pixels (at `zoom`) of the frame's top-left corner. */
  readonly originX: number;
  readonly originY: number;
  project(p: LatLng): FramePoint;
}

/** The view that fits `track` into the track window; one point (or none) is shown as the card does. */
export function reelCamera(track: readonly LatLng[]): ReelCamera {
  const pts = (track.length > 0 ? track : [REEL_DEFAULT_POSITION]).map(world0);
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  const w = REEL_TRACK_WINDOW;
  const fit = Math.min(
    maxX > minX ? (w.right - w.left) / (maxX - minX) : Number.POSITIVE_INFINITY,
    maxY > minY ? (w.bottom - w.top) / (maxY - minY) : Number.POSITIVE_INFINITY,
  );
  const zoom = Number.isFinite(fit)
    ? Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.log2(fit)))
    : SINGLE_POINT_ZOOM;
  const scale = 2 ** zoom;
  const originX = ((minX + maxX) / 2) * scale - (w.left + w.right) / 2;
  const originY = ((minY + maxY) / 2) * scale - (w.top + w.bottom) / 2;
  return {
    zoom,
    originX,
    originY,
    project: (p) => {
      const q = world0(p);
      return { x: q.x * scale - originX, y: q.y * scale - originY };
    },
  };
}

/** The ground at the middle of the frame. */
export function reelFrameCentre(camera: ReelCamera): LatLng {
  const scale = 2 ** camera.zoom * TILE_PX;
  const x = (camera.originX + REEL_VIDEO.width / 2) / scale;
  const y = (camera.originY + REEL_VIDEO.height / 2) / scale;
  const longitude = x * 360 - 180;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return latLng(latitude, longitude);
}

/** One tile of the map layer and where it lands in the frame. */
export interface TilePlace {
  readonly z: number;
  readonly x: number;
  readonly y: number;
  readonly dx: number;
  readonly dy: number;
  readonly size: number;
}

/**
 * The tiles that cover the frame, one zoom level below the display zoom so each 256-pixel tile is
 * drawn 512 to 1024 pixels wide, as on the card. Tiles beyond the world's edge are left out.
 */
export function reelTilePlan(camera: ReelCamera): TilePlace[] {
  const z = Math.max(0, Math.min(19, Math.floor(camera.zoom) - 1));
  const size = TILE_PX * 2 ** (camera.zoom - z);
  const count = 2 ** z;
  const x0 = Math.floor(camera.originX / size);
  const y0 = Math.floor(camera.originY / size);
  const x1 = Math.floor((camera.originX + REEL_VIDEO.width - 1) / size);
  const y1 = Math.floor((camera.originY + REEL_VIDEO.height - 1) / size);
  const out: TilePlace[] = [];
  for (let y = Math.max(0, y0); y <= Math.min(count - 1, y1); y++) {
    for (let x = x0; x <= x1; x++) {
      out.push({
        z,
        // Across the antimeridian the world repeats.
        x: ((x % count) + count) % count,
        y,
        dx: x * size - camera.originX,
        dy: y * size - camera.originY,
        size,
      });
    }
  }
  return out;
}
