/**
 * An MP4 file of one H.264 track from WebCodecs chunks (AVC format), held in memory and written
 * "fast start": ftyp, then moov with the whole sample table, then one mdat holding every frame in
 * order as a single chunk. Frames must come in presentation order (no B-frames), as software and
 * real-time encoders give them; any other order is refused.
 */

import { concat } from '../../../../platform/common/bytes';
import type { Bytes } from './bytes';
import { type ColourCodes, colourCodes } from './video-colour';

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
/**
 * Track ticks per second: 90 kHz holds a 30, 25 or 24 fps frame in whole ticks, where microseconds
 * would make durations alternate between 33 333 and 33 334.
 */
export const MP4_TRACK_TIMESCALE = 90_000;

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

/** The `colr` box of type "nclx": the three H.273 codes and the full-range flag. */
function colrBox(c: ColourCodes): Bytes {
  return box('colr', ascii('nclx'), u(2, c.primaries, c.transfer, c.matrix), u(1, c.fullRange ? 0x80 : 0));
}

/**
 * Collects H.264 chunks in presentation order; `finish` answers the whole file. The colour the
 * encoder reports with its first chunk is written into the sample entry.
 */
export class Mp4Writer {
  private readonly samples: Sample[] = [];
  private avcC: Bytes | null = null;
  private colour: ColourCodes | null = null;

  constructor(private readonly video: Mp4Video) {}

  /**
   * Adds one frame; the first must be a keyframe and bring the decoder description (avcC). Throws
   * on a timestamp not after the one before: this file has no composition offsets, so a stream
   * with B-frames would play with broken timing.
   */
  add(timestampUs: number, key: boolean, data: Bytes, description?: Bytes): void {
    if (description && !this.avcC) this.avcC = description;
    if (this.samples.length === 0 && !key) throw new Error('An MP4 track must start on a keyframe');
    const last = this.samples.at(-1);
    if (last && timestampUs <= last.timestampUs) {
      throw new Error(`Frames out of order: ${timestampUs} µs after ${last.timestampUs} µs`);
    }
    this.samples.push({ timestampUs, key, data });
  }

  /** Takes the colour space the encoder reported; the first one reported stands. */
  setColourSpace(space: VideoColorSpaceInit | null | undefined): void {
    this.colour ??= colourCodes(space);
  }

  /** Adds a chunk straight from a VideoEncoder. */
  addChunk(chunk: EncodedVideoChunk, meta?: EncodedVideoChunkMetadata): void {
    this.setColourSpace(meta?.decoderConfig?.colorSpace);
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
    // Each sample lasts until the next one starts, both times rounded to whole ticks (so the
    // roundings never add up); the last one lasts a frame.
    const ticks = (us: number) => Math.round((us * MP4_TRACK_TIMESCALE) / 1_000_000);
    const deltas = s.map((x, i) =>
      Math.max(
        1,
        i + 1 < s.length ? ticks(s[i + 1].timestampUs) - ticks(x.timestampUs) : ticks(frameDurationUs),
      ),
    );
    const trackDuration = deltas.reduce((a, b) => a + b, 0);
    const movieDuration = Math.round((trackDuration * MOVIE_TIMESCALE) / MP4_TRACK_TIMESCALE);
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
      // nclx has no "unknown" range: without a reported range the box would claim one.
      ...(this.colour && this.colour.fullRange !== null ? [colrBox(this.colour)] : []),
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
            fullBox('mdhd', 0, 0, u(4, 0, 0, MP4_TRACK_TIMESCALE, trackDuration), u(2, 0x55c4, 0)),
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
