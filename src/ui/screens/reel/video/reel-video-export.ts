/**
 * Renders a trip's reel frame by frame and encodes it with WebCodecs into an MP4 or WebM file. The
 * work runs on the page in short slices (one frame each, then the page gets its turn), while the
 * browser's encoder compresses on its own threads.
 */

import { isolate } from '../../../../core/bidi-isolate';
import type { LatLng } from '../../../../core/geo/lat-lng';
import type { UnitSystem } from '../../../../core/units/units';
import { safeFileName } from '../../../components/file-hand-over';
import { isSampleReelTrip, type ReelTheme, type ReelTrip, reelStats } from '../reel-model';
import {
  REEL_VIDEO,
  REEL_VIDEO_FRAMES,
  type ReelCamera,
  reelCamera,
  reelFrameCentre,
  reelTilePlan,
} from './reel-camera';
import { deviceReelCodecs, type ReelCodec, reelEncoderConfig } from './reel-codecs';
import {
  type DrawnTile,
  paintReelBackdrop,
  paintReelFrame,
  paintReelOverlay,
  type ReelLayers,
  type ReelPaintContext,
  type ReelScene,
} from './reel-frame-painter';
import { loadReelTiles, type TileLookup } from './reel-tiles';

/** A finished reel video. */
export interface ReelVideo {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
  readonly codec: ReelCodec;
  /** Map tiles drawn under the track; 0 when the device held none and the background is plain. */
  readonly mapTiles: number;
}

/** A picture of the whole frame's ground, and how many tiles with map data it was drawn from. */
export interface ReelGroundPicture {
  readonly image: ImageBitmap;
  readonly tiles: number;
}

/**
 * Draws the frame's ground at the video camera (`zoom` of 256-pixel tiles, 1080 × 1920 pixels
 * around `centre`) from what the device holds; null when it holds nothing for it.
 */
export type ReelGround = (view: { centre: LatLng; zoom: number }) => Promise<ReelGroundPicture | null>;

/** This device has no video encoder the reel can use. */
export class NoVideoEncoderError extends Error {
  constructor() {
    super('This device has no video encoder for the reel');
    this.name = 'NoVideoEncoderError';
  }
}

export interface ReelExportOptions {
  /** Map tiles the device holds; without it the theme's background is the map. */
  readonly tiles?: TileLookup;
  /** The ground drawn over those tiles (the vector packs), if any. */
  readonly ground?: ReelGround;
  /** Units of the figures drawn on the video; metric by default. */
  readonly units?: UnitSystem;
  /** False when the trip was recorded without altitudes; true by default. */
  readonly altitudeKnown?: boolean;
  /** Called with the share done, 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
  readonly signal?: AbortSignal;
  /** Codecs to try in order; by default those the device encodes. */
  readonly codecs?: readonly ReelCodec[];
}

// Frames waiting in the encoder before painting pauses; enough to keep it busy, little memory.
const MAX_QUEUED_FRAMES = 4;
// A keyframe every second, so a player seeks quickly.
const KEYFRAME_EVERY = REEL_VIDEO.fps;
const FRAME_US = 1_000_000 / REEL_VIDEO.fps;
// Share of the progress bar taken by map preparation; the frames take the rest.
const PREPARE_SHARE = 0.04;

/** A file name made only of safe characters, from the trip's id. */
export function reelFileName(tripId: string, container: ReelCodec['container']): string {
  return safeFileName(tripId || 'reel', container);
}

/**
 * Lets the page handle input, timers and paint before the next slice of work. A plain task rather
 * than scheduler.yield(), whose continuation would jump ahead of the page's own timers.
 */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(null);
  });
}

function abortError(): DOMException {
  return new DOMException('The reel export was cancelled', 'AbortError');
}

type Surface = { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: ReelPaintContext };

function surface(): Surface {
  const { width, height } = REEL_VIDEO;
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx) return { canvas, ctx };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas for the reel');
  return { canvas, ctx };
}

// The faces the frames use must be loaded before the first one is painted, or text falls back.
async function loadFonts(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  await Promise.all(
    ['700 40px "Chakra Petch"', '600 40px "Inter"', '700 40px "Inter"'].map((f) =>
      fonts.load(f).catch(() => []),
    ),
  );
}

interface Muxing {
  add(chunk: EncodedVideoChunk, meta?: EncodedVideoChunkMetadata): void;
  /** The file's parts in order. */
  finish(): Uint8Array<ArrayBuffer>[];
}

async function muxerFor(c: ReelCodec): Promise<Muxing> {
  const video = { width: REEL_VIDEO.width, height: REEL_VIDEO.height, frameRate: REEL_VIDEO.fps };
  if (c.container === 'mp4') {
    const { Mp4Writer } = await import('./mp4-writer');
    const w = new Mp4Writer({ width: video.width, height: video.height, frameDurationUs: FRAME_US });
    return {
      add: (ch, meta) => w.addChunk(ch, meta),
      finish: () => w.finish(),
    };
  }
  // Both containers are simple enough to write here; muxer libraries would weigh more than the rest of the reel.
  const { WebmWriter } = await import('./webm-writer');
  const w = new WebmWriter({
    codecId: c.muxerCodec === 'V_VP8' ? 'V_VP8' : 'V_VP9',
    width: video.width,
    height: video.height,
    frameDurationUs: FRAME_US,
  });
  return {
    add: (ch, meta) => w.addChunk(ch, meta),
    finish: () => w.finish(),
  };
}

