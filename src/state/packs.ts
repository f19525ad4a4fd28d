/**
 * Offline region packs on the application state: real downloads into the pack store, the
 * installed archives, storage figures from their true sizes, and the stored list of downloaded ids.
 */
import { formatLocalIsoMicros } from '../core/json/date-time';
import { dbl } from '../core/json/json-writer';
import type { OfflineRegionPack } from '../core/models/offline-map-models';
import type { PackFailureKind } from '../core/packs/pack-download';
import {
  checkPackLength,
  PACK_HEADER_BYTES,
  type PackBounds,
  type PackHeader,
  readPackHeader,
} from '../core/packs/pack-header';
import { type PackFileCheck, reconcilePackIds } from '../core/packs/pack-reconcile';
import type { PackArea } from '../core/packs/pack-tiles';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { AppState } from './app-state';
import { storedTextList } from './stored-values';

/** Preference key of the ids of downloaded packs (a list of text). */
export const DOWNLOADED_PACKS_KEY = 'kestrova_downloaded_pack_ids';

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
const CANCEL = 'cancel';
// Progress repaints at most this often; the final figure always shows.
const PROGRESS_NOTIFY_MS = 100;

const controllers = new WeakMap<AppState, Map<string, AbortController>>();
function running(s: AppState): Map<string, AbortController> {
  let m = controllers.get(s);
  if (!m) {
    m = new Map();
    controllers.set(s, m);
  }
  return m;
}

