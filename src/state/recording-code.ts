import { LazyCode } from '../platform/common/lazy-code';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { AppState } from './app-state';
import { RECORDING_KEY } from './recording-keys';

/**
 * The drive recording code: fetched for the first drive recorded, or at start-up when a drive was
 * left unfinished. A start without one never waits for it.
 */
export const recordingCode = new LazyCode<typeof import('./recording')>(() => import('./recording'));

/**
 * Start-up step: brings back a recording the app did not finish; see `recording`. When its code
 * cannot be fetched the stored drive is left as it is, to be offered at the next start.
 */
export async function readUnfinishedRecording(
  s: AppState,
  prefs: PreferenceStore,
  skip: (line: string) => void = () => {},
  lazy: LazyCode<typeof import('./recording')> = recordingCode,
): Promise<void> {
  if ((await prefs.getRaw(RECORDING_KEY)) === null) return;
  let code: typeof import('./recording');
  try {
    code = await lazy.load();
  } catch (e) {
    s.platform.logger.debug('[Recording] unfinished drive left stored: ' + errorText(e));
    return;
  }
  await code.readUnfinishedRecording(s, prefs, skip);
}
