/*
 * Writes small tracks with the MP4 writer, then reads the bytes back through a minimal box parser
 * to check structure, timing, ordering rules and colour data. The helpers build on each other: one
 * joins the parts, one lists the boxes of a level, one walks a path of nested boxes and one reads
 * a box as 32-bit words. Frame payloads are made-up bytes, since the writer stores them without
 * decoding.
 */
import { describe, expect, it } from 'vitest';

/**
 * The copy gives the file a buffer of its own starting at offset 0. Buffer.concat may return a
 * view into a larger pool, and the dimensions check below reads `file.buffer` without an offset.
 */
const joined = (parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

import { MP4_TRACK_TIMESCALE, Mp4Writer } from './mp4-writer';

interface Box {
  type: string;
  start: number;
  end: number;
}

// The boxes at one level between `from` and `to`; content starts after the 8-byte header.
function boxes(b: Uint8Array, from = 0, to = b.length): Box[] {
  const view = new DataView(b.buffer, b.byteOffset);
  const out: Box[] = [];
  for (let at = from; at < to; ) {
    const size = view.getUint32(at);
    out.push({ type: String.fromCharCode(...b.subarray(at + 4, at + 8)), start: at + 8, end: at + size });
    // The stored size includes the 8-byte header, so adding it lands on the next sibling.
    at += size;
  }
  return out;
}

/**
 * Follows the path one level per call and throws when a name is missing. `skip` passes over the
 * fixed fields that precede the child boxes at the current level.
 */
const find = (b: Uint8Array, path: string[], from = 0, to = b.length, skip = 0): Box => {
  const [head, ...rest] = path;
  const hit = boxes(b, from + skip, to).find((x) => x.type === head);
  if (!hit) throw new Error(`no ${head}`);
  // stsd has an entry count and avc1 a 78-byte sample entry before their children.
  const childSkip = head === 'stsd' ? 8 : head === 'avc1' ? 78 : 0;
  return rest.length ? find(b, rest, hit.start, hit.end, childSkip) : hit;
};

/**
 * For a full box, word 0 holds version and flags, so the fields proper start at index 1. The
 * content length must be a multiple of four, or the last read would run past the box.
 */
const words = (b: Uint8Array, box: Box) => {
  const view = new DataView(b.buffer, b.byteOffset);
  const out: number[] = [];
  for (let at = box.start; at < box.end; at += 4) out.push(view.getUint32(at));
  return out;
};

describe('MP4 writer', () => {
  const avcC = new Uint8Array([1, 0x64, 0, 0x28, 0xff, 0xe1, 0, 0]);
  const write = () => {
    const w = new Mp4Writer({ width: 1080, height: 1920, frameDurationUs: 1_000_000 / 30 });
    for (let f = 0; f < 60; f++) {
      const ts = Math.round((f * 1_000_000) / 30);
      // Frame f holds 10 + f bytes of value f, so both its size and its content identify it.
      // Frames 0 and 30 are keyframes.
      w.add(ts, f % 30 === 0, new Uint8Array(10 + f).fill(f), f === 0 ? avcC : undefined);
    }
    return joined(w.finish());
  };

  it('writes ftyp, moov and mdat, with the sample table pointing into mdat', () => {
    const file = write();
    expect(boxes(file).map((x) => x.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl'];
    // After version and flags comes a zero, meaning that sizes vary per sample, then the count and
    // one size per sample.
    const [, count, ...sizes] = words(file, find(file, [...stbl, 'stsz'])).slice(1);
    expect([count, sizes.length]).toEqual([60, 60]);
    expect(sizes.slice(0, 3)).toEqual([10, 11, 12]);
    const [, , offset] = words(file, find(file, [...stbl, 'stco']));
    const mdat = boxes(file).find((x) => x.type === 'mdat');
    // The offset must point at the first frame byte, past the mdat header, which is where `start`
    // lies.
    expect(offset).toBe(mdat?.start);
    // The 31st sample (index 30) starts after the first thirty and holds 30s.
    const at30 = offset + sizes.slice(0, 30).reduce((a, b) => a + b, 0);
    expect(Array.from(file.subarray(at30, at30 + 40))).toEqual(Array(40).fill(30));
    // Sample numbers count from 1, so keyframes at indexes 0 and 30 appear as 1 and 31, after the
    // flags word and the entry count of 2.
    expect(words(file, find(file, [...stbl, 'stss']))).toEqual([0, 2, 1, 31]);
  });

  it('gives every frame its own time and the track its length', () => {
    const file = write();
    const stts = words(file, find(file, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stts']));
    // What remains are pairs of frame count and ticks per frame; 60 frames of 3000 ticks add up to
    // 180 000.
    const runs = stts.slice(2);
    let total = 0;
    for (let i = 0; i < runs.length; i += 2) total += runs[i] * runs[i + 1];
    expect(runs.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0)).toBe(60);
    expect(total).toBe(180_000);
    const mdhd = words(file, find(file, ['moov', 'trak', 'mdia', 'mdhd']));
    expect([mdhd[3], mdhd[4]]).toEqual([90_000, 180_000]);
    const mvhd = words(file, find(file, ['moov', 'mvhd']));
    // The movie header counts in thousandths of a second, unlike the track: 180 000 / 90 000 is 2
    // s, hence 2000.
    expect([mvhd[3], mvhd[4]]).toEqual([1000, 2000]);
    const avc1 = find(file, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd', 'avc1']);
    // Width and height sit 24 bytes into the sample entry as two 16-bit numbers, read here as one
    // word and split.
    const dims = new DataView(file.buffer).getUint32(avc1.start + 24);
    expect([dims >>> 16, dims & 0xffff]).toEqual([1080, 1920]);
    const c = find(file, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd', 'avc1', 'avcC']);
    expect(Array.from(file.subarray(c.start, c.end))).toEqual(Array.from(avcC));
  });

  it('refuses a track without a keyframe first or without the decoder description', () => {
    const w = new Mp4Writer({ width: 2, height: 2, frameDurationUs: 33_333 });
    expect(() => w.add(0, false, new Uint8Array([1]))).toThrow('keyframe');
    // The refused frame was not stored, so this one is still the first. The absent description is
    // reported only by `finish`.
    w.add(0, true, new Uint8Array([1]));
    expect(() => w.finish()).toThrow('avcC');
  });

  it.each([
    [30, 3000],
    [25, 3600],
    [24, 3750],
  ])('gives every frame of a %i fps stream the same %i ticks of a 90 kHz clock', (fps, ticks) => {
    const w = new Mp4Writer({ width: 2, height: 2, frameDurationUs: 1_000_000 / fps });
    // WebCodecs timestamps are whole microseconds: 0, 33 333, 66 667, 100 000…
    for (let f = 0; f < 3 * fps; f++)
      w.add(Math.round((f * 1_000_000) / fps), f === 0, new Uint8Array([f]), avcC);
    const file = joined(w.finish());
    const stts = words(file, find(file, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stts']));
    // Equal durations collapse into a single run: one entry, covering all the frames.
    expect(stts.slice(1)).toEqual([1, 3 * fps, ticks]);
    const mdhd = words(file, find(file, ['moov', 'trak', 'mdia', 'mdhd']));
    expect([mdhd[3], mdhd[4]]).toEqual([MP4_TRACK_TIMESCALE, 3 * MP4_TRACK_TIMESCALE]);
  });

  // The first case breaks at 33 333 after 100 000; the second shows that an equal timestamp is
  // refused as well, since a frame must start strictly later.
  it.each([
    ['a B-frame stream in decode order', [0, 100_000, 33_333, 66_667]],
    ['a repeated timestamp', [0, 33_333, 33_333]],
  ])('fails loudly on %s', (_what, times) => {
    const w = new Mp4Writer({ width: 2, height: 2, frameDurationUs: 33_333 });
    const add = () => {
      for (const [i, t] of times.entries()) w.add(t, i === 0, new Uint8Array([i]), avcC);
    };
    expect(add).toThrow(/out of order/);
  });

  const colr = (file: Uint8Array) => {
    try {
      const c = find(file, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd', 'avc1', 'colr']);
      return Buffer.from(file.subarray(c.start, c.end)).toString('hex');
    } catch {
      // A missing box makes `find` throw, and null stands for that in the expectations.
      return null;
    }
  };

  // The expected hex is the type "nclx", three 16-bit codes and a final byte whose top bit marks
  // full range. Missing names are written as code 2, unspecified, but a missing range drops the
  // whole box.
  it.each([
    [
      'full-range BT.709 with the sRGB curve',
      { primaries: 'bt709', transfer: 'iec61966-2-1', matrix: 'bt709', fullRange: true },
      '6e636c78' + '0001' + '000d' + '0001' + '80',
    ],
    [
      'studio-range BT.601',
      { primaries: 'smpte170m', transfer: 'smpte170m', matrix: 'smpte170m', fullRange: false },
      '6e636c78' + '0006' + '0006' + '0006' + '00',
    ],
    ['a range with no names', { fullRange: true }, '6e636c78' + '0002' + '0002' + '0002' + '80'],
    ['names with no range', { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709' }, null],
    ['nothing reported', undefined, null],
  ] as [string, VideoColorSpaceInit | undefined, string | null][])(
    'writes the colr box for %s as reported',
    (_what, space, hex) => {
      const w = new Mp4Writer({ width: 2, height: 2, frameDurationUs: 33_333 });
      w.setColourSpace(space);
      w.add(0, true, new Uint8Array([1]), avcC);
      expect(colr(joined(w.finish()))).toBe(hex);
    },
  );

  it('keeps the first colour space reported', () => {
    const w = new Mp4Writer({ width: 2, height: 2, frameDurationUs: 33_333 });
    w.setColourSpace({ primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', fullRange: true });
    // Every field differs from the first report, so any value taken from this one would change the
    // expected bytes.
    w.setColourSpace({
      primaries: 'bt2020',
      transfer: 'pq',
      matrix: 'bt2020-ncl',
      fullRange: false,
    } as unknown as VideoColorSpaceInit);
    w.add(0, true, new Uint8Array([1]), avcC);
    expect(colr(joined(w.finish()))).toBe('6e636c78' + '0001' + '0001' + '0001' + '80');
  });
});
