/*
 * Writes small files from made-up frames and reads them back with a minimal box parser, so the
 * sample table is checked against the actual bytes. boxes lists one level, find walks down a path
 * of box types, and words splits a box's content into 32-bit numbers. The frames are not real
 * video; the writer does not look inside them.
 */
import { describe, expect, it } from 'vitest';

/**
 * The copy gets a buffer of its own starting at offset 0, which the DataView made on file.buffer
 * further down depends on.
 */
const joined = (parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

import { Mp4Writer } from './mp4-writer';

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
    // The size includes the 8-byte header, so adding it to the box's start lands on the next
    // sibling.
    const size = view.getUint32(at);
    out.push({ type: String.fromCharCode(...b.subarray(at + 4, at + 8)), start: at + 8, end: at + size });
    at += size;
  }
  return out;
}

const find = (b: Uint8Array, path: string[], from = 0, to = b.length, skip = 0): Box => {
  const [head, ...rest] = path;
  const hit = boxes(b, from + skip, to).find((x) => x.type === head);
  if (!hit) throw new Error(`no ${head}`);
  // stsd has an entry count and avc1 a 78-byte sample entry before their children.
  const childSkip = head === 'stsd' ? 8 : head === 'avc1' ? 78 : 0;
  // The skip applies one level down, to the search for children; the Box that is returned still
  // starts right behind its header.
  return rest.length ? find(b, rest, hit.start, hit.end, childSkip) : hit;
};

const words = (b: Uint8Array, box: Box) => {
  const view = new DataView(b.buffer, b.byteOffset);
  const out: number[] = [];
  // Suits only content whose length is a multiple of four. In a full box the first word is the
  // version and flags.
  for (let at = box.start; at < box.end; at += 4) out.push(view.getUint32(at));
  return out;
};

describe('MP4 writer', () => {
  const avcC = new Uint8Array([1, 0x64, 0, 0x28, 0xff, 0xe1, 0, 0]);
  const write = () => {
    const w = new Mp4Writer({ width: 1080, height: 1920, frameDurationUs: 1_000_000 / 30 });
    for (let f = 0; f < 60; f++) {
      const ts = Math.round((f * 1_000_000) / 30);
      // Frame f is 10 + f bytes long and filled with f, so both its size and its content tell
      // which frame it is.
      w.add(ts, f % 30 === 0, new Uint8Array(10 + f).fill(f), f === 0 ? avcC : undefined);
    }
    return joined(w.finish());
  };

  it('writes ftyp, moov and mdat, with the sample table pointing into mdat', () => {
    const file = write();
    expect(boxes(file).map((x) => x.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl'];
    // After the version word, stsz holds a common size, which is skipped here, then the count and
    // the sizes one by one.
    const [, count, ...sizes] = words(file, find(file, [...stbl, 'stsz'])).slice(1);
    expect([count, sizes.length]).toEqual([60, 60]);
    expect(sizes.slice(0, 3)).toEqual([10, 11, 12]);
    const [, , offset] = words(file, find(file, [...stbl, 'stco']));
    const mdat = boxes(file).find((x) => x.type === 'mdat');
    expect(offset).toBe(mdat?.start);
    // The 31st sample (index 30) starts after the first thirty and holds 30s.
    const at30 = offset + sizes.slice(0, 30).reduce((a, b) => a + b, 0);
    // The thirty sizes before it, 10 to 39, add up to 735 bytes.
    expect(Array.from(file.subarray(at30, at30 + 40))).toEqual(Array(40).fill(30));
    // Sample numbers count from 1, so the keyframes at index 0 and 30 are listed as 1 and 31.
    expect(words(file, find(file, [...stbl, 'stss']))).toEqual([0, 2, 1, 31]);
  });

  it('gives every frame its own time and the track its length', () => {
    const file = write();
    const stts = words(file, find(file, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stts']));
    const runs = stts.slice(2);
    let total = 0;
    // The runs are pairs of count and duration. Rounded timestamps make the durations vary between
    // 33,333 and 33,334; the last frame starts at 1,966,667 and adds 33,333, giving exactly
    // 2,000,000.
    for (let i = 0; i < runs.length; i += 2) total += runs[i] * runs[i + 1];
    expect(runs.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0)).toBe(60);
    expect(total).toBe(2_000_000);
    const mdhd = words(file, find(file, ['moov', 'trak', 'mdia', 'mdhd']));
    expect([mdhd[3], mdhd[4]]).toEqual([1_000_000, 2_000_000]);
    const mvhd = words(file, find(file, ['moov', 'mvhd']));
    expect([mvhd[3], mvhd[4]]).toEqual([1000, 2000]);
    const avc1 = find(file, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd', 'avc1']);
    // Width and height are two 16-bit values 24 bytes into the sample entry, read here as one word
    // with the width in the upper half.
    const dims = new DataView(file.buffer).getUint32(avc1.start + 24);
    expect([dims >>> 16, dims & 0xffff]).toEqual([1080, 1920]);
    const c = find(file, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd', 'avc1', 'avcC']);
    expect(Array.from(file.subarray(c.start, c.end))).toEqual(Array.from(avcC));
  });

  it('refuses a track without a keyframe first or without the decoder description', () => {
    const w = new Mp4Writer({ width: 2, height: 2, frameDurationUs: 33_333 });
    // The error comes before the frame is stored, so the track is still empty and the next frame
    // is again the first.
    expect(() => w.add(0, false, new Uint8Array([1]))).toThrow('keyframe');
    w.add(0, true, new Uint8Array([1]));
    expect(() => w.finish()).toThrow('avcC');
  });
});
