/**
 * Downloads, removals and checks of offline pack archives. This code is fetched on the first of
 * them; the flags, figures and areas the map needs at start stay in `packs`.
 */
import { formatLocalIsoMicros } from '../core/json/date-time';
import { dbl } from '../core/json/json-writer';
import type { OfflineRegionPack } from '../core/models/offline-map-models';
import { type PackFailureKind, packFileName } from '../core/packs/pack-download';
import { loadPackIndex } from '../core/packs/pack-index';
import type { PackFileCheck } from '../core/packs/pack-reconcile';
import { type PackLayer, verifyPackArchive } from '../core/packs/pack-verify';
import { errorText } from '../platform/logger';
import type { AppState } from './app-state';
import {
  BYTES_PER_MB,
  cachedPacksCount,
  type InstalledPack,
  type PackDownloadResult,
  running,
  saveOfflinePacksToPrefs,
  storeIdOf,
  totalCachedMapStorageMb,
} from './packs';

const CANCEL = 'cancel';
// Progress repaints at most this often; the final figure always shows.
const PROGRESS_NOTIFY_MS = 100;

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

function setInstalled(s: AppState, packId: string, layer: PackLayer, pack: InstalledPack | null): void {
  s.packNotes.delete(storeIdOf(packId, layer));
  if (layer === 'terrain') {
    if (pack) s.installedTerrain.set(packId, pack);
    else s.installedTerrain.delete(packId);
    s.packsVersion++;
    return;
  }
  if (pack) s.installedPacks.set(packId, pack);
  else s.installedPacks.delete(packId);
  const p = packById(s, packId);
  if (p) p.isDownloaded = pack !== null;
  s.packsVersion++;
}

// Longest wait for the pack server's list.
const INDEX_TIMEOUT_MS = 8000;

/** Asks the pack server for the list of what it publishes and keeps it in `packServer`. */
export async function checkPackServer(s: AppState): Promise<void> {
  s.packServer = { status: 'checking' };
  s.notifyListeners();
  s.packServer = await loadPackIndex(s.services.packFetch, s.services.settings.packBaseUrl, INDEX_TIMEOUT_MS);
  if (s.packServer.status === 'unreachable') {
    s.platform.logger.debug(`Pack server list not read: ${s.packServer.reason}`);
  }
  s.notifyListeners();
}

/**
 * Most bytes a pack file may have: its size in the server's list, else twice the catalogue's
 * nominal size (four times for terrain, whose size the catalogue does not give).
 */
export function packLimitBytes(s: AppState, packId: string, layer: PackLayer): number {
  const listed =
    s.packServer.status === 'listed' ? s.packServer.files.get(packFileName(packId, layer)) : undefined;
  if (listed !== undefined) return listed;
  const nominal = (packById(s, packId)?.sizeMb ?? 0) * BYTES_PER_MB;
  return (layer === 'terrain' ? 4 : 2) * nominal;
}

// A full decode of one image tile where the runtime has an image decoder (browsers); elsewhere the
// image's own header is checked.
const decodeImage =
  typeof createImageBitmap === 'function'
    ? async (bytes: Uint8Array, type: 'png' | 'jpeg' | 'webp') => {
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: `image/${type}` }));
        bitmap.close();
      }
    : undefined;

/**
 * Downloads one pack (resuming from bytes kept earlier), checks it and installs it. Resolves with
 * the outcome; never rejects. A pack already downloading is not started twice.
 */
