/*
 * Fixes the stored JSON form of garage vehicles, custom mods and the global modification stack,
 * along with the enumerations and presets they draw on. Objects are written and compared with
 * literal text, so key order and number form count as part of the format. Reading is checked in
 * both directions: absent or null optional members get defaults, while members of a wrong type
 * make the whole read fail. The present time is passed in as epoch microseconds, which keeps every
 * fallback date and generated id predictable.
 */
import { describe, expect, it } from 'vitest';
import { AFTERMARKET_PRESETS, presetById } from '../data/aftermarket-presets';
import type { JsonValue } from '../json/json-read';
import {
  AccessoryType,
  CustomModItem,
  fleetJson,
  globalStackJson,
  ManualOverrides,
  ModificationStack,
  OwnedGarageVehicle,
  SuspensionBrand,
} from './garage-models';

// 2024-05-01T10:20:30.123456 local time, in epoch microseconds.
const ADDED = new Date(2024, 4, 1, 10, 20, 30, 123).getTime() * 1000 + 456;
/**
 * A whole number of milliseconds, so `NOW / 1000` is an integer and up to 999 microseconds can be
 * added within the same millisecond. It differs from ADDED, which lets a test tell a fallback to
 * now from a date that was read.
 */
const NOW = new Date(2026, 11, 19, 8, 0, 0, 5).getTime() * 1000;

/**
 * Builds a fresh vehicle per call, so tests share no instance. Wading depth, departure angle,
 * breakover angle and kerb weight are left out on purpose: SAMPLE_TEXT expects them as 0.0, which
 * covers the constructor defaults too.
 */
function sample(): OwnedGarageVehicle {
  return new OwnedGarageVehicle({
    id: 'garage_1715000000123456_4711',
    vehicleSpecId: 'maruti_jimny_5d_alpha',
    customNickname: 'Sand "Goat"',
    suspensionLiftMm: 40,
    suspensionBrandName: 'toughDog',
    tireDiameterInches: 31.5,
    frontBumperWeightKg: 26,
    rearBumperWeightKg: 0,
    manualGroundClearanceMm: 0,
    manualApproachAngleDeg: 42.25,
    accessoryNames: ['snorkelKit', 'frontSteelBumper'],
    customModsData: [
      { id: 'mod_1', name: 'Cage', brand: 'Local', addedAt: '2024-05-01T10:20:30.123', cost: 12.5 },
    ],
    addedAt: ADDED,
    totalTripsCount: 3,
  });
}

/**
 * Must stay in step with `sample()`, member by member and in writing order. The bumper weight 26
 * appears as 26.0 because it is a real, while the trip count 3 stays an integer. The vehicle's
 * addedAt carries the extra 456 microseconds; the mod's own date text is kept just as given.
 */
const SAMPLE_TEXT =
  '{"id":"garage_1715000000123456_4711","vehicleSpecId":"maruti_jimny_5d_alpha","customNickname":"Sand \\"Goat\\"",' +
  '"suspensionLiftMm":40.0,"suspensionBrandName":"toughDog","tireDiameterInches":31.5,"frontBumperWeightKg":26.0,' +
  '"rearBumperWeightKg":0.0,"manualGroundClearanceMm":0.0,"manualWaterWadingDepthMm":0.0,' +
  '"manualApproachAngleDeg":42.25,"manualDepartureAngleDeg":0.0,"manualBreakoverAngleDeg":0.0,' +
  '"manualKerbWeightKg":0.0,"accessoryNames":["snorkelKit","frontSteelBumper"],' +
  '"customModsData":[{"id":"mod_1","name":"Cage","brand":"Local","addedAt":"2024-05-01T10:20:30.123","cost":12.5}],' +
  '"addedAt":"2024-05-01T10:20:30.123456","totalTripsCount":3}';

