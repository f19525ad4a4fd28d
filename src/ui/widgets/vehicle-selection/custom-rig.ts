import {
  DrivetrainType,
  LockType,
  type StockVehicleSpec,
  VehicleCategory,
} from '../../../core/models/vehicle-models';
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

/** Reads the form: trimmed texts, unreadable numbers fall back to 220 mm, 35° and 600 mm. */
export function readCustomRigForm(form: CustomRigForm): CustomRigFigures | null {
  const make = form.make.trim();
  const model = form.model.trim();
  if (make === '' || model === '') return null;
  return {
    make,
    model,
    trim: form.trim.trim(),
    clearanceMm: readNumber(form.clearance) ?? 220,
    approachDeg: readNumber(form.approach) ?? 35,
    wadingMm: readNumber(form.wading) ?? 600,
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
