/** Garage operations: the fleet, the active vehicle and its modifications, with their background saves. */

import type { JsonObject } from '../core/json/json-read';
import {
  type AccessoryType,
  type AftermarketBrandPreset,
  accessoriesFromNames,
  CustomModItem,
  fleetJson,
  globalStackJson,
  OwnedGarageVehicle,
  SuspensionBrand,
} from '../core/models/garage-models';
import type { StockVehicleSpec } from '../core/models/vehicle-models';
import { STORED_KEYS } from '../core/storage/stored-keys';
import {
  computeFleetGeometry,
  GeometryRecalculator,
  type ModifiedVehicleGeometry,
} from '../core/vehicle/geometry-recalculator';
import { type ObstacleEvaluation, ObstacleFeasibilityGate } from '../core/vehicle/obstacle-feasibility-gate';
import { VehicleDatabase } from '../core/vehicle/vehicle-database';
import type { AppState } from './app-state';
import { saved, saveFailed } from './save-failures';
import { yieldFirst } from './yield-first';

export const FLEET_KEY = STORED_KEYS.fleet.key;
export const ACTIVE_GARAGE_ID_KEY = STORED_KEYS.activeGarageVehicleId.key;
export const GLOBAL_STACK_KEY = STORED_KEYS.globalStack.key;
export const INSTALLED_PRESETS_KEY = STORED_KEYS.installedPresetIds.key;

// ── getters ──

/** The active fleet vehicle, or null on a temporary rig or when no entry has the active id. */
export function activeGarageVehicle(s: AppState): OwnedGarageVehicle | null {
  const id = s.activeGarageVehicleId;
  if (id === null) return null;
  for (const v of s.fleet) if (v.id === id) return v;
  return null;
}

/** The catalogue record being driven: the active fleet vehicle's, else the selected one. */
export function activeStockVehicle(s: AppState): StockVehicleSpec {
  const v = activeGarageVehicle(s);
  return v ? VehicleDatabase.getById(v.vehicleSpecId) : s.selectedStockVehicle;
}

/** The active vehicle's geometry, computed afresh on every call. */
export function geometryOf(s: AppState): ModifiedVehicleGeometry {
  const v = activeGarageVehicle(s);
  return v ? computeFleetGeometry(v) : GeometryRecalculator.calculate(s.modStack, s.selectedStockVehicle);
}

/** The reference-boulder verdict for the active geometry. */
export function obstacleEvaluationOf(s: AppState): ObstacleEvaluation {
  return ObstacleFeasibilityGate.evaluateBoulder(geometryOf(s));
}

// ── background saves ──

// Each save first yields, then reads the fields: saves started in quick succession all store the
// latest state. A failure (a full store, above all) is logged and said; memory keeps the change
// and the store its previous text, and the next save writes it.

function backgroundSave(s: AppState, what: string, write: () => Promise<void>): void {
  write().then(
    () => saved(s, what),
    (e) => saveFailed(s, what, e),
  );
}

/** Starts the fleet save: the fleet text, then the active id (removed when none is active). */
export function saveFleet(s: AppState): void {
  backgroundSave(s, 'Your vehicles', async () => {
    await yieldFirst();
    const prefs = s.platform.prefs;
    await prefs.setString(FLEET_KEY, fleetJson(s.fleet));
    const id = s.activeGarageVehicleId;
    if (id === null) await prefs.remove(ACTIVE_GARAGE_ID_KEY);
    else await prefs.setString(ACTIVE_GARAGE_ID_KEY, id);
  });
}

/** Starts the global-stack save: the stack and the selected catalogue vehicle id. */
export function saveGlobalStack(s: AppState): void {
  backgroundSave(s, 'Your modifications', async () => {
    await yieldFirst();
    const prefs = s.platform.prefs;
    await prefs.setString(GLOBAL_STACK_KEY, globalStackJson(s.modStack, s.selectedStockVehicle.id));
  });
}

/** Starts the preset save: installed preset ids in installation order. */
export function saveInstalledPresets(s: AppState): void {
  backgroundSave(s, 'Installed brand presets', async () => {
    await yieldFirst();
    const prefs = s.platform.prefs;
    await prefs.setStringList(INSTALLED_PRESETS_KEY, [...s.installedPresetIds]);
  });
}

// ── operations ──

export interface NewGarageVehicleOptions {
  manualGroundClearanceMm?: number;
  suspensionLiftMm?: number;
  tireDiameterInches?: number;
}

