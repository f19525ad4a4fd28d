/** Start-up loader: brings the stored state back into a fresh AppState before the first frame. */

import { allOfflinePacks } from '../core/data/offline-packs';
import { type JsonObject, optNumber, optString } from '../core/json/json-read';
import {
  AccessoryType,
  accessoriesFromNames,
  CustomModItem,
  ModificationStack,
  SuspensionBrand,
} from '../core/models/garage-models';
import { backupKeyOf, readOrFirstStart, STORED_KEYS, type StoredKey } from '../core/storage/stored-keys';
import { VehicleDatabase } from '../core/vehicle/vehicle-database';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { AppState } from './app-state';
import { moveTripTracks, seedLogbookIfEmpty } from './logbook';
import { loadNavPreferences } from './nav-preferences';
import { keepNavigationForResume, readActiveNavigation } from './navigation-resume';
import { loadOfflinePackFlags } from './packs';
import { readUnfinishedRecording } from './recording-code';
import { yieldFirst } from './yield-first';

export const FLEET_FALLBACK_PREFIX = 'Fleet persistence fallback: ';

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

/** How the loader waits for the check of the stored pack files. */
export interface LoadOptions {
  /**
   * True: resolve as soon as the rest is in, with the check still running (`packsKnown` false until
   * it ends, which notifies again). False (the default): the check is part of the one load.
   */
  packsInBackground?: boolean;
  /**
   * With the check in the background: when to start it while the map has the last check's pack
   * areas to draw from (at once without any, as there is nothing to draw from meanwhile).
   */
  laterPackCheck?: (start: () => void) => void;
}

/**
 * Loads fleet, active vehicle, global stack, logbook, pack flags, installed presets and pins, each
 * key on its own, then notifies once. A corrupt or wrongly typed key falls back to its first-start
 * value alone; a bad entry inside the fleet or the logbook is skipped and the others load. The raw
 * text of anything unreadable is copied to its backup key before any save can overwrite it, with one
 * debug line per problem. Never rejects; `packsChecked` resolves once the stored packs are known.
 */
export async function initFleetAndLogbook(
  s: AppState,
  options: LoadOptions = {},
): Promise<{ packsChecked: Promise<void> }> {
  // Whether the load has notified; a check ending after it notifies on its own.
  let loaded = false;
  const later = options.packsInBackground ? options.laterPackCheck : undefined;
  const whenToCheck = (): Promise<void> =>
    later && (s.lastCheckedPackAreas?.length ?? 0) > 0
      ? new Promise<void>((start) => later(start))
      : Promise.resolve();
  const checkPacks = (ids: string[] | null): Promise<void> =>
    whenToCheck()
      .then(() => loadOfflinePackFlags(s, ids))
      .catch((e: unknown) => {
        s.offlinePacks = allOfflinePacks();
        s.packsKnown = true;
        s.platform.logger.debug(
          `${FLEET_FALLBACK_PREFIX}${STORED_KEYS.downloadedPackIds.key}: ${errorText(e)}`,
        );
      })
      .then(() => {
        if (loaded) s.notifyListeners();
      });
  let prefs: PreferenceStore;
  try {
    prefs = await openStore(s);
  } catch (e) {
    s.platform.logger.debug(FLEET_FALLBACK_PREFIX + errorText(e));
    seedLogbookIfEmpty(s);
    // The pack files are checked without the stored list.
    const packsChecked = checkPacks(null);
    if (!options.packsInBackground) await packsChecked;
    loaded = true;
    return { packsChecked };
  }
  let packsChecked: Promise<void> = Promise.resolve();
  s.lastCheckedPackAreas = await readOrFirstStart(STORED_KEYS.installedPackAreas, prefs);
  const now = s.platform.clock.nowMicros();
  /** A step that applies what the key's read decoded; a key that is absent leaves the state as it is. */
  const step = <T>(
    k: StoredKey<T>,
    apply: (v: NonNullable<T>) => void,
    reset = () => apply(k.firstStart() as NonNullable<T>),
  ): KeyStep => ({
    key: k.key,
    read: async (skip) => {
      const v = await k.read(prefs, {
        nowMicros: now,
        skip,
        tracks: s.platform.tracks,
        trackStorage: s.tripTrackStorage,
        detailStored: s.tripDetailStored,
      });
      if (v !== null) apply(v as NonNullable<T>);
    },
    reset,
  });
  const steps: KeyStep[] = [
    step(STORED_KEYS.fleet, (v) => (s.fleet = v)),
    step(
      STORED_KEYS.activeGarageVehicleId,
      (id) => applyActiveVehicle(s, id),
      () => (s.activeGarageVehicleId = null),
    ),
    step(
      STORED_KEYS.globalStack,
      (m) => applyGlobalStack(s, m),
      () => {
        s.modStack = new ModificationStack();
        if (s.activeGarageVehicleId === null) s.selectedStockVehicle = VehicleDatabase.allVehicles[0];
      },
    ),
    step(STORED_KEYS.tripLogs, (v) => (s.tripLogList = v)),
    step(STORED_KEYS.deletedSeedLogIds, (ids) => (s.deletedSeedLogIds = new Set(ids))),
    step(STORED_KEYS.tripExtras, (v) => (s.tripExtras = v)),
    {
      // Checked against the stored files even when no list is stored; the check reads the files
      // while the other keys load.
      key: STORED_KEYS.downloadedPackIds.key,
      read: async () => {
        packsChecked = checkPacks(await STORED_KEYS.downloadedPackIds.read(prefs));
      },
      reset: () => {
        s.offlinePacks = allOfflinePacks();
        s.packsKnown = true;
      },
    },
    step(STORED_KEYS.installedPresetIds, (ids) => {
      s.installedPresetIds.clear();
      for (const id of ids) s.installedPresetIds.add(id);
    }),
    step(STORED_KEYS.hazardPins, (v) => (s.hazards = v)),
    {
      key: STORED_KEYS.activeNavigation.key,
      read: () => readActiveNavigation(s, prefs),
      reset: () => (s.resumableNavigation = null),
    },
    // After the logbook: a recording whose trip is already in it only needs its copy removed.
    {
      key: STORED_KEYS.driveRecording.key,
      read: (skip) => readUnfinishedRecording(s, prefs, skip),
      reset: () => (s.unfinishedRecording = STORED_KEYS.driveRecording.firstStart()),
    },
  ];
  for (const step of steps) await loadKey(s, prefs, step);
  // After every backup is written: the move rewrites the logbook.
  await moveTripTracks(s);
  await loadNavPreferences(s, prefs);
  reconcileActiveVehicle(s);
  seedLogbookIfEmpty(s);
  keepNavigationForResume(s);
  if (!options.packsInBackground) await packsChecked;
  loaded = true;
  s.notifyListeners();
  return { packsChecked };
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

function applyActiveVehicle(s: AppState, id: string | null): void {
  if (id === null) return;
  const v = s.fleet.find((e) => e.id === id);
  // A stored id with no matching entry leaves the temporary rig in place.
  if (!v) return;
  s.activeGarageVehicleId = id;
  s.selectedStockVehicle = VehicleDatabase.getById(v.vehicleSpecId);
}

const OVERRIDE_KEYS = ['clearanceMm', 'wadingMm', 'appDeg', 'depDeg', 'brkDeg', 'weightKg'] as const;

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