describe('OwnedGarageVehicle JSON', () => {
  it('writes the 18 keys in order with reals carrying a fraction part', () => {
    expect(fleetJson([sample()])).toBe(`[${SAMPLE_TEXT}]`);
  });

  // A missing brand is written as an explicit null, not left out, so the key set stays the same
  // for every vehicle.
  it('writes a vehicle without brand as null and an empty fleet as []', () => {
    const v = OwnedGarageVehicle.fromJson({ id: 'a', vehicleSpecId: 'b' }, ADDED);
    expect(fleetJson([v])).toContain('"suspensionBrandName":null,"tireDiameterInches":31.0,');
    expect(fleetJson([])).toBe('[]');
  });

  // NOW is passed as the fallback, so equality also proves that the stored addedAt wins over it.
  // Writing the result again catches what `toEqual` does not look at, such as member order.
  it('reads back what it wrote, to the microsecond', () => {
    const back = OwnedGarageVehicle.fromJson(JSON.parse(SAMPLE_TEXT) as JsonValue, NOW);
    expect(back).toEqual(sample());
    expect(fleetJson([back])).toBe(`[${SAMPLE_TEXT}]`);
  });

  it('fills defaults for an object with only the two required keys', () => {
    const v = OwnedGarageVehicle.fromJson({ id: 'g', vehicleSpecId: 's' }, NOW);
    // Spreading copies the instance's own fields, so a new field with a default fails here until
    // it is listed. The tyre diameter is the one number besides addedAt whose default is not zero.
    expect({ ...v }).toEqual({
      id: 'g',
      vehicleSpecId: 's',
      customNickname: '',
      suspensionLiftMm: 0,
      suspensionBrandName: null,
      tireDiameterInches: 31,
      frontBumperWeightKg: 0,
      rearBumperWeightKg: 0,
      manualGroundClearanceMm: 0,
      manualWaterWadingDepthMm: 0,
      manualApproachAngleDeg: 0,
      manualDepartureAngleDeg: 0,
      manualBreakoverAngleDeg: 0,
      manualKerbWeightKg: 0,
      accessoryNames: [],
      customModsData: [],
      addedAt: NOW,
      totalTripsCount: 0,
    });
  });

  it('treats null members like absent ones', () => {
    const v = OwnedGarageVehicle.fromJson(
      {
        id: 'g',
        vehicleSpecId: 's',
        customNickname: null,
        tireDiameterInches: null,
        accessoryNames: null,
        addedAt: null,
      },
      NOW,
    );
    // `toMatchObject` checks just the members named here; the remaining defaults are covered by
    // the test above.
    expect(v).toMatchObject({ customNickname: '', tireDiameterInches: 31, accessoryNames: [], addedAt: NOW });
  });

  // `parseIsoMicros` answers null for all three: the first and last do not fit its pattern, and
  // the middle one fits but has month 13. Unreadable text falls back to now, whereas an addedAt of
  // another type fails, as the table further down shows.
  it.each(['yesterday', '2024-13-01T00:00:00', ''])('uses now for an addedAt of %j', (addedAt) => {
    expect(OwnedGarageVehicle.fromJson({ id: 'g', vehicleSpecId: 's', addedAt }, NOW).addedAt).toBe(NOW);
  });

  it('reads a date-only addedAt leniently', () => {
    const v = OwnedGarageVehicle.fromJson({ id: 'g', vehicleSpecId: 's', addedAt: '2024-05-01' }, NOW);
    // A text without a zone means local midnight. The expected value comes from the local Date
    // constructor, so the test holds in any time zone.
    expect(v.addedAt).toBe(new Date(2024, 4, 1).getTime() * 1000);
  });

  it('turns accessory names of other types into their text form and ignores unknown keys', () => {
    const v = OwnedGarageVehicle.fromJson(
      { id: 'g', vehicleSpecId: 's', accessoryNames: [7, 'snorkelKit', true], futureKey: { x: 1 } },
      NOW,
    );
    // Elements are converted in place, so order and count survive; 7 becomes '7' and is not
    // dropped as an unknown accessory.
    expect(v.accessoryNames).toEqual(['7', 'snorkelKit', 'true']);
    expect(fleetJson([v])).not.toContain('futureKey');
  });

  // Marks the limit of the leniency: null is a default for optional members but an error for the
  // two required ones, and numbers are not converted from text. The trip count must also be whole,
  // so 2.5 fails although it is a number.
  it.each<[string, JsonValue]>([
    ['a non-object', 'garage_1'],
    ['a missing id', { vehicleSpecId: 's' }],
    ['a null vehicleSpecId', { id: 'g', vehicleSpecId: null }],
    ['a numeric id', { id: 5, vehicleSpecId: 's' }],
    ['a text lift', { id: 'g', vehicleSpecId: 's', suspensionLiftMm: '40' }],
    ['a numeric nickname', { id: 'g', vehicleSpecId: 's', customNickname: 12 }],
    ['a numeric brand name', { id: 'g', vehicleSpecId: 's', suspensionBrandName: 3 }],
    ['a text accessory list', { id: 'g', vehicleSpecId: 's', accessoryNames: 'snorkelKit' }],
    ['a custom mod that is a text', { id: 'g', vehicleSpecId: 's', customModsData: ['Cage'] }],
    ['a numeric addedAt', { id: 'g', vehicleSpecId: 's', addedAt: 1715000000 }],
    ['a fractional trip count', { id: 'g', vehicleSpecId: 's', totalTripsCount: 2.5 }],
    ['a text trip count', { id: 'g', vehicleSpecId: 's', totalTripsCount: '2' }],
  ])('fails on %s', (_what, value) => {
    expect(() => OwnedGarageVehicle.fromJson(value, NOW)).toThrow();
  });
});

