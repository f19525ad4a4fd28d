/** Start-up loader: brings the stored state back into a fresh AppState before the first frame. */

import {
  asArray,
  asObject,
  type JsonObject,
  JsonTypeError,
  optNumber,
  optString,
  parseJson,
} from '../core/json/json-read';
import {
  AccessoryType,
  accessoriesFromNames,
  CustomModItem,
  OwnedGarageVehicle,
  SuspensionBrand,
} from '../core/models/garage-models';
import { VehicleDatabase } from '../core/services/vehicle-database';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { AppState } from './app-state';
import { ACTIVE_GARAGE_ID_KEY, FLEET_KEY, GLOBAL_STACK_KEY, INSTALLED_PRESETS_KEY } from './garage';
import { loadHazardPins } from './hazards';
import { loadTripLogs, seedLogbookIfEmpty } from './logbook';
import { loadNavPreferences } from './nav-preferences';
import { loadOfflinePackFlags } from './packs';

export const FLEET_FALLBACK_PREFIX = 'Fleet persistence fallback: ';

/**
 * Loads fleet, active vehicle, global stack, logbook, pack flags and installed presets, then
 * notifies once. Any failure ends the remaining steps, logs one fallback line and keeps what was
 * loaded so far; stored texts are never touched here. Never rejects.
 */
export async function initFleetAndLogbook(s: AppState): Promise<void> {
  try {
    const prefs = await openStore(s);
    await loadFleet(s, prefs);
    await loadActiveVehicle(s, prefs);
    await loadGlobalStack(s, prefs);
    reconcileActiveVehicle(s);

    // logbook: steps 6-7
    await loadTripLogs(s, prefs);

    // offline packs: step 8
    await loadOfflinePackFlags(s, prefs);

    await loadInstalledPresets(s, prefs);
    await loadPins(s, prefs);
    await loadNavPreferences(s, prefs);
    s.notifyListeners();
  } catch (e) {
    s.platform.logger.debug(FLEET_FALLBACK_PREFIX + errorText(e));
    // logbook: seed when still empty
    seedLogbookIfEmpty(s);
  }
}

async function openStore(s: AppState): Promise<PreferenceStore> {
  const prefs = await Promise.resolve(s.platform.prefs);
  if (!prefs) throw new Error('preference store unavailable');
  return prefs;
}

async function loadFleet(s: AppState, prefs: PreferenceStore): Promise<void> {
  const text = await prefs.getString(FLEET_KEY);
  if (text === null) return;
  const list = asArray(parseJson(text), 'stored fleet');
  const now = s.platform.clock.nowMicros();
  s.fleet = [];
  for (const e of list) s.fleet.push(OwnedGarageVehicle.fromJson(e, now));
}

async function loadActiveVehicle(s: AppState, prefs: PreferenceStore): Promise<void> {
  const id = await prefs.getString(ACTIVE_GARAGE_ID_KEY);
  if (id === null) return;
  const v = s.fleet.find((e) => e.id === id);
  // A stored id with no matching entry leaves the temporary rig in place.
  if (!v) return;
  s.activeGarageVehicleId = id;
  s.selectedStockVehicle = VehicleDatabase.getById(v.vehicleSpecId);
}

const OVERRIDE_KEYS = ['clearanceMm', 'wadingMm', 'appDeg', 'depDeg', 'brkDeg', 'weightKg'] as const;

async function loadGlobalStack(s: AppState, prefs: PreferenceStore): Promise<void> {
  const text = await prefs.getString(GLOBAL_STACK_KEY);
  if (text === null) return;
  applyGlobalStack(s, asObject(parseJson(text), 'stored modification stack'));
}

/** Applies the stored global-stack object to the state in its fixed order; a member of the wrong type throws. */
export function applyGlobalStack(s: AppState, m: JsonObject): void {
  const stack = s.modStack;
  for (const key of OVERRIDE_KEYS) stack.manualOverrides[key] = optNumber(m, key) ?? null;
  const brand = m.suspensionBrand;
  if (typeof brand === 'string')
    stack.suspensionBrand = SuspensionBrand.byName(brand) ?? SuspensionBrand.stock;
  stack.suspensionLiftMm = optNumber(m, 'suspensionLiftMm') ?? 0;
  stack.newTireSpec = optString(m, 'newTireSpec') ?? null;
  stack.newTireOuterDiameterMm = optNumber(m, 'newTireOuterDiameterMm') ?? null;
  const accessories = m.accessories;
  if (Array.isArray(accessories)) {
    stack.accessories = [];
    for (const name of accessories) {
      const a = typeof name === 'string' ? AccessoryType.byName(name) : undefined;
      if (a) stack.accessories.push(a);
    }
  }
  const customMods = m.customMods;
  if (Array.isArray(customMods)) {
    const now = s.platform.clock.nowMicros();
    stack.customMods = [];
    for (const e of customMods) stack.customMods.push(CustomModItem.fromJson(e, now));
  }
  const stockId = m.activeStockVehicleId;
  if (typeof stockId === 'string' && s.activeGarageVehicleId === null) {
    s.selectedStockVehicle = VehicleDatabase.getById(stockId);
  }
}

/**
 * Brings the active fleet vehicle and the global stack in step: the vehicle's own mods win, the
 * stack's fill what the vehicle lacks. Memory only; the next fleet save stores the adoptions.
 */
export function reconcileActiveVehicle(s: AppState): void {
  const id = s.activeGarageVehicleId;
  if (id === null) return;
  const v = s.fleet.find((e) => e.id === id);
  if (!v) return;
  const stack = s.modStack;

  if (v.suspensionBrandName !== null && v.suspensionBrandName !== '') {
    stack.suspensionBrand = SuspensionBrand.byName(v.suspensionBrandName) ?? stack.suspensionBrand;
  } else if (stack.suspensionBrand !== SuspensionBrand.stock) {
    v.suspensionBrandName = stack.suspensionBrand.name;
  }

  if (v.suspensionLiftMm > 0) stack.suspensionLiftMm = v.suspensionLiftMm;
  else if (stack.suspensionLiftMm > 0) v.suspensionLiftMm = stack.suspensionLiftMm;

  if (v.accessoryNames.length > 0) stack.accessories = accessoriesFromNames(v.accessoryNames);
  else if (stack.accessories.length > 0) v.accessoryNames = stack.accessories.map((a) => a.name);

  if (v.customModsData.length > 0) {
    const now = s.platform.clock.nowMicros();
    stack.customMods = v.customModsData.map((d) => CustomModItem.fromVehicleData(d, now));
  } else if (stack.customMods.length > 0) {
    v.customModsData = stack.customMods.map((item) => item.toJson());
  }
}

// A damaged pin text costs the pins only, never the rest of the start-up.
async function loadPins(s: AppState, prefs: PreferenceStore): Promise<void> {
  try {
    await loadHazardPins(s, prefs);
  } catch (e) {
    s.platform.logger.debug(`Stored hazard pins skipped: ${errorText(e)}`);
  }
}

async function loadInstalledPresets(s: AppState, prefs: PreferenceStore): Promise<void> {
  s.installedPresetIds.clear();
  const ids = await prefs.getStringList(INSTALLED_PRESETS_KEY);
  if (ids === null) return;
  for (const id of ids) {
    if (typeof id !== 'string') throw new JsonTypeError('installed preset id is not a String');
    s.installedPresetIds.add(id);
  }
}
