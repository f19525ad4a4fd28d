/*
 * Checks the stored text of pack areas: a written list reads back equal, bad input is dropped by
 * entry or refused whole, and lists compare by value and order. The tests share two sample areas
 * and spread copies from them.
 */
import { describe, expect, it } from 'vitest';
import { packAreasFromText, packAreasToText, samePackAreas } from './pack-areas-format';
import type { PackArea } from './pack-tiles';

const leh: PackArea = {
  packId: 'in_ladakh',
  bounds: { west: 75, south: 32, east: 80, north: 36 },
  minZoom: 6,
  maxZoom: 12,
  vector: true,
};
/**
 * Differs from `leh` in a fractional west bound and in kind, so one list covers both number forms
 * and both values of `vector`.
 */
const hp: PackArea = { ...leh, packId: 'in_hp', bounds: { ...leh.bounds, west: 75.25 }, vector: false };

describe('stored pack areas', () => {
  it('read back as written, whole degrees as reals', () => {
    const text = packAreasToText([leh, hp]);
    expect(text).toContain('"west":75.0');
    expect(packAreasFromText(text)).toEqual([leh, hp]);
  });

  it.each([
    ['a text id', { ...leh, packId: 7 }],
    ['a bound off the numbers', { ...leh, bounds: { ...leh.bounds, north: null } }],
    ['a fractional zoom', { ...leh, maxZoom: 12.5 }],
    ['no kind', { ...leh, vector: 'yes' }],
    ['no bounds', { ...leh, bounds: [1, 2, 3, 4] }],
  ])('leave out an entry with %s and keep the others', (_what, bad) => {
    // The bad entry stands first, so a reader that stopped at it would lose `hp`.
    expect(packAreasFromText(JSON.stringify([bad, hp]))).toEqual([hp]);
  });

  // An object, a bare value and JSON cut short: none yields a list to pick entries from.
  it.each(['{"packId":"in_ladakh"}', 'true', '[{"packId":'])('refuse %s as a whole', (text) => {
    expect(() => packAreasFromText(text)).toThrow();
  });

  it('are the same only with the same packs, bounds, zooms and kinds in the same order', () => {
    expect(samePackAreas([leh, hp], [{ ...leh }, { ...hp, bounds: { ...hp.bounds } }])).toBe(true);
    expect(samePackAreas([leh, hp], [hp, leh])).toBe(false);
    expect(samePackAreas([leh], [{ ...leh, maxZoom: 13 }])).toBe(false);
    expect(samePackAreas([leh], [{ ...leh, bounds: { ...leh.bounds, east: 80.5 } }])).toBe(false);
    expect(samePackAreas([leh], [])).toBe(false);
  });
});
