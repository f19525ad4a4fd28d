/*
 * Writes small WebM files and parses them back, comparing element order, offsets and raw bytes
 * with expected values. Number encodings are checked first, since every element header depends on
 * them. A small reader then walks the finished file one level at a time, each call taking the
 * content range found by the call before. The later cases feed the writer fake encoder chunks for
 * the colour element, and frames in a bad order that it must refuse.
 */
import { describe, expect, it } from 'vitest';

/**
 * The outer copy matters: a Buffer may sit at an offset inside a larger shared pool, while the
 * DataView used below on `file.buffer` needs the file to begin at byte 0.
 */
const joined = (parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

import { ebmlSize, uintBytes, WebmWriter } from './webm-writer';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

// Reads the elements at one level: id (with its marker bits), content offset and size.
function children(b: Uint8Array, from = 0, to = b.length) {
  // `start` is where the content begins, after id and size, so an element's own offset has to be
  // worked back from it.
  const out: { id: number; start: number; size: number }[] = [];
  let at = from;
  const vint = (keepMarker: boolean) => {
    // The leading zero bits of the first byte give the length: 0x80 has none and is 1 byte long,
    // 0x1a has three and is 4 bytes long.
    const len = Math.clz32(b[at]) - 23;
    // Ids are compared with their marker bit included, while a size means its value bits alone, so
    // 0xfe reads as 126.
    let v = keepMarker ? b[at] : b[at] & (0xff >> len);
    // Multiplying instead of shifting keeps values above 32 bits intact.
    for (let i = 1; i < len; i++) v = v * 256 + b[at + i];
    at += len;
    return v;
  };
  while (at < to) {
    const id = vint(true);
    const size = vint(false);
    out.push({ id, start: at, size });
    at += size;
  }
  return out;
}

describe('WebM writer', () => {
  // The pairs 126/127 and 16 382/16 383 sit on the edges where a byte is added. In one byte 127
  // would be ff, all value bits set, which is reserved, so it moves to two bytes as 407f.
  it.each([
    [0, '80'],
    [126, 'fe'],
    [127, '407f'],
    [16_382, '7ffe'],
    [16_383, '203fff'],
    [3_000_000, '102dc6c0'],
  ])('writes size %i as %s', (n, bytes) => {
    expect(hex(ebmlSize(n))).toBe(bytes);
  });

  // Zero still takes one byte, and a given width pads with zeros on the left, as the fixed 8-byte
  // seek positions need.
  it.each([
    [0, undefined, '00'],
    [1080, undefined, '0438'],
    [1_000_000, undefined, '0f4240'],
    [300, 8, '000000000000012c'],
  ])('writes unsigned %i (width %s) as %s', (n, width, bytes) => {
    expect(hex(uintBytes(n, width))).toBe(bytes);
  });

  it.each(['V_VP9', 'V_VP8'] as const)(
    'lays out a %s file: header, segment, duration, clusters per keyframe and cues pointing at them',
    (codecId) => {
      const w = new WebmWriter({
        codecId,
        width: 1080,
        height: 1920,
        frameDurationUs: 1_000_000 / 30,
      });
      // Keyframes fall on frames 0, 30 and 60, which gives three clusters of 30 frames.
      for (let f = 0; f < 90; f++)
        w.add(Math.round((f * 1_000_000) / 30), f % 30 === 0, new Uint8Array([f, f]));
      const file = joined(w.finish());
      const top = children(file);
      expect(top.map((e) => e.id.toString(16))).toEqual(['1a45dfa3', '18538067']);
      const seg = top[1];
      const parts = children(file, seg.start, seg.start + seg.size);
      expect(parts.map((e) => e.id.toString(16))).toEqual([
        '114d9b74',
        '1549a966',
        '1654ae6b',
        '1f43b675',
        '1f43b675',
        '1f43b675',
        '1c53bb6b',
      ]);
      const info = children(file, parts[1].start, parts[1].start + parts[1].size);
      const duration = info.find((e) => e.id === 0x4489);
      // The duration counts the last frame's own length: frame 89 starts at 2 966 667 µs and lasts
      // 33 333.3 µs, so the sum is a hair over 3000 ms and needs the tolerance.
      expect(new DataView(file.buffer, duration?.start, 8).getFloat64(0)).toBeCloseTo(3000, 2);
      const cues = children(file, parts[6].start, parts[6].start + parts[6].size);
      // Cue positions count from the start of the Segment's content to the cluster's id, so the 4
      // id bytes and the size bytes are taken off the content offset.
      const clusterOffsets = parts
        .filter((p) => p.id === 0x1f43b675)
        .map((p) => p.start - 4 - ebmlSize(p.size).length - seg.start);
      const cuePositions = cues.map((cp) => {
        const [time, pos] = children(file, cp.start, cp.start + cp.size);
        const track = children(file, pos.start, pos.start + pos.size);
        const at = track[1];
        const timeMs = file.subarray(time.start, time.start + time.size).reduce((v, x) => v * 256 + x, 0);
        return [timeMs, file.subarray(at.start, at.start + at.size).reduce((v, x) => v * 256 + x, 0)];
      });
      expect(cuePositions.map((c) => c[0])).toEqual([0, 1000, 2000]);
      expect(cuePositions.map((c) => c[1])).toEqual(clusterOffsets);
      // This is the second cluster: one timestamp element, then 30 blocks.
      const blocks = children(file, parts[4].start, parts[4].start + parts[4].size);
      expect(blocks).toHaveLength(31);
      expect(hex(file.subarray(blocks[1].start, blocks[1].start + 4))).toBe('81000080');
      // Frame 31 is stamped 1033 ms, 33 ms after its cluster's 1000, and 33 is 0x0021. The leading
      // 81 is track 1, and the last byte is 80 only for keyframes.
      expect(hex(file.subarray(blocks[2].start, blocks[2].start + 4))).toBe('81002100');
      const entry = children(file, parts[2].start, parts[2].start + parts[2].size)[0];
      const codec = children(file, entry.start, entry.start + entry.size).find((e) => e.id === 0x86);
      expect(
        Buffer.from(file.subarray(codec?.start, (codec?.start ?? 0) + (codec?.size ?? 0))).toString(),
      ).toBe(codecId);
    },
  );

  it('refuses a track that does not start on a keyframe', () => {
    const w = new WebmWriter({ codecId: 'V_VP8', width: 2, height: 2, frameDurationUs: 33_333 });
    expect(() => w.add(0, false, new Uint8Array([1]))).toThrow('keyframe');
  });

  // The Video element's Colour child as [MatrixCoefficients, Range, TransferCharacteristics, Primaries].
  const colour = (space: VideoColorSpaceInit | undefined): number[] | null => {
    const w = new WebmWriter({ codecId: 'V_VP8', width: 2, height: 2, frameDurationUs: 33_333 });
    w.addChunk(chunk(0, 'key'), space ? { decoderConfig: { codec: 'vp8', colorSpace: space } } : undefined);
    // The second chunk brings no metadata, and the colour taken from the first must survive it.
    w.addChunk(chunk(33_333, 'delta'));
    const file = joined(w.finish());
    const seg = children(file)[1];
    const tracks = children(file, seg.start, seg.start + seg.size).find((e) => e.id === 0x1654ae6b);
    if (!tracks) throw new Error('no Tracks');
    const entry = children(file, tracks.start, tracks.start + tracks.size)[0];
    const video = children(file, entry.start, entry.start + entry.size).find((e) => e.id === 0xe0);
    if (!video) throw new Error('no Video');
    const c = children(file, video.start, video.start + video.size).find((e) => e.id === 0x55b0);
    if (!c) return null;
    // Reading only the last byte of each element is enough because the expected codes are all
    // below 256.
    return children(file, c.start, c.start + c.size).map((e) => file[e.start + e.size - 1]);
  };
  const chunk = (timestamp: number, type: 'key' | 'delta') =>
    ({
      timestamp,
      type,
      byteLength: 1,
      // The one byte written matches `byteLength`, from which the writer sizes its buffer.
      copyTo: (d: Uint8Array) => d.set([7]),
    }) as unknown as EncodedVideoChunk;

  // Range is 2 for full, 1 for studio and 0 when not reported. The `rgb` matrix has code 0, which
  // must not be mistaken for a missing name and written as 2.
  it.each([
    [
      "full-range BT.709 with the sRGB curve (Chrome's VP8 from a canvas)",
      { primaries: 'bt709', transfer: 'iec61966-2-1', matrix: 'bt709', fullRange: true },
      [1, 2, 13, 1],
    ],
    [
      'studio-range BT.601',
      { primaries: 'smpte170m', transfer: 'smpte170m', matrix: 'smpte170m', fullRange: false },
      [6, 1, 6, 6],
    ],
    ['names with no range', { primaries: 'bt470bg', transfer: 'bt709', matrix: 'rgb' }, [0, 0, 1, 5]],
    ['nothing reported', undefined, null],
  ] as [string, VideoColorSpaceInit | undefined, number[] | null][])(
    'writes the colour element for %s as the encoder reported it',
    (_what, space, codes) => {
      expect(colour(space)).toEqual(codes);
    },
  );

  it.each([
    ['a B-frame stream in decode order', [0, 100_000, 33_333]],
    ['a repeated timestamp', [0, 33_333, 33_333]],
  ])('fails loudly on %s', (_what, times) => {
    const w = new WebmWriter({ codecId: 'V_VP9', width: 2, height: 2, frameDurationUs: 33_333 });
    // Marking the first frame as a keyframe gets past the other check, so only the timestamp order
    // can throw; an equal timestamp is refused as well as an earlier one.
    const add = () => {
      for (const [i, t] of times.entries()) w.add(t, i === 0, new Uint8Array([i]));
    };
    expect(add).toThrow(/out of order/);
  });
});
