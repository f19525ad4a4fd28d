/** Start-up loader: brings the stored state back into a fresh AppState before the first frame. */

import { allOfflinePacks } from '../core/data/offline-packs';
import { asArray, asObject, type JsonObject, optNumber, optString, parseJson } from '../core/json/json-read';
import {
  AccessoryType,
  accessoriesFromNames,
  CustomModItem,
  ModificationStack,
  OwnedGarageVehicle,
  SuspensionBrand,
} from '../core/models/garage-models';
import { hazardPinsFromText } from '../core/models/hazard-pin-store-format';
import { VehicleDatabase } from '../core/vehicle/vehicle-database';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { AppState } from './app-state';
import { ACTIVE_GARAGE_ID_KEY, FLEET_KEY, GLOBAL_STACK_KEY, INSTALLED_PRESETS_KEY } from './garage';
import { HAZARD_PINS_KEY } from './hazards';
import {
  DELETED_SEED_LOGS_KEY,
  loadDeletedSeedIds,
  loadTripExtras,
  loadTripLogs,
  moveTripTracks,
  seedLogbookIfEmpty,
  TRIP_EXTRAS_KEY,
  TRIP_LOGS_KEY,
} from './logbook';
import { loadNavPreferences } from './nav-preferences';
import { DOWNLOADED_PACKS_KEY, loadOfflinePackFlags } from './packs';
import { readUnfinishedRecording } from './recording-code';
import { RECORDING_KEY } from './recording-keys';
import { cleanStoredValue, storedText, storedTextList } from './stored-values';
import { yieldFirst } from './yield-first';

export const FLEET_FALLBACK_PREFIX = 'Fleet persistence fallback: ';

/** Key under which the raw text of a partly or wholly unreadable stored key is kept. */
export const backupKeyOf = (key: string): string => `${key}_unreadable_backup`;

/**
 * Reads one stored key. `read` applies what it can and reports each entry or member it had to
 * leave out through `skip`; it throws when the key as a whole is unreadable, and then `reset`
 * puts that part of the state back to its first-start value.
 */
interface KeyStep {
  key: string;
  read: (skip: (line: string) => void) => Promise<void>;
  reset: () => void;
}

/**
 * Loads fleet, active vehicle, global stack, logbook, pack flags, installed presets and pins, each
 * key on its own, then notifies once. A corrupt or wrongly typed key falls back to its first-start
 * value alone; a bad entry inside the fleet or the logbook is skipped and the others load. The raw
 * text of anything unreadable is copied to its backup key before any save can overwrite it, with one
 * debug line per problem. Never rejects.
 */
export async function initFleetAndLogbook(s: AppState): Promise<void> {
  let prefs: PreferenceStore;
  try {
    prefs = await openStore(s);
  } catch (e) {
    s.platform.logger.debug(FLEET_FALLBACK_PREFIX + errorText(e));
    seedLogbookIfEmpty(s);
    return;
  }
  const steps: KeyStep[] = [
    { key: FLEET_KEY, read: (skip) => loadFleet(s, prefs, skip), reset: () => (s.fleet = []) },
    {
      key: ACTIVE_GARAGE_ID_KEY,
      read: () => loadActiveVehicle(s, prefs),
      reset: () => (s.activeGarageVehicleId = null),
    },
    {
      key: GLOBAL_STACK_KEY,
      read: (skip) => loadGlobalStack(s, prefs, skip),
      reset: () => {
        s.modStack = new ModificationStack();
        if (s.activeGarageVehicleId === null) s.selectedStockVehicle = VehicleDatabase.allVehicles[0];
      },
    },
    { key: TRIP_LOGS_KEY, read: (skip) => loadTripLogs(s, prefs, skip), reset: () => (s.tripLogList = []) },
    {
      key: DELETED_SEED_LOGS_KEY,
      read: () => loadDeletedSeedIds(s, prefs),
      reset: () => (s.deletedSeedLogIds = new Set()),
    },
    { key: TRIP_EXTRAS_KEY, read: () => loadTripExtras(s, prefs), reset: () => (s.tripExtras = new Map()) },
    {
      key: DOWNLOADED_PACKS_KEY,
      read: () => loadOfflinePackFlags(s, prefs),
      reset: () => (s.offlinePacks = allOfflinePacks()),
    },
    {
      key: INSTALLED_PRESETS_KEY,
      read: () => loadInstalledPresets(s, prefs),
      reset: () => s.installedPresetIds.clear(),
    },
    { key: HAZARD_PINS_KEY, read: (skip) => loadPins(s, prefs, skip), reset: () => (s.hazards = []) },
    // After the logbook: a recording whose trip is already in it only needs its copy removed.
    {
      key: RECORDING_KEY,
      read: (skip) => readUnfinishedRecording(s, prefs, skip),
      reset: () => (s.unfinishedRecording = null),
    },
  ];
  for (const step of steps) await loadKey(s, prefs, step);
  // After every backup is written: the move rewrites the logbook.
  await moveTripTracks(s);
  await loadNavPreferences(s, prefs);
  reconcileActiveVehicle(s);
  seedLogbookIfEmpty(s);
  s.notifyListeners();
}

