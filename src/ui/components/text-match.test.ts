/*
 * Checks two pure helpers that cut ids and reduce texts to letters.
 */
import { describe, expect, it } from 'vitest';
import { idSuffix, lettersOnly } from './text-match';

describe('text matching', () => {
  it.each([
    ['hz_1714558830123', '1714558830123'],
    ['gpx_wpt_17_3', '3'],
    ['nounderscore', 'nounderscore'],
  ])('id %j ends in %j', (id, suffix) => {
    expect(idSuffix(id)).toBe(suffix);
  });

  // Accented letters are dropped, not folded to their base: Côte becomes cte.
  it.each([
    ['🇺🇸 United States', 'unitedstates'],
    ["Côte d'Ivoire", 'ctedivoire'],
  ])('letters of %j are %j', (text, letters) => {
    expect(lettersOnly(text)).toBe(letters);
  });
});
