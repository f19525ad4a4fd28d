import type { AppState } from './app-state';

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