/** Adds a vehicle to the fleet and makes it active; a blank nickname becomes make and model. */
export function addVehicleToGarage(
  s: AppState,
  spec: StockVehicleSpec,
  nickname: string,
  options: NewGarageVehicleOptions = {},
): void {
  const { clock, random } = s.platform;
  const trimmed = nickname.trim();
  const vehicle = new OwnedGarageVehicle({
    id: 'garage_' + clock.nowMicros() + '_' + random.nextInt(99999),
    vehicleSpecId: spec.id,
    customNickname: trimmed !== '' ? trimmed : spec.make + ' ' + spec.model,
    suspensionLiftMm: options.suspensionLiftMm ?? 0,
    tireDiameterInches: options.tireDiameterInches ?? 31,
    frontBumperWeightKg: 0,
    rearBumperWeightKg: 0,
    manualGroundClearanceMm: options.manualGroundClearanceMm ?? 0,
    addedAt: clock.nowMicros(),
  });
  s.fleet.push(vehicle);
  s.activeGarageVehicleId = vehicle.id;
  // The given record itself, also when it comes from outside the built-in catalogue.
  s.selectedStockVehicle = spec;
  saveFleet(s);
  s.notifyListeners();
}

/** Removes every fleet entry with the id; removing the active one activates the first left. */
export function removeVehicleFromGarage(s: AppState, id: string): void {
  s.fleet = s.fleet.filter((v) => v.id !== id);
  if (s.activeGarageVehicleId === id) {
    const first = s.fleet[0];
    if (first) {
      s.activeGarageVehicleId = first.id;
      s.selectedStockVehicle = VehicleDatabase.getById(first.vehicleSpecId);
    } else {
      s.activeGarageVehicleId = null;
      s.selectedStockVehicle = VehicleDatabase.allVehicles[0];
    }
  }
  saveFleet(s);
  s.notifyListeners();
}

/** Copies a fleet vehicle's mods into the stack, which then mirrors it (the tyre text is kept). */
export function mirrorVehicleIntoStack(s: AppState, v: OwnedGarageVehicle): void {
  const stack = s.modStack;
  stack.suspensionLiftMm = v.suspensionLiftMm;
  stack.suspensionBrand = SuspensionBrand.byName(v.suspensionBrandName) ?? SuspensionBrand.stock;
  stack.newTireOuterDiameterMm = v.tireDiameterInches * 25.4;
  stack.accessories = accessoriesFromNames(v.accessoryNames);
  const now = s.platform.clock.nowMicros();
  stack.customMods = v.customModsData.map((d) => CustomModItem.fromVehicleData(d, now));
  const o = stack.manualOverrides;
  o.clearanceMm = v.manualGroundClearanceMm > 0 ? v.manualGroundClearanceMm : null;
  o.wadingMm = v.manualWaterWadingDepthMm > 0 ? v.manualWaterWadingDepthMm : null;
  o.appDeg = v.manualApproachAngleDeg > 0 ? v.manualApproachAngleDeg : null;
  o.depDeg = v.manualDepartureAngleDeg > 0 ? v.manualDepartureAngleDeg : null;
  o.brkDeg = v.manualBreakoverAngleDeg > 0 ? v.manualBreakoverAngleDeg : null;
  o.weightKg = v.manualKerbWeightKg > 0 ? v.manualKerbWeightKg : null;
}

/** Makes the fleet vehicle with the id active and mirrors it into the stack; unknown ids do nothing. */
export function setActiveGarageVehicle(s: AppState, id: string): void {
  const v = s.fleet.find((e) => e.id === id);
  if (!v) return;
  s.activeGarageVehicleId = id;
  s.selectedStockVehicle = VehicleDatabase.getById(v.vehicleSpecId);
  mirrorVehicleIntoStack(s, v);
  saveFleet(s);
  saveGlobalStack(s);
  s.notifyListeners();
}

/** Drives a catalogue vehicle with the current stack, outside the fleet. */
export function setTemporaryRig(s: AppState, spec: StockVehicleSpec): void {
  s.activeGarageVehicleId = null;
  s.selectedStockVehicle = spec;
  // No fleet save: the stored active id keeps naming the previous fleet vehicle until the next fleet change.
  saveGlobalStack(s);
  s.notifyListeners();
}

/** Fleet edit of one vehicle; the stack is not touched, even for the active vehicle. */
export function updateGarageVehicleMods(
  s: AppState,
  id: string,
  nickname: string,
  manualGroundClearanceMm: number,
  suspensionLiftMm: number,
  tireDiameterInches: number,
): void {
  const v = s.fleet.find((e) => e.id === id);
  if (!v) return;
  v.customNickname = nickname;
  v.suspensionLiftMm = suspensionLiftMm;
  v.tireDiameterInches = tireDiameterInches;
  v.manualGroundClearanceMm = manualGroundClearanceMm;
  saveFleet(s);
  s.notifyListeners();
}

