import { describe, expect, it, vi } from 'vitest';
import { trackPoints } from '../../scripts/make-terrain-pack.mjs';
import { testSettings } from '../core/settings';
import { trailAlongTrack } from '../core/trails/track-trail';
import { createTestPlatform } from '../platform/memory/test-platform';
import { AppState } from './app-state';

// The reading code's download fails while `offline` is set, as a lazily fetched chunk does with no network.
const net = vi.hoisted(() => ({ offline: true, fetches: 0 }));
vi.mock('./terrain-reading', async (original) => {
  net.fetches++;
  if (net.offline) throw new Error('Failed to fetch dynamically imported module');
  return original();
});

const line = trackPoints('plane', 10).map((p) => ({ latitude: p.lat, longitude: p.lon }));

describe('terrain code that does not download', () => {
  it('says the terrain was not read, does not fetch again on every render, and reads once retried', async () => {
    const s = new AppState(createTestPlatform(), { settings: testSettings() });
    await s.initFleetAndLogbook();
    let renders = 0;
    s.addListener(() => renders++);

    expect(s.terrainVerdict(line)).toBeNull();
    await vi.waitFor(() => expect(s.terrainCodeFailure).not.toBeNull());
    expect(renders).toBeGreaterThan(0);
    // Screens render again after the failure and ask again: no new download, the same failure.
    for (let i = 0; i < 5; i++) expect(s.terrainVerdict(line)).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(net.fetches).toBe(1);
    const trail = trailAlongTrack({
      id: 'gpx_plane',
      title: 'Plane',
      region: 'Leh',
      points: line,
      totalDistanceKm: 1,
      estimatedDurationMins: 10,
      maxAltitudeM: 0,
      steps: 'simplified',
      stepIdPrefix: 'g',
      startInstruction: 'Start',
      middleInstruction: () => 'On',
    });
    expect(s.routeVerdict(trail)).toMatchObject({
      terrainPending: false,
      terrainFailure: "Terrain not read: the app's terrain reader did not load.",
      label: 'TERRAIN NOT READ',
    });

    net.offline = false;
    await s.retryTerrainCode();
    expect(s.terrainCodeFailure).toBeNull();
    // Read now: no terrain pack is installed, so the verdict says the terrain is unknown.
    await vi.waitFor(() => expect(s.terrainVerdict(line)).not.toBeNull());
    expect(s.terrainVerdict(line)?.known).toBe(false);
  });
});
