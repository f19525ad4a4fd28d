/*
 * Checks which levels `levelsIn` picks and where `contourLines` puts their lines, on small
 * synthetic grids whose contours can be worked out by hand. Planes test position, cones test
 * rings, and grid edges or NaN columns test where lines must stop. Expected coordinates carry a
 * half-sample shift, since sample (i, j) sits at (i + 0.5, j + 0.5).
 */
import { describe, expect, it } from 'vitest';
import { contourLines, type HeightGrid, levelsIn } from './contour-lines';

function grid(w: number, h: number, f: (i: number, j: number) => number): HeightGrid {
  const values = new Float32Array(w * h);
  for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) values[j * w + i] = f(i, j);
  return { width: w, height: h, values };
}

describe('levels inside a grid', () => {
  // Levels start at floor(lo / step) + 1 steps: 100 by 25 gives 5, so 125, and 150 is past 149.
  // From -35 by 20 the start is -1, giving -20 and 0.
  it.each([
    ['multiples strictly above the lowest, up to the highest', 100, 149, 25, [125]],
    ['a level at the lowest height bounds nothing', 100, 200, 50, [150, 200]],
    ['flat ground', 100, 100, 10, []],
    ['a range narrower than the step', 101, 109, 10, []],
    ['below zero', -35, 12, 20, [-20, 0]],
  ])('%s', (_n, lo, hi, step, want) => {
    expect(
      levelsIn(
        grid(2, 1, (i) => (i === 0 ? lo : hi)),
        step,
      ),
    ).toEqual(want);
  });

  // NaN fails both range comparisons, so the range here is 10 to 30.
  it('ignores unknown heights', () => {
    expect(
      levelsIn(
        grid(3, 1, (i) => [Number.NaN, 10, 30][i] as number),
        10,
      ),
    ).toEqual([20, 30]);
  });
});

describe('contour lines of a grid', () => {
  it('a plane gives one straight line per level, parallel and at the right spacing', () => {
    // Rising 4 per sample southwards: level L crosses where 4 (y − 0.5) = L.
    const g = grid(20, 30, (_i, j) => 4 * j);
    // Level 10 falls between row 2 (height 8) and row 3 (height 12), half way, hence y = 3.
    const out = contourLines(g, [10, 30, 50]);
    expect(out.map((l) => l.level)).toEqual([10, 30, 50]);
    for (const { level, lines } of out) {
      expect(lines).toHaveLength(1);
      const line = lines[0] as [number, number][];
      for (const [, y] of line) expect(y).toBeCloseTo(level / 4 + 0.5, 9);
      const xs = line.map(([x]) => x);
      // From the first sample's centre to the last one's: nothing past the known heights.
      expect(Math.min(...xs)).toBeCloseTo(0.5, 9);
      expect(Math.max(...xs)).toBeCloseTo(19.5, 9);
    }
  });

  it('a peak gives closed rings of the right radius', () => {
    const g = grid(41, 41, (i, j) => 100 - Math.hypot(i - 20, j - 20));
    const [ring] = contourLines(g, [90]);
    expect(ring?.lines).toHaveLength(1);
    const line = ring?.lines[0] as [number, number][];
    expect(line[0]).toEqual(line[line.length - 1]);
    // Linear between samples: within a tenth of a sample of the true circle.
    for (const [x, y] of line) expect(Math.abs(Math.hypot(x - 20.5, y - 20.5) - 10)).toBeLessThan(0.1);
  });

  it('a ring cut by the grid edge stays open, in one piece across its seam', () => {
    // A peak in a corner: its rings leave the grid.
    const g = grid(20, 20, (i, j) => 100 - Math.hypot(i, j));
    const [{ lines } = { lines: [] }] = contourLines(g, [90]);
    expect(lines).toHaveLength(1);
    const line = lines[0] as [number, number][];
    // The ends lie on the outermost samples, near (10.5, 0.5) and (0.5, 10.5).
    expect(line[0]).not.toEqual(line[line.length - 1]);
    for (const [x, y] of line) expect(x >= 0.5 && y >= 0.5).toBe(true);
  });

  it('lines end at unknown heights instead of running around them', () => {
    // A plane with a column of no data through its middle.
    const g = grid(21, 20, (i, j) => (i === 10 ? Number.NaN : 4 * j));
    const [{ lines } = { lines: [] }] = contourLines(g, [30]);
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      for (const [x, y] of line) {
        expect(y).toBeCloseTo(30 / 4 + 0.5, 9);
        // Samples 9 and 11 sit at 9.5 and 11.5, the last known points either side of the gap.
        expect(x <= 9.5 || x >= 11.5).toBe(true);
      }
    }
  });

  // Level 5 lies below all the ground, so its ring follows the grid's edge and every point is
  // dropped; a level left without lines gets no entry.
  it('no level crossed, no line', () => {
    expect(
      contourLines(
        grid(5, 5, () => 7),
        [5, 10],
      ),
    ).toEqual([]);
  });
});
