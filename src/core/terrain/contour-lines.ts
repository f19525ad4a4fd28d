/**
 * Contour lines of a grid of heights: marching squares (`d3-contour`) at each level, the rings cut
 * open wherever they leave the known heights (the grid's edge, cells without data), so no line is
 * drawn along an edge the ground does not have.
 */
import { contours } from 'd3-contour';

/** Heights row by row from the top-left; NaN where unknown. Sample (i, j) sits at (i + 0.5, j + 0.5). */
export interface HeightGrid {
  readonly width: number;
  readonly height: number;
  readonly values: Float32Array;
}

/** The lines of one level, each a list of [x, y] in grid coordinates (closed lines end where they start). */
export interface LevelLines {
  readonly level: number;
  readonly lines: [number, number][][];
}

/** Multiples of `step` strictly inside the grid's range of known heights, lowest first. */
export function levelsIn(grid: HeightGrid, step: number): number[] {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const v of grid.values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const out: number[] = [];
  if (!(hi > lo) || !(step > 0)) return out;
  // A level equal to the lowest height bounds nothing: every sample is at or above it.
  for (let k = Math.floor(lo / step) + 1; k * step <= hi; k++) out.push(k * step);
  return out;
}

/**
 * The contour lines of `grid` at `levels`. A line runs where the ground crosses its level, linearly
 * between samples; it ends where a neighbouring sample is unknown or off the grid.
 */
export function contourLines(grid: HeightGrid, levels: readonly number[]): LevelLines[] {
  const { width: w, height: h, values } = grid;
  const at = (i: number, j: number) => (i >= 0 && j >= 0 && i < w && j < h ? values[j * w + i] : Number.NaN);
  // Outside the grid and at unknown samples d3 counts the ground as below every level, which rings the
  // known area with edges: those points are dropped, and the rings cut there.
  const generator = contours().size([w, h]).smooth(false);
  const out: LevelLines[] = [];
  for (const level of levels) {
    const shape = generator.contour(values as unknown as number[], level);
    const lines: [number, number][][] = [];
    for (const polygon of shape.coordinates) {
      for (const ring of polygon) cutRing(ring, level, at, lines);
    }
    if (lines.length > 0) out.push({ level, lines });
  }
  return out;
}

// A raw marching-squares point halves the edge between two samples: one coordinate is a whole number
// (between samples c − 1 and c), the other half way (the samples' row or column). Null when either
// sample is unknown; else the point moved to where the level crosses between them.
function placed(p: number[], level: number, at: (i: number, j: number) => number): [number, number] | null {
  const [x, y] = p;
  const alongX = Number.isInteger(x);
  const c = alongX ? x : y;
  const i0 = alongX ? c - 1 : Math.floor(x);
  const j0 = alongX ? Math.floor(y) : c - 1;
  const v0 = at(i0, j0);
  const v1 = alongX ? at(i0 + 1, j0) : at(i0, j0 + 1);
  if (!Number.isFinite(v0) || !Number.isFinite(v1) || v0 === v1) return null;
  const t = Math.min(1, Math.max(0, (level - v0) / (v1 - v0)));
  return alongX ? [c - 0.5 + t, y] : [x, c - 0.5 + t];
}

function cutRing(
  ring: number[][],
  level: number,
  at: (i: number, j: number) => number,
  out: [number, number][][],
): void {
  // The ring's last point repeats its first.
  const n = ring.length - 1;
  if (n < 2) return;
  const pts = new Array<[number, number] | null>(n);
  let firstGap = -1;
  for (let k = 0; k < n; k++) {
    pts[k] = placed(ring[k] as number[], level, at);
    if (pts[k] === null && firstGap < 0) firstGap = k;
  }
  if (firstGap < 0) {
    const closed = pts as [number, number][];
    out.push([...closed, closed[0] as [number, number]]);
    return;
  }
  // From the first gap round to it again, so a stretch across the ring's seam stays whole.
  let run: [number, number][] = [];
  for (let s = 1; s <= n; s++) {
    const p = pts[(firstGap + s) % n] ?? null;
    if (p) {
      run.push(p);
      continue;
    }
    if (run.length >= 2) out.push(run);
    run = [];
  }
}
