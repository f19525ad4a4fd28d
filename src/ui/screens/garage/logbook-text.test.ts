/*
 * Pins the logbook's date text for single-digit and two-digit days and months, using dates built
 * in local time.
 */
import { describe, expect, it } from 'vitest';
import { recordedOnText } from './logbook-text';

describe('logbook date line', () => {
  it('writes day/month/year without leading zeros', () => {
    expect(recordedOnText(new Date(2025, 2, 5, 10, 0))).toBe('5/3/2025');
    expect(recordedOnText(new Date(2024, 11, 31, 23, 59))).toBe('31/12/2024');
  });
});
