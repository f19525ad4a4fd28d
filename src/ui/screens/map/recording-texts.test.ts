import { describe, expect, it } from 'vitest';
import { emptyCounts } from '../../../core/recording/drive-recording';
import { elapsedText, fixCountsText, recordedDistanceText } from './recording-texts';

describe('record control texts', () => {
  it.each([
    [-5, '00:00:00'],
    [59_999, '00:00:59'],
    [60_000, '00:01:00'],
    [3_725_000, '01:02:05'],
    [14_400_000, '04:00:00'],
  ])('elapsed %d ms reads %s', (ms, text) => expect(elapsedText(ms)).toBe(text));

  it.each([
    [0, '0 m'],
    [999.9, '999 m'],
    [1000, '1.00 km'],
    [12_345, '12.35 km'],
  ])('%d m reads %s', (m, text) => expect(recordedDistanceText(m)).toBe(text));

  it.each([
    [304.7, '999 ft'],
    [304.8, '0.19 mi'],
    [3218.688, '2.00 mi'],
  ])('%d m in imperial reads %s', (m, text) => expect(recordedDistanceText(m, 'imperial')).toBe(text));

  it('names every dropped kind in the debug line', () => {
    const c = {
      ...emptyCounts(),
      kept: 9,
      tooClose: 4,
      poorAccuracy: 3,
      noAccuracy: 2,
      jump: 1,
      stale: 5,
      impossible: 6,
      ahead: 7,
    };
    expect(fixCountsText(c)).toBe(
      'GPS 9 kept • 4 under 5 m • 3 poor accuracy • 2 no accuracy • 1 jumps • 5 stale • 6 impossible • 7 ahead of the clock',
    );
  });
});