async function encodeFrames(
  c: ReelCodec,
  scene: ReelScene,
  layers: ReelLayers,
  frame: Surface,
  options: ReelExportOptions,
): Promise<Blob> {
  const muxer = await muxerFor(c);
  let failure: unknown = null;
  let dequeued: (() => void) | null = null;
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      try {
        muxer.add(chunk, meta);
      } catch (e) {
        failure ??= e;
      }
    },
    error: (e) => {
      failure ??= e;
      dequeued?.();
    },
  });
  encoder.addEventListener('dequeue', () => dequeued?.());
  const stop = () => {
    if (encoder.state !== 'closed') encoder.close();
  };
  try {
    encoder.configure(reelEncoderConfig(c));
    for (let f = 0; f < REEL_VIDEO_FRAMES; f++) {
      if (options.signal?.aborted) throw abortError();
      if (failure) throw failure;
      paintReelFrame(frame.ctx, scene, f, layers);
      const vf = new VideoFrame(frame.canvas, { timestamp: Math.round(f * FRAME_US), duration: FRAME_US });
      try {
        encoder.encode(vf, { keyFrame: f % KEYFRAME_EVERY === 0 });
      } finally {
        vf.close();
      }
      options.onProgress?.(PREPARE_SHARE + (1 - PREPARE_SHARE) * ((f + 1) / REEL_VIDEO_FRAMES) * 0.98);
      while (encoder.encodeQueueSize > MAX_QUEUED_FRAMES && !failure && !options.signal?.aborted) {
        await new Promise<void>((resolve) => {
          dequeued = resolve;
        });
        dequeued = null;
      }
      await yieldToPage();
    }
    if (options.signal?.aborted) throw abortError();
    await encoder.flush();
    if (failure) throw failure;
    return new Blob(muxer.finish(), { type: c.mimeType });
  } finally {
    stop();
  }
}

/**
 * Renders and encodes the reel of `trip` in `theme`: 150 frames of the marker running the track,
 * then 30 of stats, at 30 fps. Tries the device's codecs in order until one works; throws
 * `NoVideoEncoderError` when there is none and an AbortError when `signal` aborts.
 */
export async function exportReelVideo(
  trip: ReelTrip,
  theme: ReelTheme,
  options: ReelExportOptions = {},
): Promise<ReelVideo> {
  const codecs = options.codecs ?? (await deviceReelCodecs());
  if (codecs.length === 0) throw new NoVideoEncoderError();
  options.onProgress?.(0);
  await loadFonts();
  const camera = reelCamera(trip.polylinePoints);
  const tiles = options.tiles ? await loadReelTiles(reelTilePlan(camera), options.tiles) : [];
  if (options.signal?.aborted) throw abortError();
  const ground = await groundOf(camera, options.ground);
  if (options.signal?.aborted) {
    ground?.image.close();
    throw abortError();
  }
  try {
    return await renderReel(trip, theme, options, codecs, camera, tiles, ground);
  } finally {
    ground?.image.close();
  }
}

// A ground that fails or holds no map data leaves the tiles as they are.
async function groundOf(
  camera: ReelCamera,
  ground: ReelGround | undefined,
): Promise<ReelGroundPicture | null> {
  if (!ground) return null;
  try {
    const picture = await ground({ centre: reelFrameCentre(camera), zoom: camera.zoom });
    if (picture && picture.tiles === 0) {
      picture.image.close();
      return null;
    }
    return picture;
  } catch (e) {
    console.debug('[reel] ground not drawn', e);
    return null;
  }
}

async function renderReel(
  trip: ReelTrip,
  theme: ReelTheme,
  options: ReelExportOptions,
  codecs: readonly ReelCodec[],
  camera: ReelCamera,
  tiles: DrawnTile[],
  ground: ReelGroundPicture | null,
): Promise<ReelVideo> {
  const scene: ReelScene = {
    theme,
    title: isolate(trip.title),
    // A sample trip says so in the video too, so it is not passed off as a drive.
    rigLine: `${isSampleReelTrip(trip) ? 'SAMPLE TRIP • ' : ''}🚙 ${isolate(trip.vehicleNickname)} • ${isolate(trip.region)}`,
    stats: reelStats(trip, options.units, options.altitudeKnown),
    track: trip.polylinePoints,
    camera,
    tiles,
    ...(ground ? { ground: ground.image } : {}),
  };
  const backdrop = surface();
  paintReelBackdrop(backdrop.ctx, scene);
  await yieldToPage();
  const overlay = surface();
  paintReelOverlay(overlay.ctx, scene);
  await yieldToPage();
  const layers: ReelLayers = { backdrop: backdrop.canvas, overlay: overlay.canvas };
  options.onProgress?.(PREPARE_SHARE);
  const frame = surface();
  let lastError: unknown = null;
  for (const c of codecs) {
    try {
      const data = await encodeFrames(c, scene, layers, frame, options);
      options.onProgress?.(1);
      return {
        name: reelFileName(trip.id, c.container),
        mimeType: c.mimeType,
        data,
        codec: c,
        mapTiles: tiles.length + (ground?.tiles ?? 0),
      };
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') throw e;
      // This codec was promised but failed on the way; the next one may work.
      lastError = e;
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}
