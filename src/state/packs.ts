/**
 * Offline region packs on the application state: real downloads into the pack store, the
 * installed archives, storage figures from their true sizes, and the stored list of downloaded ids.
 * The downloads and removals themselves are in `pack-transfers`, whose code comes on first use.
 */

import { packAreasToText, samePackAreas } from '../core/packs/pack-areas-format';
import type { PackFailureKind } from '../core/packs/pack-download';
import type { PackBounds, PackHeader } from '../core/packs/pack-header';
import { type PackFileCheck, reconcilePackIds } from '../core/packs/pack-reconcile';
import type { PackArea } from '../core/packs/pack-tiles';
import type { PackLayer } from '../core/packs/pack-verify';
import { STORED_KEYS } from '../core/storage/stored-keys';
import { LazyCode } from '../platform/common/lazy-code';
import { errorText } from '../platform/logger';
import type { AppState } from './app-state';
import { saved, saveFailed } from './save-failures';
import { yieldFirst } from './yield-first';

/** Preference key of the ids of downloaded packs (a list of text). */
export const DOWNLOADED_PACKS_KEY = STORED_KEYS.downloadedPackIds.key;

const TERRAIN_SUFFIX = '.terrain';

/** The manager's note on a pack file found damaged or gone at start and dropped. */
export function damagedNote(reason: string): string {
  return `Removed at start: the stored file was damaged or gone (${reason}). Download it again.`;
}

/** Bytes per megabyte in every figure shown. */
export const BYTES_PER_MB = 1_000_000;

/** A pack whose archive is stored and checked. */
export interface InstalledPack {
  readonly bytes: number;
  readonly header: PackHeader;
}

/** A pack on its way: downloading, or stopped with its bytes kept for a resume. */
export type PackTransfer =
  | { readonly status: 'downloading'; readonly receivedBytes: number; readonly totalBytes: number | null }
  | {
      readonly status: 'paused';
      readonly receivedBytes: number;
      readonly totalBytes: number | null;
      /** Why it stopped, or null when the driver stopped it (closed the manager, app restarted). */
      readonly reason: string | null;
    };

export type PackDownloadResult =
  | { readonly ok: true; readonly bytes: number }
  | {
      readonly ok: false;
      readonly kind: PackFailureKind;
      readonly reason: string;
      readonly keptBytes: number;
    }
  | { readonly ok: false; readonly kind: 'stopped' };

const PAUSE = 'pause';

const controllers = new WeakMap<AppState, Map<string, AbortController>>();
/** The downloads under way on `s`, by pack id. */
export function running(s: AppState): Map<string, AbortController> {
  let m = controllers.get(s);
  if (!m) {
    m = new Map();
    controllers.set(s, m);
  }
  return m;
}

// Counts the stops, so a download asked for just before one does not start once its code is in.
const pauseCount = new WeakMap<AppState, number>();

/** Stops every running download, keeping its bytes for a resume (the manager was closed). */
export function pauseOfflinePackDownloads(s: AppState): void {
  pauseCount.set(s, (pauseCount.get(s) ?? 0) + 1);
  for (const c of running(s).values()) c.abort(PAUSE);
}

type Transfers = typeof import('./pack-transfers');
const transfers = new LazyCode<Transfers>(() => import('./pack-transfers'));
/** The download and removal code, fetched once; a failed fetch is tried again on the next call. */
export const loadPackTransfers = (): Promise<Transfers> => transfers.load();

/** Downloads (or resumes) one pack file; see `pack-transfers`. Resolves with the outcome; never rejects. */
export async function downloadOfflinePack(
  s: AppState,
  packId: string,
  layer: PackLayer = 'map',
): Promise<PackDownloadResult> {
  const stops = pauseCount.get(s) ?? 0;
  let code: Transfers;
  try {
    code = await loadPackTransfers();
  } catch (e) {
    const reason = `Download failed (${errorText(e)})`;
    s.platform.logger.debug(`Offline pack ${packId} download failed: ${reason}`);
    return { ok: false, kind: 'server', reason, keptBytes: 0 };
  }
  // Downloads were stopped (the manager closed) while the code came: this one does not start.
  if ((pauseCount.get(s) ?? 0) !== stops) return { ok: false, kind: 'stopped' };
  return code.downloadOfflinePack(s, packId, layer);
}

