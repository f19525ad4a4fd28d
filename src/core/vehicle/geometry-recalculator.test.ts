/*
 * Pins down how a stock vehicle record and a set of modifications become the figures for
 * clearance, angles, wading, roll limit and armour. Most cases go through a small helper that
 * builds a stack and passes it to GeometryRecalculator.calculate. The fleet cases start from a
 * stored vehicle instead, which computeFleetGeometry turns into a temporary stack before running
 * the same arithmetic. The last group checks the rounding that both routes apply to their results.
 * Stock figures come from the real catalogue, so a change to the Jimny or Thar Roxx entry moves
 * the expected numbers here.
 */
import { describe, expect, it } from 'vitest';
import {
  AccessoryType as A,
  ManualOverrides,
  ModificationStack,
  OwnedGarageVehicle,
  type OwnedGarageVehicleInit,
  SuspensionBrand,
} from '../models/garage-models';
import { LockType, type StockVehicleSpec } from '../models/vehicle-models';
import {
  ARMOR_ENHANCED,
  ARMOR_HEAVY,
  ARMOR_STOCK,
  computeFleetGeometry,
  GeometryRecalculator,
  roundHalfAway,
} from './geometry-recalculator';
import { VehicleDatabase } from './vehicle-database';

/**
 * The expected values below build on this entry's stock figures: clearance 210 mm, tyre 693 mm,
 * approach 36°, departure 47°, breakover 24°, wading 300 mm and roll limit 33°.
 */
const jimny = VehicleDatabase.getById('maruti_jimny_5d_alpha');
/**
 * Taken by position, because entry 0 is also what getById falls back to for an unknown id.
 */
const roxx = VehicleDatabase.allVehicles[0];
const calc = (
  init: ConstructorParameters<typeof ModificationStack>[0] = {},
  spec: StockVehicleSpec = jimny,
) => GeometryRecalculator.calculate(new ModificationStack(init), spec);

/**
 * Assigns onto a real ManualOverrides, so fields a case does not name keep the class defaults and
 * the calculator can still read isAnySet.
 */
function overrides(values: Partial<ManualOverrides>): ManualOverrides {
  return Object.assign(new ManualOverrides(), values);
}

/**
 * A Jimny that computes to stock figures: 27 inches is 685.8 mm, below the 693 mm stock tyre, so
 * there is no tyre gain, and manual values of 0 count as unset. The spread comes last so that a
 * case's own fields win.
 */
function fleetVehicle(over: Partial<OwnedGarageVehicleInit> = {}): OwnedGarageVehicle {
  return new OwnedGarageVehicle({
    id: 'garage_1',
    vehicleSpecId: 'maruti_jimny_5d_alpha',
    customNickname: '',
    suspensionLiftMm: 0,
    tireDiameterInches: 27,
    frontBumperWeightKg: 0,
    rearBumperWeightKg: 0,
    manualGroundClearanceMm: 0,
    addedAt: 0,
    ...over,
  });
}

