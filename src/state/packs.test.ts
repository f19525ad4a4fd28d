/*
 * Drives `AppState` through the life of offline packs: download, pause, removal, purge, and the
 * check of stored files at start. `loaded` builds a state on an in-memory platform, and a restart
 * is played by building a second state on the same platform, so whatever the first one stored is
 * what the second one finds. Downloads come from one local server that is started before the tests
 * and shared by them, so a fault set on it must be taken off again. Expected sizes are worked out
 * from the generated archives rather than from the catalogue's nominal figures.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTerrainPack } from '../../scripts/make-terrain-pack.mjs';
import { makeLehPack } from '../../scripts/make-test-pack.mjs';
import { makeLehVectorPack } from '../../scripts/make-vector-pack.mjs';
import { allOfflinePacks } from '../core/data/offline-packs';
import type { JsonDouble } from '../core/json/json-writer';
import { packAreasFromText } from '../core/packs/pack-areas-format';
import { testSettings } from '../core/settings';
import { STORED_KEYS } from '../core/storage/stored-keys';
import type { RecordingTelemetry } from '../core/telemetry-sink';
import { createTestPlatform, type TestPlatform } from '../platform/memory/test-platform';
import { refusedUrl } from '../testing/local-server';
import { type PackServer, startPackServer } from '../testing/pack-server';
import { AppState } from './app-state';
import { BYTES_PER_MB, DOWNLOADED_PACKS_KEY } from './packs';

/**
 * Both points lie inside the bounds that the `in_ladakh` archive gives (77.35 to 77.85 east, 33.95
 * to 34.35 north).
 */
const TRACK = [
  { latitude: 34.15, longitude: 77.57 },
  { latitude: 34.16, longitude: 77.58 },
];

/** Puts the vector archive in the pack store as a finished download leaves it. */
async function storeVectorPack(p: TestPlatform, id: string): Promise<void> {
  const bytes = new Uint8Array(makeLehVectorPack());
  // Offset 0 starts the file from its first byte, and the total is the true length, so the stored
  // record agrees with what is written.
  const w = await p.packs.openWriter(id, 0, { etag: null, totalBytes: bytes.length });
  await w.write(bytes);
  await w.close();
  // Until this mark is set the store counts the bytes as a partial download, which a start shows
  // as paused instead of installed.
  await p.packs.markComplete(id);
}

const pack = makeLehPack();
/**
 * Left unrounded: the events carry the same division of bytes by `BYTES_PER_MB`, so exact
 * comparison works.
 */
const packMb = pack.length / BYTES_PER_MB;
const terrain = makeTerrainPack();
/**
 * Has no value until `beforeAll` has run, so tables passed to `it.each`, which are built earlier,
 * cannot read its `url` directly.
 */
let server: PackServer;
const dir = mkdtempSync(path.join(tmpdir(), 'packs-'));
beforeAll(async () => {
  writeFileSync(path.join(dir, 'leh.pmtiles'), pack);
  // 3000 equal bytes download without trouble but are no archive, so a failure with this file
  // comes from the check and not from the transfer.
  writeFileSync(path.join(dir, 'junk.pmtiles'), Buffer.alloc(3000, 1));
  writeFileSync(path.join(dir, 'terrain.pmtiles'), terrain);
  writeFileSync(path.join(dir, 'vector.pmtiles'), makeLehVectorPack());
  // Two ids share the `leh.pmtiles` file, so each of those packs measures `packMb`. `in_ga` is
  // left out on purpose for the not-found case.
  server = await startPackServer({
    '/in_ladakh.terrain.pmtiles': path.join(dir, 'terrain.pmtiles'),
    '/in_ladakh.pmtiles': path.join(dir, 'leh.pmtiles'),
    '/in_hp.pmtiles': path.join(dir, 'leh.pmtiles'),
    '/in_uk.pmtiles': path.join(dir, 'junk.pmtiles'),
    '/in_jk.pmtiles': path.join(dir, 'vector.pmtiles'),
  });
});
afterAll(() => server.close());