describe('CustomModItem JSON', () => {
  it('writes id, name, brand, addedAt in order and reads them back', () => {
    const item = new CustomModItem({ id: 'mod_1', name: 'Cage', brand: 'Sarbloh', addedAt: ADDED });
    const text = JSON.stringify(item.toJson());
    expect(text).toBe(
      '{"id":"mod_1","name":"Cage","brand":"Sarbloh","addedAt":"2024-05-01T10:20:30.123456"}',
    );
    expect(CustomModItem.fromJson(JSON.parse(text) as JsonValue, NOW)).toEqual(item);
  });

  // The id comes from whole milliseconds: NOW + 100 and NOW + 900 microseconds both cut down to
  // NOW / 1000. Generated ids are therefore not unique within a millisecond, while addedAt keeps
  // the full microseconds.
  it('gives items without id the present milliseconds, equal within one millisecond', () => {
    const a = CustomModItem.fromJson({ name: 'A' }, NOW + 100);
    const b = CustomModItem.fromJson({}, NOW + 900);
    expect(a.id).toBe('mod_' + NOW / 1000);
    expect(b.id).toBe(a.id);
    expect(b).toMatchObject({ name: '', brand: '', addedAt: NOW + 900 });
  });

  it.each<[string, JsonValue]>([
    ['a list', []],
    ['a numeric name', { name: 3 }],
    ['a numeric id', { id: 3 }],
  ])('fails on %s', (_what, value) => {
    expect(() => CustomModItem.fromJson(value, NOW)).toThrow();
  });

  // More forgiving than `fromJson`, which fails on a numeric id: here 5 becomes '5' and a null
  // brand becomes empty text. The stored date of 2020 is ignored in favour of now.
  it('rebuilds an item from vehicle data as text, added now', () => {
    expect(CustomModItem.fromVehicleData({ id: 5, brand: null, addedAt: '2020-01-01' }, NOW)).toEqual(
      new CustomModItem({ id: '5', name: '', brand: '', addedAt: NOW }),
    );
  });
});

