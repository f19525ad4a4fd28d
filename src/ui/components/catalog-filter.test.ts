/*
 * Checks the catalogue filter's helpers: the label text for lift and tyre size, the clamping of a
 * tyre diameter, and the lookup of a platform's chosen variant. Label and clamp cases pass plain
 * numbers; the variant cases use the catalogue's Defender group first, then two made-up groups.
 * Choices are held as a map from groupKey to variant id, so chosenVariant depends on keys that
 * differ between groups.
 */
import { describe, expect, it } from 'vitest';
import { groupPlatforms, type StockVehicleSpec } from '../../core/models/vehicle-models';
import { VehicleDatabase } from '../../core/vehicle/vehicle-database';
import { chosenVariant, groupKey, heldWithin, liftInchesText, tireClassText } from './catalog-filter';

const base = VehicleDatabase.allVehicles[0];
const variant = (id: string, make: string, model: string): StockVehicleSpec => ({ ...base, id, make, model });

describe('sheet labels', () => {
  // Millimetres become inches with one decimal: 50 / 25.4 = 1.97 reads +2.0". At 0 the flag picks
  // between the word and a number.
  it.each([
    [0, true, 'Stock'],
    [0, false, '+0.0"'],
    [50, true, '+2.0"'],
    [40, false, '+1.6"'],
    [100, true, '+3.9"'],
  ])('lift %d mm (stock label %s) reads %j', (lift, stockAtZero, text) => {
    expect(liftInchesText(lift, stockAtZero)).toBe(text);
  });

  // 33 itself belongs to the upper class; under it the caller's own text comes back.
  it.each([
    [27.28, 'Trail Stock', 'Trail Stock'],
    [32.99, 'Standard', 'Standard'],
    [33, 'Standard', 'Overland 33"+'],
    [37, 'Trail Stock', 'Overland 33"+'],
  ])('tyre %d" reads %j', (d, below, text) => {
    expect(tireClassText(d, below)).toBe(text);
  });

  it('the slider holds an out-of-range tyre at its nearest end', () => {
    // 693 mm is about 27.28", just under the lower end.
    expect(heldWithin(693 / 25.4, 28, 37)).toBe(28);
    expect(heldWithin(40, 28, 37)).toBe(37);
    expect(heldWithin(31, 28, 37)).toBe(31);
    // NaN would pass straight through Math.min and Math.max, so the lower end is pinned here.
    expect(heldWithin(Number.NaN, 28, 37)).toBe(28);
  });
});

describe('chosen variant of a platform', () => {
  // The throw also narrows the type, as find may return undefined.
  const defender = VehicleDatabase.platformGroups.find((g) => g.model === 'Defender');
  if (!defender) throw new Error('catalogue lacks the Defender');

  it('is the first variant until another is chosen, then the chosen one', () => {
    expect(chosenVariant(defender, {}).id).toBe('land_rover_defender_110');
    expect(chosenVariant(defender, { [groupKey(defender)]: 'land_rover_defender_90' }).id).toBe(
      'land_rover_defender_90',
    );
  });

  it('falls back to the first variant when the stored id is not in the group', () => {
    expect(chosenVariant(defender, { [groupKey(defender)]: 'gone' }).id).toBe('land_rover_defender_110');
  });
});

describe('chosen variant per platform group', () => {
  // Joined as text, both pairs would read "Land__Rover__Defender".
  const [a, b] = groupPlatforms([
    variant('a1', 'Land__Rover', 'Defender'),
    variant('a2', 'Land__Rover', 'Defender'),
    variant('b1', 'Land', 'Rover__Defender'),
    variant('b2', 'Land', 'Rover__Defender'),
  ]);

  it('keeps one group apart from another whose names run together', () => {
    expect(groupKey(a)).not.toBe(groupKey(b));
    // Only the first group has a stored choice, so the second must give its own first variant, b1.
    const selected = { [groupKey(a)]: 'a2' };
    expect([chosenVariant(a, selected).id, chosenVariant(b, selected).id]).toEqual(['a2', 'b1']);
  });
});
