/*
 * Measures what one read of the geometry getter costs for two heavily modified setups: a garage
 * vehicle and a temporary rig. Each has its own AppState, filled before measuring starts, and both
 * go through the same timing loop.
 */
import { expect, it } from 'vitest';
import { AccessoryType } from '../src/core/models/garage-models';
import { VehicleDatabase } from '../src/core/vehicle/vehicle-database';
import { createTestPlatform } from '../src/platform/memory/test-platform';
import { AppState } from '../src/state/app-state';

const N = 1_000_000;

/**
 * The reads are added into sink, which is returned and asserted on, so the engine can't drop the
 * loop as unused work. With a million reads, 25 ms in total comes to 25 ns a read.
 */
function measure(s: AppState): { nsPerRead: number; sink: number } {
  let sink = 0;
  for (let i = 0; i < 50_000; i++) sink += s.geometry.clearanceMm; // warm-up
  const t0 = performance.now();
  for (let i = 0; i < N; i++) sink += s.geometry.clearanceMm;
  const ms = performance.now() - t0;
  return { nsPerRead: (ms * 1e6) / N, sink };
}

it('AppState.geometry read cost', () => {
  const fleetState = new AppState(createTestPlatform());
  fleetState.addVehicleToGarage(VehicleDatabase.getById('maruti_jimny_5d_alpha'), 'Bench Rig', {
    suspensionLiftMm: 50,
    tireDiameterInches: 33,
    manualGroundClearanceMm: 240,
  });
  // Changes the stored fleet entry directly. Accessories go in here by name, while the rig below
  // takes the enum values themselves.
  const v = fleetState.fleet[0];
  v.suspensionBrandName = 'oldManEmu';
  v.accessoryNames = AccessoryType.values.map((a) => a.name);
  v.customModsData = [{ id: 'mod_1', name: 'Roll Cage', brand: 'Sarbloh' }];
  v.manualWaterWadingDepthMm = 900;

  const rigState = new AppState(createTestPlatform());
  rigState.modStack.accessories = [...AccessoryType.values];
  rigState.modStack.suspensionLiftMm = 50;
  rigState.modStack.newTireOuterDiameterMm = 838;

  const fleet = measure(fleetState);
  const rig = measure(rigState);
  console.log(
    `geometry: fleet vehicle with all ${AccessoryType.values.length} accessories ${fleet.nsPerRead.toFixed(0)} ns/read; ` +
      `temporary rig with all accessories ${rig.nsPerRead.toFixed(0)} ns/read (${N} reads each)`,
  );
  // Checks that the accessories reached the computed geometry, so the timing isn't of a bare
  // vehicle.
  expect(fleetState.geometry.armorRating).toContain('HEAVY_ARMOR');
  expect(fleet.sink).toBeGreaterThan(0);
  expect(rig.sink).toBeGreaterThan(0);
});
