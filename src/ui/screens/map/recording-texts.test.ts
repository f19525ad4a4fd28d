/*
 * Fixes the exact wording, rounding and warning limits of the record control's texts. The tables
 * pair an input with its full output string, so a changed separator, emoji or rounding step fails
 * a row.
 */
import { describe, expect, it } from 'vitest';
import { emptyCounts } from '../../../core/recording/drive-recording';
import { elapsedText, fixCountsText, fixSummary, recordedDistanceText } from './recording-texts';

describe('record control texts', () => {
  // A negative time floors to -1 s and is clamped to zero. 3,725,000 ms is 3725 s: 1 h, 2 min and
  // 5 s.
  it.each([
    [-5, '00:00:00'],
    [59_999, '00:00:59'],
    [60_000, '00:01:00'],
    [3_725_000, '01:02:05'],
    [14_400_000, '04:00:00'],
  ])('elapsed %d ms reads %s', (ms, text) => expect(elapsedText(ms)).toBe(text));

  // Metres are floored, so 999.9 never shows as "1000 m"; kilometres are rounded to two decimals.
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

  // Each count differs from the others, so two swapped fields would show.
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

  // The share is taken of kept plus weak drops: 10 of 41 stays under a quarter (10.25), 10 of 40
  // reaches it. The 99 too-close fixes enter neither number.
  it.each([
    ['a clean drive', { kept: 150, tooClose: 40 }, '📍 150 GPS fixes kept', null],
    ['one fix', { kept: 1 }, '📍 1 GPS fix kept', null],
    ['nine weak drops: too few to warn', { kept: 5, poorAccuracy: 9 }, '📍 5 GPS fixes kept', null],
    ['ten weak drops under a quarter', { kept: 31, poorAccuracy: 10 }, '📍 31 GPS fixes kept', null],
    [
      'ten weak drops at a quarter',
      { kept: 30, poorAccuracy: 6, noAccuracy: 1, jump: 2, stale: 1, tooClose: 99 },
      '📍 30 GPS fixes kept',
      '⚠️ Weak GPS: 10 of 40 fixes dropped (poor accuracy, jumps, fixes out of time)',
    ],
    [
      'only jumps',
      { kept: 0, jump: 12 },
      '📍 0 GPS fixes kept',
      '⚠️ Weak GPS: 12 of 12 fixes dropped (jumps)',
    ],
    [
      'impossible and early fixes',
      { kept: 20, impossible: 6, ahead: 4 },
      '📍 20 GPS fixes kept',
      '⚠️ Weak GPS: 10 of 30 fixes dropped (fixes out of time, impossible positions)',
    ],
  ])('the driver line for %s', (_, counts, kept, warning) => {
    expect(fixSummary({ ...emptyCounts(), ...counts })).toEqual({ kept, warning });
  });
});
