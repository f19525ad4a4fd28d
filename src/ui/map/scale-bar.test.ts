import { describe, expect, it } from 'vitest';
import { metresPerPixel, scaleBar } from './scale-bar';

describe('scale bar', () => {
  it('has the familiar ground resolution at the equator', () => {
    // A world of 512 pixels at zoom 0: half the metres per pixel of a 256-pixel tile.
    expect(metresPerPixel(0, 0)).toBeCloseTo(78_271.52, 1);
    expect(metresPerPixel(60, 10)).toBeCloseTo(78_271.52 / 1024 / 2, 1);
  });

  it.each([
    // metres per pixel, max pixels, units, label, width
    [1, 100, 'metric', '100 m', 100],
    [3, 100, 'metric', '200 m', 66.7],
    [12, 100, 'metric', '1 km', 83.3],
    [60, 100, 'metric', '5 km', 83.3],
    [1, 100, 'imperial', '200 ft', 61],
    [20, 100, 'imperial', '1 mi', 80.5],
    [40, 100, 'imperial', '2 mi', 80.5],
  ] as const)('%d m/px in %d px (%s) reads %s', (mpp, max, units, label, width) => {
    const bar = scaleBar(mpp, max, units);
    expect(bar.label).toBe(label);
    expect(bar.widthPx).toBeCloseTo(width, 0);
    expect(bar.widthPx).toBeLessThanOrEqual(max);
  });
});
