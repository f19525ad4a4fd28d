/*
 * Checks which tags TagDeclutter keeps, first on small hand-written layouts and then on
 * pseudo-random crowds. Layouts written as box edges are turned into the packed centre and
 * half-size form, run through the declutter, and compared with the expected 1s and 0s. The crowds
 * are judged by plain pairwise overlap tests that use no grid, so a mistake in the cell lookup
 * shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { TagDeclutter, type TagShape } from './tag-declutter';

/** Left, top, right, bottom. */
type Box = [number, number, number, number];

/**
 * Edges [0, 0, 70, 26] become 35, 13, 35, 13: the centre, then half the width and half the height.
 */
const asTags = (boxes: Box[]) =>
  new Float64Array(boxes.flatMap(([l, t, r, b]) => [(l + r) / 2, (t + b) / 2, (r - l) / 2, (b - t) / 2]));

const run = (shape: TagShape, tags: Float64Array, declutter = new TagDeclutter()) => {
  const n = tags.length / 4;
  const shown = new Uint8Array(n);
  const kept = declutter.run(shape, tags, n, shown);
  return { shown: [...shown], kept };
};

/**
 * The comparisons are strict, so boxes that share only an edge do not overlap, the same rule the
 * declutter keeps.
 */
const overlaps = (a: Box, b: Box) => a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1];

/**
 * The sequence is the same on each full run, but the tests share it: drawing more numbers in one
 * changes the layouts of those after it.
 */
let seed = 7;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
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
  ])('boxes %s', (_, boxes, shown) => {
    expect(run('box', asTags(boxes))).toEqual({ shown, kept: shown.filter((s) => s === 1).length });
  });

  // Centres 48 and 64 apart are exactly 80 away, equal to the two radii of 40, so both stay; at
  // 47.9 the distance falls just under 80.
  it.each<[string, number[], number[]]>([
    // Centre x, y and the radius twice: side by side as boxes would not overlap one above the other.
    ['one above the other, apart as boxes', [0, 0, 40, 40, 0, 30, 40, 40], [1, 0]],
    ['just apart', [0, 0, 40, 40, 48, 64, 40, 40], [1, 1]],
    ['just in', [0, 0, 40, 40, 47.9, 64, 40, 40], [1, 0]],
  ])('discs %s', (_, tags, shown) => {
    expect(run('disc', new Float64Array(tags)).shown).toEqual(shown);
  });

  it('keeps what a full scan keeps, for many boxes, and starts afresh on each run', () => {
    const declutter = new TagDeclutter();
    // The shorter second run leaves old entries in the reused buffers, and the third may need them
    // to grow.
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
        const free = kept.every((k) => !overlaps(b, k));
        if (free) kept.push(b);
        return free ? 1 : 0;
      });
      expect(run('box', asTags(boxes), declutter).shown).toEqual(expected);
    }
  });

  it('keeps tags apart as discs of their half diagonals whichever way the points turn', () => {
    const points = Array.from({ length: 600 }, () => ({
      x: random() * 600,
      y: random() * 800,
      w: 40 + random() * 50,
    }));
    const h = 26;
    const discs = new Float64Array(
      points.flatMap((p) => {
        const r = Math.hypot(p.w / 2, h / 2);
        return [p.x, p.y, r, r];
      }),
    );
    const { shown } = run('disc', discs);
    const kept = points.filter((_, i) => shown[i] === 1);
    // With hardly any tags kept, the clash check below would pass without proving anything.
    expect(kept.length).toBeGreaterThan(20);
    for (const turn of [0, 0.3, 1, 2.2, 4]) {
      const c = Math.cos(turn);
      const s = Math.sin(turn);
      const boxes = kept.map((p): Box => {
        const x = c * p.x + s * p.y;
        const y = -s * p.x + c * p.y;
        // The box stands on its point instead of being centred on it; that shifts all boxes alike,
        // so the distances between their centres still match the discs'.
        return [x - p.w / 2, y - h, x + p.w / 2, y];
      });
      const clash = boxes.some((a, i) => boxes.some((b, j) => j > i && overlaps(a, b)));
      expect(clash).toBe(false);
    }
  });
});