function packById(s: AppState, packId: string): OfflineRegionPack | undefined {
  return s.offlinePacks.find((p) => p.packId === packId);
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(t);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

let persistAsked = false;
function askPersistence(s: AppState): void {
  if (persistAsked) return;
  persistAsked = true;
  void s.platform.packs
    .persist()
    .then((granted) =>
      s.platform.logger.debug(`Pack storage persistence ${granted ? 'granted' : 'not granted'}`),
    )
    .catch(() => {});
}

function setInstalled(s: AppState, packId: string, pack: InstalledPack | null): void {
  if (pack) s.installedPacks.set(packId, pack);
  else s.installedPacks.delete(packId);
  const p = packById(s, packId);
  if (p) p.isDownloaded = pack !== null;
  s.packsVersion++;
}

/**
 * Downloads one pack (resuming from bytes kept earlier), checks it and installs it. Resolves with
 * the outcome; never rejects. A pack already downloading is not started twice.
 */
export async function downloadOfflinePack(s: AppState, packId: string): Promise<PackDownloadResult> {
  const pack = packById(s, packId);
  if (!pack) return { ok: false, kind: 'stopped' };
  const jobs = running(s);
  if (jobs.has(packId)) return { ok: false, kind: 'stopped' };
  const controller = new AbortController();
  jobs.set(packId, controller);
  askPersistence(s);
  const before = s.packTransfers.get(packId);
  s.packTransfers.set(packId, {
    status: 'downloading',
    receivedBytes: before?.receivedBytes ?? 0,
    totalBytes: before?.totalBytes ?? null,
  });
  s.notifyListeners();
  let lastNotify = 0;
  let trailing: ReturnType<typeof setTimeout> | null = null;
  // The download code loads on the first download; a start never waits for it.
  let code: typeof import('../core/packs/pack-download') | null = null;
  try {
    code = await import('../core/packs/pack-download');
    const { bytes, header } = await code.downloadPack({
      packId,
      baseUrl: s.services.settings.packBaseUrl,
      store: s.platform.packs,
      fetch: s.services.packFetch,
      signal: controller.signal,
      sleep,
      onProgress: (receivedBytes, totalBytes) => {
        s.packTransfers.set(packId, { status: 'downloading', receivedBytes, totalBytes });
        const now = s.platform.clock.nowMs();
        if (now - lastNotify >= PROGRESS_NOTIFY_MS || receivedBytes === totalBytes) {
          lastNotify = now;
          s.notifyListeners();
        } else {
          // The last figure of a burst still shows, even when the body then pauses.
          trailing ??= setTimeout(() => {
            trailing = null;
            lastNotify = s.platform.clock.nowMs();
            s.notifyListeners();
          }, PROGRESS_NOTIFY_MS);
        }
      },
    });
    s.packTransfers.delete(packId);
    setInstalled(s, packId, { bytes, header });
    s.services.telemetry.trackEvent('offline_pack_download_complete', {
      pack_id: pack.packId,
      pack_name: pack.packName,
      country: pack.country,
      size_mb: dbl(bytes / BYTES_PER_MB),
    });
    void saveOfflinePacksToPrefs(s);
    s.notifyListeners();
    return { ok: true, bytes };
  } catch (e) {
    if (controller.signal.aborted) {
      if (controller.signal.reason === CANCEL) {
        await s.platform.packs.remove(packId).catch(() => {});
        s.packTransfers.delete(packId);
      } else {
        await pauseWithStoredBytes(s, packId, null);
      }
      s.notifyListeners();
      return { ok: false, kind: 'stopped' };
    }
    const failure: { kind: PackFailureKind; message: string } =
      code && e instanceof code.PackDownloadError
        ? e
        : { kind: 'server', message: `Download failed (${errorText(e)})` };
    s.platform.logger.debug(`Offline pack ${packId} download failed: ${failure.message}`);
    const kept = await pauseWithStoredBytes(s, packId, failure.message);
    s.notifyListeners();
    return { ok: false, kind: failure.kind, reason: failure.message, keptBytes: kept };
  } finally {
    if (trailing) clearTimeout(trailing);
    jobs.delete(packId);
  }
}

// Keeps a resumable transfer when bytes are stored; otherwise the pack simply stays not downloaded.
async function pauseWithStoredBytes(s: AppState, packId: string, reason: string | null): Promise<number> {
  const info = await s.platform.packs.info(packId).catch(() => null);
  if (info && !info.complete && info.bytes > 0) {
    s.packTransfers.set(packId, {
      status: 'paused',
      receivedBytes: info.bytes,
      totalBytes: info.totalBytes,
      reason,
    });
    return info.bytes;
  }
  s.packTransfers.delete(packId);
  return 0;
}

/** Stops every running download, keeping its bytes for a resume (the manager was closed). */
export function pauseOfflinePackDownloads(s: AppState): void {
  for (const c of running(s).values()) c.abort(PAUSE);
}

/** Stops one download, or forgets a paused one, and deletes its bytes. */
export async function cancelOfflinePackDownload(s: AppState, packId: string): Promise<void> {
  const c = running(s).get(packId);
  if (c) {
    c.abort(CANCEL);
    return;
  }
  if (!s.packTransfers.has(packId)) return;
  await s.platform.packs.remove(packId).catch(() => {});
  s.packTransfers.delete(packId);
  s.notifyListeners();
}

/** Deletes one pack's file, marks it not downloaded, records what was freed, saves and notifies. */
export async function deleteOfflinePack(s: AppState, packId: string): Promise<void> {
  const pack = packById(s, packId);
  if (!pack) return;
  const freed = s.installedPacks.get(packId)?.bytes ?? 0;
  try {
    await s.platform.packs.remove(packId);
  } catch (e) {
    s.platform.logger.debug(`Offline pack ${packId} could not be deleted: ${errorText(e)}`);
  }
  setInstalled(s, packId, null);
  s.services.telemetry.trackEvent('offline_pack_deleted', {
    pack_id: pack.packId,
    pack_name: pack.packName,
    country: pack.country,
    freed_mb: dbl(freed / BYTES_PER_MB),
  });
  void saveOfflinePacksToPrefs(s);
  s.notifyListeners();
}

/** Stops every download and deletes every stored pack file, then records what was freed and saves. */
export async function purgeAllOfflineMaps(s: AppState): Promise<void> {
  const freedMb = totalCachedMapStorageMb(s);
  const freedPacks = cachedPacksCount(s);
  for (const c of running(s).values()) c.abort(CANCEL);
  try {
    for (const id of await s.platform.packs.list()) await s.platform.packs.remove(id);
  } catch (e) {
    s.platform.logger.debug(`Offline packs could not all be deleted: ${errorText(e)}`);
  }
  for (const p of s.offlinePacks) p.isDownloaded = false;
  s.installedPacks.clear();
  s.packTransfers.clear();
  s.packsVersion++;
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

/** Megabytes of the archives on the device, summed in list order from 0.0. */
export function totalCachedMapStorageMb(s: AppState): number {
  let total = 0.0;
  for (const p of s.offlinePacks) {
    const installed = p.isDownloaded ? s.installedPacks.get(p.packId) : undefined;
    if (installed) total += installed.bytes / BYTES_PER_MB;
  }
  return total;
}

/** The installed packs' areas, in catalogue order, for routing map tiles. */
export function packAreas(s: AppState): PackArea[] {
  const out: PackArea[] = [];
  for (const p of s.offlinePacks) {
    const h = s.installedPacks.get(p.packId)?.header;
    if (h) out.push({ packId: p.packId, bounds: h.bounds, minZoom: h.minZoom, maxZoom: h.maxZoom });
  }
  return out;
}

/** Asks the map to show a box (an installed pack's area); the map tab picks the request up. */
export function showBoundsOnMap(s: AppState, bounds: PackBounds): void {
  s.mapFocus = { bounds, seq: (s.mapFocus?.seq ?? 0) + 1 };
  s.notifyListeners();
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

// Header and length of a stored archive, without changing it.
async function inspect(s: AppState, packId: string): Promise<{ check: PackFileCheck; pack?: InstalledPack }> {
  try {
    const reader = await s.platform.packs.openReader(packId);
    if (!reader) return { check: { ok: false, reason: 'file missing' } };
    const header = readPackHeader(await reader.read(0, PACK_HEADER_BYTES));
    checkPackLength(header, reader.size);
    return { check: { ok: true }, pack: { bytes: reader.size, header } };
  } catch (e) {
    return { check: { ok: false, reason: errorText(e) } };
  }
}

/**
 * Start-up: the downloaded flags become the packs whose files are present and checked. A listed id
 * whose file is missing or damaged is dropped with a debug line (a damaged file is deleted); a
 * download cut short earlier shows as paused with its bytes. The list is written again if it changed.
 */
export async function loadOfflinePackFlags(s: AppState, prefs: PreferenceStore): Promise<void> {
  // A list of another kind throws, as for the other stored keys.
  const storedIds = await storedTextList(prefs, DOWNLOADED_PACKS_KEY);
  const checks = new Map<string, PackFileCheck>();
  const store = s.platform.packs;
  let present: string[] = [];
  try {
    present = await store.list();
  } catch (e) {
    s.platform.logger.debug(`Offline pack storage unavailable: ${errorText(e)}`);
  }
  const catalogue = new Set(s.offlinePacks.map((p) => p.packId));
  for (const id of present) {
    if (!catalogue.has(id)) continue;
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
      checks.set(id, { ok: false, reason: 'download not finished' });
      continue;
    }
    const { check, pack } = await inspect(s, id);
    checks.set(id, check);
    if (pack) s.installedPacks.set(id, pack);
    else await store.remove(id).catch(() => {});
  }
  const result = reconcilePackIds(storedIds, [...catalogue], checks);
  for (const d of result.dropped) {
    s.platform.logger.debug(`Offline pack ${d.id} dropped from the downloaded list: ${d.reason}`);
  }
  const keep = new Set(result.ids);
  for (const p of s.offlinePacks) p.isDownloaded = keep.has(p.packId);
  s.packsVersion++;
  if (result.changed || result.dropped.length > 0) void saveOfflinePacksToPrefs(s);
}