/**
 * Download, delete and purge start the save of the preferences without awaiting it. A zero timeout
 * lets the pending promise steps run first, so the stored list can be read afterwards.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Passing the `platform` of an earlier call keeps its preferences and pack files, which is how a
 * restart is played. An empty `baseUrl` stays empty, because `??` replaces only null and
 * undefined; that is how a test asks for no pack server.
 */
async function loaded(o: { storedIds?: string[]; platform?: TestPlatform; baseUrl?: string } = {}) {
  const p = o.platform ?? createTestPlatform();
  // Has to be in the preferences before the state starts, since the start reads the list.
  if (o.storedIds) p.prefs.data.set(DOWNLOADED_PACKS_KEY, o.storedIds);
  const s = new AppState(p, { settings: testSettings({ packBaseUrl: o.baseUrl ?? server.url }) });
  await s.initFleetAndLogbook();
  let notified = 0;
  // Added after the start has finished, so the count covers only later notifications.
  s.addListener(() => notified++);
  const telemetry = s.services.telemetry as RecordingTelemetry;
  return { p, s, telemetry, notified: () => notified };
}

/**
 * Events wrap their megabyte figures with `dbl`, and this takes the number out again so payloads
 * compare with plain literals. Any other object would also be read through `.value`, so it suits
 * flat payloads only. The null test is needed because `typeof null` is 'object'.
 */
function plain(payload: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(payload).map(([k, v]) => [
      k,
      typeof v === 'object' && v !== null ? (v as JsonDouble).value : v,
    ]),
  );
}

/**
 * Filters the catalogue list, so ids come in catalogue order, whatever order they were downloaded
 * in.
 */
const downloadedIds = (s: AppState) => s.offlinePacks.filter((p) => p.isDownloaded).map((p) => p.packId);

describe('pack catalogue and first start', () => {
  it('has 37 packs in four countries, none downloaded, fresh on every call', async () => {
    const packs = allOfflinePacks();
    expect(packs).toHaveLength(37);
    expect(new Set(packs.map((p) => p.packId)).size).toBe(37);
    expect(new Set(packs.map((p) => p.country))).toEqual(
      new Set(['India', 'Australia', 'United States', 'UAE & Oman']),
    );
    expect(packs[0]).toMatchObject({
      packName: 'Ladakh UT',
      icon: '🏔️',
      terrain: 'Himalayan Passes',
      sizeMb: 52,
    });
    expect(packs.filter((p) => p.isDownloaded)).toEqual([]);
    // `setInstalled` writes `isDownloaded` onto pack objects, so if two calls handed out the same
    // objects, one state's downloads would show up in another.
    packs[2].isDownloaded = true;
    expect(allOfflinePacks()[2].isDownloaded).toBe(false);
    const { s } = await loaded();
    expect([s.cachedPacksCount, s.totalCachedMapStorageMb]).toEqual([0, 0]);
  });
});

