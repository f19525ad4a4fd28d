import type { OwnedGarageVehicle } from '../models/garage-models';
import {
  AccessoryType,
  ManualOverrides,
  ModificationStack,
  SuspensionBrand,
} from '../models/modification-models';
import type { LockType, StockVehicleSpec } from '../models/vehicle-models';
import { VehicleDatabase } from './vehicle-database';

/** The modified vehicle's figures that every verdict, judgement and display uses. */
export interface ModifiedVehicleGeometry {
  readonly vehicleName: string;
  /** Stock clearance raised by lift and tyres, lowered by skid plates; not rounded. */
  readonly chassisClearanceMm: number;
  /** Stock clearance raised by tyres only; not rounded. */
  readonly axleClearanceMm: number;
  /** Effective ground clearance, one decimal. */
  readonly clearanceMm: number;
  readonly approachAngleDeg: number;
  readonly departureAngleDeg: number;
  readonly breakoverAngleDeg: number;
  /** Whole millimetres. */
  readonly wadingDepthMm: number;
  readonly maxSafeRollDeg: number;
  readonly armorRating: string;
  readonly rearLocker: LockType;
  readonly frontLocker: LockType;
  readonly drivetrainLabel: string;
  readonly hasManualOverrides: boolean;
}

export const ARMOR_HEAVY = 'HEAVY_ARMOR (Rock Slide & High-Center Protected)';
export const ARMOR_ENHANCED = 'ENHANCED (Underbody Sump/Fuel Guarded)';
export const ARMOR_STOCK = 'STOCK (Vulnerable to Underbody Impacts)';

/**
 * `x` rounded to `digits` decimals the way `toFixed` writes it (halves away from zero, on the exact
 * binary value) and read back. Formatting is slow on this hot path, so it is only used where the
 * scaled value lies so close to a half that the scaling's rounding error could flip the result.
 */
export function roundHalfAway(x: number, digits: number): number {
  const scale = digits === 0 ? 1 : digits === 1 ? 10 : 10 ** digits;
  const y = Math.abs(x) * scale;
  if (!(y < 1e9) || Math.abs(y - Math.floor(y) - 0.5) < 1e-6) return Number(x.toFixed(digits));
  const r = Math.round(y) / scale;
  return x < 0 ? -r : r;
}

const round1 = (x: number): number => roundHalfAway(x, 1);
const round0 = (x: number): number => roundHalfAway(x, 0);

function build(
  stack: ModificationStack,
  spec: StockVehicleSpec,
  vehicleName: string,
): ModifiedVehicleGeometry {
  const lift = stack.suspensionLiftMm;
  const acc = stack.accessories;
  const newTire = stack.newTireOuterDiameterMm;
  // Smaller tyres never lower the figures.
  const tireGain =
    newTire !== null && newTire > spec.stockTireOuterDiameterMm
      ? (newTire - spec.stockTireOuterDiameterMm) / 2
      : 0;
  const skids = acc.includes(AccessoryType.underbodySkidPlates);
  const chassis = spec.groundClearanceMm + lift + tireGain - (skids ? 6 : 0);
  const axle = spec.groundClearanceMm + tireGain;
  // Lift alone never raises effective clearance: the axles stay where the tyres put them.
  let clearance = Math.min(axle, chassis);
  const tireFactor = tireGain / 25;
  const liftSteps = lift / 40;
  let approach =
    spec.approachAngleDeg +
    (liftSteps * 5.5 + tireFactor * 2 + (acc.includes(AccessoryType.frontSteelBumper) ? 8.5 : 0));
  let departure =
    spec.departureAngleDeg +
    (liftSteps * 4.5 + tireFactor * 1.8 + (acc.includes(AccessoryType.rearSteelBumper) ? 5.5 : 0));
  let breakover = spec.breakoverAngleDeg + liftSteps * 3.5 + tireFactor * 1.5;
  let wading = spec.waterWadingDepthMm + lift + tireGain;
  if (acc.includes(AccessoryType.snorkelKit)) wading = Math.max(wading, 1100);
  const roofLoad = acc.includes(AccessoryType.roofTopTent) ? 15 : 0;
  const roll = Math.max(24, spec.maxSafeRollDeg - ((lift + tireGain + roofLoad) / 50) * 2.5);
  const sliders = acc.includes(AccessoryType.rockSliders);
  const armorRating = skids && sliders ? ARMOR_HEAVY : skids ? ARMOR_ENHANCED : ARMOR_STOCK;

  const o = stack.manualOverrides;
  if (o.clearanceMm !== null) clearance = o.clearanceMm;
  if (o.wadingMm !== null) wading = o.wadingMm;
  if (o.appDeg !== null) approach = o.appDeg;
  if (o.depDeg !== null) departure = o.depDeg;
  if (o.brkDeg !== null) breakover = o.brkDeg;

  return {
    vehicleName,
    chassisClearanceMm: chassis,
    axleClearanceMm: axle,
    clearanceMm: round1(clearance),
    approachAngleDeg: round1(approach),
    departureAngleDeg: round1(departure),
    breakoverAngleDeg: round1(breakover),
    wadingDepthMm: round0(wading),
    maxSafeRollDeg: round1(roll),
    armorRating,
    rearLocker: spec.rearLocker,
    frontLocker: spec.frontLocker,
    drivetrainLabel: spec.drivetrain.label,
    hasManualOverrides: o.isAnySet,
  };
}

/** Turns a stock record and a modification stack into the modified vehicle's figures. */
export class GeometryRecalculator {
  private constructor() {}

  /** Pure: reads its arguments only and answers a new geometry. */
  static calculate(stack: ModificationStack, spec: StockVehicleSpec): ModifiedVehicleGeometry {
    return build(stack, spec, spec.make + ' ' + spec.model + ' (' + stack.suspensionBrand.label + ')');
  }
}

const positiveOrNull = (x: number): number | null => (x > 0 ? x : null);

/**
 * Geometry of a fleet vehicle from its own stored fields only; the global stack plays no part.
 * Custom items change no figure, so the temporary stack leaves them out.
 */
export function computeFleetGeometry(v: OwnedGarageVehicle): ModifiedVehicleGeometry {
  const spec = VehicleDatabase.getById(v.vehicleSpecId);
  const overrides = new ManualOverrides();
  overrides.clearanceMm = positiveOrNull(v.manualGroundClearanceMm);
  overrides.wadingMm = positiveOrNull(v.manualWaterWadingDepthMm);
  overrides.appDeg = positiveOrNull(v.manualApproachAngleDeg);
  overrides.depDeg = positiveOrNull(v.manualDepartureAngleDeg);
  overrides.brkDeg = positiveOrNull(v.manualBreakoverAngleDeg);
  overrides.weightKg = positiveOrNull(v.manualKerbWeightKg);
  const accessories: AccessoryType[] = [];
  for (const name of v.accessoryNames) {
    const a = AccessoryType.byName(name);
    if (a) accessories.push(a);
  }
  const stack = new ModificationStack({
    suspensionBrand: SuspensionBrand.byName(v.suspensionBrandName) ?? SuspensionBrand.stock,
    suspensionLiftMm: v.suspensionLiftMm,
    // Always set, even when not larger than stock: the strictly-larger test then gives no gain.
    newTireOuterDiameterMm: v.tireDiameterInches * 25.4,
    accessories,
    manualOverrides: overrides,
  });
  const base = spec.make + ' ' + spec.model;
  const name = v.customNickname !== '' ? v.customNickname + ' (' + base + ')' : base;
  return build(stack, spec, name);
}
