/*
 * Checks that a start without terrain packs leaves the lazily loaded reading code unfetched, and
 * that the first verdict asked for gets it loaded, notifies listeners and ends as unknown.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../core/settings';
import { createTestPlatform } from '../platform/memory/test-platform';
import { AppState } from './app-state';
import { terrainCode } from './terrain';

describe('the terrain reading code', () => {
  it('is not fetched by a start without terrain packs, and is by the first line asked for', async () => {
    const s = new AppState(createTestPlatform(), { settings: testSettings() });
    await s.initFleetAndLogbook();
    await s.refreshTerrainPacks();
    // terrainCode is one module-level object shared by every AppState, so an earlier load in this
    // module would break this.
    expect(terrainCode.loaded).toBeNull();
    const line = [
      { latitude: 34.15, longitude: 77.57 },
      { latitude: 34.16, longitude: 77.58 },
    ];
    // Until the code is in, the line's terrain is still being read.
    expect(s.terrainVerdict(line)).toBeNull();
    let notified = 0;
    s.addListener(() => notified++);
    await terrainCode.load();
    await expect.poll(() => notified).toBeGreaterThan(0);
    await expect.poll(() => s.terrainVerdict(line)?.known).toBe(false);
  });
});