describe('download', () => {
  it('installs the archive: real size, event, stored list, areas from its header', async () => {
    const { s, p, telemetry } = await loaded();
    const result = await s.downloadOfflinePack('in_ladakh');
    expect(result).toEqual({ ok: true, bytes: pack.length });
    expect(downloadedIds(s)).toEqual(['in_ladakh']);
    // The catalogue gives this pack a nominal 52 MB; the total must follow the bytes received
    // instead.
    expect(s.totalCachedMapStorageMb).toBeCloseTo(packMb, 9);
    expect(s.packAreas).toEqual([
      {
        packId: 'in_ladakh',
        bounds: { west: 77.35, south: 33.95, east: 77.85, north: 34.35 },
        minZoom: 6,
        maxZoom: 12,
        vector: false,
      },
    ]);
    // A finished download leaves the transfer map, which holds only running and paused ones.
    expect(s.packTransfers.size).toBe(0);
    expect(telemetry.events.map((e) => [e.eventType, plain(e.payload)])).toEqual([
      [
        'offline_pack_download_complete',
        { pack_id: 'in_ladakh', pack_name: 'Ladakh UT', country: 'India', size_mb: packMb },
      ],
    ]);
    await flush();
    expect(p.prefs.data.get(DOWNLOADED_PACKS_KEY)).toEqual(['in_ladakh']);
  });

  // A null address stands for the shared server, whose `url` is not known yet when this table is
  // built; the empty string is passed on as it is.
  it.each([
    ['no pack server set', '', 'in_ladakh', 'no-server', 'No pack server is set for this app'],
    ['a pack the server lacks', null, 'in_ga', 'not-found', 'This pack is not on the pack server'],
    [
      'a file that is not an archive',
      null,
      'in_uk',
      'bad-archive',
      'The downloaded file is not a valid map pack',
    ],
  ])('stays not downloaded for %s and says why', async (_name, baseUrl, packId, kind, text) => {
    const { s, p, telemetry } = await loaded({ baseUrl: baseUrl ?? undefined });
    const result = await s.downloadOfflinePack(packId);
    expect(result).toMatchObject({ ok: false, kind });
    expect((result as { reason: string }).reason).toContain(text);
    expect(downloadedIds(s)).toEqual([]);
    // With no partial bytes in the store, `pauseWithStoredBytes` deletes the entry instead of
    // leaving a paused one to resume.
    expect(s.packTransfers.has(packId)).toBe(false);
    // For `in_uk` the whole file had arrived before it was refused, so this also shows that
    // refused bytes are not kept.
    expect(await p.packs.list()).toEqual([]);
    expect(telemetry.events).toEqual([]);
  });

  it('does not start a download asked for just before the manager closed', async () => {
    const { s, p } = await loaded();
    // Not awaited: the call runs up to its first `await`, the import of the download code, and by
    // then it has registered its abort controller. The pause on the next line therefore finds a
    // job to stop.
    const asked = s.downloadOfflinePack('in_ladakh');
    s.pauseOfflinePackDownloads();
    expect(await asked).toEqual({ ok: false, kind: 'stopped' });
    expect(s.packTransfers.has('in_ladakh')).toBe(false);
    expect(await p.packs.list()).toEqual([]);
  });

  it('pauses with its bytes when the manager closes, resumes from them, and cancel deletes them', async () => {
    const { s, p } = await loaded();
    // Holds the answer at byte 20,000, so the pause falls in the middle of the file every time.
    const hold = server.holdNextAt(20_000);
    const first = s.downloadOfflinePack('in_hp');
    await hold.reached;
    // The server reaching the mark does not mean the client has taken in the bytes yet, hence the
    // poll. Every progress call updates the transfer, even when its repaint is held back, so the
    // exact figure does appear.
    await expect.poll(() => s.packTransfers.get('in_hp')?.receivedBytes).toBe(20_000);
    s.pauseOfflinePackDownloads();
    expect(await first).toEqual({ ok: false, kind: 'stopped' });
    hold.release();
    // The figures are read back from the store after the abort. `reason` is null because a pause
    // is no failure; a broken download would put its message there.
    expect(s.packTransfers.get('in_hp')).toEqual({
      status: 'paused',
      receivedBytes: 20_000,
      totalBytes: pack.length,
      reason: null,
    });
    expect(downloadedIds(s)).toEqual([]);

    // A restart finds the bytes and shows the download paused.
    const again = await loaded({ platform: p });
    expect(again.s.packTransfers.get('in_hp')).toMatchObject({ status: 'paused', receivedBytes: 20_000 });
    // This state has no running job for the pack, so the call itself awaits the removal and the
    // store can be checked at once. With a job running it would only abort, and the download would
    // clean up later.
    await again.s.cancelOfflinePackDownload('in_hp');
    expect(again.s.packTransfers.has('in_hp')).toBe(false);
    expect(await p.packs.list()).toEqual([]);
  });
});

describe('installed pack areas', () => {
  it('say which packs hold vector tiles, in catalogue order, also after a restart', async () => {
    const { s, p } = await loaded();
    // Downloaded in the reverse of catalogue order, so the expected result cannot come from the
    // order of installation.
    await s.downloadOfflinePack('in_jk');
    await s.downloadOfflinePack('in_ladakh');
    const kinds = (areas: typeof s.packAreas) => areas.map((a) => [a.packId, a.vector]);
    expect(kinds(s.packAreas)).toEqual([
      ['in_ladakh', false],
      ['in_jk', true],
    ]);
    const again = await loaded({ platform: p, storedIds: ['in_ladakh', 'in_jk'] });
    expect(kinds(again.s.packAreas)).toEqual([
      ['in_ladakh', false],
      ['in_jk', true],
    ]);
  });
});

