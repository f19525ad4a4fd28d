/*
 * Checks the map pixel maths by known values and round trips: positions go to world pixels and
 * back, and a fitted view is judged by projecting its corners again at the zoom it returned.
 */
import { describe, expect, it } from 'vitest';
import { fitView, pixelPosition, worldPixel } from './mercator';

describe('mercator pixels', () => {
  it('puts null island at the middle of the world and round-trips a position', () => {
    expect(worldPixel(0, 0, 0)).toEqual({ x: 256, y: 256 });
    const p = worldPixel(34.1526, 77.5771, 12.5);
    const back = pixelPosition(p.x, p.y, 12.5);
    expect(back.latitude).toBeCloseTo(34.1526, 9);
    expect(back.longitude).toBeCloseTo(77.5771, 9);
  });

  it('fits a track inside the padded box, never past the last zoom', () => {
    const track = [
      { latitude: 34.0, longitude: 77.4 },
      { latitude: 34.3, longitude: 77.8 },
    ];
    // The margins leave 264 by 114 pixels; this track's height is the tighter fit, at a zoom of
    // about 7.8.
    const v = fitView(track, 300, 150, 18, 15);
    if (!v) throw new Error('no view');
    const a = worldPixel(34.0, 77.4, v.zoom);
    const b = worldPixel(34.3, 77.8, v.zoom);
    // The wider side fills the box less its margins exactly; the other fits within.
    expect(Math.max(Math.abs(b.x - a.x) / (300 - 36), Math.abs(b.y - a.y) / (150 - 36))).toBeCloseTo(1, 9);
    // A single point has no span on either axis, so both fits fall back to the zoom limit.
    expect(fitView([track[0] as (typeof track)[0]], 300, 150, 18, 15)?.zoom).toBe(15);
    expect(fitView([], 300, 150, 18, 15)).toBeNull();
  });
});
