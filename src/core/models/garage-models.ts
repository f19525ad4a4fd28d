/** Garage vehicles and the stored JSON forms of the fleet and the global stack. */

import { formatLocalIsoMicros } from '../json/date-time';
import type { JsonObject, JsonValue } from '../json/json-read';
import { isObject, JsonTypeError, optNumber, optString, reqString } from '../json/json-read';
import { dbl, type JsonOut, writeJson } from '../json/json-writer';
import {
  type AccessoryType,
  jsonTextForm,
  jsonValueOut,
  type ModificationStack,
  readDateTime,
  type SuspensionBrand,
  systemNowMicros,
} from './modification-models';

export {
  AccessoryType,
  accessoriesFromNames,
  CustomModItem,
  ManualOverrides,
  ModificationStack,
  SuspensionBrand,
} from './modification-models';

/**
 * Null passes through untouched, so an override that is not set stays distinct from one set to 0,
 * which is written as a real zero.
 */
const realOrNull = (x: number | null): JsonOut => (x === null ? null : dbl(x));

/** The 13-key stored object of the global stack together with the selected catalogue vehicle id. */
export function globalStackJson(stack: ModificationStack, activeStockVehicleId: string): string {
  // Only names are stored for the suspension brand and the accessories, so renaming a member in
  // `SuspensionBrand` or `AccessoryType` breaks the link to text saved earlier. Labels and effects
  // can change freely.
  const o = stack.manualOverrides;
  return writeJson({
    clearanceMm: realOrNull(o.clearanceMm),
    wadingMm: realOrNull(o.wadingMm),
    appDeg: realOrNull(o.appDeg),
    depDeg: realOrNull(o.depDeg),
    brkDeg: realOrNull(o.brkDeg),
    weightKg: realOrNull(o.weightKg),
    suspensionBrand: stack.suspensionBrand.name,
    suspensionLiftMm: dbl(stack.suspensionLiftMm),
    newTireSpec: stack.newTireSpec,
    newTireOuterDiameterMm: realOrNull(stack.newTireOuterDiameterMm),
    activeStockVehicleId,
    accessories: stack.accessories.map((a) => a.name),
    customMods: stack.customMods.map((m) => m.toJson()),
  });
}

export interface OwnedGarageVehicleInit {
  id: string;
  vehicleSpecId: string;
  customNickname: string;
  suspensionLiftMm: number;
  /**
   * Absent and null mean the same here: the constructor turns both into null.
   */
  suspensionBrandName?: string | null;
  tireDiameterInches: number;
  frontBumperWeightKg: number;
  rearBumperWeightKg: number;
  manualGroundClearanceMm: number;
  manualWaterWadingDepthMm?: number;
  manualApproachAngleDeg?: number;
  manualDepartureAngleDeg?: number;
  manualBreakoverAngleDeg?: number;
  manualKerbWeightKg?: number;
  accessoryNames?: string[];
  customModsData?: JsonObject[];
  /** Epoch microseconds; the moment of construction when absent. */
  addedAt?: number;
  totalTripsCount?: number;
}

/** One vehicle of the fleet. Manual values of 0 or less count as not set. */
export class OwnedGarageVehicle {
  readonly id: string;
  readonly vehicleSpecId: string;
  customNickname: string;
  suspensionLiftMm: number;
  /** A `SuspensionBrand` member name, or null. */
  suspensionBrandName: string | null;
  tireDiameterInches: number;
  readonly frontBumperWeightKg: number;
  readonly rearBumperWeightKg: number;
  /**
   * The manual figures use 0 for "not set", while `ManualOverrides` uses null. Code moving values
   * between the two has to translate: a 0 copied over as it stands would count as a set override
   * there.
   */
  manualGroundClearanceMm: number;
  manualWaterWadingDepthMm: number;
  manualApproachAngleDeg: number;
  manualDepartureAngleDeg: number;
  manualBreakoverAngleDeg: number;
  manualKerbWeightKg: number;
  /** `AccessoryType` member names as stored; unknown names are kept but ignored. */
  accessoryNames: string[];
  /** Custom items in their stored object form. */
  customModsData: JsonObject[];
  /** Epoch microseconds. */
  readonly addedAt: number;
  readonly totalTripsCount: number;