describe('a start with packs installed', () => {
  const AREAS_KEY = STORED_KEYS.installedPackAreas.key;

  it('draws from the areas the last check stored while the files are checked again, and says nothing of them until then', async () => {
    const first = await loaded();
    await first.s.downloadOfflinePack('in_jk');
    await flush();
    const p = first.p;
    expect(packAreasFromText(p.prefs.data.get(AREAS_KEY) as string)).toEqual(first.s.packAreas);
    // The stored files answer only when let.
    let letList = () => {};
    const listed = new Promise<void>((r) => (letList = r));
    // The original is taken, bound to its store, before the property is replaced; otherwise the
    // wrapper would call itself.
    const list = p.packs.list.bind(p.packs);
    p.packs.list = async () => {
      await listed;
      return list();
    };
    const s = new AppState(p, { settings: testSettings({ packBaseUrl: server.url }) });
    // The promise comes inside an object, so awaiting the call does not wait for it too. That
    // leaves a moment in which the stored state is loaded and the file check is still held.
    const { packsChecked } = await s.loadStoredState();
    let notified = 0;
    s.addListener(() => notified++);
    expect(s.lastCheckedPackAreas).toEqual(first.s.packAreas);
    // The pack's file is in the store, yet the state must not count it or judge a track before the
    // check has ended.
    expect([s.packsKnown, s.cachedPacksCount, s.terrainVerdict(TRACK)]).toEqual([false, 0, null]);
    letList();
    await packsChecked;
    expect([s.packsKnown, s.cachedPacksCount, downloadedIds(s)]).toEqual([true, 1, ['in_jk']]);
    expect(s.packAreas).toEqual(first.s.packAreas);
    // The listener was added while the check was held, so at least one notification came from the
    // check finishing.
    expect(notified).toBeGreaterThan(0);
  });

  it('stores the areas the check found when they differ from the stored ones', async () => {
    const { p } = await loaded();
    p.prefs.data.set(AREAS_KEY, '[]');
    // Goes straight into the store, past the download code, so neither the stored areas nor the
    // stored id list mention it. The start has to find it from the files.
    await storeVectorPack(p, 'in_jk');
    const { s } = await loaded({ platform: p });
    await flush();
    expect(s.packAreas.map((a) => a.packId)).toEqual(['in_jk']);
    expect(packAreasFromText(p.prefs.data.get(AREAS_KEY) as string)).toEqual(s.packAreas);
  });
});

describe('remove and purge', () => {
  it('remove deletes the file and frees its real size', async () => {
    const { s, p, telemetry } = await loaded();
    await s.downloadOfflinePack('in_ladakh');
    await s.downloadOfflinePack('in_hp');
    // Drops the two download events, so index 0 below is the deletion.
    telemetry.events.length = 0;
    await s.deleteOfflinePack('in_ladakh');
    expect(await p.packs.list()).toEqual(['in_hp']);
    expect(downloadedIds(s)).toEqual(['in_hp']);
    expect(s.totalCachedMapStorageMb).toBeCloseTo(packMb, 9);
    expect(plain(telemetry.events[0].payload)).toMatchObject({ pack_id: 'in_ladakh', freed_mb: packMb });
    await flush();
    expect(p.prefs.data.get(DOWNLOADED_PACKS_KEY)).toEqual(['in_hp']);
  });

  it('purge deletes every file, partial ones too, and reports what was freed', async () => {
    const { s, p, telemetry } = await loaded();
    await s.downloadOfflinePack('in_ladakh');
    // Closed but never marked complete, as an interrupted download leaves it.
    await p.packs.openWriter('in_hp', 0, { etag: null, totalBytes: null }).then(async (w) => {
      await w.write(new Uint8Array(100));
      await w.close();
    });
    telemetry.events.length = 0;
    await s.purgeAllOfflineMaps();
    expect(await p.packs.list()).toEqual([]);
    expect([s.cachedPacksCount, s.totalCachedMapStorageMb, s.packAreas.length]).toEqual([0, 0, 0]);
    // The 100 partial bytes are in neither figure: one installed pack was freed, at its full size.
    expect(plain(telemetry.events[0].payload)).toMatchObject({ freed_mb: packMb, freed_packs_count: 1 });
    await flush();
    expect(p.prefs.data.get(DOWNLOADED_PACKS_KEY)).toEqual([]);
  });
});

