/*
 * Runs the cloud trail sync of `AppState` against a real local HTTP server, so a reply travels
 * through the fetch client and the cloud services into `allGlobalTrails`. The first suite checks
 * how synced rows merge with the built-in trails and how often listeners are notified, including
 * for an overlapping call and with no backend. The second carries the cached text from one
 * platform to a new one, as a restart would. The built-in trails are loaded before anything is
 * counted, because the expectations are relative to them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLOUD_TRAILS_CACHE_KEY } from '../core/backend/cloud-trail-cache';
import { testSettings } from '../core/settings';
import { RecordingTelemetry } from '../core/telemetry-sink';
import { FetchHttpClient } from '../platform/browser/fetch-http';
import { createTestPlatform } from '../platform/memory/test-platform';
import { json, type LocalServer, startLocalServer } from '../testing/local-server';
import { AppState } from './app-state';
import { createCloudServices } from './services';

/**
 * The cloud mark in the title tells a synced row from a built-in trail with the same id.
 */
const row = (id: string) => ({ id, title: `☁️ ${id}`, steps: [], polyline_points: [] });

describe('syncCloudTrails', () => {
  let server: LocalServer;
  let state: AppState;
  beforeEach(async () => {
    server = await startLocalServer();
    const platform = createTestPlatform({ http: new FetchHttpClient() });
    const settings = testSettings({ backendUrl: server.url, backendPublishableKey: 'k' });
    state = new AppState(platform, createCloudServices(platform, settings, new RecordingTelemetry()));
    // Without the built-in table, `trail_ladakh_khardung` would count as a new trail and the list
    // would grow by two instead of one.
    await state.loadPresetTrails();
  });
  afterEach(() => server.close());

  it('puts the synced trails into the global trail list and notifies once', async () => {
    server.reply(() => json([row('cloud_x'), row('trail_ladakh_khardung')]));
    let notified = 0;
    state.addListener(() => notified++);
    const before = state.allGlobalTrails.length;
    await state.syncCloudTrails();
    expect(notified).toBe(1);
    const all = state.allGlobalTrails;
    // Two rows arrive but the list grows by one: `cloud_x` is appended, while the other row takes
    // over the built-in entry with its id.
    expect(all).toHaveLength(before + 1);
    expect(all.at(-1)?.id).toBe('cloud_x');
    expect(all.find((t) => t.id === 'trail_ladakh_khardung')?.title).toBe('☁️ trail_ladakh_khardung');
  });

  it('notifies for a call turned away by a running sync, and reports the busy flag meanwhile', async () => {
    let release!: () => void;
    // Holds the server's reply back so the first sync stays pending; the executor runs at once, so
    // `release` is set before it is used.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.reply(async () => {
      await gate;
      return json([row('cloud_x')]);
    });
    let notified = 0;
    state.addListener(() => notified++);
    const first = state.syncCloudTrails();
    expect(state.isSyncingCloudTrails).toBe(true);
    // This call must resolve while the gate is still shut; if it waited for the first sync,
    // `release` would never be reached.
    await state.syncCloudTrails();
    expect(notified).toBe(1);
    release();
    await first;
    expect(notified).toBe(2);
    expect(state.isSyncingCloudTrails).toBe(false);
    // The call that was turned away sent no request of its own.
    expect(server.requests).toHaveLength(1);
  });

  it('notifies and keeps the presets when the backend is missing', async () => {
    const offline = new AppState(createTestPlatform());
    await offline.loadPresetTrails();
    let notified = 0;
    offline.addListener(() => notified++);
    await offline.syncCloudTrails();
    expect(notified).toBe(1);
    expect(offline.services.cloudTrails).toBe(offline.services.cloudTrailSync);
    // The literal is the list's length without any cloud trail, so it changes with the built-in
    // table.
    expect(offline.allGlobalTrails).toHaveLength(35);
  });
});

describe('cloud trails kept from the last sync', () => {
  let server: LocalServer;
  afterEach(() => server.close());

  // Each call builds a new server, platform and state, so only the `cache` text passes between
  // runs; null leaves the key unset.
  async function restarted(cache: string | null) {
    server = await startLocalServer();
    const platform = createTestPlatform({ http: new FetchHttpClient() });
    if (cache !== null) platform.prefs.data.set(CLOUD_TRAILS_CACHE_KEY, cache);
    const settings = testSettings({ backendUrl: server.url, backendPublishableKey: 'k' });
    const state = new AppState(platform, createCloudServices(platform, settings, new RecordingTelemetry()));
    await state.loadPresetTrails();
    return { state, platform };
  }

  it('are shown at start behind the built-in trails, kept through a failed sync and replaced by a good one', async () => {
    // What a sync wrote: the cache of one run is read by the next.
    const first = await restarted(null);
    server.reply(() => json([row('cloud_a'), row('cloud_b')]));
    await first.state.syncCloudTrails();
    const cache = first.platform.prefs.data.get(CLOUD_TRAILS_CACHE_KEY) as string;
    // The next `restarted` overwrites `server`, and `afterEach` closes only the latest one.
    server.close();

    const { state, platform } = await restarted(cache);
    // Serves as the slice index too, since cloud trails with new ids follow the built-in ones.
    const presets = state.allGlobalTrails.length;
    let notified = 0;
    state.addListener(() => notified++);
    await state.loadCachedCloudTrails();
    expect(notified).toBe(1);
    expect(state.allGlobalTrails.slice(presets).map((t) => t.id)).toEqual(['cloud_a', 'cloud_b']);
    expect(platform.logger.lines).toContain('ℹ️ [CloudSync] Loaded 2 cached trails');
    server.reply(() => ({ status: 503, body: '' }));
    await state.syncCloudTrails();
    expect(state.allGlobalTrails.slice(presets).map((t) => t.id)).toEqual(['cloud_a', 'cloud_b']);
    server.reply(() => json([row('cloud_c')]));
    await state.syncCloudTrails();
    // A good sync replaces the earlier cloud trails rather than adding to them: `cloud_a` and
    // `cloud_b` are gone.
    expect(state.allGlobalTrails.slice(presets).map((t) => t.id)).toEqual(['cloud_c']);
  });

  // Each case gives a name, the stored text and the number of trails kept; in the last, `{ steps:
  // 5 }` is dropped and `ok_1` stays, hence 1.
  it.each([
    ['no cache', null, 0],
    ['a cache that is not a list', '{"id":"x"}', 0],
    ['broken JSON', '[{', 0],
    [
      'one bad entry among good ones',
      JSON.stringify([{ id: 'ok_1', title: 'ok', steps: [] }, { steps: 5 }]),
      1,
    ],
  ])('with %s keeps what it can read and starts nonetheless', async (_what, cache, kept) => {
    const { state } = await restarted(cache);
    const presets = state.allGlobalTrails.length;
    // A rejection here would fail the case, so unreadable text has to be absorbed by the load.
    await state.loadCachedCloudTrails();
    expect(state.allGlobalTrails.length - presets).toBe(kept);
  });
});
