/** The driver's navigation preferences: display units, the automatic step advance and the map's orientation. All are stored. */

import type { MapOrientation } from '../core/models/map-orientation';
import { readOrFirstStart, STORED_KEYS } from '../core/storage/stored-keys';
import type { UnitSystem } from '../core/units/units';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { AppState } from './app-state';
import { saved, saveFailed } from './save-failures';

const UNIT_SYSTEM_KEY = STORED_KEYS.unitSystem.key;
const AUTO_ADVANCE_KEY = STORED_KEYS.autoAdvanceSteps.key;
const MAP_ORIENTATION_KEY = STORED_KEYS.mapOrientation.key;

/** Sets the display units, stores the choice and notifies. Stored figures stay metric. */
export function setUnitSystem(s: AppState, units: UnitSystem): void {
  s.unitSystem = units;
  s.notifyListeners();
  void save(s, (p) => p.setString(UNIT_SYSTEM_KEY, units));
}

/** Turns the automatic step advance on or off, stores the choice and notifies. */
export function setAutoAdvanceSteps(s: AppState, on: boolean): void {
  s.autoAdvanceSteps = on;
  s.notifyListeners();
  void save(s, (p) => p.setBool(AUTO_ADVANCE_KEY, on));
}

/** Sets which way up the map is drawn while following, stores the choice and notifies. */
export function setMapOrientation(s: AppState, orientation: MapOrientation): void {
  if (s.mapOrientation === orientation) return;
  s.mapOrientation = orientation;
  s.notifyListeners();
  void save(s, (p) => p.setString(MAP_ORIENTATION_KEY, orientation));
}

/** Reads the preferences; a missing or unreadable entry keeps the default (metric, advance on, north up). */
export async function loadNavPreferences(s: AppState, prefs: PreferenceStore): Promise<void> {
  const notRead = (e: unknown) => s.platform.logger.debug(`Navigation preferences not read: ${errorText(e)}`);
  s.unitSystem = await readOrFirstStart(STORED_KEYS.unitSystem, prefs, notRead);
  s.autoAdvanceSteps = await readOrFirstStart(STORED_KEYS.autoAdvanceSteps, prefs, notRead);
  s.mapOrientation = await readOrFirstStart(STORED_KEYS.mapOrientation, prefs, notRead);
}

async function save(s: AppState, write: (p: PreferenceStore) => Promise<void>): Promise<void> {
  try {
    await write(s.platform.prefs);
    saved(s, 'Your settings');
  } catch (e) {
    saveFailed(s, 'Your settings', e);
  }
}