async function loadKey(s: AppState, prefs: PreferenceStore, step: KeyStep): Promise<void> {
  const log = (line: string) => s.platform.logger.debug(`${FLEET_FALLBACK_PREFIX}${step.key}: ${line}`);
  let damaged = false;
  try {
    await step.read((line) => {
      damaged = true;
      log(line);
    });
  } catch (e) {
    damaged = true;
    step.reset();
    log(errorText(e));
  }
  if (!damaged) return;
  try {
    const raw = await prefs.getRaw(step.key);
    if (raw !== null) await prefs.setString(backupKeyOf(step.key), raw);
  } catch (e) {
    log(`backup not written: ${errorText(e)}`);
  }
}

async function openStore(s: AppState): Promise<PreferenceStore> {
  await yieldFirst();
  const prefs = s.platform.prefs;
  if (!prefs) throw new Error('preference store unavailable');
  return prefs;
}

async function loadFleet(s: AppState, prefs: PreferenceStore, skip: (line: string) => void): Promise<void> {
  const text = await storedText(prefs, FLEET_KEY);
  if (text === null) return;
  const list = asArray(cleanStoredValue(parseJson(text), 'fleet', skip), 'stored fleet');
  const now = s.platform.clock.nowMicros();
  const fleet: OwnedGarageVehicle[] = [];
  list.forEach((e, i) => {
    try {
      fleet.push(OwnedGarageVehicle.fromJson(e, now));
    } catch (err) {
      skip(`entry ${i} skipped: ${errorText(err)}`);
    }
  });
  s.fleet = fleet;
}

async function loadActiveVehicle(s: AppState, prefs: PreferenceStore): Promise<void> {
  const id = await storedText(prefs, ACTIVE_GARAGE_ID_KEY);
  if (id === null) return;
  const v = s.fleet.find((e) => e.id === id);
  // A stored id with no matching entry leaves the temporary rig in place.
  if (!v) return;
  s.activeGarageVehicleId = id;
  s.selectedStockVehicle = VehicleDatabase.getById(v.vehicleSpecId);
}

const OVERRIDE_KEYS = ['clearanceMm', 'wadingMm', 'appDeg', 'depDeg', 'brkDeg', 'weightKg'] as const;

async function loadGlobalStack(
  s: AppState,
  prefs: PreferenceStore,
  skip: (line: string) => void,
): Promise<void> {
  const text = await storedText(prefs, GLOBAL_STACK_KEY);
  if (text === null) return;
  const stored = asObject(cleanStoredValue(parseJson(text), 'stack', skip), 'stored modification stack');
  applyGlobalStack(s, stored);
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

async function loadPins(s: AppState, prefs: PreferenceStore, skip: (line: string) => void): Promise<void> {
  const text = await storedText(prefs, HAZARD_PINS_KEY);
  if (text === null) return;
  const pins = hazardPinsFromText(text);
  const stored = asObject(parseJson(text), 'stored hazard pins').pins;
  const total = Array.isArray(stored) ? stored.length : 0;
  if (pins.length < total) skip(`${total - pins.length} of ${total} pins skipped`);
  s.hazards = pins;
}

async function loadInstalledPresets(s: AppState, prefs: PreferenceStore): Promise<void> {
  s.installedPresetIds.clear();
  const ids = await storedTextList(prefs, INSTALLED_PRESETS_KEY);
  if (ids === null) return;
  for (const id of ids) s.installedPresetIds.add(id);
}
