import { readOrFirstStart, STORED_KEYS } from '../../core/storage/stored-keys';
import type { PreferenceStore } from '../../platform/preferences';

/** Preference flag set once the tour has been finished or skipped. */
export const COACHMARKS_COMPLETED_KEY = STORED_KEYS.coachmarksCompleted.key;

/** Whether the tour was finished or skipped before; a flag that cannot be read counts as not. */
export async function walkthroughCompleted(prefs: PreferenceStore): Promise<boolean> {
  return readOrFirstStart(STORED_KEYS.coachmarksCompleted, prefs);
}