export async function downloadOfflinePack(
  s: AppState,
  packId: string,
  layer: PackLayer = 'map',
): Promise<PackDownloadResult> {
  const pack = packById(s, packId);
  if (!pack) return { ok: false, kind: 'stopped' };
  const id = storeIdOf(packId, layer);
  const jobs = running(s);
  if (jobs.has(id)) return { ok: false, kind: 'stopped' };
  const controller = new AbortController();
  jobs.set(id, controller);
  askPersistence(s);
  const before = s.packTransfers.get(id);
  s.packTransfers.set(id, {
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
      layer,
      baseUrl: s.services.settings.packBaseUrl,
      store: s.platform.packs,
      fetch: s.services.packFetch,
      signal: controller.signal,
      sleep,
      limitBytes: packLimitBytes(s, packId, layer),
      decodeImage,
      onProgress: (receivedBytes, totalBytes) => {
        s.packTransfers.set(id, { status: 'downloading', receivedBytes, totalBytes });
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
    s.packTransfers.delete(id);
    setInstalled(s, packId, layer, { bytes, header });
    s.services.telemetry.trackEvent('offline_pack_download_complete', {
      pack_id: id,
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
        await s.platform.packs.remove(id).catch(() => {});
        s.packTransfers.delete(id);
      } else {
        await pauseWithStoredBytes(s, id, null);
      }
      s.notifyListeners();
      return { ok: false, kind: 'stopped' };
    }
    const failure: { kind: PackFailureKind; message: string } =
      code && e instanceof code.PackDownloadError
        ? e
        : { kind: 'server', message: `Download failed (${errorText(e)})` };
    s.platform.logger.debug(`Offline pack ${id} download failed: ${failure.message}`);
    const kept = await pauseWithStoredBytes(s, id, failure.message);
    s.notifyListeners();
    return { ok: false, kind: failure.kind, reason: failure.message, keptBytes: kept };
  } finally {
    if (trailing) clearTimeout(trailing);
    jobs.delete(id);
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

/** Stops one download, or forgets a paused one, and deletes its bytes. */
export async function cancelOfflinePackDownload(
  s: AppState,
  packId: string,
  layer: PackLayer = 'map',
): Promise<void> {
  const id = storeIdOf(packId, layer);
  const c = running(s).get(id);
  if (c) {
    c.abort(CANCEL);
    return;
  }
  if (!s.packTransfers.has(id)) return;
  await s.platform.packs.remove(id).catch(() => {});
  s.packTransfers.delete(id);
  s.notifyListeners();
}

/** Deletes one pack file, marks it not downloaded, records what was freed, saves and notifies. */
export async function deleteOfflinePack(
  s: AppState,
  packId: string,
  layer: PackLayer = 'map',
): Promise<void> {
  const pack = packById(s, packId);
  if (!pack) return;
  const id = storeIdOf(packId, layer);
  const freed = (layer === 'terrain' ? s.installedTerrain : s.installedPacks).get(packId)?.bytes ?? 0;
  try {
    await s.platform.packs.remove(id);
  } catch (e) {
    s.platform.logger.debug(`Offline pack ${id} could not be deleted: ${errorText(e)}`);
  }
  setInstalled(s, packId, layer, null);
  s.services.telemetry.trackEvent('offline_pack_deleted', {
    pack_id: id,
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
  s.installedTerrain.clear();
  s.packTransfers.clear();
  s.packNotes.clear();
  s.packsVersion++;
  s.services.telemetry.trackEvent('offline_all_maps_purged', {
    freed_mb: dbl(freedMb),
    freed_packs_count: freedPacks,
    timestamp: formatLocalIsoMicros(s.platform.clock.nowMicros()),
  });
  void saveOfflinePacksToPrefs(s);
  s.notifyListeners();
}

/**
 * Whether a stored archive is whole and readable, without changing it: every segment present at
 * its committed length, then the archive read as the map reads it.
 */
export async function inspect(
  s: AppState,
  storeId: string,
  layer: PackLayer = 'map',
): Promise<{ check: PackFileCheck; pack?: InstalledPack }> {
  try {
    const reader = await s.platform.packs.openReader(storeId);
    if (!reader) return { check: { ok: false, reason: 'file missing' } };
    // Both read at once; a missing or short segment is the reason given, whatever the read made of it.
    const [damage, read] = await Promise.all([
      s.platform.packs.checkSegments(storeId),
      // The full check ran when the pack arrived; at start the directories and a few tiles suffice.
      verifyPackArchive(reader, { layer, sampleLeaves: 2, sampleTiles: 3 }).then(
        (header) => ({ header }),
        (e: unknown) => ({ error: e }),
      ),
    ]);
    if (damage) return { check: { ok: false, reason: damage } };
    if ('error' in read) return { check: { ok: false, reason: errorText(read.error) } };
    return { check: { ok: true }, pack: { bytes: reader.size, header: read.header } };
  } catch (e) {
    return { check: { ok: false, reason: errorText(e) } };
  }
}
