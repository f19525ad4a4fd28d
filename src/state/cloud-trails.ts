import { CLOUD_TRAILS_CACHE_KEY, readCloudTrailCache } from '../core/backend/cloud-trail-cache';
import { storedText } from '../core/storage/stored-values';
import { errorText } from '../platform/logger';
import type { AppState } from './app-state';

/**
 * Reads the trails the last successful sync kept in the local cache, so a driver who synced and
 * then starts offline sees them behind the built-in catalogue; notifies when any came back. A
 * missing or unreadable cache leaves the list as it is, with a debug line for what was wrong.
 */
export async function loadCachedCloudTrails(s: AppState): Promise<void> {
  const log = (line: string) => s.platform.logger.debug(`ℹ️ [CloudSync] ${line}`);
  try {
    const text = await storedText(s.platform.prefs, CLOUD_TRAILS_CACHE_KEY);
    if (text === null) return;
    const trails = readCloudTrailCache(text, s.platform.clock, log);
    if (trails.length === 0) return;
    s.services.cloudTrailSync.restore(trails);
    log(`Loaded ${trails.length} cached trails`);
    s.notifyListeners();
  } catch (e) {
    log('Cached trails not read: ' + errorText(e));
  }
}

/**
 * Waits for the backend's public trails, then notifies so every screen showing trails rebuilds.
 * Notifies also when the sync was turned away because one was already running.
 */
export async function syncCloudTrails(s: AppState): Promise<void> {
  await s.services.cloudTrailSync.syncWithSupabase();
  s.notifyListeners();
}

/** True while a cloud trail sync waits for the backend. */
export function isSyncingCloudTrails(s: AppState): boolean {
  return s.services.cloudTrailSync.isSyncing;
}
