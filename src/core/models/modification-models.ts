/** Modification records: suspension brands, accessories, manual overrides, custom items and the stack. */

import { formatLocalIsoMicros, parseIsoMicros } from '../json/date-time';
import { isObject, type JsonObject, JsonTypeError, type JsonValue, optString } from '../json/json-read';
import { dbl, type JsonOut } from '../json/json-writer';

/** Present moment in epoch microseconds, for records built without a clock. */
export const systemNowMicros = (): number => Date.now() * 1000;

/** Suspension lift kit brands; `liftMm` is the lift that installing the brand's preset applies. */
export class SuspensionBrand {
  static readonly stock = new SuspensionBrand('stock', 'Factory Stock Suspension', 0);
  static readonly toughDog = new SuspensionBrand('toughDog', 'Tough Dog (Foam Cell / Ralph HD)', 40);
  static readonly oldManEmu = new SuspensionBrand(
    'oldManEmu',
    'Old Man Emu (OME / BP-51 High Performance)',
    50,
  );
  static readonly ironman4x4 = new SuspensionBrand(
    'ironman4x4',
    'Ironman 4x4 (Foam Cell Pro / Nitro Gas)',
    45,
  );
  static readonly drNano = new SuspensionBrand('drNano', 'Dr. Nano (Composite Leaf & HD Nitro)', 50);
  static readonly bilstein = new SuspensionBrand('bilstein', 'Bilstein (B6 Offroad / B8 5100 Series)', 50);
  static readonly foxRacing = new SuspensionBrand(
    'foxRacing',
    'Fox Racing (2.0 / 2.5 Factory Reservoir)',
    65,
  );
  static readonly dobinsons = new SuspensionBrand('dobinsons', 'Dobinsons (IMS Monotube / MRR)', 75);
  static readonly values: readonly SuspensionBrand[] = [
    SuspensionBrand.stock,
    SuspensionBrand.toughDog,
    SuspensionBrand.oldManEmu,
    SuspensionBrand.ironman4x4,
    SuspensionBrand.drNano,
    SuspensionBrand.bilstein,
    SuspensionBrand.foxRacing,
    SuspensionBrand.dobinsons,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly liftMm: number,
  ) {}

  /** The member with exactly that name, or undefined. */
  static byName(name: string | null | undefined): SuspensionBrand | undefined {
    for (const b of SuspensionBrand.values) if (b.name === name) return b;
    return undefined;
  }

  toString(): string {
    return `SuspensionBrand.${this.name}`;
  }
}

/** Bolt-on hardware; `effect` is the effect as shown to the user. */
export class AccessoryType {
  static readonly frontSteelBumper = new AccessoryType(
    'frontSteelBumper',
    'Front Metal Winch Bumper (Bimbra / Proman / ARB)',
    '+8.5° Approach Angle',
  );
  static readonly rearSteelBumper = new AccessoryType(
    'rearSteelBumper',
    'Rear HD Metal Bumper with Tire Carrier (Swastik / Treadtrails)',
    '+5.5° Departure Angle',
  );
  static readonly electricWinch = new AccessoryType(
    'electricWinch',
    '9,500 - 12,000 lbs Electric Winch (Warn / Runva / ComeUp)',
    'Self-Recovery Ready',
  );
  static readonly auxiliaryLighting = new AccessoryType(
    'auxiliaryLighting',
    'High-Output LED Lightbar & A-Pillar Ditch Pods',
    'Night Trail Vision',
  );
  static readonly snorkelKit = new AccessoryType(
    'snorkelKit',
    'Raised Air Intake Snorkel (ARB Safari / Ironman)',
    '1,100mm River Wading',
  );
  static readonly underbodySkidPlates = new AccessoryType(
    'underbodySkidPlates',
    'Full Underbody Sump, Gearbox & Tank Armor (Prad / Bimbra)',
    'Sump Guarded (ENHANCED)',
  );
  static readonly rockSliders = new AccessoryType(
    'rockSliders',
    'Chassis-Mounted Heavy-Duty Rock Sliders (Proman / Sarbloh)',
    'Armor (HEAVY_ARMOR)',
  );
  static readonly tractionBoards = new AccessoryType(
    'tractionBoards',
    'MaxTrax / TJM Recovery Traction Ladders',
    'Bogged Sand/Mud Ready',
  );
  static readonly kineticRecoveryRope = new AccessoryType(
    'kineticRecoveryRope',
    '30ft Kinetic Snatch Rope & Soft Shackles',
    'Dynamic Kinetic Snatch',
  );
  static readonly onboardAirCompressor = new AccessoryType(
    'onboardAirCompressor',
    '12V High-Output Air Compressor & Deflator Kit',
    'Rapid Tire Reinflation',
  );
  static readonly roofTopTent = new AccessoryType(
    'roofTopTent',
    'Hard Shell Roof Top Tent (RTT)',
    'Expedition High CG',
  );
  static readonly values: readonly AccessoryType[] = [
    AccessoryType.frontSteelBumper,
    AccessoryType.rearSteelBumper,
    AccessoryType.electricWinch,
    AccessoryType.auxiliaryLighting,
    AccessoryType.snorkelKit,
    AccessoryType.underbodySkidPlates,
    AccessoryType.rockSliders,
    AccessoryType.tractionBoards,
    AccessoryType.kineticRecoveryRope,
    AccessoryType.onboardAirCompressor,
    AccessoryType.roofTopTent,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly effect: string,
  ) {}

  /** The member with exactly that name, or undefined. */
  static byName(name: string): AccessoryType | undefined {
    for (const a of AccessoryType.values) if (a.name === name) return a;
    return undefined;
  }