/** The id a pack file is stored and tracked under (see `packStoreId` in the download code). */
export function storeIdOf(packId: string, layer: PackLayer): string {
  return layer === 'terrain' ? `${packId}${TERRAIN_SUFFIX}` : packId;
}

/** Stops or forgets a download and deletes its bytes. */
export async function cancelOfflinePackDownload(
  s: AppState,
  packId: string,
  layer: PackLayer = 'map',
): Promise<void> {
  const id = storeIdOf(packId, layer);
  if (!running(s).has(id) && !s.packTransfers.has(id)) return;
  return (await loadPackTransfers()).cancelOfflinePackDownload(s, packId, layer);
}

/** Deletes one pack file; see `pack-transfers`. */
export async function deleteOfflinePack(
  s: AppState,
  packId: string,
  layer: PackLayer = 'map',
): Promise<void> {
  return (await loadPackTransfers()).deleteOfflinePack(s, packId, layer);
}

/** Asks the pack server for its list; see `pack-transfers`. Failures land in `packServer`. */
export async function checkPackServer(s: AppState): Promise<void> {
  if (s.services.settings.packBaseUrl === '') {
    s.packServer = { status: 'unset' };
    s.notifyListeners();
    return;
  }
  // Asking starts with fetching the code: meanwhile the server is being asked, not unset.
  s.packServer = { status: 'checking' };
  s.notifyListeners();
  try {
    await (await loadPackTransfers()).checkPackServer(s);
  } catch (e) {
    s.packServer = { status: 'unreachable', reason: errorText(e) };
    s.notifyListeners();
  }
}

/** Stops every download and deletes every stored pack file; see `pack-transfers`. */
export async function purgeAllOfflineMaps(s: AppState): Promise<void> {
  return (await loadPackTransfers()).purgeAllOfflineMaps(s);
}

/** Number of packs on the device. */
export function cachedPacksCount(s: AppState): number {
  let n = 0;
  for (const p of s.offlinePacks) if (p.isDownloaded) n++;
  return n;
}

/** Megabytes of the archives on the device (map and terrain packs), summed in list order from 0.0. */
export function totalCachedMapStorageMb(s: AppState): number {
  let total = 0.0;
  for (const p of s.offlinePacks) {
    const installed = p.isDownloaded ? s.installedPacks.get(p.packId) : undefined;
    if (installed) total += installed.bytes / BYTES_PER_MB;
    const terrain = s.installedTerrain.get(p.packId);
    if (terrain) total += terrain.bytes / BYTES_PER_MB;
  }
  return total;
}

/** The installed packs' areas, in catalogue order, for routing map tiles. */
export function packAreas(s: AppState): PackArea[] {
  const out: PackArea[] = [];
  for (const p of s.offlinePacks) {
    const h = s.installedPacks.get(p.packId)?.header;
    if (h) {
      const { bounds, minZoom, maxZoom } = h;
      out.push({ packId: p.packId, bounds, minZoom, maxZoom, vector: h.tileType === 'mvt' });
    }
  }
  return out;
}

/**
 * Asks the map to show a box (an installed pack's area, with the tile zooms it holds); the map tab
 * picks the request up.
 */
export function showBoundsOnMap(
  s: AppState,
  bounds: PackBounds,
  zooms?: { minZoom: number; maxZoom: number },
): void {
  s.mapFocus = { bounds, ...(zooms ? { zooms } : {}), seq: (s.mapFocus?.seq ?? 0) + 1 };
  s.notifyListeners();
}