  /**
   * Arrays from `init` are kept by reference, not copied, so a caller that goes on changing its
   * array changes this vehicle too. No value is checked here; type checks on stored data happen in
   * `fromJson`.
   */
  constructor(init: OwnedGarageVehicleInit) {
    this.id = init.id;
    this.vehicleSpecId = init.vehicleSpecId;
    this.customNickname = init.customNickname;
    this.suspensionLiftMm = init.suspensionLiftMm;
    this.suspensionBrandName = init.suspensionBrandName ?? null;
    this.tireDiameterInches = init.tireDiameterInches;
    this.frontBumperWeightKg = init.frontBumperWeightKg;
    this.rearBumperWeightKg = init.rearBumperWeightKg;
    this.manualGroundClearanceMm = init.manualGroundClearanceMm;
    this.manualWaterWadingDepthMm = init.manualWaterWadingDepthMm ?? 0;
    this.manualApproachAngleDeg = init.manualApproachAngleDeg ?? 0;
    this.manualDepartureAngleDeg = init.manualDepartureAngleDeg ?? 0;
    this.manualBreakoverAngleDeg = init.manualBreakoverAngleDeg ?? 0;
    this.manualKerbWeightKg = init.manualKerbWeightKg ?? 0;
    this.accessoryNames = init.accessoryNames ?? [];
    this.customModsData = init.customModsData ?? [];
    // `??` replaces only null and undefined, so an explicit 0 is kept as the epoch itself and does
    // not become the present moment.
    this.addedAt = init.addedAt ?? systemNowMicros();
    this.totalTripsCount = init.totalTripsCount ?? 0;
  }

  /** Stored form: the 18 keys in their fixed order, reals with a fraction part. */
  toJson(): { [key: string]: JsonOut } {
    // Reals are wrapped in `dbl`, while numbers inside custom items go through `jsonValueOut`,
    // which wraps only fractional ones: 2.5 is wrapped, 3 stays an integer. The trip count is cut
    // to a whole number, 3.7 becoming 3, because `fromJson` throws on a fractional count and would
    // refuse the whole vehicle. The names array is copied, so changing the result leaves the
    // vehicle alone.
    return {
      id: this.id,
      vehicleSpecId: this.vehicleSpecId,
      customNickname: this.customNickname,
      suspensionLiftMm: dbl(this.suspensionLiftMm),
      suspensionBrandName: this.suspensionBrandName,
      tireDiameterInches: dbl(this.tireDiameterInches),
      frontBumperWeightKg: dbl(this.frontBumperWeightKg),
      rearBumperWeightKg: dbl(this.rearBumperWeightKg),
      manualGroundClearanceMm: dbl(this.manualGroundClearanceMm),
      manualWaterWadingDepthMm: dbl(this.manualWaterWadingDepthMm),
      manualApproachAngleDeg: dbl(this.manualApproachAngleDeg),
      manualDepartureAngleDeg: dbl(this.manualDepartureAngleDeg),
      manualBreakoverAngleDeg: dbl(this.manualBreakoverAngleDeg),
      manualKerbWeightKg: dbl(this.manualKerbWeightKg),
      accessoryNames: [...this.accessoryNames],
      customModsData: this.customModsData.map(jsonValueOut),
      addedAt: formatLocalIsoMicros(this.addedAt),
      totalTripsCount: Math.trunc(this.totalTripsCount),
    };
  }