describe('pack save', () => {
  it('keeps the change in memory when the save fails, and logs it', async () => {
    const { s, p } = await loaded();
    await s.downloadOfflinePack('in_hp');
    await flush();
    // Set only after the first save has landed, so the stored list still names `in_hp` when the
    // next save fails.
    p.prefs.failWrites = true;
    p.logger.lines.length = 0;
    await s.deleteOfflinePack('in_hp');
    await flush();
    // The deletion stands in memory although the stored list below keeps the old entry.
    expect(s.cachedPacksCount).toBe(0);
    expect(p.prefs.data.get(DOWNLOADED_PACKS_KEY)).toEqual(['in_hp']);
    expect(p.logger.lines).toEqual([
      'The list of downloaded map packs not saved: Error: preference store write failed',
    ]);
  });
});

describe('start-up reconciliation', () => {
  it('keeps checked files, drops listed ids whose file is missing or damaged, with a debug line', async () => {
    const first = await loaded();
    await first.s.downloadOfflinePack('in_ladakh');
    await first.s.downloadOfflinePack('in_hp');
    await flush();
    const p = first.p;
    // Damage in_hp: cut its file short.
    const reader = await p.packs.openReader('in_hp');
    const head = await reader!.read(0, 8000);
    await p.packs.remove('in_hp');
    // The shortened file is written and marked complete like any other, so its segments agree with
    // its record. Only reading the archive shows the damage: its header points past the 8000
    // bytes, hence "lies outside" in the log line.
    const w = await p.packs.openWriter('in_hp', 0, { etag: null, totalBytes: null });
    await w.write(head);
    await w.close();
    await p.packs.markComplete('in_hp');
    // One whole pack, one damaged, and two ids without a file. `gone_pack` gets no "dropped" line,
    // yet it leaves the stored list as well.
    p.prefs.data.set(DOWNLOADED_PACKS_KEY, ['in_ladakh', 'in_hp', 'in_kl', 'gone_pack']);
    p.logger.lines.length = 0;

    const { s } = await loaded({ platform: p });
    expect(downloadedIds(s)).toEqual(['in_ladakh']);
    expect(p.logger.lines.filter((l) => l.includes('dropped'))).toEqual([
      expect.stringMatching(/^.*Offline pack in_hp dropped from the downloaded list: .*lies outside/),
      expect.stringMatching(/Offline pack in_kl dropped from the downloaded list: file missing$/),
    ]);
    // The damaged file is deleted too, not merely left off the list.
    expect(await p.packs.list()).toEqual(['in_ladakh']);
    await flush();
    expect(p.prefs.data.get(DOWNLOADED_PACKS_KEY)).toEqual(['in_ladakh']);
  });
});

