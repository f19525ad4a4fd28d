import { describe, expect, it } from 'vitest';
import { TagDeclutter } from './tag-declutter';

type Box = [number, number, number, number];

const run = (boxes: Box[], declutter = new TagDeclutter()) => {
  const shown = new Uint8Array(boxes.length);
  const kept = declutter.run(new Float64Array(boxes.flat()), boxes.length, shown);
  return { shown: [...shown], kept };
};

describe('TagDeclutter', () => {
  it.each<[string, Box[], number[]]>([
    [
      'apart',
      [
        [0, 0, 70, 26],
        [100, 0, 170, 26],
      ],
      [1, 1],
    ],
    [
      'overlapping: the later one goes',
      [
        [0, 0, 70, 26],
        [60, 10, 130, 36],
      ],
      [1, 0],
    ],
    [
      'touching edges',
      [
        [0, 0, 70, 26],
        [70, 0, 140, 26],
        [0, 26, 70, 52],
      ],
      [1, 1, 1],
    ],
    [
      'one pixel in',
      [
        [0, 0, 70, 26],
        [69, 0, 139, 26],
      ],
      [1, 0],
    ],
    // The second is dropped, so it hides nothing: the third overlaps only it.
    [
      'a dropped box hides nothing',
      [
        [0, 0, 70, 26],
        [50, 0, 120, 26],
        [100, 0, 170, 26],
      ],
      [1, 0, 1],
    ],
    [
      'wider than a cell, across cells',
      [
        [-200, -5, 200, 5],
        [150, 0, 160, 30],
        [210, 0, 260, 30],
      ],
      [1, 0, 1],
    ],
    [
      'far from the origin, negative',
      [
        [-5e5, -5e5, -5e5 + 70, -5e5 + 26],
        [-5e5 + 10, -5e5 + 10, -5e5 + 80, -5e5 + 36],
      ],
      [1, 0],
    ],
    [
      'the same place',
      [
        [10, 10, 80, 36],
        [10, 10, 80, 36],
      ],
      [1, 0],
    ],
  ])('%s', (_, boxes, shown) => {
    expect(run(boxes)).toEqual({ shown, kept: shown.filter((s) => s === 1).length });
  });

  it('keeps what a full scan keeps, for many boxes, and starts afresh on each run', () => {
    const declutter = new TagDeclutter();
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (const n of [500, 20, 900]) {
      const boxes: Box[] = [];
      for (let i = 0; i < n; i++) {
        const x = random() * 800 - 200;
        const y = random() * 900 - 100;
        const w = 20 + random() * 80;
        boxes.push([x, y, x + w, y + 26]);
      }
      const kept: Box[] = [];
      const expected = boxes.map((b) => {
        const free = kept.every((k) => !(b[0] < k[2] && b[2] > k[0] && b[1] < k[3] && b[3] > k[1]));
        if (free) kept.push(b);
        return free ? 1 : 0;
      });
      expect(run(boxes, declutter).shown).toEqual(expected);
    }
  });
});