  /**
   * Reads the stored form leniently (absent or null members take their defaults) but strictly on
   * types: a missing `id` / `vehicleSpecId` or a member of the wrong type throws.
   */
  static fromJson(value: JsonValue, nowMicros: number = systemNowMicros()): OwnedGarageVehicle {
    if (!isObject(value)) throw new JsonTypeError('garage vehicle is not a JSON object');
    const o = value;
    // Read ahead of the other members because `optNumber` yields a plain number and the count
    // needs the further whole-number test below: 12 passes, 12.5 throws. An absent count skips the
    // test and becomes 0.
    const trips = optNumber(o, 'totalTripsCount');
    if (trips !== undefined && !Number.isInteger(trips)) {
      throw new JsonTypeError('"totalTripsCount" is not an int');
    }
    // All members are read before the constructor runs, so one bad member throws and no
    // half-filled vehicle results. The brand name is taken as text without checking that
    // `SuspensionBrand` has such a member. The tyre diameter is the one number whose default is
    // not 0. For `addedAt`, text that cannot be parsed falls back to `nowMicros`, but a value that
    // is not a string throws.
    return new OwnedGarageVehicle({
      id: reqString(o, 'id'),
      vehicleSpecId: reqString(o, 'vehicleSpecId'),
      customNickname: optString(o, 'customNickname') ?? '',
      suspensionLiftMm: optNumber(o, 'suspensionLiftMm') ?? 0,
      suspensionBrandName: optString(o, 'suspensionBrandName') ?? null,
      tireDiameterInches: optNumber(o, 'tireDiameterInches') ?? 31,
      frontBumperWeightKg: optNumber(o, 'frontBumperWeightKg') ?? 0,
      rearBumperWeightKg: optNumber(o, 'rearBumperWeightKg') ?? 0,
      manualGroundClearanceMm: optNumber(o, 'manualGroundClearanceMm') ?? 0,
      manualWaterWadingDepthMm: optNumber(o, 'manualWaterWadingDepthMm') ?? 0,
      manualApproachAngleDeg: optNumber(o, 'manualApproachAngleDeg') ?? 0,
      manualDepartureAngleDeg: optNumber(o, 'manualDepartureAngleDeg') ?? 0,
      manualBreakoverAngleDeg: optNumber(o, 'manualBreakoverAngleDeg') ?? 0,
      manualKerbWeightKg: optNumber(o, 'manualKerbWeightKg') ?? 0,
      accessoryNames: readNames(o, 'accessoryNames'),
      customModsData: readObjects(o, 'customModsData'),
      addedAt: readDateTime(o, 'addedAt', nowMicros),
      totalTripsCount: trips ?? 0,
    });
  }
}

function readNames(o: JsonObject, key: string): string[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" is not a List`);
  // Elements that are not strings are turned into text, not refused: ["rockSliders", 7, null]
  // gives "rockSliders", "7" and "null". The last two match no `AccessoryType`, so
  // `accessoriesFromNames` drops them later, yet `toJson` still writes them back.
  return v.map(jsonTextForm);
}

function readObjects(o: JsonObject, key: string): JsonObject[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" is not a List`);
  // Stricter than `readNames`: a single element that is not an object throws, which makes
  // `fromJson` fail for the whole vehicle.
  return v.map((e) => {
    if (!isObject(e)) throw new JsonTypeError(`"${key}" element is not a JSON object`);
    // The copy is one level deep. Replacing a member leaves the parsed input alone, but nested
    // objects and arrays are still shared with it.
    return { ...e };
  });
}

/** The stored fleet text: a JSON array of every vehicle's stored form, in fleet order. */
export function fleetJson(fleet: readonly OwnedGarageVehicle[]): string {
  // `toJson` returns objects, not text, so the whole fleet is encoded once; passing already
  // written strings would store them as quoted text.
  return writeJson(fleet.map((v) => v.toJson()));
}

/** One preloaded aftermarket product; it installs exactly one accessory or one suspension brand. */
export interface AftermarketBrandPreset {
  readonly id: string;
  readonly brandName: string;
  readonly originTag: string;
  /** Carried, not displayed. */
  readonly hardwareCategory: string;
  readonly productName: string;
  readonly effectLabel: string;
  /**
   * One of `accessory` and `suspensionBrand` is set and the other null. The type itself also
   * admits both or neither, so whoever builds a preset must keep this rule.
   */
  readonly accessory: AccessoryType | null;
  readonly suspensionBrand: SuspensionBrand | null;
}
