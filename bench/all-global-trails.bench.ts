/*
 * Times repeated reads of the merged global trail list, with 35 presets and 200 cloud trails
 * loaded. A first AppState only supplies preset ids; five are reused for cloud rows handed to a
 * second AppState, the one measured. Warm-up reads precede ten timed batches, and the closing
 * checks pin the merged length, not the speed.
 */
import { expect, it } from 'vitest';
import {
  ManeuverType,
  NavigationStep,
  SubstrateHazardType,
  TrailArchetype,
  TrailRoute,
} from '../src/core/models/trail-models';
import { createTestPlatform } from '../src/platform/memory/test-platform';
import { AppState } from '../src/state/app-state';

const CLOUD = 200;
const READS = 5_000;
const BATCHES = 10;

/**
 * Besides the title, i only shifts step latitudes: row 199 has its steps at 31.99, while the 60
 * polyline points are equal for every row.
 */
function cloudTrail(i: number, id: string): TrailRoute {
  const steps = Array.from(
    { length: 8 },
    (_, k) =>
      new NavigationStep({
        id: `step_${k + 1}`,
        maneuver: ManeuverType.straight,
        instruction: `Cloud step ${k + 1}`,
        distanceM: 500,
        coordinate: { latitude: 30 + i * 0.01, longitude: 78 + k * 0.01 },
        slopeGradePercent: 5,
        requiredClearanceMm: 200,
        requiredWadingMm: 300,
        substrate: SubstrateHazardType.rock,
      }),
  );
  return new TrailRoute({
    id,
    title: `☁️ Cloud trail ${i}`,
    country: 'India',
    countryCode: 'IN',
    region: 'Cloud',
    totalDistanceKm: 20,
    estimatedDurationMins: 90,
    difficultyGrade: 3,
    maxAltitudeM: 3000,
    polylinePoints: Array.from({ length: 60 }, (_, k) => ({ latitude: 30 + k * 0.001, longitude: 78 })),
    steps,
    isPassableDefault: true,
    feasibilityReportTemplate: '✓ Passable for high clearance 4x4 rigs.',
    archetype: TrailArchetype.scenicOverland,
    isEcoVerified: true,
    isPublic: true,
  });
}

it('allGlobalTrails with 35 presets and 200 cloud trails', async () => {
  const probe = new AppState(createTestPlatform());
  await probe.loadPresetTrails();
  // The ids reused below sit at indexes 0, 7, 14, 21 and 28, so at least 29 presets must load.
  const presetIds = probe.allGlobalTrails.map((t) => t.id);
  // A handful of cloud rows republish a preset under its own id, as the backend may.
  const cloud = Array.from({ length: CLOUD }, (_, i) =>
    cloudTrail(i, i < 5 ? presetIds[i * 7] : `cloud_${i}`),
  );
  const state = new AppState(createTestPlatform(), { cloudTrails: { cachedCloudTrails: cloud } });
  await state.loadPresetTrails();

  let sink = 0;
  for (let i = 0; i < 500; i++) sink += state.allGlobalTrails.length; // warm-up
  const perRead: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const t0 = performance.now();
    for (let i = 0; i < READS; i++) sink += state.allGlobalTrails.length;
    // Milliseconds × 1000 / 5,000 reads gives µs per read: a 50 ms batch is 10 µs.
    perRead.push(((performance.now() - t0) * 1000) / READS);
  }
  perRead.sort((x, y) => x - y);
  // Index 5 of ten sorted values is the upper middle one, not an average of two.
  const median = perRead[Math.floor(BATCHES / 2)];
  console.log(
    `allGlobalTrails: ${35 + CLOUD - 5} trails per read; median ${median.toFixed(2)} µs/read ` +
      `(best ${perRead[0].toFixed(2)}, worst ${perRead[BATCHES - 1].toFixed(2)}; ${BATCHES}×${READS} reads)`,
  );
  // 35 + 200 - 5 = 230: a preset and a cloud row sharing an id must count once.
  expect(state.allGlobalTrails).toHaveLength(35 + CLOUD - 5);
  expect(sink).toBeGreaterThan(0);
});
