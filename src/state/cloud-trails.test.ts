import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testSettings } from '../core/settings';
import { RecordingTelemetry } from '../core/telemetry-sink';
import { FetchHttpClient } from '../platform/browser/fetch-http';
import { createTestPlatform } from '../platform/memory/test-platform';
import { json, type LocalServer, startLocalServer } from '../testing/local-server';
import { AppState } from './app-state';
import { createCloudServices } from './services';

const row = (id: string) => ({ id, title: `☁️ ${id}`, steps: [], polyline_points: [] });

describe('syncCloudTrails', () => {
  let server: LocalServer;
  let state: AppState;
  beforeEach(async () => {
    server = await startLocalServer();
    const platform = createTestPlatform({ http: new FetchHttpClient() });
    const settings = testSettings({ backendUrl: server.url, backendPublishableKey: 'k' });
    state = new AppState(platform, createCloudServices(platform, settings, new RecordingTelemetry()));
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
    expect(all).toHaveLength(before + 1);
    expect(all.at(-1)?.id).toBe('cloud_x');
    expect(all.find((t) => t.id === 'trail_ladakh_khardung')?.title).toBe('☁️ trail_ladakh_khardung');
  });

  it('notifies for a call turned away by a running sync, and reports the busy flag meanwhile', async () => {
    let release!: () => void;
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
    await state.syncCloudTrails();
    expect(notified).toBe(1);
    release();
    await first;
    expect(notified).toBe(2);
    expect(state.isSyncingCloudTrails).toBe(false);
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
    expect(offline.allGlobalTrails).toHaveLength(35);
  });
});
