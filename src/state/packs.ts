/** Offline region packs on the application state: downloaded flags, storage figures and their save. */
import { formatLocalIsoMicros } from '../core/json/date-time';
import { dbl } from '../core/json/json-writer';
import type { OfflineRegionPack } from '../core/models/offline-map-models';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { AppState } from './app-state';
import { storedTextList } from './stored-values';

/** Preference key of the ids of downloaded packs (a list of text). */
export const DOWNLOADED_PACKS_KEY = 'kestrova_downloaded_pack_ids';

// Callers pass catalogue ids only; an unknown id changes nothing instead of hitting some other pack.
function packById(s: AppState, packId: string): OfflineRegionPack | undefined {
  return s.offlinePacks.find((p) => p.packId === packId);
}

/** Marks one pack downloaded (again, if it already was), records the event, saves and notifies. */
export function downloadOfflinePack(s: AppState, packId: string): void {
  const pack = packById(s, packId);
  if (!pack) return;
  pack.isDownloaded = true;
  s.services.telemetry.trackEvent('offline_pack_download_complete', {
    pack_id: pack.packId,
    pack_name: pack.packName,
    country: pack.country,
    size_mb: dbl(pack.sizeMb),
  });
  void saveOfflinePacksToPrefs(s);
  s.notifyListeners();
}

/** Marks one pack not downloaded, records the event with its size as freed, saves and notifies. */
export function deleteOfflinePack(s: AppState, packId: string): void {
  const pack = packById(s, packId);
  if (!pack) return;
  pack.isDownloaded = false;
  s.services.telemetry.trackEvent('offline_pack_deleted', {
    pack_id: pack.packId,
    pack_name: pack.packName,
    country: pack.country,
    freed_mb: dbl(pack.sizeMb),
  });
  void saveOfflinePacksToPrefs(s);
  s.notifyListeners();
}

/** Marks every pack not downloaded, records what was freed, saves and notifies. */
export function purgeAllOfflineMaps(s: AppState): void {
  const freedMb = totalCachedMapStorageMb(s);
  const freedPacks = cachedPacksCount(s);
  for (const p of s.offlinePacks) p.isDownloaded = false;
  s.services.telemetry.trackEvent('offline_all_maps_purged', {
    freed_mb: dbl(freedMb),
    freed_packs_count: freedPacks,
    timestamp: formatLocalIsoMicros(s.platform.clock.nowMicros()),
  });
  void saveOfflinePacksToPrefs(s);
  s.notifyListeners();
}

/** Number of packs on the device. */
export function cachedPacksCount(s: AppState): number {
  let n = 0;
  for (const p of s.offlinePacks) if (p.isDownloaded) n++;
  return n;
}

/** Sum of the nominal sizes of the packs on the device, in list order from 0.0. */
export function totalCachedMapStorageMb(s: AppState): number {
  let total = 0.0;
  for (const p of s.offlinePacks) if (p.isDownloaded) total += p.sizeMb;
  return total;
}

/**
 * Writes the ids of the downloaded packs. The list is taken once the store is at hand, so the
 * last of several quick saves stores the latest flags. Failures are logged.
 */
export async function saveOfflinePacksToPrefs(s: AppState): Promise<void> {
  try {
    const prefs = await Promise.resolve(s.platform.prefs);
    const ids = s.offlinePacks.filter((p) => p.isDownloaded).map((p) => p.packId);
    await prefs.setStringList(DOWNLOADED_PACKS_KEY, ids);
  } catch (e) {
    // The flags stay changed in memory; the next successful save writes them all.
    s.platform.logger.debug(`Offline pack flags not saved: ${errorText(e)}`);
  }
}

/** Applies the stored id list to the flags; without a stored list the catalogue's flags stay. A list of another kind throws. */
export async function loadOfflinePackFlags(s: AppState, prefs: PreferenceStore): Promise<void> {
  const ids = await storedTextList(prefs, DOWNLOADED_PACKS_KEY);
  if (ids === null) return;
  const stored = new Set(ids);
  for (const p of s.offlinePacks) p.isDownloaded = stored.has(p.packId);
}
