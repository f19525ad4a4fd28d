/*
 * Feeds sequences of fixes to a `FixScreen` and compares the verdicts, since most rules depend on
 * what the screen accepted earlier. Times are built backwards from a fixed `NOW`, with negative
 * seconds meaning ahead of the clock, so every age and speed is exact. The last test checks the
 * counters through the debug line.
 */
import { describe, expect, it } from 'vitest';
import { FixScreen, type FixVerdict, type LiveFix } from './live-fix';

const NOW = 1_800_000_000_000;
// ~111 m per 0.001° of latitude.
const fix = (dLatMilli: number, secondsAgo: number, accuracyM: number | null = 5): LiveFix => ({
  latitude: 34 + dLatMilli / 1000,
  longitude: 77,
  altitudeM: 3500,
  accuracyM,
  timestampMs: NOW - secondsAgo * 1000,
});

describe('fix screen', () => {
  // Each row pairs a fix with the clock time at which it arrives. A latitude step of 45 is about 5
  // km: covered in 1 s it is far above 100 m/s, covered in 120 s it is about 42 m/s and passes.
  // That slower row judges its first fix at `NOW - 100_000`, when it is 21 s old; at `NOW` it
  // would be 121 s old and stale. In the re-anchoring row the third fix lies only some 11 m from
  // the jumped one, so the two agree and it is accepted.
  it.each<[string, [LiveFix, number][], FixVerdict[]]>([
    [
      'steady driving passes',
      [
        [fix(0, 3), NOW],
        [fix(0.2, 2), NOW],
        [fix(0.4, 1), NOW],
      ],
      ['ok', 'ok', 'ok'],
    ],
    [
      'no accuracy',
      [
        [fix(0, 1, null), NOW],
        [fix(0, 1, Number.NaN), NOW],
        [fix(0, 1, -1), NOW],
      ],
      ['noAccuracy', 'noAccuracy', 'noAccuracy'],
    ],
    [
      'a fix 31 s old is stale, 30 s is not',
      [
        [fix(0, 31), NOW],
        [fix(0, 30), NOW],
      ],
      ['stale', 'ok'],
    ],
    [
      'older than the last good fix is stale',
      [
        [fix(0, 2), NOW],
        [fix(0.1, 5), NOW],
      ],
      ['ok', 'stale'],
    ],
    [
      '5 km in one second is a jump',
      [
        [fix(0, 2), NOW],
        [fix(45, 1), NOW],
      ],
      ['ok', 'jump'],
    ],
    [
      '5 km in two minutes is driving',
      [
        [fix(0, 121), NOW - 100_000],
        [fix(45, 1), NOW],
      ],
      ['ok', 'ok'],
    ],
    [
      'a lone jump is dropped, driving on from the old place goes on',
      [
        [fix(0, 3), NOW],
        [fix(45, 2), NOW],
        [fix(0.1, 1), NOW],
      ],
      ['ok', 'jump', 'ok'],
    ],
    [
      'two jumped fixes that agree re-anchor the screen',
      [
        [fix(0, 3), NOW],
        [fix(45, 2), NOW],
        [fix(45.1, 1), NOW],
        [fix(45.2, 0), NOW],
      ],
      ['ok', 'jump', 'ok', 'ok'],
    ],
    [
      'a fix a day ahead never becomes the reference',
      [
        [fix(0, 3), NOW],
        [fix(0.1, -86_400), NOW],
        [fix(0.2, 1), NOW],
      ],
      ['ok', 'ahead', 'ok'],
    ],
    [
      '30 s ahead is the device clock drifting, 31 s is not',
      [
        [fix(0, -30), NOW],
        [fix(0, -31), NOW - 1000],
      ],
      ['ok', 'ahead'],
    ],
    [
      'a NaN first fix never becomes the reference',
      [
        [{ ...fix(0, 3), latitude: Number.NaN }, NOW],
        [{ ...fix(0, 2), longitude: Number.NEGATIVE_INFINITY }, NOW],
        [fix(0.1, 1), NOW],
        [fix(0.2, 0), NOW],
      ],
      ['impossible', 'impossible', 'ok', 'ok'],
    ],
    [
      'off the globe',
      [
        [{ ...fix(0, 1), latitude: 91 }, NOW],
        [{ ...fix(0, 1), longitude: 200 }, NOW],
        [{ ...fix(0, 1), longitude: -1e308 }, NOW],
      ],
      ['impossible', 'impossible', 'impossible'],
    ],
    [
      '(0, 0) two fixes in a row never re-anchor the screen',
      [
        [fix(0, 3), NOW],
        [{ ...fix(0, 2), latitude: 0, longitude: 0 }, NOW],
        [{ ...fix(0, 1), latitude: 0, longitude: 0 }, NOW],
        [fix(0.1, 0), NOW],
      ],
      ['ok', 'impossible', 'impossible', 'ok'],
    ],
  ])('%s', (_name, inputs, verdicts) => {
    const s = new FixScreen();
    // One screen takes the whole row in order, so the reference and any pending jump carry over
    // from fix to fix.
    expect(inputs.map(([f, now]) => s.check(f, now))).toEqual(verdicts);
  });

  it('a fix without a time counts as taken on arrival', () => {
    const s = new FixScreen();
    // A null time is replaced by the arrival time, which makes the age 0: neither stale nor ahead.
    expect(s.check({ ...fix(0, 0), timestampMs: null }, NOW)).toBe('ok');
  });

  it('counts each reason in its debug line', () => {
    const s = new FixScreen();
    s.check(fix(0, 1, null), NOW);
    s.check(fix(0, 40), NOW);
    // This accepted fix adds to no counter but has to come before the next one: a jump is measured
    // from the last good fix, here about 10 km in one second, and a first fix has nothing to jump
    // from.
    s.check(fix(0, 1), NOW);
    s.check(fix(90, 0), NOW);
    s.check({ ...fix(0, 0), latitude: 91 }, NOW);
    s.check(fix(0, -3600), NOW);
    expect(s.debugLine).toBe(
      'GPS fixes ignored: 1 impossible, 1 without accuracy, 1 jumps, 1 stale, 1 ahead of the clock',
    );
  });
});
