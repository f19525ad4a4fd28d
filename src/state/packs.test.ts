import { describe, expect, it } from 'vitest';
import type { JsonDouble } from '../core/json/json-writer';
import { OfflineRegionPack } from '../core/models/offline-map-models';
import type { RecordingTelemetry } from '../core/services/telemetry-sink';
import { createTestPlatform } from '../platform/test-platform';
import { AppState } from './app-state';
import { DOWNLOADED_PACKS_KEY } from './packs';

const flush = () => new Promise((r) => setTimeout(r, 0));

async function loaded(storedIds?: string[]) {
  const p = createTestPlatform();
  if (storedIds) p.prefs.data.set(DOWNLOADED_PACKS_KEY, storedIds);
  const s = new AppState(p);
  await s.initFleetAndLogbook();
  let notified = 0;
  s.addListener(() => notified++);
  const telemetry = s.services.telemetry as RecordingTelemetry;
  return { p, s, telemetry, notified: () => notified };
}

/** Payload with reals unwrapped, for comparing. */
function plain(payload: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(payload).map(([k, v]) => [
      k,
      typeof v === 'object' && v !== null ? (v as JsonDouble).value : v,
    ]),
  );
}

const downloadedIds = (s: AppState) => s.offlinePacks.filter((p) => p.isDownloaded).map((p) => p.packId);

describe('pack catalogue', () => {
  it('has 37 packs in four countries, three downloaded by default, fresh on every call', () => {
    const packs = OfflineRegionPack.getAllPacks();
    expect(packs).toHaveLength(37);
    expect(new Set(packs.map((p) => p.packId)).size).toBe(37);
    expect(new Set(packs.map((p) => p.country))).toEqual(
      new Set(['India', 'Australia', 'United States', 'UAE & Oman']),
    );
    expect(packs.filter((p) => p.isDownloaded).map((p) => p.packId)).toEqual([
      'in_ladakh',
      'in_hp',
      'in_ncr',
    ]);
    expect(packs[0]).toMatchObject({
      packName: 'Ladakh UT',
      icon: '🏔️',
      terrain: 'Himalayan Passes',
      sizeMb: 52,
    });
    expect(packs.at(-1)?.packId).toBe('om_wadis');
    packs[2].isDownloaded = true;
    expect(OfflineRegionPack.getAllPacks()[2].isDownloaded).toBe(false);
  });
});

describe('pack loading', () => {
  it('keeps the built-in flags on first start', async () => {
    const { s } = await loaded();
    expect(downloadedIds(s)).toEqual(['in_ladakh', 'in_hp', 'in_ncr']);
    expect(s.cachedPacksCount).toBe(3);
    expect(s.totalCachedMapStorageMb).toBe(134.0);
  });

  it('marks nothing downloaded for an empty stored list', async () => {
    const { s } = await loaded([]);
    expect(s.cachedPacksCount).toBe(0);
    expect(s.totalCachedMapStorageMb).toBe(0);
  });

  it('ignores stored ids that no pack has, and the next save drops them', async () => {
    const { s, p } = await loaded(['us_co', 'gone_pack', 'in_kl']);
    expect(downloadedIds(s)).toEqual(['in_kl', 'us_co']);
    s.downloadOfflinePack('au_nt');
    await flush();
    expect(p.prefs.data.get(DOWNLOADED_PACKS_KEY)).toEqual(['in_kl', 'au_nt', 'us_co']);
  });
});

describe('pack operations', () => {
  it('deletes a pack: figures, event, stored list and one notification', async () => {
    const { s, p, telemetry, notified } = await loaded();
    s.deleteOfflinePack('in_ladakh');
    expect(s.cachedPacksCount).toBe(2);
    expect(s.totalCachedMapStorageMb).toBe(82.0);
    expect(notified()).toBe(1);
    expect(telemetry.events.map((e) => [e.eventType, plain(e.payload)])).toEqual([
      [
        'offline_pack_deleted',
        { pack_id: 'in_ladakh', pack_name: 'Ladakh UT', country: 'India', freed_mb: 52 },
      ],
    ]);
    await flush();
    expect(p.prefs.data.get(DOWNLOADED_PACKS_KEY)).toEqual(['in_hp', 'in_ncr']);
  });

  it('downloads a pack again without changing figures but tracks and saves', async () => {
    const { s, p, telemetry, notified } = await loaded();
    const writes = p.prefs.writeCount;
    s.downloadOfflinePack('in_hp');
    expect(s.cachedPacksCount).toBe(3);
    expect(notified()).toBe(1);
    expect(telemetry.events.map((e) => [e.eventType, plain(e.payload)])).toEqual([
      [
        'offline_pack_download_complete',
        { pack_id: 'in_hp', pack_name: 'Himachal Pradesh', country: 'India', size_mb: 58 },
      ],
    ]);
    await flush();
    expect(p.prefs.writeCount).toBe(writes + 1);
  });

  it('writes the size as a real in the event', async () => {
    const { s, telemetry } = await loaded();
    s.downloadOfflinePack('uae_liwa');
    const size = telemetry.events[0].payload.size_mb;
    expect(size).toEqual(expect.objectContaining({ value: 46 }));
  });

  it('purges everything and reports what was freed', async () => {
    const { s, p, telemetry, notified } = await loaded();
    s.purgeAllOfflineMaps();
    expect(s.cachedPacksCount).toBe(0);
    expect(notified()).toBe(1);
    const e = telemetry.events[0];
    expect(e.eventType).toBe('offline_all_maps_purged');
    expect(plain(e.payload)).toMatchObject({ freed_mb: 134, freed_packs_count: 3 });
    expect(e.payload.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}$/);
    await flush();
    expect(p.prefs.data.get(DOWNLOADED_PACKS_KEY)).toEqual([]);
  });

  it('purges with nothing downloaded: zero freed, empty list stored', async () => {
    const { s, p, telemetry } = await loaded([]);
    s.purgeAllOfflineMaps();
    expect(plain(telemetry.events[0].payload)).toMatchObject({ freed_mb: 0, freed_packs_count: 0 });
    await flush();
    expect(p.prefs.data.get(DOWNLOADED_PACKS_KEY)).toEqual([]);
  });

  it('stores the latest flags when saves overlap', async () => {
    const { s, p } = await loaded();
    s.deleteOfflinePack('in_hp');
    s.downloadOfflinePack('us_utah');
    s.deleteOfflinePack('in_ncr');
    await flush();
    expect(p.prefs.data.get(DOWNLOADED_PACKS_KEY)).toEqual(['in_ladakh', 'us_utah']);
  });

  it('keeps the change in memory when the save fails, and logs it', async () => {
    const { s, p } = await loaded();
    p.prefs.failWrites = true;
    s.deleteOfflinePack('in_hp');
    await flush();
    expect(s.cachedPacksCount).toBe(2);
    expect(p.prefs.data.has(DOWNLOADED_PACKS_KEY)).toBe(false);
    expect(p.logger.lines).toEqual(['Offline pack flags not saved: Error: preference store write failed']);
  });

  it('ignores an id that no pack has', async () => {
    const { s, telemetry, notified } = await loaded();
    s.deleteOfflinePack('nowhere');
    s.downloadOfflinePack('nowhere');
    expect(downloadedIds(s)).toEqual(['in_ladakh', 'in_hp', 'in_ncr']);
    expect(telemetry.events).toEqual([]);
    expect(notified()).toBe(0);
  });
});