  toString(): string {
    return `AccessoryType.${this.name}`;
  }
}

/** Accessories named by the texts, in order; names that match no member are dropped. */
export function accessoriesFromNames(names: readonly string[]): AccessoryType[] {
  const out: AccessoryType[] = [];
  for (const n of names) {
    const a = AccessoryType.byName(n);
    if (a) out.push(a);
  }
  return out;
}

/** Hand-measured values that replace calculated figures; null means not set. */
export class ManualOverrides {
  clearanceMm: number | null = null;
  wadingMm: number | null = null;
  appDeg: number | null = null;
  depDeg: number | null = null;
  brkDeg: number | null = null;
  weightKg: number | null = null;

  /** True when at least one of the six overrides is set. */
  get isAnySet(): boolean {
    return (
      this.clearanceMm !== null ||
      this.wadingMm !== null ||
      this.appDeg !== null ||
      this.depDeg !== null ||
      this.brkDeg !== null ||
      this.weightKg !== null
    );
  }

  /** Clears all six overrides. */
  reset(): void {
    this.clearanceMm = null;
    this.wadingMm = null;
    this.appDeg = null;
    this.depDeg = null;
    this.brkDeg = null;
    this.weightKg = null;
  }
}

/** Text form of a decoded JSON value, the way stored lists of names are read. */
export function jsonTextForm(v: JsonValue | undefined): string {
  if (typeof v === 'string') return v;
  if (v === undefined) return '';
  if (v === null || typeof v !== 'object') return String(v);
  return JSON.stringify(v);
}

/** A decoded JSON value as writer input: fractional numbers stay reals, whole ones integers. */
export function jsonValueOut(v: JsonValue): JsonOut {
  if (typeof v === 'number') return Number.isInteger(v) ? v : dbl(v);
  if (Array.isArray(v)) return v.map(jsonValueOut);
  if (v !== null && typeof v === 'object') {
    const o: { [key: string]: JsonOut } = {};
    for (const [k, item] of Object.entries(v)) o[k] = jsonValueOut(item);
    return o;
  }
  return v;
}

/** A stored date-time member: absent, null or unreadable text gives now; another type fails. */
export function readDateTime(o: JsonObject, key: string, nowMicros: number): number {
  const v = o[key];
  if (v === undefined || v === null) return nowMicros;
  if (typeof v !== 'string') throw new JsonTypeError(`"${key}" is not a String`);
  return parseIsoMicros(v) ?? nowMicros;
}

/** A user-named fabrication; listed and stored, but it changes no figure. */
export class CustomModItem {
  readonly id: string;
  readonly name: string;
  readonly brand: string;
  /** Epoch microseconds, shown and stored as local date-time. */
  readonly addedAt: number;

  constructor(init: { id: string; name: string; brand: string; addedAt?: number }) {
    this.id = init.id;
    this.name = init.name;
    this.brand = init.brand;
    this.addedAt = init.addedAt ?? systemNowMicros();
  }

  /** Stored form: `id`, `name`, `brand`, `addedAt` in this order. */
  toJson(): { id: string; name: string; brand: string; addedAt: string } {
    return { id: this.id, name: this.name, brand: this.brand, addedAt: formatLocalIsoMicros(this.addedAt) };
  }

  /** Reads the stored form; a missing id becomes "mod_" + now in ms. A member of the wrong type fails. */
  static fromJson(value: JsonValue, nowMicros: number = systemNowMicros()): CustomModItem {
    if (!isObject(value)) throw new JsonTypeError('custom mod item is not a JSON object');
    const id = optString(value, 'id') ?? 'mod_' + Math.floor(nowMicros / 1000);
    return new CustomModItem({
      id,
      name: optString(value, 'name') ?? '',
      brand: optString(value, 'brand') ?? '',
      addedAt: readDateTime(value, 'addedAt', nowMicros),
    });
  }

  /** Rebuilds an item from a vehicle's stored data: members as text ("" when absent), added now. */
  static fromVehicleData(data: JsonObject, nowMicros: number): CustomModItem {
    return new CustomModItem({
      id: jsonTextForm(data.id ?? undefined),
      name: jsonTextForm(data.name ?? undefined),
      brand: jsonTextForm(data.brand ?? undefined),
      addedAt: nowMicros,
    });
  }
}

export interface ModificationStackInit {
  suspensionBrand?: SuspensionBrand;
  suspensionLiftMm?: number;
  newTireSpec?: string | null;
  newTireOuterDiameterMm?: number | null;
  accessories?: AccessoryType[];
  customMods?: CustomModItem[];
  manualOverrides?: ManualOverrides;
}

/** A set of modifications applied to a stock vehicle. */
export class ModificationStack {
  suspensionBrand: SuspensionBrand;
  suspensionLiftMm: number;
  newTireSpec: string | null;
  newTireOuterDiameterMm: number | null;
  /** Installation order; repeats only when stored data had them. */
  accessories: AccessoryType[];
  customMods: CustomModItem[];
  manualOverrides: ManualOverrides;

  constructor(init: ModificationStackInit = {}) {
    this.suspensionBrand = init.suspensionBrand ?? SuspensionBrand.stock;
    this.suspensionLiftMm = init.suspensionLiftMm ?? 0;
    this.newTireSpec = init.newTireSpec ?? null;
    this.newTireOuterDiameterMm = init.newTireOuterDiameterMm ?? null;
    this.accessories = init.accessories ?? [];
    this.customMods = init.customMods ?? [];
    this.manualOverrides = init.manualOverrides ?? new ManualOverrides();
  }
}
