/** Stock vehicle records and the enumerations that classify them. */

/** Market class of a catalogue vehicle. */
export class VehicleCategory {
  static readonly ice4x4 = new VehicleCategory('ice4x4', 'Indian ICE 4x4 (Thar, Jimny, Gurkha, Fortuner)');
  static readonly iceAWD = new VehicleCategory('iceAWD', 'Indian ICE AWD (XUV700, Grand Vitara, Hexa)');
  static readonly evAWD = new VehicleCategory(
    'evAWD',
    'AWD Electric Vehicles (Harrier EV, Ioniq 5, Volvo EX40)',
  );
  static readonly globalBenchmark = new VehicleCategory(
    'globalBenchmark',
    'Global Benchmarks (LC300, Defender, Rubicon)',
  );
  static readonly values: readonly VehicleCategory[] = [
    VehicleCategory.ice4x4,
    VehicleCategory.iceAWD,
    VehicleCategory.evAWD,
    VehicleCategory.globalBenchmark,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `VehicleCategory.${this.name}`;
  }
}

/** Drivetrain kind of a catalogue vehicle. */
export class DrivetrainType {
  static readonly partTime4WD = new DrivetrainType('partTime4WD', 'Part-Time 4WD (4H / 4L Transfer Case)');
  static readonly fullTime4WD = new DrivetrainType(
    'fullTime4WD',
    'Full-Time 4WD (Center Diff Lock + Low Range)',
  );
  static readonly mechanicalAWD = new DrivetrainType(
    'mechanicalAWD',
    'Mechanical AWD (Terrain Response / Torque-on-Demand)',
  );
  static readonly dualMotorElectricAWD = new DrivetrainType(
    'dualMotorElectricAWD',
    'Dual-Motor Electric AWD (e-AWD Torque Vectoring)',
  );
  static readonly values: readonly DrivetrainType[] = [
    DrivetrainType.partTime4WD,
    DrivetrainType.fullTime4WD,
    DrivetrainType.mechanicalAWD,
    DrivetrainType.dualMotorElectricAWD,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `DrivetrainType.${this.name}`;
  }
}

/** Differential locking of one axle. */
export class LockType {
  static readonly none = new LockType('none', 'Open Differential');
  static readonly brakeLSD = new LockType(
    'brakeLSD',
    'Brake Lock Differential (BLD / Electronic Traction Control)',
  );
  static readonly mechanicalMLD = new LockType(
    'mechanicalMLD',
    'Mechanical Locking Differential (Eaton MLD)',
  );
  static readonly electronicELocker = new LockType(
    'electronicELocker',
    'Electronic Differential Locker (e-Locker)',
  );
  static readonly pneumaticAirLocker = new LockType(
    'pneumaticAirLocker',
    'Pneumatic Air Locker (ARB Air Locker)',
  );
  static readonly values: readonly LockType[] = [
    LockType.none,
    LockType.brakeLSD,
    LockType.mechanicalMLD,
    LockType.electronicELocker,
    LockType.pneumaticAirLocker,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `LockType.${this.name}`;
  }
}

/**
 * One stock (factory) vehicle with its off-road geometry. Width, wheelbase, kerb weight and the tyre
 * text are carried for display but enter no calculation.
 */
export interface StockVehicleSpec {
  readonly id: string;
  readonly make: string;
  readonly model: string;
  readonly trim: string;
  readonly category: VehicleCategory;
  readonly groundClearanceMm: number;
  readonly approachAngleDeg: number;
  readonly departureAngleDeg: number;
  readonly breakoverAngleDeg: number;
  readonly waterWadingDepthMm: number;
  readonly widthMm: number;
  readonly wheelbaseMm: number;
  readonly kerbWeightKg: number;
  readonly stockTireSpec: string;
  /** Reference for tyre upsizing. */
  readonly stockTireOuterDiameterMm: number;
  readonly drivetrain: DrivetrainType;
  readonly rearLocker: LockType;
  readonly frontLocker: LockType;
  /** Base of the roll limit before lift, tyres and roof load. */
  readonly maxSafeRollDeg: number;
}

/** One make and model with its trim variants, in catalogue order. */
export interface VehiclePlatformGroup {
  readonly make: string;
  readonly model: string;
  /** Category of the first variant. */
  readonly category: VehicleCategory;
  readonly variants: readonly StockVehicleSpec[];
  readonly variantsCount: number;
}

/** Key of a make and model compared as a pair, so names that contain "__" cannot run together. */
export function platformKey(v: { readonly make: string; readonly model: string }): string {
  return JSON.stringify([v.make, v.model]);
}

/**
 * Groups vehicles by exact make and model, groups in order of first appearance and variants in list
 * order. Recomputed on each call; serves both the built-in and the downloaded catalogue.
 */
export function groupPlatforms(vehicles: readonly StockVehicleSpec[]): VehiclePlatformGroup[] {
  const groups = new Map<string, StockVehicleSpec[]>();
  for (const v of vehicles) {
    const key = platformKey(v);
    const list = groups.get(key);
    if (list) list.push(v);
    else groups.set(key, [v]);
  }
  const result: VehiclePlatformGroup[] = [];
  for (const variants of groups.values()) {
    const first = variants[0];
    result.push({
      make: first.make,
      model: first.model,
      category: first.category,
      variants,
      variantsCount: variants.length,
    });
  }
  return result;
}