describe('GeometryRecalculator.calculate', () => {
  // The tyre gain is (813 − 693) / 2 = 60 mm. That gives a chassis of 210 + 40 + 60 − 6 = 304 and
  // axles at 210 + 60 = 270, and the lower one is the effective clearance. Approach is 36 + 5.5 +
  // 4.8 + 8.5 = 54.8, and departure is 47 + 4.5 + 4.32 = 55.82, rounded to 55.8. Computed wading
  // is 300 + 100 = 400, so the snorkel's 1100 wins. Roll is 33 − 100 / 50 × 2.5 = 28.
  it('computes the worked Jimny build', () => {
    const g = calc({
      suspensionBrand: SuspensionBrand.toughDog,
      suspensionLiftMm: 40,
      newTireOuterDiameterMm: 813,
      accessories: [A.frontSteelBumper, A.underbodySkidPlates, A.snorkelKit],
    });
    // Compares the whole object, so a field added to the geometry must be added here too.
    expect(g).toEqual({
      vehicleName: 'Maruti Suzuki Jimny 5-Door (Tough Dog (Foam Cell / Ralph HD))',
      chassisClearanceMm: 304,
      axleClearanceMm: 270,
      clearanceMm: 270,
      approachAngleDeg: 54.8,
      departureAngleDeg: 55.8,
      breakoverAngleDeg: 31.1,
      wadingDepthMm: 1100,
      maxSafeRollDeg: 28,
      armorRating: ARMOR_ENHANCED,
      rearLocker: LockType.brakeLSD,
      frontLocker: LockType.brakeLSD,
      drivetrainLabel: 'Part-Time 4WD (4H / 4L Transfer Case)',
      hasManualOverrides: false,
    });
  });

  it('answers the stock figures without modifications', () => {
    const g = calc({}, roxx);
    expect(g).toMatchObject({
      vehicleName: 'Mahindra Thar Roxx 5-Door (Factory Stock Suspension)',
      clearanceMm: 226,
      approachAngleDeg: 41.7,
      departureAngleDeg: 36.1,
      breakoverAngleDeg: 23.9,
      wadingDepthMm: 650,
      maxSafeRollDeg: 33.5,
      armorRating: ARMOR_STOCK,
      rearLocker: LockType.electronicELocker,
      hasManualOverrides: false,
    });
  });

  // Angle gains scale per 40 mm of lift, so 50 mm counts as 1.25 steps. The axles stay at 210
  // because only tyres raise them, and the smaller of the two heights wins.
  it('raises angles, wading and chassis but not the effective clearance for a lift alone', () => {
    const g = calc({ suspensionLiftMm: 50 });
    expect(g.chassisClearanceMm).toBe(260);
    expect(g.axleClearanceMm).toBe(210);
    expect(g.clearanceMm).toBe(210);
    expect(g.approachAngleDeg).toBe(42.9); // 36 + 6.875
    expect(g.departureAngleDeg).toBe(52.6); // 47 + 5.625
    expect(g.breakoverAngleDeg).toBe(28.4); // 24 + 4.375
    expect(g.wadingDepthMm).toBe(350);
    expect(g.maxSafeRollDeg).toBe(30.5);
  });

  // Half the diameter difference counts as gain, so 694 against 693 adds 0.5 mm. The comparison is
  // strict and a smaller tyre is ignored, so 693 and 650 both leave 210.
  it.each([
    ['equal to stock', 693, 210],
    ['smaller than stock', 650, 210],
    ['one millimetre larger', 694, 210.5],
    ['not set', null, 210],
  ])('tyre gain for a new tyre %s', (_what, tyre, clearance) => {
    expect(calc({ newTireOuterDiameterMm: tyre }).clearanceMm).toBe(clearance);
  });

  // Skid plates take 6 mm off the chassis only. With no lift the chassis is at 204, below the
  // axles at 210. A 3 mm lift brings it to 207, and 6 mm brings it level, after which the axles
  // are the limit.
  it('lowers clearance by the skid-plate drag only when the chassis ends below the axles', () => {
    expect(calc({ accessories: [A.underbodySkidPlates] })).toMatchObject({
      clearanceMm: 204,
      chassisClearanceMm: 204,
    });
    expect(calc({ accessories: [A.underbodySkidPlates], suspensionLiftMm: 6 }).clearanceMm).toBe(210);
    expect(calc({ accessories: [A.underbodySkidPlates], suspensionLiftMm: 3 }).clearanceMm).toBe(207);
  });

  // Sliders count only together with skid plates; on their own they leave the stock rating. The
  // swapped pair shows that the order of the list does not matter.
  it.each([
    [[A.underbodySkidPlates, A.rockSliders], ARMOR_HEAVY],
    [[A.rockSliders, A.underbodySkidPlates], ARMOR_HEAVY],
    [[A.underbodySkidPlates], ARMOR_ENHANCED],
    [[A.rockSliders], ARMOR_STOCK],
    [[], ARMOR_STOCK],
  ])('armour rating for %j', (accessories, rating) => {
    expect(calc({ accessories }).armorRating).toBe(rating);
  });

  it('adds the bumper allowances', () => {
    const g = calc({ accessories: [A.frontSteelBumper, A.rearSteelBumper] });
    expect(g.approachAngleDeg).toBe(44.5);
    expect(g.departureAngleDeg).toBe(52.5);
  });

  // The snorkel sets a minimum of 1100 mm, not a fixed depth. The lifted Defender computes 1150,
  // which is already more, so its own figure stays.
  it('keeps the larger of the computed wading and the snorkel depth', () => {
    expect(calc({ accessories: [A.snorkelKit] }).wadingDepthMm).toBe(1100);
    const defender = VehicleDatabase.getById('land_rover_defender_110');
    expect(calc({ accessories: [A.snorkelKit], suspensionLiftMm: 250 }, defender).wadingDepthMm).toBe(1150);
  });

  // The limit falls 2.5° per 50 mm of added height, with a roof tent counted as 15 mm, and it
  // stops at 24°. The 180 mm row reaches 24 by calculation, while the 200 mm row is held there by
  // the floor.
  it.each([
    // stock 33; (lift + tyre gain + tent) / 50 × 2.5
    [{ suspensionLiftMm: 185, accessories: [A.roofTopTent] }, 24], // 200 mm → 23 → floor 24
    [{ suspensionLiftMm: 165, accessories: [A.roofTopTent] }, 24], // 180 mm → exactly 24
    [{ suspensionLiftMm: 0, accessories: [A.roofTopTent] }, 32.3], // 15 mm → 32.25 → 32.3
    [{ suspensionLiftMm: 40, newTireOuterDiameterMm: 813 }, 28],
  ])('roll limit %#', (init, roll) => {
    expect(calc(init).maxSafeRollDeg).toBe(roll);
  });

  it('ignores accessories and custom items that carry no geometry rule', () => {
    const plain = calc();
    const g = calc({
      accessories: [
        A.electricWinch,
        A.auxiliaryLighting,
        A.tractionBoards,
        A.kineticRecoveryRope,
        A.onboardAirCompressor,
      ],
    });
    expect(g).toEqual(plain);
  });

  // Overrides go through the same rounding as calculated figures: 30.25 becomes 30.3, and 499.5
  // becomes 500 because wading is kept in whole millimetres.
  it('replaces calculated figures with overrides before rounding', () => {
    const g = calc({
      suspensionLiftMm: 40,
      newTireOuterDiameterMm: 813,
      manualOverrides: overrides({
        clearanceMm: 180.04,
        wadingMm: 499.5,
        appDeg: 30.25,
        depDeg: 20,
        brkDeg: 15.15,
      }),
    });
    expect(g).toMatchObject({
      clearanceMm: 180,
      wadingDepthMm: 500,
      approachAngleDeg: 30.3,
      departureAngleDeg: 20,
      breakoverAngleDeg: 15.2,
      hasManualOverrides: true,
    });
    // The chassis and axle figures are never overridden.
    expect(g.axleClearanceMm).toBe(270);
  });

  // The geometry holds no weight figure, yet isAnySet still counts the weight, so only the flag
  // differs from the plain result.
  it('lets a weight override mark the geometry without changing a figure', () => {
    const g = calc({ manualOverrides: overrides({ weightKg: 1500 }) });
    expect(g).toEqual({ ...calc(), hasManualOverrides: true });
  });

  // The calculator tests overrides against null, not for truthiness, so 0 replaces the computed
  // 210. Fleet vehicles differ: there, 0 is turned into null before it reaches this step.
  it('accepts a zero override as a set value', () => {
    expect(calc({ manualOverrides: overrides({ clearanceMm: 0 }) }).clearanceMm).toBe(0);
  });

  it('changes nothing it reads', () => {
    const stack = new ModificationStack({ suspensionLiftMm: 40, accessories: [A.snorkelKit] });
    GeometryRecalculator.calculate(stack, jimny);
    expect(stack.accessories).toEqual([A.snorkelKit]);
    expect(stack.suspensionLiftMm).toBe(40);
  });
});

