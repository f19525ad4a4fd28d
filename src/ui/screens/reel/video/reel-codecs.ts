/** Which video format the reel is encoded in: MP4 (H.264) where the device encodes it, else WebM. */
import { REEL_VIDEO } from './reel-camera';

export interface ReelCodec {
  /** WebCodecs codec string. */
  readonly codec: string;
  readonly container: 'mp4' | 'webm';
  readonly mimeType: string;
  /** What the muxer calls it. */
  readonly muxerCodec: 'avc' | 'V_VP9' | 'V_VP8';
  /** Short name for notices and reports. */
  readonly label: string;
}

/** In order of preference. H.264 levels 4.0 carry 1080 × 1920 at 30 fps. */
export const REEL_CODECS: readonly ReelCodec[] = Object.freeze([
  { codec: 'avc1.640028', container: 'mp4', mimeType: 'video/mp4', muxerCodec: 'avc', label: 'H.264 High' },
  { codec: 'avc1.4D4028', container: 'mp4', mimeType: 'video/mp4', muxerCodec: 'avc', label: 'H.264 Main' },
  {
    codec: 'avc1.42E028',
    container: 'mp4',
    mimeType: 'video/mp4',
    muxerCodec: 'avc',
    label: 'H.264 Baseline',
  },
  { codec: 'vp09.00.40.08', container: 'webm', mimeType: 'video/webm', muxerCodec: 'V_VP9', label: 'VP9' },
  { codec: 'vp8', container: 'webm', mimeType: 'video/webm', muxerCodec: 'V_VP8', label: 'VP8' },
]);

/** Bits per second: enough for sharp text at 1080 × 1920 and a file a messenger takes. */
export const REEL_BITRATE = 8_000_000;

/** The encoder settings for one codec. */
export function reelEncoderConfig(c: ReelCodec): VideoEncoderConfig {
  return {
    codec: c.codec,
    width: REEL_VIDEO.width,
    height: REEL_VIDEO.height,
    bitrate: REEL_BITRATE,
    framerate: REEL_VIDEO.fps,
    // Software VP8/VP9 are several times faster in real-time mode, which keeps export near the video's length.
    latencyMode: c.container === 'webm' ? 'realtime' : 'quality',
    ...(c.container === 'mp4' ? { avc: { format: 'avc' as const } } : {}),
  };
}

/** Answers whether the device's encoder takes a configuration (VideoEncoder.isConfigSupported). */
export type ConfigProbe = (config: VideoEncoderConfig) => Promise<boolean>;

/** The browser's own probe, or null where WebCodecs has no video encoder. */
export function browserConfigProbe(): ConfigProbe | null {
  const VE = (globalThis as { VideoEncoder?: typeof VideoEncoder }).VideoEncoder;
  if (typeof VE?.isConfigSupported !== 'function' || typeof globalThis.VideoFrame !== 'function') return null;
  return async (config) => {
    try {
      return (await VE.isConfigSupported(config)).supported === true;
    } catch {
      return false;
    }
  };
}

/** The codecs this device encodes, in order of preference; empty when it encodes none. */
export async function supportedReelCodecs(probe: ConfigProbe | null): Promise<ReelCodec[]> {
  if (!probe) return [];
  const ok = await Promise.all(REEL_CODECS.map((c) => probe(reelEncoderConfig(c))));
  return REEL_CODECS.filter((_, i) => ok[i]);
}

let probed: Promise<ReelCodec[]> | null = null;

/** The supported codecs of this browser, asked once per run. */
export function deviceReelCodecs(): Promise<ReelCodec[]> {
  probed ??= supportedReelCodecs(browserConfigProbe());
  return probed;
}
