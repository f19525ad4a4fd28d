/*
 * Runs the terrain side of AppState end to end on generated packs: judging tracks, driving ahead,
 * downloading, removing and failing. One local pack server is shared by the tests, while each test
 * builds its own platform and state, so installed packs don't carry over. Terrain is read in the
 * background and verdicts are null meanwhile, so most tests ask once, wait through a polling
 * helper, and then compare the combined route verdict with the settled terrain verdict.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trackPoints } from '../../scripts/make-terrain-pack.mjs';
import { makeLehPack } from '../../scripts/make-test-pack.mjs';
import { presetTrailRows } from '../core/data/preset-trails';
import { testSettings } from '../core/settings';
import { installPack, terrainPackBytes } from '../core/terrain/terrain-test-support';
import { trailAlongTrack } from '../core/trails/track-trail';
import { FeasibilityStatus } from '../core/vehicle/obstacle-feasibility-gate';
import { createTestPlatform } from '../platform/memory/test-platform';
import { type PackServer, startPackServer } from '../testing/pack-server';
import { AppState } from './app-state';
import { storeIdOf } from './packs';

let server: PackServer;
beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'terrain-'));
  writeFileSync(path.join(dir, 't.pmtiles'), terrainPackBytes());
  server = await startPackServer({ '/in_ladakh.terrain.pmtiles': path.join(dir, 't.pmtiles') });
});
afterAll(() => server.close());

/**
 * Lines read are kept by the identity of their points array, so a test has to hold on to one trail
 * and pass its own polylinePoints every time; a second call here would be read afresh.
 */
const sideTrack = () =>
  trailAlongTrack({
    id: 'gpx_side',
    title: 'Side slope',
    region: 'Leh',
    points: trackPoints('side', 25).map((p) => ({ latitude: p.lat, longitude: p.lon })),
    totalDistanceKm: 3.3,
    estimatedDurationMins: 20,
    maxAltitudeM: 0,
    steps: 'simplified',
    stepIdPrefix: 'g',
    startInstruction: 'Start',
    middleInstruction: () => 'On',
  });

async function state(withTerrain: boolean) {
  const p = createTestPlatform();
  // The pack goes in before the state starts, so that initFleetAndLogbook opens it and it already
  // counts as installed when this returns.
  if (withTerrain) await installPack(p.packs, storeIdOf('in_ladakh', 'terrain'), terrainPackBytes());
  const s = new AppState(p, { settings: testSettings({ packBaseUrl: server.url }) });
  await s.initFleetAndLogbook();
  return s;
}

/**
 * Only null means "still reading"; any other value ends the wait. The first read() also starts the
 * reading. With 200 tries 5 ms apart it gives up after about a second.
 */
