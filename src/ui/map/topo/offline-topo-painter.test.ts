/*
 * Runs the painter against a fake drawing context that records strokes and fills, then checks the
 * recorded geometry, colours and widths, so no real canvas is needed. The redraw decision is
 * tested apart from the painting, by changing one input at a time.
 */
import { describe, expect, it } from 'vitest';
import { paintOfflineTopo, type TopoContext, topoNeedsRedraw } from './offline-topo-painter';

interface SubPath {
  style: string;
  width: number;
  points: [number, number][];
  closed: boolean;
}

// Records every stroked sub-path (a moveTo and the lines after it) with the style it was stroked in.
function recorder() {
  const stroked: SubPath[] = [];
  // Sub-paths begun since the last beginPath. Without that reset, stroking the rings would record
  // the grid lines a second time in the ring colour.
  let path: { points: [number, number][]; closed: boolean }[] = [];
  const fills: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    globalAlpha: 1,
    fillRect: () => fills.push(`rect ${ctx.fillStyle}`),
    beginPath: () => {
      path = [];
    },
    moveTo: (x: number, y: number) => path.push({ points: [[x, y]], closed: false }),
    lineTo: (x: number, y: number) => path.at(-1)?.points.push([x, y]),
    closePath: () => {
      const last = path.at(-1);
      if (last) last.closed = true;
    },
    // The circle leaves no geometry here; it shows up only through the fill that follows it.
    arc: () => {},
    fill: () => fills.push(`fill ${ctx.fillStyle} ${ctx.globalAlpha}`),
    stroke: () => {
      // The painter strokes the whole grid as one path and all rings as another, so each sub-path
      // gets its own entry to be counted.
      for (const p of path) stroked.push({ style: String(ctx.strokeStyle), width: ctx.lineWidth, ...p });
    },
  };
  return { ctx: ctx as unknown as TopoContext, stroked, fills };
}

describe('offline topo painter', () => {
  it('draws 10 vertical and 20 horizontal grid lines and 17 rings of 32 points on 400 × 800', () => {
    const r = recorder();
    paintOfflineTopo(r.ctx, 400, 800);
    const grid = r.stroked.filter((s) => s.style === '#1E293B');
    // A vertical line has the same x at both ends. The painter stops before x = 400, so the last
    // one is at 360.
    const vertical = grid.filter((s) => s.points[0]?.[0] === s.points[1]?.[0]);
    expect(vertical.map((s) => s.points[0]?.[0])).toEqual([0, 40, 80, 120, 160, 200, 240, 280, 320, 360]);
    expect(grid.length - vertical.length).toBe(20);
    expect(grid.every((s) => s.width === 1)).toBe(true);
    const rings = r.stroked.filter((s) => s.style === '#334155');
    // Radii run 60, 105, … 780 while below the longer side of 800, which makes 17.
    expect(rings).toHaveLength(17);
    expect(rings.every((s) => s.points.length === 32 && s.closed && s.width === 1.2)).toBe(true);
    // The first ring starts at θ = 0: ρ = 60 + 8·sin(3) + 5.
    expect(rings[0]?.points[0]?.[0]).toBeCloseTo(200 + 65 + 8 * Math.sin(3), 9);
    expect(r.fills).toEqual(['rect #0F172A', 'fill #00D4FF 0.3']);
    const cross = r.stroked.filter((s) => s.style === '#00D4FF');
    expect(cross.map((s) => s.points)).toEqual([
      [
        [155, 400],
        [245, 400],
      ],
      [
        [200, 355],
        [200, 445],
      ],
    ]);
  });

  it('draws no ring on an area under 60 in both directions', () => {
    const r = recorder();
    paintOfflineTopo(r.ctx, 50, 55);
    expect(r.stroked.filter((s) => s.style === '#334155')).toHaveLength(0);
    // At 40 apart, only 0 and 40 lie below 50 and below 55: two lines each way.
    expect(r.stroked.filter((s) => s.style === '#1E293B')).toHaveLength(4);
  });

  it.each([
    [{ latitude: 1, longitude: 2, headingDeg: 3 }, false],
    [{ latitude: 1.1, longitude: 2, headingDeg: 3 }, true],
    [{ latitude: 1, longitude: 2.1, headingDeg: 3 }, true],
    [{ latitude: 1, longitude: 2, headingDeg: 4 }, true],
  ])('redraw for %o: %s', (next, expected) => {
    expect(topoNeedsRedraw({ latitude: 1, longitude: 2, headingDeg: 3 }, next)).toBe(expected);
  });
});
