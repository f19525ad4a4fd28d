/*
 * Pins the small text and selection helpers behind the garage sheets and the logbook. The label
 * and clamping cases use plain numbers, while the variant cases run against the real vehicle
 * catalogue and so depend on its Defender entries and their order.
 */
import { describe, expect, it } from 'vitest';
import { VehicleDatabase } from '../../../core/services/vehicle-database';
import {
  chosenVariant,
  groupKey,
  heldWithin,
  liftInchesText,
  tireClassText,
} from '../../components/catalog-filter';
import { recordedOnText } from './logbook-text';

describe('sheet labels', () => {
  // Millimetres are divided by 25.4 and shown with one decimal: 40 mm is 1.57 inches and reads
  // 1.6. The stock label replaces the figure only at zero lift.
  it.each([
    [0, true, 'Stock'],
    [0, false, '+0.0"'],
    [50, true, '+2.0"'],
    [40, false, '+1.6"'],
    [100, true, '+3.9"'],
  ])('lift %d mm (stock label %s) reads %j', (lift, stockAtZero, text) => {
    expect(liftInchesText(lift, stockAtZero)).toBe(text);
  });

  // The limit is inclusive: 32.99 still gets the caller's label, 33 gets the overland one.
  it.each([
    [27.28, 'Trail Stock', 'Trail Stock'],
    [32.99, 'Standard', 'Standard'],
    [33, 'Standard', 'Overland 33"+'],
    [37, 'Trail Stock', 'Overland 33"+'],
  ])('tyre %d" reads %j', (d, below, text) => {
    expect(tireClassText(d, below)).toBe(text);
  });

  // 693 mm is about 27.28 inches, below the lower end. NaN must also give the minimum, since a
  // plain min and max chain would let it through.
  it('the slider holds an out-of-range tyre at its nearest end', () => {
    expect(heldWithin(693 / 25.4, 28, 37)).toBe(28);
    expect(heldWithin(40, 28, 37)).toBe(37);
    expect(heldWithin(31, 28, 37)).toBe(31);
    expect(heldWithin(Number.NaN, 28, 37)).toBe(28);
  });
});

describe('chosen variant of a platform', () => {
  const defender = VehicleDatabase.platformGroups.find((g) => g.model === 'Defender');
  // Narrows the type for the tests below and stops the suite while it is being collected if the
  // catalogue has no such group.
  if (!defender) throw new Error('catalogue lacks the Defender');

  it('is the first variant until another is chosen, then the chosen one', () => {
    expect(chosenVariant(defender, {}).id).toBe('land_rover_defender_110');
    expect(chosenVariant(defender, { [groupKey(defender)]: 'land_rover_defender_90' }).id).toBe(
      'land_rover_defender_90',
    );
  });

  // A stored choice can name a variant the group does not hold, and the lookup must still return a
  // usable one.
  it('falls back to the first variant when the stored id is not in the group', () => {
    expect(chosenVariant(defender, { [groupKey(defender)]: 'gone' }).id).toBe('land_rover_defender_110');
  });
});

describe('logbook date line', () => {
  it('writes day/month/year without leading zeros', () => {
    // Month 2 is March, as Date counts months from zero.
    expect(recordedOnText(new Date(2025, 2, 5, 10, 0))).toBe('5/3/2025');
    expect(recordedOnText(new Date(2024, 11, 31, 23, 59))).toBe('31/12/2024');
  });
});
