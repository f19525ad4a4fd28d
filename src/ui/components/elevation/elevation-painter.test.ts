/*
 * Checks where `layoutProfile` puts samples in a 300 by 100 box with 5 pixels of padding, which
 * leaves 290 by 90 to draw in.
 */
import { describe, expect, it } from 'vitest';
import type { ElevationProfile } from '../../../core/recording/elevation-profile';
import { layoutProfile } from './elevation-painter';

const profile = (samples: [number, number][]): ElevationProfile => {
  // The strict comparison keeps the earliest of equal peaks.
  const peak = samples.reduce((a, b) => (b[1] > a[1] ? b : a));
  return { samples, ascentM: 0, descentM: 0, highestM: peak[1], highestAtKm: peak[0] };
};
const box = { width: 300, height: 100, pad: 5 };

describe('layoutProfile', () => {
  it('spans the box: start left, end right, peak on top, lowest on the baseline', () => {
    const l = layoutProfile(
      profile([
        [0, 1000],
        [5, 1400],
        [10, 1200],
      ]),
      box,
    );
    // The middle sample is at 5 of 10 km, so x is 5 + 145 = 150; 1200 m is halfway up, so y is 5 +
    // 45 = 50.
    expect(l.points).toEqual([
      [5, 95],
      [150, 5],
      [295, 50],
    ]);
    expect(l.peak).toEqual([150, 5]);
    expect(l.baseline).toBe(95);
  });

  it('draws a flat profile through the middle', () => {
    const l = layoutProfile(
      profile([
        [0, 50],
        [2, 50],
      ]),
      box,
    );
    expect(l.points.map((p) => p[1])).toEqual([50, 50]);
  });
});
