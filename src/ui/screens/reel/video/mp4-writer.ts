/**
 * An MP4 file of one H.264 track from WebCodecs chunks (AVC format), held in memory and written
 * "fast start": ftyp, then moov with the whole sample table, then one mdat holding every frame in
 * order as a single chunk. Frames must come in presentation order (no B-frames), as software and
 * real-time encoders give them.
 */

import { concat } from '../../../../platform/common/bytes';
import type { Bytes } from './bytes';

/** Big-endian unsigned integers, each `width` bytes. */
function u(width: 1 | 2 | 4, ...values: number[]): Bytes {
  const out = new Uint8Array(width * values.length);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => {
    if (width === 1) view.setUint8(i, v);
    else if (width === 2) view.setUint16(i * 2, v);
    else view.setUint32(i * 4, v);
  });
  return out;
}

const ascii = (s: string): Bytes => Uint8Array.from(s, (c) => c.charCodeAt(0));

/** A box: 32-bit size, four-letter type, content. */
export function box(type: string, ...content: Bytes[]): Bytes {
  const body = concat(content);
  return concat([u(4, body.length + 8), ascii(type), body]);
}

/** A full box: a box whose content starts with a version byte and 24 bits of flags. */
const fullBox = (type: string, version: number, flags: number, ...content: Bytes[]) =>
  box(type, u(1, version), u(1, (flags >> 16) & 0xff, (flags >> 8) & 0xff, flags & 0xff), ...content);

const MATRIX = u(4, 0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);
const MOVIE_TIMESCALE = 1000;
// Sample times in microseconds, as WebCodecs gives them.
const TRACK_TIMESCALE = 1_000_000;

export interface Mp4Video {
  readonly width: number;
  readonly height: number;
  readonly frameDurationUs: number;
}

interface Sample {
  readonly timestampUs: number;
  readonly key: boolean;
  readonly data: Bytes;
}

/** Collects H.264 chunks in order; `finish` answers the whole file. */
export class Mp4Writer {
  private readonly samples: Sample[] = [];
  private avcC: Bytes | null = null;

  constructor(private readonly video: Mp4Video) {}

  /** Adds one frame; the first must be a keyframe and bring the decoder description (avcC). */
  add(timestampUs: number, key: boolean, data: Bytes, description?: Bytes): void {
    if (description && !this.avcC) this.avcC = description;
    if (this.samples.length === 0 && !key) throw new Error('An MP4 track must start on a keyframe');
    this.samples.push({ timestampUs, key, data });
  }

  /** Adds a chunk straight from a VideoEncoder. */
  addChunk(chunk: EncodedVideoChunk, meta?: EncodedVideoChunkMetadata): void {
    const data = new Uint8Array(chunk.byteLength);
    chunk.copyTo(data);
    const d = meta?.decoderConfig?.description;
    const description = d
      ? ArrayBuffer.isView(d)
        ? new Uint8Array(d.buffer, d.byteOffset, d.byteLength)
        : new Uint8Array(d)
      : undefined;
    this.add(chunk.timestamp, chunk.type === 'key', data, description?.slice());
  }

  /** The file as its parts in order (to be joined, e.g. by a Blob). */
  finish(): Bytes[] {
    if (!this.avcC) throw new Error('The encoder gave no H.264 description (avcC)');
    const { width, height, frameDurationUs } = this.video;
    const s = this.samples;
    // Each sample lasts until the next one starts; the last one a frame's length.
    const deltas = s.map((x, i) =>
      Math.max(1, Math.round(i + 1 < s.length ? s[i + 1].timestampUs - x.timestampUs : frameDurationUs)),
    );
    const trackDuration = deltas.reduce((a, b) => a + b, 0);
    const movieDuration = Math.round((trackDuration * MOVIE_TIMESCALE) / TRACK_TIMESCALE);
    const runs: [number, number][] = [];
    for (const d of deltas) {
      const last = runs.at(-1);
      if (last && last[1] === d) last[0]++;
      else runs.push([1, d]);
    }
    const keys = s.flatMap((x, i) => (x.key ? [i + 1] : []));

    const ftyp = box('ftyp', ascii('isom'), u(4, 0x200), ascii('isomiso2avc1mp41'));
    const avc1 = box(
      'avc1',
      new Uint8Array(6),
      u(2, 1, 0, 0),
      u(4, 0, 0, 0),
      u(2, width, height),
      u(4, 0x00480000, 0x00480000, 0),
      u(2, 1),
      new Uint8Array(32),
      u(2, 0x0018, 0xffff),
      box('avcC', this.avcC),
    );
    const moovFor = (mdatDataAt: number) =>
      box(
        'moov',
        fullBox(
          'mvhd',
          0,
          0,
          u(4, 0, 0, MOVIE_TIMESCALE, movieDuration, 0x00010000),
          u(2, 0x0100, 0),
          u(4, 0, 0),
          MATRIX,
          new Uint8Array(24),
          u(4, 2),
        ),
        box(
          'trak',
          fullBox(
            'tkhd',
            0,
            3,
            u(4, 0, 0, 1, 0, movieDuration, 0, 0),
            u(2, 0, 0, 0, 0),
            MATRIX,
            u(4, width * 0x10000, height * 0x10000),
          ),
          box(
            'mdia',
            fullBox('mdhd', 0, 0, u(4, 0, 0, TRACK_TIMESCALE, trackDuration), u(2, 0x55c4, 0)),
            fullBox('hdlr', 0, 0, u(4, 0), ascii('vide'), u(4, 0, 0, 0), ascii('VideoHandler\0')),
            box(
              'minf',
              fullBox('vmhd', 0, 1, u(2, 0, 0, 0, 0)),
              box('dinf', fullBox('dref', 0, 0, u(4, 1), fullBox('url ', 0, 1))),
              box(
                'stbl',
                fullBox('stsd', 0, 0, u(4, 1), avc1),
                fullBox('stts', 0, 0, u(4, runs.length), ...runs.map(([n, d]) => u(4, n, d))),
                fullBox('stss', 0, 0, u(4, keys.length, ...keys)),
                fullBox('stsc', 0, 0, u(4, 1, 1, s.length, 1)),
                fullBox('stsz', 0, 0, u(4, 0, s.length, ...s.map((x) => x.data.length))),
                fullBox('stco', 0, 0, u(4, 1, mdatDataAt)),
              ),
            ),
          ),
        ),
      );
    // The chunk offset has a fixed width, so the size of moov does not depend on its value.
    const moovSize = moovFor(0).length;
    const moov = moovFor(ftyp.length + moovSize + 8);
    // The frames are not copied into one buffer: the parts go straight into a Blob.
    const mdatSize = 8 + s.reduce((n, x) => n + x.data.length, 0);
    return [ftyp, moov, concat([u(4, mdatSize), ascii('mdat')]), ...s.map((x) => x.data)];
  }
}
