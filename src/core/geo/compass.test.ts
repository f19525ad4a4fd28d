/*
 * Pins the eight 45-degree compass sectors at their edges and for headings outside 0 to 360. A
 * lower bound belongs to its sector, so 22.5 is already North-East, and North wraps from 337.5
 * round to 22.5.
 */
import { describe, expect, it } from 'vitest';
import { compassName } from './compass';

describe('compass sectors', () => {
  // Each lower bound against the largest double below it.
  it.each([
    [22.499999999999996, 'North'],
    [22.5, 'North-East'],
    [67.49999999999999, 'North-East'],
    [67.5, 'East'],
    [112.49999999999999, 'East'],
    [112.5, 'South-East'],
    [157.49999999999997, 'South-East'],
    [157.5, 'South'],
    [202.49999999999997, 'South'],
    [202.5, 'South-West'],
    [247.49999999999997, 'South-West'],
    [247.5, 'West'],
    [292.49999999999994, 'West'],
    [292.5, 'North-West'],
    [337.49999999999994, 'North-West'],
    [337.5, 'North'],
  ])('%d° is %s', (deg, name) => {
    expect(compassName(deg)).toBe(name);
  });

  // Whole turns are added or removed first: -405 becomes 315, hence North-West.
  it.each([
    [-22.5, 'North'],
    [-90, 'West'],
    [-405, 'North-West'],
    [720, 'North'],
    [Number.NaN, 'North-West'],
  ])('%d° is normalised to %s', (deg, name) => {
    expect(compassName(deg)).toBe(name);
  });
});