describe('computeFleetGeometry', () => {
  // Same build as the worked Jimny case, but from stored fields: the tyre is converted back from
  // inches, and accessories are looked up by name. The entry '7' and the custom item leave the
  // figures as they were.
  it('uses only the vehicle fields, named after the nickname', () => {
    const g = computeFleetGeometry(
      fleetVehicle({
        customNickname: 'Sand Goat',
        suspensionLiftMm: 40,
        suspensionBrandName: 'toughDog',
        tireDiameterInches: 813 / 25.4,
        accessoryNames: ['frontSteelBumper', 'underbodySkidPlates', 'snorkelKit', '7'],
        customModsData: [{ id: 'mod_1', name: 'Cage', brand: 'Local' }],
      }),
    );
    expect(g).toMatchObject({
      vehicleName: 'Sand Goat (Maruti Suzuki Jimny 5-Door)',
      clearanceMm: 270,
      approachAngleDeg: 54.8,
      departureAngleDeg: 55.8,
      wadingDepthMm: 1100,
      armorRating: ARMOR_ENHANCED,
      hasManualOverrides: false,
    });
  });

  // Fleet names never carry the suspension label that calculate puts in brackets.
  it('names an un-nicknamed vehicle by make and model only', () => {
    expect(computeFleetGeometry(fleetVehicle()).vehicleName).toBe('Maruti Suzuki Jimny 5-Door');
  });

  // 31 inches is 787.4 mm, just under the 788 mm stock tyre, so the strictly-larger test gives no
  // gain.
  it('gets no tyre gain from 31 inches on a 788 mm stock tyre', () => {
    const g = computeFleetGeometry(fleetVehicle({ vehicleSpecId: roxx.id, tireDiameterInches: 31 }));
    expect(g.axleClearanceMm).toBe(226);
    expect(g.approachAngleDeg).toBe(41.7);
  });

  // The unknown id takes all its stock figures from the Thar Roxx, while the nickname still leads
  // the name.
  it('falls back to entry 1 for an id outside the built-in catalogue', () => {
    const g = computeFleetGeometry(
      fleetVehicle({
        vehicleSpecId: 'custom_x',
        customNickname: 'Mine',
        tireDiameterInches: 31,
      }),
    );
    expect(g.vehicleName).toBe('Mine (Mahindra Thar Roxx 5-Door)');
    expect(g.clearanceMm).toBe(226);
  });

  // Stored vehicles use numbers without null, so only values above 0 become overrides. The −3 is
  // dropped and approach stays at the stock 36.
  it('counts manual values of 0 or less as not set', () => {
    const unset = computeFleetGeometry(
      fleetVehicle({ manualGroundClearanceMm: 0, manualApproachAngleDeg: -3 }),
    );
    expect(unset).toMatchObject({ clearanceMm: 210, approachAngleDeg: 36, hasManualOverrides: false });
    const set = computeFleetGeometry(
      fleetVehicle({ manualGroundClearanceMm: 180, manualKerbWeightKg: 1300 }),
    );
    expect(set).toMatchObject({ clearanceMm: 180, hasManualOverrides: true });
    expect(computeFleetGeometry(fleetVehicle({ manualBreakoverAngleDeg: 30 })).breakoverAngleDeg).toBe(30);
  });
});

