/*
 * Pins the screen edge `noticeSide` picks, using plain boxes and heights in pixels, so no DOM is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { noticeSide } from './snack-bar';

describe('notice placement', () => {
  // The top needs 64 pixels (8 + 56), the bottom 128 (72 + 56): of 844, a bottom of 716 leaves
  // 128, 717 only 127.
  it.each([
    ['nothing open', null, 844, 'top-center'],
    ['an 85 % sheet in portrait', { top: 127, bottom: 844 }, 844, 'top-center'],
    ['a sheet reaching the top edge', { top: 20, bottom: 844 }, 844, 'top-center'],
    ['a tall dialog with room below', { top: 51, bottom: 640 }, 844, 'bottom-center'],
    ['a dialog just short of the room below', { top: 51, bottom: 717 }, 844, 'top-center'],
    ['a dialog just within the room below', { top: 51, bottom: 716 }, 844, 'bottom-center'],
    ['a dialog filling a landscape screen', { top: 23, bottom: 367 }, 390, 'top-center'],
    ['a dialog leaving exactly the top room', { top: 64, bottom: 380 }, 390, 'top-center'],
  ] as const)('%s', (_, open, height, side) => {
    expect(noticeSide(open, height)).toBe(side);
  });
});
