/*
 * Guards the built-in catalogue and the grouping of its entries into platforms. The first half
 * reads the real data through VehicleDatabase and fixes its size, order, lookup and group list, so
 * adding or moving a vehicle means updating these numbers. The second half calls groupPlatforms
 * directly with made-up variants, to reach cases the catalogue does not contain.
 */
import { describe, expect, it } from 'vitest';
import { groupPlatforms, type StockVehicleSpec, VehicleCategory } from '../models/vehicle-models';
import { VehicleDatabase } from './vehicle-database';

describe('VehicleDatabase', () => {
  // Unique ids matter because getById stops at the first match, which would make a later duplicate
  // unreachable. Entry 1 is pinned because it is the fallback for unknown ids.
  it('ships 25 vehicles with unique ids, entry 1 first', () => {
    const all = VehicleDatabase.allVehicles;
    expect(all).toHaveLength(25);
    expect(new Set(all.map((v) => v.id)).size).toBe(25);
    expect(all[0].id).toBe('mahindra_thar_roxx_diesel_4x4_ax7l');
    expect(all[24]).toMatchObject({
      id: 'byd_yangwang_u8',
      kerbWeightKg: 3460,
      stockTireOuterDiameterMm: 833,
    });
  });

  // Freezing is shallow: a frozen array can still hold changeable objects, so the list and an
  // entry are checked separately.
  it('keeps the catalogue unchanged at run time', () => {
    expect(Object.isFrozen(VehicleDatabase.allVehicles)).toBe(true);
    expect(Object.isFrozen(VehicleDatabase.allVehicles[0])).toBe(true);
  });

  // Ids are compared exactly, so the upper-case Hilux id misses and gets entry 0 instead of index
  // 16.
  it.each([
    ['toyota_hilux_4x4_at', 16],
    ['maruti_jimny_5d_alpha', 10],
    ['custom_1715000000123', 0],
    ['', 0],
    ['TOYOTA_HILUX_4X4_AT', 0],
  ])('getById(%j) answers entry index %i', (id, index) => {
    // toBe asks for the catalogue's own object, not an equal copy.
    expect(VehicleDatabase.getById(id)).toBe(VehicleDatabase.allVehicles[index]);
  });

  // The counts add up to 25, so no vehicle is lost or grouped twice.
  it('groups the catalogue into 16 platforms in first-seen order', () => {
    const groups = VehicleDatabase.platformGroups;
    expect(groups.map((g) => `${g.make} ${g.model}:${g.variantsCount}`)).toEqual([
      'Mahindra Thar Roxx 5-Door:4',
      'Mahindra Thar 3-Door:3',
      'Mahindra Scorpio-N:2',
      'Mahindra XUV700:1',
      'Maruti Suzuki Jimny 5-Door:2',
      'Maruti Suzuki Grand Vitara:1',
      'Force Motors Gurkha:2',
      'Toyota Fortuner:1',
      'Toyota Hilux:1',
      'Tata Motors Harrier EV:1',
      'Tata Motors Sierra EV:1',
      'Hyundai Ioniq 5:1',
      'Land Rover Defender:2',
      'Jeep Wrangler:1',
      'Toyota Land Cruiser 300:1',
      'BYD Yangwang U8:1',
    ]);
    const defender = groups[12];
    expect(defender.category).toBe(VehicleCategory.globalBenchmark);
    expect(defender.variants.map((v) => v.id)).toEqual(['land_rover_defender_110', 'land_rover_defender_90']);
  });

  // Two reads give two arrays, so callers must not rely on identity to detect a change.
  it('recomputes the groups on every read', () => {
    expect(VehicleDatabase.platformGroups).not.toBe(VehicleDatabase.platformGroups);
  });
});

describe('groupPlatforms', () => {
  const base = VehicleDatabase.allVehicles[0];
  // Copies a real entry so that the record is complete; only the fields that grouping looks at,
  // and the id, vary.
  const v = (
    id: string,
    make: string,
    model: string,
    category = VehicleCategory.ice4x4,
  ): StockVehicleSpec => ({
    ...base,
    id,
    make,
    model,
    category,
  });

  // A different case or a trailing space makes a separate group. Variant 'c' joins 'a' although
  // its category differs, and the group keeps the category of 'a'.
  it('compares make and model exactly and takes the category of the first variant', () => {
    const groups = groupPlatforms([
      v('a', 'Jeep', 'Wrangler', VehicleCategory.globalBenchmark),
      v('b', 'Jeep', 'wrangler'),
      v('c', 'Jeep', 'Wrangler', VehicleCategory.iceAWD),
      v('d', 'Jeep ', 'Wrangler'),
    ]);
    expect(groups.map((g) => [g.model, g.variants.map((x) => x.id)])).toEqual([
      ['Wrangler', ['a', 'c']],
      ['wrangler', ['b']],
      ['Wrangler', ['d']],
    ]);
    expect(groups[0].category).toBe(VehicleCategory.globalBenchmark);
  });

  // Joined directly or with underscores, both pairs would give the same key: 'A_' + '_B' and 'A' +
  // '__B' are each 'A__B'.
  it('keeps make and model apart by the separator', () => {
    expect(groupPlatforms([v('a', 'A_', '_B'), v('b', 'A', '__B')])).toHaveLength(2);
  });

  it('answers no groups for an empty list', () => {
    expect(groupPlatforms([])).toEqual([]);
  });
});