/**
 * Writes the ids of the downloaded packs and the installed packs' areas. The list is taken once
 * the store is at hand, so the last of several quick saves stores the latest flags. Failures are
 * logged.
 */
export async function saveOfflinePacksToPrefs(s: AppState): Promise<void> {
  try {
    await yieldFirst();
    const prefs = s.platform.prefs;
    const ids = s.offlinePacks.filter((p) => p.isDownloaded).map((p) => p.packId);
    await prefs.setStringList(DOWNLOADED_PACKS_KEY, ids);
    const areas = packAreas(s);
    await prefs.setString(STORED_KEYS.installedPackAreas.key, packAreasToText(areas));
    s.lastCheckedPackAreas = areas;
    saved(s, 'The list of downloaded map packs');
  } catch (e) {
    // The flags stay changed in memory; the next successful save writes them all.
    saveFailed(s, 'The list of downloaded map packs', e);
  }
}

/**
 * Start-up: the downloaded flags become the packs whose files are present and checked. A listed id
 * whose file is missing or damaged is dropped with a debug line (a damaged file is deleted); a
 * download cut short earlier shows as paused with its bytes. The list is written again if it changed.
 */
export async function loadOfflinePackFlags(s: AppState, storedIds: string[] | null): Promise<void> {
  const checks = new Map<string, PackFileCheck>();
  const store = s.platform.packs;
  let present: string[] = [];
  try {
    present = await store.list();
  } catch (e) {
    s.platform.logger.debug(`Offline pack storage unavailable: ${errorText(e)}`);
  }
  const catalogue = new Set(s.offlinePacks.map((p) => p.packId));
  // The checking code comes while the stored files are looked at.
  if (present.length > 0) loadPackTransfers().catch(() => {});
  for (const id of present) {
    const layer: PackLayer = id.endsWith(TERRAIN_SUFFIX) ? 'terrain' : 'map';
    const packId = layer === 'terrain' ? id.slice(0, -TERRAIN_SUFFIX.length) : id;
    if (!catalogue.has(packId)) continue;
    const info = await store.info(id).catch(() => null);
    if (info && !info.complete) {
      if (info.bytes > 0) {
        s.packTransfers.set(id, {
          status: 'paused',
          receivedBytes: info.bytes,
          totalBytes: info.totalBytes,
          reason: null,
        });
      }
      if (layer === 'map') checks.set(id, { ok: false, reason: 'download not finished' });
      continue;
    }
    const { check, pack } = await (await loadPackTransfers()).inspect(s, id, layer);
    if (layer === 'map') checks.set(id, check);
    if (pack) {
      if (layer === 'map') s.installedPacks.set(id, pack);
      else s.installedTerrain.set(packId, pack);
      continue;
    }
    await store.remove(id).catch(() => {});
    if (!check.ok) {
      s.packNotes.set(id, damagedNote(check.reason));
      if (layer === 'terrain') {
        s.platform.logger.debug(`Offline terrain pack ${packId} dropped: ${check.reason}`);
      }
    }
  }
  const result = reconcilePackIds(storedIds, [...catalogue], checks);
  for (const d of result.dropped) {
    s.platform.logger.debug(`Offline pack ${d.id} dropped from the downloaded list: ${d.reason}`);
    if (!s.packNotes.has(d.id) && d.reason !== 'download not finished')
      s.packNotes.set(d.id, damagedNote(d.reason));
  }
  const keep = new Set(result.ids);
  for (const p of s.offlinePacks) p.isDownloaded = keep.has(p.packId);
  s.packsVersion++;
  s.packsKnown = true;
  // The areas the map starts from next time follow what this check found.
  const areasChanged = !samePackAreas(packAreas(s), s.lastCheckedPackAreas ?? []);
  if (result.changed || result.dropped.length > 0 || areasChanged) void saveOfflinePacksToPrefs(s);
}
