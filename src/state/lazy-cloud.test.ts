/*
 * Checks the wrappers that stand in for the backend clients until their code has been fetched. A
 * LazyCode with a scripted loader plays the fetch: it succeeds, fails, or waits until the test
 * lets it go. Reading a figure must not start the fetch, a sync or submission must, and wrappers
 * built on the same LazyCode share its result.
 */
import { describe, expect, it } from 'vitest';
import { VehicleDatabase } from '../core/vehicle/vehicle-database';
import { LazyCode } from '../platform/common/lazy-code';
import { CapturingLogger } from '../platform/memory/logger';
import { LazyCloudTrailSync, LazyFeedback, LazyVehicleSync } from './lazy-cloud';
import type { SyncServices } from './sync-services';

/**
 * The values differ from the built-in ones, such as a catalogue of one vehicle and a sync time of
 * 42, so a read reveals which side answered. The cast is needed because just the members used here
 * are present.
 */
function fakeServices(): SyncServices {
  return {
    vehicleSync: {
      allVehicles: [VehicleDatabase.allVehicles[3]],
      platformGroups: [],
      cachedDisasterAlerts: [{ id: 1 }],
      alertsSyncedAtMs: 42,
      syncAll: async () => {},
      submitCustomVehicle: async () => true,
    },
    cloudTrailSync: {
      cachedCloudTrails: [],
      isSyncing: false,
      syncWithSupabase: async () => [],
      restore: () => {},
    },
    feedback: { submitFeedback: async () => true },
  } as unknown as SyncServices;
}

/**
 * Shared by all tests in this file, so its lines pile up and a check has to search them rather
 * than compare the whole list.
 */
const logger = new CapturingLogger();

describe('cloud clients fetched on first use', () => {
  it('reads as before a first sync until the code is in, then as the clients', async () => {
    let calls = 0;
    const lazy = new LazyCode<SyncServices>(async () => {
      calls++;
      return fakeServices();
    });
    const vehicles = new LazyVehicleSync(lazy, logger);
    expect(vehicles.allVehicles).toBe(VehicleDatabase.allVehicles);
    expect(vehicles.platformGroups.length).toBe(VehicleDatabase.platformGroups.length);
    expect(vehicles.cachedDisasterAlerts).toEqual([]);
    // Both reads give the same frozen array, so a caller comparing by identity sees no change
    // where there is none.
    expect(vehicles.cachedDisasterAlerts).toBe(vehicles.cachedDisasterAlerts);
    expect(vehicles.alertsSyncedAtMs).toBeNull();
    // Five different figures have been read by now without a single fetch.
    expect(calls).toBe(0);

    await vehicles.syncAll();
    expect(vehicles.allVehicles).toEqual([VehicleDatabase.allVehicles[3]]);
    expect(vehicles.alertsSyncedAtMs).toBe(42);
    expect(await new LazyFeedback(lazy, logger).submitFeedback('Map', 'ok', 5)).toBe(true);
    // The feedback wrapper found the code already loaded by the vehicle sync, so the loader ran
    // once for both.
    expect(calls).toBe(1);
  });

  it('ends calls as failed requests when the code cannot be fetched, and fetches again next time', async () => {
    // The loader reads this flag at each run, which lets the same LazyCode fail first and succeed
    // later.
    let fail = true;
    const lazy = new LazyCode<SyncServices>(async () => {
      if (fail) throw new Error('offline');
      return fakeServices();
    });
    const vehicles = new LazyVehicleSync(lazy, logger);
    const trails = new LazyCloudTrailSync(lazy, logger);
    await expect(vehicles.syncAll()).resolves.toBeUndefined();
    expect(await vehicles.submitCustomVehicle('M', 'X', 'me', '', 30, 200, 500)).toBe(false);
    expect(await new LazyFeedback(lazy, logger).submitFeedback('Map', 'ok', 5)).toBe(false);
    // Without the client the sync answers the trails restored from the cache, and none were
    // restored here.
    expect(await trails.syncWithSupabase()).toEqual([]);
    expect(logger.lines.some((l) => l.includes('Cloud services not loaded: Error: offline'))).toBe(true);

    // A failed fetch is not remembered: the next submission runs the loader again and reaches the
    // client.
    fail = false;
    expect(await vehicles.submitCustomVehicle('M', 'X', 'me', '', 30, 200, 500)).toBe(true);
  });

  it('counts a trail sync waiting for its code as syncing', async () => {
    // The real resolver replaces this placeholder when the loader runs, so it may be called only
    // after a sync has started the fetch.
    let release: (s: SyncServices) => void = () => {};
    const lazy = new LazyCode<SyncServices>(() => new Promise((r) => (release = r)));
    const trails = new LazyCloudTrailSync(lazy, logger);
    expect(trails.isSyncing).toBe(false);
    const done = trails.syncWithSupabase();
    // No client is loaded yet, so this true comes from the wrapper's own count of waiting calls.
    expect(trails.isSyncing).toBe(true);
    release(fakeServices());
    await done;
    expect(trails.isSyncing).toBe(false);
  });
});
