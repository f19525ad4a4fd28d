/*
 * Pins the built-in zone table as callers receive it from defaultZones, after the rows have become
 * RestrictedZone objects. A change to a zone's place in the order, centre, radius or type must
 * therefore be repeated here. The last test covers sharing: the list is cached for the whole
 * module, so a caller able to alter it would alter it for the others too.
 */
import { describe, expect, it } from 'vitest';
import { ZoneType } from '../models/restricted-zone-models';
import { defaultZones } from './restricted-zones';

describe('built-in restricted zones', () => {
  it('are the seven zones in their fixed order with type, centre, radius and polygon size', () => {
    expect(
      defaultZones().map((z) => [
        z.id,
        z.type.name,
        z.center.latitude,
        z.center.longitude,
        z.radiusM,
        z.polygonPoints.length,
      ]),
    ).toEqual([
      ['pangong_lac_buffer', 'militaryProhibited', 33.85, 78.5, 4500, 4],
      ['pangong_lake_ecobuffer', 'ecoWetlandBuffer', 33.91, 78.43, 1200, 0],
      ['chandratal_ecobuffer', 'ecoWetlandBuffer', 32.4824, 77.616, 1500, 0],
      ['changthang_sanctuary', 'permitRequired', 32.8, 78.9, 6000, 4],
      ['spiti_meadow_reserve', 'permitRequired', 32.2276, 78.071, 2500, 4],
      ['corbett_core_buffer', 'wildlifeSanctuary', 29.53, 78.7747, 5000, 0],
      ['dudhsagar_riparian_buffer', 'ecoWetlandBuffer', 15.3144, 74.3144, 3000, 0],
    ]);
  });

  it('keep each type as the shared enumeration member and polygon corners in drawing order', () => {
    // The empty slots skip three zones, so this reads positions 0 and 4 and depends on the fixed
    // order.
    const [pangong, , , , spiti] = defaultZones();
    expect(pangong.type).toBe(ZoneType.militaryProhibited);
    expect(spiti.polygonPoints).toEqual([
      { latitude: 32.24, longitude: 78.06 },
      { latitude: 32.24, longitude: 78.085 },
      { latitude: 32.215, longitude: 78.085 },
      { latitude: 32.215, longitude: 78.06 },
    ]);
    expect(pangong.name).toBe('Pangong Tso - LAC Military Defense Corridor');
    expect(pangong.warningMessage.startsWith('🚨 MILITARY BUFFER ZONE: ')).toBe(true);
  });

  it('are built once and shared, and cannot be changed', () => {
    const zones = defaultZones();
    // toBe compares identity, so a freshly built list with equal contents would fail.
    expect(defaultZones()).toBe(zones);
    expect(Object.isFrozen(zones)).toBe(true);
    expect(Object.isFrozen(zones[0])).toBe(true);
    expect(Object.isFrozen(zones[0].polygonPoints)).toBe(true);
  });
});