describe('roundHalfAway', () => {
  // Results are compared with Object.is because −0.04 must come back as −0, which an ordinary
  // equality test would not tell from 0. The row at 1e12 is past the 1e9 limit of the fast path,
  // so it takes the toFixed route.
  it.each([
    [55.82, 1, 55.8],
    [32.25, 1, 32.3],
    [-4.45, 1, -4.5],
    [0.15, 1, 0.1], // 0.15 is stored just below the half
    [1.25, 1, 1.3],
    [499.5, 0, 500],
    [-0.5, 0, -1],
    [-0.04, 1, -0],
    [1e12 + 0.25, 1, Number((1e12 + 0.25).toFixed(1))],
  ])('rounds %f to %i decimals as %f', (x, digits, expected) => {
    expect(Object.is(roundHalfAway(x, digits), expected)).toBe(true);
  });

  // toFixed is the reference for the fast path. Object.is semantics in toBe mean the sign of zero
  // has to match as well.
  it('agrees with formatting on many values, halves included', () => {
    // A fixed seed gives the same sequence on each run, so a failing value can be reproduced.
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 20000; i++) {
      const digits = i % 2;
      // Multiples of 0.05 from −1000 up to 999.95, which land on or next to a rounding half far
      // more often than random values do.
      const halves = Math.floor(next() * 40000) / 20 - 1000; // many exact .x5 and .5 values
      const any = (next() - 0.5) * 5000;
      // The 1e-9 shifts put values just beside a half, inside the 1e-6 window where the function
      // hands over to toFixed.
      for (const x of [halves, any, halves + 1e-9, halves - 1e-9]) {
        expect(roundHalfAway(x, digits)).toBe(Number(x.toFixed(digits)));
      }
    }
  });
});
