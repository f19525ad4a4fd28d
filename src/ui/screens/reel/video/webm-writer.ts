/**
 * A WebM file of one video track from encoded VP8/VP9 frames, held in memory: EBML header, then a
 * Segment with a seek head, Info (with the duration), Tracks, one Cluster per keyframe and Cues, so
 * a player knows the length at once and seeks straight to a keyframe.
 */

import { concat } from '../../../../platform/common/bytes';
import type { Bytes } from './bytes';
import { type ColourCodes, colourCodes } from './video-colour';

/** An element size as an EBML variable-length integer, in the fewest bytes that hold it. */
export function ebmlSize(n: number): Bytes {
  for (let len = 1; len <= 8; len++) {
    // All ones in the value bits is reserved for "unknown size".
    if (n < 2 ** (7 * len) - 1) {
      const out = new Uint8Array(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        out[i] = v % 256;
        v = Math.floor(v / 256);
      }
      out[0] |= 1 << (8 - len);
      return out;
    }
  }
  throw new RangeError(`EBML size too large: ${n}`);
}

/** An unsigned integer in `width` big-endian bytes (the fewest that hold it when not given). */
export function uintBytes(n: number, width?: number): Bytes {
  let len = width ?? 1;
  if (width === undefined) while (n >= 2 ** (8 * len)) len++;
  const out = new Uint8Array(len);
  let v = n;
  for (let i = len - 1; i >= 0; i--) {
    out[i] = v % 256;
    v = Math.floor(v / 256);
  }
  return out;
}

const idBytes = (id: number): Bytes => uintBytes(id);

/** One element: its id, its size and its content. */
export function element(id: number, content: Bytes | readonly Bytes[]): Bytes {
  const body = content instanceof Uint8Array ? content : concat(content);
  return concat([idBytes(id), ebmlSize(body.length), body]);
}

/** An element whose content stays in parts, for large contents that should not be copied. */
function elementParts(id: number, parts: readonly Bytes[]): Bytes[] {
  const size = parts.reduce((n, p) => n + p.length, 0);
  return [concat([idBytes(id), ebmlSize(size)]), ...parts];
}

const partsLength = (parts: readonly Bytes[]) => parts.reduce((n, p) => n + p.length, 0);

const uintEl = (id: number, n: number, width?: number) => element(id, uintBytes(n, width));
const textEl = (id: number, s: string) => element(id, new TextEncoder().encode(s));
const floatEl = (id: number, x: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, x);
  return element(id, b);
};

const ID = {
  EBML: 0x1a45dfa3,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Seek: 0x4dbb,
  SeekID: 0x53ab,
  SeekPosition: 0x53ac,
  Info: 0x1549a966,
  Tracks: 0x1654ae6b,
  Cluster: 0x1f43b675,
  Cues: 0x1c53bb6b,
} as const;

export interface WebmVideo {
  readonly codecId: 'V_VP8' | 'V_VP9';
  readonly width: number;
  readonly height: number;
  readonly frameDurationUs: number;
}

/** The Colour element (inside Video) for what the encoder reported. */
function colourElement(c: ColourCodes): Bytes {
  return element(0x55b0, [
    uintEl(0x55b1, c.matrix),
    // Range: 1 is broadcast (studio), 2 is full; 0 unspecified.
    uintEl(0x55b9, c.fullRange === null ? 0 : c.fullRange ? 2 : 1),
    uintEl(0x55ba, c.transfer),
    uintEl(0x55bb, c.primaries),
  ]);
}

interface Frame {
  readonly timestampUs: number;
  readonly timestampMs: number;
  readonly key: boolean;
  readonly data: Bytes;
}

/**
 * Collects encoded frames in presentation order; `finish` answers the whole file. The colour the
 * encoder reports with its first chunk is written into the track.
 */
export class WebmWriter {
  private readonly frames: Frame[] = [];
  private colour: ColourCodes | null = null;

  constructor(private readonly video: WebmVideo) {}

  /**
   * Adds one encoded frame (timestamps in microseconds, as WebCodecs gives them). Throws on a
   * first frame that is not a keyframe, and on a timestamp not after the one before: a block
   * holds no separate decode time, so such a stream cannot be written truthfully.
   */
  add(timestampUs: number, key: boolean, data: Bytes): void {
    if (this.frames.length === 0 && !key) throw new Error('A WebM track must start on a keyframe');
    const last = this.frames.at(-1);
    if (last && timestampUs <= last.timestampUs) {
      throw new Error(`Frames out of order: ${timestampUs} µs after ${last.timestampUs} µs`);
    }
    this.frames.push({ timestampUs, timestampMs: Math.round(timestampUs / 1000), key, data });
  }