/** Fits the accessory, or removes its first occurrence when fitted; the active vehicle follows. */
export function toggleAccessory(s: AppState, accessory: AccessoryType): void {
  const v = activeGarageVehicle(s);
  const list = s.modStack.accessories;
  const at = list.indexOf(accessory);
  if (at >= 0) {
    list.splice(at, 1);
    if (v) {
      const n = v.accessoryNames.indexOf(accessory.name);
      if (n >= 0) v.accessoryNames.splice(n, 1);
      saveFleet(s);
    }
  } else {
    list.push(accessory);
    if (v && !v.accessoryNames.includes(accessory.name)) {
      v.accessoryNames.push(accessory.name);
      saveFleet(s);
    }
  }
  saveGlobalStack(s);
  s.notifyListeners();
}

/** Sets suspension brand and lift on the stack and the active vehicle. */
export function setSuspension(s: AppState, brand: SuspensionBrand, liftMm: number): void {
  const v = activeGarageVehicle(s);
  if (v) {
    v.suspensionBrandName = brand.name;
    v.suspensionLiftMm = liftMm;
    saveFleet(s);
  }
  s.modStack.suspensionBrand = brand;
  s.modStack.suspensionLiftMm = liftMm;
  saveGlobalStack(s);
  s.notifyListeners();
}

function customModsAsData(s: AppState): JsonObject[] {
  return s.modStack.customMods.map((m) => m.toJson());
}

/** Appends a custom fabrication (id "mod_" + ms) to the stack and the active vehicle. */
export function addCustomModItem(s: AppState, name: string, brand: string): void {
  const { clock } = s.platform;
  s.modStack.customMods.push(
    new CustomModItem({ id: 'mod_' + clock.nowMs(), name, brand, addedAt: clock.nowMicros() }),
  );
  const v = activeGarageVehicle(s);
  if (v) {
    v.customModsData = customModsAsData(s);
    saveFleet(s);
  }
  saveGlobalStack(s);
  s.notifyListeners();
}

/** Removes every custom item with the id from the stack and the active vehicle. */
export function removeCustomModItem(s: AppState, id: string): void {
  s.modStack.customMods = s.modStack.customMods.filter((m) => m.id !== id);
  const v = activeGarageVehicle(s);
  if (v) {
    v.customModsData = customModsAsData(s);
    saveFleet(s);
  }
  saveGlobalStack(s);
  s.notifyListeners();
}

export interface ManualOverrideValues {
  clearanceMm?: number;
  wadingMm?: number;
  appDeg?: number;
  depDeg?: number;
}

/** Writes the passed overrides to the active vehicle and the stack; absent values stay unchanged. */
export function setManualOverride(s: AppState, values: ManualOverrideValues): void {
  const v = activeGarageVehicle(s);
  if (v) {
    if (values.clearanceMm !== undefined) v.manualGroundClearanceMm = values.clearanceMm;
    if (values.wadingMm !== undefined) v.manualWaterWadingDepthMm = values.wadingMm;
    if (values.appDeg !== undefined) v.manualApproachAngleDeg = values.appDeg;
    if (values.depDeg !== undefined) v.manualDepartureAngleDeg = values.depDeg;
    saveFleet(s);
  }
  const o = s.modStack.manualOverrides;
  if (values.clearanceMm !== undefined) o.clearanceMm = values.clearanceMm;
  if (values.wadingMm !== undefined) o.wadingMm = values.wadingMm;
  if (values.appDeg !== undefined) o.appDeg = values.appDeg;
  if (values.depDeg !== undefined) o.depDeg = values.depDeg;
  saveGlobalStack(s);
  s.notifyListeners();
}

/** Clears all six overrides on the stack and the active vehicle's manual values. */
export function resetManualOverrides(s: AppState): void {
  const v = activeGarageVehicle(s);
  if (v) {
    v.manualGroundClearanceMm = 0;
    v.manualWaterWadingDepthMm = 0;
    v.manualApproachAngleDeg = 0;
    v.manualDepartureAngleDeg = 0;
    v.manualBreakoverAngleDeg = 0;
    v.manualKerbWeightKg = 0;
    saveFleet(s);
  }
  s.modStack.manualOverrides.reset();
  saveGlobalStack(s);
  s.notifyListeners();
}

/**
 * Installs or uninstalls a preloaded preset and its hardware. The inner suspension and accessory
 * operations save and notify on their own, so one toggle usually notifies twice.
 */
export function toggleBrandPreset(s: AppState, preset: AftermarketBrandPreset): void {
  if (s.installedPresetIds.has(preset.id)) {
    s.installedPresetIds.delete(preset.id);
    if (preset.suspensionBrand) setSuspension(s, SuspensionBrand.stock, 0);
    if (preset.accessory && s.modStack.accessories.includes(preset.accessory))
      toggleAccessory(s, preset.accessory);
  } else {
    s.installedPresetIds.add(preset.id);
    if (preset.suspensionBrand) setSuspension(s, preset.suspensionBrand, preset.suspensionBrand.liftMm);
    if (preset.accessory && !s.modStack.accessories.includes(preset.accessory))
      toggleAccessory(s, preset.accessory);
  }
  saveInstalledPresets(s);
  s.notifyListeners();
}