describe("damage behind the app's back", () => {
  it.each<[string, (p: TestPlatform) => void, RegExp]>([
    [
      'an archive cut short in storage',
      (p) => {
        // Segment keys count from 0 and the messages from 1, so `in_hp/1` is reported as segment
        // 2, and `in_hp/2` in the next case as segment 3.
        const key = 'in_hp/1';
        p.packSegments.segments.set(key, p.packSegments.segments.get(key)!.slice(0, 100));
      },
      /segment 2 of \d+ holds 100 of 4096 bytes/,
    ],
    [
      'an archive missing a segment',
      (p) => p.packSegments.segments.delete('in_hp/2'),
      /segment 3 of \d+ missing/,
    ],
  ])('%s: dropped at start with a debug line and a note in the manager', async (_name, damage, reason) => {
    const first = await loaded();
    await first.s.downloadOfflinePack('in_ladakh');
    await first.s.downloadOfflinePack('in_hp');
    await flush();
    damage(first.p);
    first.p.logger.lines.length = 0;
    const { s, p } = await loaded({ platform: first.p });
    expect(downloadedIds(s)).toEqual(['in_ladakh']);
    expect(s.installedPacks.has('in_hp')).toBe(false);
    expect(p.logger.lines.filter((l) => l.includes('in_hp dropped'))).toEqual([
      expect.stringMatching(reason),
    ]);
    // The reason goes to the note as well as the log; `setInstalled` clears the note once the pack
    // is installed again.
    expect(s.packNotes.get('in_hp')).toMatch(reason);
    expect(s.packNotes.get('in_hp')).toMatch(/^Removed at start: .*Download it again\.$/);
    expect(await p.packs.list()).toEqual(['in_ladakh']);
  });
});

describe('terrain packs', () => {
  it('downloads beside the map pack, survives a restart, counts in storage and is removed on its own', async () => {
    const { s, p } = await loaded();
    await s.checkPackServer();
    expect(s.packServer.status).toBe('listed');
    const result = await s.downloadOfflinePack('in_ladakh', 'terrain');
    expect(result).toEqual({ ok: true, bytes: terrain.length });
    expect(s.installedTerrain.get('in_ladakh')?.header.tileType).toBe('png');
    // Terrain alone is no map pack.
    expect(downloadedIds(s)).toEqual([]);
    expect(s.totalCachedMapStorageMb).toBeCloseTo(terrain.length / BYTES_PER_MB, 9);
    // The store id carries the layer, while `installedTerrain` is keyed by the plain pack id. This
    // is what lets both layers of one pack be stored and deleted separately.
    expect(await p.packs.list()).toEqual(['in_ladakh.terrain']);
    const again = await loaded({ platform: p });
    expect(again.s.installedTerrain.get('in_ladakh')?.bytes).toBe(terrain.length);
    await again.s.deleteOfflinePack('in_ladakh', 'terrain');
    expect(again.s.installedTerrain.size).toBe(0);
    expect(await p.packs.list()).toEqual([]);
  });

  it('stops a file larger than the size the server lists, and keeps nothing', async () => {
    const { s, p } = await loaded();
    // The list must be read first, as it makes the listed size the limit. Without it the limit for
    // terrain is four times the nominal size, 4 × 52 = 208 MB here, and the swapped file would
    // fit.
    await s.checkPackServer();
    server.setFault('/in_ladakh.terrain.pmtiles', {
      kind: 'swap',
      afterBytes: 0,
      file: path.join(dir, 'leh.pmtiles'),
      validators: 'etag',
    });
    try {
      // The first answer breaks off at once; the next one brings a file four times the listed size.
      const result = await s.downloadOfflinePack('in_ladakh', 'terrain');
      expect(result).toMatchObject({ ok: false, kind: 'too-large' });
    } finally {
      // Taken off even when the expectation fails, because later tests use the same server.
      server.setFault('/in_ladakh.terrain.pmtiles', null);
    }
    expect(await p.packs.list()).toEqual([]);
  });
});

describe("the pack server's list", () => {
  // The addresses are functions because the table is built before `beforeAll` starts the server;
  // each is called inside its own test.
  it.each<[string, () => string | Promise<string>, string]>([
    ['a server with a list', () => server.url, 'listed'],
    ['no pack server', () => '', 'unset'],
    ['a server that cannot be reached', () => refusedUrl(), 'unreachable'],
  ])('%s', async (_name, base, status) => {
    const { s } = await loaded({ baseUrl: await base() });
    await s.checkPackServer();
    expect(s.packServer.status).toBe(status);
    // `files` can be read only once the status is known to be 'listed'. Its keys are bare file
    // names without a leading slash, and its values are sizes in bytes.
    if (s.packServer.status === 'listed') {
      expect(s.packServer.files.get('in_ladakh.pmtiles')).toBe(pack.length);
      expect(s.packServer.files.get('in_ladakh.terrain.pmtiles')).toBe(terrain.length);
    }
  });
});
