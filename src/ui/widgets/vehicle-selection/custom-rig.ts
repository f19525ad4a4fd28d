import { fixed } from '../../../core/json/number-format';
import {
  DrivetrainType,
  LockType,
  type StockVehicleSpec,
  VehicleCategory,
} from '../../../core/models/vehicle-models';
import { MM_PER_INCH, type UnitSystem } from '../../../core/units/units';
import { readNumber } from '../../components/number-text';

/** What the driver typed into the custom-rig form. */
export interface CustomRigForm {
  make: string;
  model: string;
  trim: string;
  clearance: string;
  approach: string;
  wading: string;
}

/** The figures of a custom rig, or null when make or model is blank (nothing is saved then). */
export interface CustomRigFigures {
  make: string;
  model: string;
  trim: string;
  clearanceMm: number;
  approachDeg: number;
  wadingMm: number;
}

/** The form's first texts: 220 mm, 35° and 600 mm, written in the driver's units. */
export function customRigFormDefaults(units: UnitSystem): CustomRigForm {
  const imperial = units === 'imperial';
  return {
    make: '',
    model: '',
    trim: '',
    clearance: imperial ? fixed(220 / MM_PER_INCH, 1) : '220',
    approach: '35',
    wading: imperial ? fixed(600 / MM_PER_INCH, 1) : '600',
  };
}

/**
 * Reads the form: trimmed texts, depths typed in the driver's units and kept in millimetres;
 * unreadable numbers fall back to 220 mm, 35° and 600 mm.
 */
export function readCustomRigForm(
  form: CustomRigForm,
  units: UnitSystem = 'metric',
): CustomRigFigures | null {
  const make = form.make.trim();
  const model = form.model.trim();
  if (make === '' || model === '') return null;
  const perUnit = units === 'imperial' ? MM_PER_INCH : 1;
  const depthMm = (text: string, fallbackMm: number) => {
    const n = readNumber(text);
    return n === undefined ? fallbackMm : n * perUnit;
  };
  return {
    make,
    model,
    trim: form.trim.trim(),
    clearanceMm: depthMm(form.clearance, 220),
    approachDeg: readNumber(form.approach) ?? 35,
    wadingMm: depthMm(form.wading, 600),
  };
}

/** The catalogue-shaped record of a custom rig; fixed figures stand in for what the form lacks. */
export function customRigSpec(f: CustomRigFigures, nowMs: number): StockVehicleSpec {
  return {
    id: 'custom_' + nowMs,
    make: f.make,
    model: f.model,
    trim: f.trim,
    category: VehicleCategory.ice4x4,
    groundClearanceMm: f.clearanceMm,
    approachAngleDeg: f.approachDeg,
    departureAngleDeg: 30,
    breakoverAngleDeg: 24,
    waterWadingDepthMm: f.wadingMm,
    widthMm: 1850,
    wheelbaseMm: 2700,
    kerbWeightKg: 1900,
    stockTireSpec: 'Custom 4x4 Tires',
    stockTireOuterDiameterMm: 780,
    drivetrain: DrivetrainType.partTime4WD,
    rearLocker: LockType.electronicELocker,
    frontLocker: LockType.brakeLSD,
    maxSafeRollDeg: 34,
  };
}
