/*
 * Pins the exact text of the location message, its age wording and the links that carry it. The
 * current time is passed in as an offset from the fix time, so results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ageText, locationMessage, messageLinks } from './location-message';

/**
 * Months count from zero in Date.UTC, so 6 is July.
 */
const T = Date.UTC(2026, 6, 4, 5, 30, 12);
const fix = { latitude: 34.1526, longitude: 77.5771, altitudeM: 3520.4, accuracyM: 6.2, timestampMs: T };

describe('send my location', () => {
  it('writes coordinates, altitude, fix time and a map link', () => {
    expect(locationMessage(fix, T + 4000, 'https://www.openstreetmap.org', false)).toBe(
      [
        '🆘 My location:',
        '34.152600, 77.577100',
        'Altitude: 3520 m',
        'Fix time: 2026-07-04 05:30:12 UTC (4 s ago)',
        'Accuracy: ±6 m',
        'Map: https://www.openstreetmap.org/?mlat=34.152600&mlon=77.577100#map=16/34.152600/77.577100',
      ].join('\n'),
    );
  });

  it('says when the fix is the last known one, and when altitude and accuracy are unknown', () => {
    const text = locationMessage(
      { ...fix, altitudeM: null, accuracyM: null },
      T + 25 * 60_000,
      'https://map.example/',
      true,
    );
    // Unknown altitude keeps its line, while unknown accuracy drops the line altogether.
    expect(text.split('\n')).toEqual([
      '🆘 My LAST KNOWN location (no live GPS fix):',
      '34.152600, 77.577100',
      'Altitude: unknown',
      'Fix time: 2026-07-04 05:30:12 UTC (25 min ago)',
      'Map: https://map.example/?mlat=34.152600&mlon=77.577100#map=16/34.152600/77.577100',
    ]);
  });

  // A fix stamped later than now counts as 0 s. Units are floored, so 59,999 ms is still 59 s.
  it.each([
    [-1000, '0 s'],
    [59_999, '59 s'],
    [60_000, '1 min'],
    [3_600_000 + 5 * 60_000, '1 h 05 min'],
    [26 * 3_600_000, '1 d 2 h'],
  ])('an age of %d ms reads %s', (ms, text) => expect(ageText(ms)).toBe(text));

  it('encodes the whole message once into each link', () => {
    const links = messageLinks('A & B\n#1');
    // A raw & or # would end the body early, and encoding twice would turn %20 into %2520.
    expect(links.sms).toBe('sms:?&body=A%20%26%20B%0A%231');
    expect(links.whatsapp).toBe('whatsapp://send?text=A%20%26%20B%0A%231');
  });
});
