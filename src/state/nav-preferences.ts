/** The driver's navigation preferences: display units and the automatic step advance. Both are stored. */
import { type UnitSystem, unitSystemOf } from '../core/units/units';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { AppState } from './app-state';

export const UNIT_SYSTEM_KEY = 'kestrova_unit_system';
export const AUTO_ADVANCE_KEY = 'kestrova_auto_advance_steps';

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

/** Reads both preferences; a missing or unreadable entry keeps the default (metric, advance on). */
export async function loadNavPreferences(s: AppState, prefs: PreferenceStore): Promise<void> {
  try {
    s.unitSystem = unitSystemOf(await prefs.getString(UNIT_SYSTEM_KEY));
    s.autoAdvanceSteps = (await prefs.getBool(AUTO_ADVANCE_KEY)) ?? true;
  } catch (e) {
    s.platform.logger.debug(`Navigation preferences not read: ${errorText(e)}`);
  }
}

async function save(s: AppState, write: (p: PreferenceStore) => Promise<void>): Promise<void> {
  try {
    await write(s.platform.prefs);
  } catch (e) {
    s.platform.logger.debug(`Navigation preference not saved: ${errorText(e)}`);
  }
}