  /** Takes the colour space the encoder reported; the first one reported stands. */
  setColourSpace(space: VideoColorSpaceInit | null | undefined): void {
    this.colour ??= colourCodes(space);
  }

  /** Adds a chunk straight from a VideoEncoder, with the colour space its metadata reports. */
  addChunk(chunk: EncodedVideoChunk, meta?: EncodedVideoChunkMetadata): void {
    this.setColourSpace(meta?.decoderConfig?.colorSpace);
    const data = new Uint8Array(chunk.byteLength);
    chunk.copyTo(data);
    this.add(chunk.timestamp, chunk.type === 'key', data);
  }

  /** The file as its parts in order (to be joined, e.g. by a Blob). */
  finish(): Bytes[] {
    const v = this.video;
    const last = this.frames.at(-1);
    const durationMs = last ? (last.timestampUs + v.frameDurationUs) / 1000 : 0;
    const header = element(ID.EBML, [
      uintEl(0x4286, 1),
      uintEl(0x42f7, 1),
      uintEl(0x42f2, 4),
      uintEl(0x42f3, 8),
      textEl(0x4282, 'webm'),
      uintEl(0x4287, 4),
      uintEl(0x4285, 2),
    ]);
    const info = element(ID.Info, [
      uintEl(0x2ad7b1, 1_000_000),
      floatEl(0x4489, durationMs),
      textEl(0x4d80, 'Kestrova Pro'),
      textEl(0x5741, 'Kestrova Pro'),
    ]);
    const tracks = element(ID.Tracks, [
      element(0xae, [
        uintEl(0xd7, 1),
        uintEl(0x73c5, 1),
        uintEl(0x83, 1),
        textEl(0x86, v.codecId),
        uintEl(0x23e383, Math.round(v.frameDurationUs * 1000)),
        element(0xe0, [
          uintEl(0xb0, v.width),
          uintEl(0xba, v.height),
          ...(this.colour ? [colourElement(this.colour)] : []),
        ]),
      ]),
    ]);
    // Each keyframe opens a cluster; frame times inside are relative to it (16-bit signed).
    const clusters: { timeMs: number; parts: Bytes[]; length: number }[] = [];
    let open: { timeMs: number; blocks: Bytes[] } | null = null;
    const close = () => {
      if (!open) return;
      const parts = elementParts(ID.Cluster, [uintEl(0xe7, open.timeMs), ...open.blocks]);
      clusters.push({ timeMs: open.timeMs, parts, length: partsLength(parts) });
    };
    for (const f of this.frames) {
      if (f.key || !open || f.timestampMs - open.timeMs > 32_000) {
        close();
        open = { timeMs: f.timestampMs, blocks: [] };
      }
      const rel = f.timestampMs - open.timeMs;
      const head = new Uint8Array([0x81, (rel >> 8) & 0xff, rel & 0xff, f.key ? 0x80 : 0x00]);
      open.blocks.push(...elementParts(0xa3, [head, f.data]));
    }
    close();
    // The seek head has a fixed size (8-byte positions), so every offset is known before writing.
    const seek = (id: number, pos: number) =>
      element(ID.Seek, [element(ID.SeekID, idBytes(id)), uintEl(ID.SeekPosition, pos, 8)]);
    const seekHeadSize = element(ID.SeekHead, [
      seek(ID.Info, 0),
      seek(ID.Tracks, 0),
      seek(ID.Cues, 0),
    ]).length;
    const infoAt = seekHeadSize;
    const tracksAt = infoAt + info.length;
    let at = tracksAt + tracks.length;
    const cuePoints: Bytes[] = [];
    for (const c of clusters) {
      cuePoints.push(
        element(0xbb, [uintEl(0xb3, c.timeMs), element(0xb7, [uintEl(0xf7, 1), uintEl(0xf1, at)])]),
      );
      at += c.length;
    }
    const cues = element(ID.Cues, cuePoints);
    const seekHead = element(ID.SeekHead, [
      seek(ID.Info, infoAt),
      seek(ID.Tracks, tracksAt),
      seek(ID.Cues, at),
    ]);
    // The frames are not copied into one buffer: the parts go straight into a Blob.
    const segment = elementParts(ID.Segment, [
      seekHead,
      info,
      tracks,
      ...clusters.flatMap((c) => c.parts),
      cues,
    ]);
    return [header, ...segment];
  }
}