const settled = async <T>(read: () => T | null): Promise<T> => {
  for (let i = 0; i < 200; i++) {
    const v = read();
    if (v !== null) return v;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('never settled');
};

describe('terrain in the state', () => {
  it('judges an imported track by its terrain alone, against the active rig', async () => {
    const s = await state(true);
    expect([...s.terrain.installed]).toEqual(['in_ladakh']);
    const trail = sideTrack();
    expect(s.routeVerdict(trail)).toMatchObject({
      known: false,
      terrainPending: true,
      label: 'READING TERRAIN',
    });
    const t = await settled(() => s.terrainVerdict(trail.polylinePoints));
    expect(t.limiting?.figure).toBe('roll');
    expect(t.limiting?.what).toBe('side slope 28° at km 2.0');
    const v = s.routeVerdict(trail);
    expect(v.from).toBe('terrain');
    expect(v.status).toBe(t.status);
    expect(v.scope).toBe(
      'Terrain check from 30 m elevation data: finds long slopes and side slopes, not rocks, ledges or washouts.',
    );
    expect(v.message).toContain(`roll limit of ${s.geometry.maxSafeRollDeg.toFixed(1)}°`);
    const profile = s.terrainElevationProfile(trail.polylinePoints);
    // Zero digits allow a difference below 0.5 m, so a top between 3659 and 3660 m passes.
    expect(profile?.highestM).toBeCloseTo(3500 + 159.5, 0);
    expect(profile?.ascentM).toBeCloseTo(159.5, 0);
  });

  it('while driving, judges the terrain still ahead', async () => {
    const s = await state(true);
    const trail = sideTrack();
    s.startNavigation(trail);
    await settled(() => s.terrainVerdict(trail.polylinePoints));
    expect(s.routeVerdictAhead?.terrain?.limiting?.figure).toBe('roll');
    // Past the side slope's start the climb's foot is behind: only the slope is left to judge.
    const steps = s.guidanceEngine.stepAlongM;
    // No position fix is fed in, so the vehicle counts as being at the current step's distance.
    // This steps on until that distance reaches 2100 m, or the last step.
    while (s.currentStepIndex < steps.length - 1 && (steps[s.currentStepIndex] ?? 0) < 2100)
      s.nextNavigationStep();
    const ahead = s.routeVerdictAhead?.terrain;
    expect(ahead?.checks.map((c) => c.figure)).toEqual(['roll']);
    // Places keep their km from the start of the line, so the limit is not renumbered from the
    // vehicle.
    expect(ahead?.limiting?.atKm).toBeGreaterThanOrEqual(2.1);
  });

  it('says "No terrain data here" without a pack, and never passes', async () => {
    const s = await state(false);
    const trail = sideTrack();
    s.routeVerdict(trail);
    const t = await settled(() => s.terrainVerdict(trail.polylinePoints));
    expect([t.known, t.status, t.message]).toEqual([false, null, 'No terrain data here.']);
    const v = s.routeVerdict(trail);
    expect([v.known, v.status, v.noTerrain, v.message]).toEqual([false, null, true, 'No terrain data here.']);
    expect(s.terrainElevationProfile(trail.polylinePoints)).toBeNull();
  });

  it('downloads the region terrain pack, then knows; removing it forgets', async () => {
    const s = await state(false);
    const trail = sideTrack();
    s.routeVerdict(trail);
    // Settling as unknown first shows that the download makes the same points array be read again
    // instead of reusing the kept result.
    await settled(() => s.terrainVerdict(trail.polylinePoints));
    expect(await s.downloadTerrainPack('in_ladakh')).toBe(true);
    expect([...s.terrain.installed]).toEqual(['in_ladakh']);
    expect((await settled(() => s.terrainVerdict(trail.polylinePoints))).known).toBe(true);
    await s.removeTerrainPack('in_ladakh');
    expect((await settled(() => s.terrainVerdict(trail.polylinePoints))).known).toBe(false);
    // Removing the pack drops its decoded tiles, but the cache object itself stays.
    expect(s.terrain.cache?.size.tiles).toBe(0);
  });

  it('a failed terrain download keeps the reason and the verdict unknown', async () => {
    const s = await state(false);
    // The server only has the in_ladakh file, so this download is refused and its reason is kept
    // per region.
    expect(await s.downloadTerrainPack('in_hp')).toBe(false);
    expect(s.terrain.failures.get('in_hp')).toBe('This pack is not on the pack server');
    expect(s.terrain.installed.size).toBe(0);
  });

  it('a built-in trail keeps its step verdict where the terrain is unknown', async () => {
    const s = await state(true);
    await s.loadPresetTrails();
    const row = presetTrailRows.find((r) => r.steps.some((st) => st.requiredClearanceMm > 0));
    if (!row) throw new Error('no trail with requirements');
    const trail = s.allGlobalTrails.find((t) => t.id === row.id);
    if (!trail) throw new Error('trail not built');
    // Waiting first makes the terrain settled as unknown, not merely pending, when the steps
    // decide.
    await settled(() => s.terrainVerdict(trail.polylinePoints));
    const v = s.routeVerdict(trail);
    expect(v.from).toBe('steps');
    expect(v.status).toBe(s.trailVerdict(trail).status);
    expect([FeasibilityStatus.pass, FeasibilityStatus.caution, FeasibilityStatus.blocker]).toContain(
      v.status,
    );
  });

  it('reads the offline map pack region for the download button', async () => {
    const p = createTestPlatform();
    // This is the region's map pack, not its terrain pack: terrainRegionAt looks for the point
    // within the bounds in an installed map pack's header.
    await installPack(p.packs, 'in_ladakh', new Uint8Array(makeLehPack()));
    p.prefs.data.set('kestrova_downloaded_pack_ids', ['in_ladakh']);
    const s = new AppState(p, { settings: testSettings({ packBaseUrl: server.url }) });
    await s.initFleetAndLogbook();
    expect(s.terrainRegionAt({ latitude: 34.15, longitude: 77.58 })).toEqual({
      packId: 'in_ladakh',
      name: 'Ladakh UT',
    });
    expect(s.terrainRegionAt({ latitude: 12, longitude: 77 })).toBeNull();
  });
});