describe('global stack JSON', () => {
  // Unset overrides are written as null instead of being omitted, and set ones as reals, so 180
  // gives 180.0. The active vehicle id is not part of the stack and is passed in separately.
  it('writes the 13 keys in order', () => {
    const overrides = new ManualOverrides();
    overrides.clearanceMm = 180;
    overrides.appDeg = 41.5;
    const stack = new ModificationStack({
      suspensionBrand: SuspensionBrand.bilstein,
      suspensionLiftMm: 50,
      newTireSpec: '285/75 R16',
      newTireOuterDiameterMm: 787.4,
      accessories: [AccessoryType.snorkelKit, AccessoryType.roofTopTent],
      customMods: [new CustomModItem({ id: 'mod_2', name: 'Rack', brand: 'Front Runner', addedAt: ADDED })],
      manualOverrides: overrides,
    });
    expect(globalStackJson(stack, 'toyota_hilux_4x4_at')).toBe(
      '{"clearanceMm":180.0,"wadingMm":null,"appDeg":41.5,"depDeg":null,"brkDeg":null,"weightKg":null,' +
        '"suspensionBrand":"bilstein","suspensionLiftMm":50.0,"newTireSpec":"285/75 R16",' +
        '"newTireOuterDiameterMm":787.4,"activeStockVehicleId":"toyota_hilux_4x4_at",' +
        '"accessories":["snorkelKit","roofTopTent"],' +
        '"customMods":[{"id":"mod_2","name":"Rack","brand":"Front Runner","addedAt":"2024-05-01T10:20:30.123456"}]}',
    );
  });

  // An untouched stack names its brand "stock" with a lift of 0.0, while the tyre members are
  // null.
  it('writes the initial stack', () => {
    expect(globalStackJson(new ModificationStack(), 'x')).toBe(
      '{"clearanceMm":null,"wadingMm":null,"appDeg":null,"depDeg":null,"brkDeg":null,"weightKg":null,' +
        '"suspensionBrand":"stock","suspensionLiftMm":0.0,"newTireSpec":null,"newTireOuterDiameterMm":null,' +
        '"activeStockVehicleId":"x","accessories":[],"customMods":[]}',
    );
  });
});

describe('enumerations and presets', () => {
  it('lists suspension brands with their preset lifts and finds them by exact name', () => {
    expect(SuspensionBrand.values.map((b) => `${b.name}:${b.liftMm}`)).toEqual([
      'stock:0',
      'toughDog:40',
      'oldManEmu:50',
      'ironman4x4:45',
      'drNano:50',
      'bilstein:50',
      'foxRacing:65',
      'dobinsons:75',
    ]);
    // The lookup is case-sensitive and answers undefined for an unknown name. Brands and
    // accessories are stored by these names, so renaming one changes the written text.
    expect(SuspensionBrand.byName('bilstein')).toBe(SuspensionBrand.bilstein);
    expect(SuspensionBrand.byName('Bilstein')).toBeUndefined();
    expect(AccessoryType.values).toHaveLength(11);
    expect(AccessoryType.byName('roofTopTent')?.effect).toBe('Expedition High CG');
  });

  it('resets every override', () => {
    const o = Object.assign(new ManualOverrides(), { clearanceMm: 1, wadingMm: 2, brkDeg: 3, weightKg: 0 });
    expect(o.isAnySet).toBe(true);
    o.reset();
    expect(o.isAnySet).toBe(false);
    // Comparing with a new instance checks the fields themselves, not just what `isAnySet`
    // reports.
    expect({ ...o }).toEqual(new ManualOverrides());
  });

  it('preloads 15 presets, each installing exactly one piece of hardware', () => {
    expect(AFTERMARKET_PRESETS).toHaveLength(15);
    // A set drops duplicates, so a size of 15 proves the ids unique, which a lookup by id relies
    // on.
    expect(new Set(AFTERMARKET_PRESETS.map((p) => p.id)).size).toBe(15);
    // The two null checks must disagree: an accessory alone or a brand alone passes, both or
    // neither fails.
    for (const p of AFTERMARKET_PRESETS)
      expect((p.accessory === null) !== (p.suspensionBrand === null)).toBe(true);
    expect(presetById('brand_ome_lift')?.suspensionBrand).toBe(SuspensionBrand.oldManEmu);
    expect(presetById('brand_kinetic_rope')?.productName).toBe(
      '30ft x 7/8" Kinetic Snatch Rope & Soft Shackles',
    );
    expect(AFTERMARKET_PRESETS.filter((p) => p.suspensionBrand).map((p) => p.suspensionBrand?.name)).toEqual([
      'drNano',
      'toughDog',
      'oldManEmu',
      'ironman4x4',
    ]);
  });
});
