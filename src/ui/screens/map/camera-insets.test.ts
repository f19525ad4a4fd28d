/*
 * Checks `cameraInsets` against one fixed map box and a 52 px marker: which overlays count, which
 * edge they push, and what happens when they leave too little room.
 */
import { describe, expect, it } from 'vitest';
import { cameraInsets, type ScreenBox } from './camera-insets';

const box = (left: number, top: number, width: number, height: number): ScreenBox => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
// A 390 × 460 map 200 px down the screen.
const MAP = box(0, 200, 390, 460);

describe('camera insets', () => {
  // The middle column runs from x 163 to 227: centre 195, plus or minus half the marker (26) and
  // the 6 px gap. The notice slot ends at y 312, hence 312 - 200 + 6 = 118.
  it.each([
    ['no overlays', [], { top: 0, bottom: 0 }],
    [
      'the chip row and a notice slot at the top',
      [box(0, 202, 390, 44), box(10, 252, 370, 60)],
      { top: 118, bottom: 0 },
    ],
    ['the zoom pair reaching into the middle column', [box(218, 544, 104, 48)], { top: 0, bottom: 122 }],
    [
      'side columns only (record button, north arrow)',
      [box(10, 470, 83, 48), box(332, 480, 48, 48)],
      { top: 0, bottom: 0 },
    ],
    ['an overlay outside the map', [box(0, 100, 390, 80)], { top: 0, bottom: 0 }],
    ['top and bottom together', [box(0, 202, 390, 100), box(10, 598, 300, 40)], { top: 108, bottom: 68 }],
  ])('%s', (_, overlays, expected) => {
    expect(cameraInsets(MAP, overlays, 52)).toEqual({ ...expected, left: 0, right: 0 });
  });

  it('gives way in proportion when the overlays leave less room than the marker', () => {
    // Raw insets are 306 and 186, together 492 against 408 px of room; scaling gives 254 and 154.
    const p = cameraInsets(MAP, [box(0, 200, 390, 300), box(0, 480, 390, 180)], 52);
    expect(460 - p.top - p.bottom).toBeGreaterThanOrEqual(52);
    expect(p.top).toBeGreaterThan(p.bottom);
  });
});
