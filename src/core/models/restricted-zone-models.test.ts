/*
 * Fixes the order, colours and symbols of the zone kinds, plus one full label, as expected values.
 */
import { describe, expect, it } from 'vitest';
import { ZoneType, zoneTypes } from './restricted-zone-models';

describe('ZoneType', () => {
  it('lists its members in declaration order with colour and symbol', () => {
    // `toEqual` compares by position, so merely reordering the members fails too.
    expect(zoneTypes.map((t) => [t.name, t.color, t.symbol])).toEqual([
      ['militaryProhibited', '#FF3D00', '🔴'],
      ['wildlifeSanctuary', '#FF3D00', '🔴'],
      ['permitRequired', '#FF6B00', '🟡'],
      ['ecoWetlandBuffer', '#00D4FF', '🌿'],
    ]);
    expect(ZoneType.ecoWetlandBuffer.label).toBe(
      'Pristine Riparian & Lake Eco-Buffer (100m Shoreline Protection)',
    );
  });
});
