import type { PreferenceStore } from '../../platform/preferences';

/** Preference flag set once the tour has been finished or skipped. */
export const COACHMARKS_COMPLETED_KEY = 'kestrova_has_completed_coachmarks_v2';

/** Whether the tour was finished or skipped before; a flag that cannot be read counts as not. */
export async function walkthroughCompleted(prefs: PreferenceStore): Promise<boolean> {
  try {
    return (await prefs.getBool(COACHMARKS_COMPLETED_KEY)) === true;
  } catch {
    return false;
  }
}
