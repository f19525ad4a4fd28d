/*
 * Runs sample values through `cleanStoredValue` and checks both what survives and what is
 * reported. A small helper gathers the reported lines, so each case can show that a change is
 * announced and that an untouched value stays silent.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../json/json-read';
import { cleanStoredValue, TEXT_CAP } from './stored-values';

const clean = (value: JsonValue) => {
  const lines: string[] = [];
  return { out: cleanStoredValue(value, 'v', (l) => lines.push(l)), lines };
};

describe('cleanStoredValue', () => {
  // The last column counts reports, one per member dropped. `clearanceMm: '190'` goes although 190
  // lies within 0 to 1000, because a ranged member must be a number or null.
  it.each<[string, JsonValue, JsonValue, number]>([
    [
      'an overflowing number',
      { suspensionLiftMm: Number.POSITIVE_INFINITY, tireDiameterInches: 33 },
      { tireDiameterInches: 33 },
      1,
    ],
    ['a number out of its range', { manualApproachAngleDeg: 400 }, {}, 1],
    ['a number stored as a text', { clearanceMm: '190' }, {}, 1],
    ['an unlisted non-finite number', { anything: Number.NEGATIVE_INFINITY, ok: 3 }, { ok: 3 }, 1],
    ['nested entries', [{ lat: 91, lon: 10 }], [{ lon: 10 }], 1],
    [
      'plausible values',
      { suspensionLiftMm: 50, customNickname: 'Goat', newTireSpec: null },
      { suspensionLiftMm: 50, customNickname: 'Goat', newTireSpec: null },
      0,
    ],
  ])('takes out %s', (_what, input, expected, lineCount) => {
    const { out, lines } = clean(input);
    expect(out).toEqual(expected);
    expect(lines).toHaveLength(lineCount);
  });

  it.each([
    ['customNickname', 4_000_000, TEXT_CAP],
    ['id', 5000, 200],
    ['title', 3_000_000, TEXT_CAP],
  ])('cuts a %s of %i characters to %i', (key, length, cap) => {
    const { out, lines } = clean({ [key]: 'x'.repeat(length) });
    expect((out as Record<string, string>)[key].length).toBe(cap);
    // Matching the whole list pins the member's path, both lengths and a single report per cut.
    expect(lines).toEqual([`v.${key} cut from ${length} to ${cap} characters`]);
  });
});
