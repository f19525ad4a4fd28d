/*
 * Pins the exact strings the unit functions produce, by running tables of metric inputs through
 * the metric and imperial branches. The expected texts are literals, not values recomputed with
 * the conversion constants, so a change in rounding, spacing or letter case fails a row. Many rows
 * sit beside a rounding or unit switch. The last table feeds whole sentences through the rewriter
 * that reuses the figure functions.
 */
import { describe, expect, it } from 'vitest';
import {
  depthText,
  distanceAheadText,
  durationText,
  elevationText,
  figuresInUnits,
  kilometresText,
  marginText,
  shortDistanceText,
  speedText,
  unitSystemOf,
} from './units';

// Metric leaves metres at 995, since rounding that to tens would give "1000 M". Imperial leaves
// feet at 1000: 250 m is 820 ft and stays, 450 m is about 1476 ft and becomes 0.3 MI. Negative
// distances clamp to zero.
describe('distance ahead', () => {
  it.each([
    [0, '0 M', '0 FT'],
    [7.4, '7 M', '20 FT'],
    [450, '450 M', '0.3 MI'],
    [454, '450 M', '0.3 MI'],
    [994, '990 M', '0.6 MI'],
    [995, '1.0 KM', '0.6 MI'],
    [1200, '1.2 KM', '0.7 MI'],
    [24_900, '24.9 KM', '15.5 MI'],
    [150_000, '150 KM', '93.2 MI'],
    [250, '250 M', '820 FT'],
    [-20, '0 M', '0 FT'],
  ])('%d m reads "%s" (metric) and "%s" (imperial)', (m, metric, imperial) => {
    expect(distanceAheadText(m, 'metric')).toBe(metric);
    expect(distanceAheadText(m, 'imperial')).toBe(imperial);
  });
});

describe('short texts', () => {
  it.each([
    // metres, metric tag, imperial tag
    [250.9, '250m', '823ft'],
    [3520, '3520m', '11548ft'],
    [0, '0m', '0ft'],
  ])('%d m: %s / %s', (m, metric, imperial) => {
    expect(shortDistanceText(m, 'metric')).toBe(metric);
    expect(shortDistanceText(m, 'imperial')).toBe(imperial);
    expect(elevationText(m, 'metric')).toBe(metric);
  });

  // Metric truncates 600.7 to 600, while imperial rounds to one decimal: 210 / 25.4 = 8.27 gives
  // 8.3.
  it.each([
    [210, '210mm', '8.3in'],
    [600.7, '600mm', '23.6in'],
  ])('%d mm depth: %s / %s', (mm, metric, imperial) => {
    expect(depthText(mm, 'metric')).toBe(metric);
    expect(depthText(mm, 'imperial')).toBe(imperial);
  });

  it('puts a gap between figure and unit when asked, and writes kilometres as given in metric', () => {
    expect([depthText(226, 'metric', ' '), depthText(226, 'imperial', ' ')]).toEqual(['226 mm', '8.9 in']);
    expect([elevationText(5359, 'metric', ' '), elevationText(5359, 'imperial', ' ')]).toEqual([
      '5359 m',
      '17582 ft',
    ]);
    // Metric returns the third argument untouched; the number counts only for miles.
    expect(kilometresText(38.5, 'metric', '38.5 km')).toBe('38.5 km');
    expect(kilometresText(38.5, 'imperial', '38.5 km')).toBe('23.9 mi');
  });

  it.each([
    [0, '0 km/h', '0 mph'],
    [11.67, '42 km/h', '26 mph'],
  ])('%d m/s: %s / %s', (v, metric, imperial) => {
    expect(speedText(v, 'metric')).toBe(metric);
    expect(speedText(v, 'imperial')).toBe(imperial);
  });

  // Seconds are rounded to minutes before hours are split off, so 3570 s (59.5 min) becomes a full
  // hour, not "60 MIN".
  it.each([
    [0, '0 MIN'],
    [1490, '25 MIN'],
    [3570, '1 H 00 MIN'],
    [3900, '1 H 05 MIN'],
  ])('%d s reads "%s"', (s, text) => {
    expect(durationText(s)).toBe(text);
  });

  it.each([
    ['imperial', 'imperial'],
    ['metric', 'metric'],
    [null, 'metric'],
    ['furlongs', 'metric'],
  ])('stored %s reads as %s', (stored, units) => {
    expect(unitSystemOf(stored)).toBe(units);
  });
});

describe('margins and verdict sentences', () => {
  // Room to spare rounds down and a shortfall rounds up: 62.7 mm is 2.47 in and reads 2.4, while
  // 0.5 mm short reads 1 mm.
  it.each([
    [62.7, '+62 mm to spare', '+2.4 in to spare'],
    [0, '+0 mm to spare', '+0.0 in to spare'],
    [-0.5, '1 mm short', '0.1 in short'],
    [-10, '10 mm short', '0.4 in short'],
    [-25.4, '26 mm short', '1.0 in short'],
  ])('margin %d mm: "%s" / "%s"', (mm, metric, imperial) => {
    expect(marginText(mm, 'metric')).toBe(metric);
    expect(marginText(mm, 'imperial')).toBe(imperial);
  });

  // Replacement order matters here: a height given in both units must drop its metres before lone
  // metre figures are converted, or the feet would appear twice. Grouped input keeps its comma,
  // and "5 m/s" and "10 min" must survive.
  it.each([
    [
      '✓ 100% Pass: Your Thar (282mm) clears the 220mm quartzite rock steps.',
      '✓ 100% Pass: Your Thar (11.1in) clears the 8.7in quartzite rock steps.',
    ],
    [
      'Tyres 40mm (1.6") larger in diameter would clear this step.',
      'Tyres 1.6in larger in diameter would clear this step.',
    ],
    ['You are 10 mm short of 450mm of water.', 'You are 0.4 in short of 17.7in of water.'],
    [
      'Max Alt 4,551m (Kunzum La), 4551 m, a 450m step.',
      'Max Alt 14,931ft (Kunzum La), 14931 ft, a 1476ft step.',
    ],
    ['Arrive at the top (17,582 ft / 5,359m).', 'Arrive at the top (17,582 ft).'],
    ['Arrive at the top (5,359 m / 17,582 ft).', 'Arrive at the top (17,582 ft).'],
    ['Wind 5 m/s for 10 min.', 'Wind 5 m/s for 10 min.'],
    ['Side slope of 31° at km 3.2, 12.4 km long.', 'Side slope of 31° at mi 2.0, 7.7 mi long.'],
    ['Keep under 20 km/h here, 40km/h on the flat.', 'Keep under 12 mph here, 25mph on the flat.'],
  ])('"%s" in imperial reads "%s"', (metric, imperial) => {
    expect(figuresInUnits(metric, 'imperial')).toBe(imperial);
    expect(figuresInUnits(metric, 'metric')).toBe(metric);
  });
});
