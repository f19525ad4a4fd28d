/*
 * Builds an AppState on an in-memory platform and counts what it does. harness() attaches a
 * listener and spies on the two preference write methods before any operation runs;
 * withActiveVehicle() adds one vehicle on top and restarts the counts. Tests call operations on s,
 * await flush, then read the counters or the store.
 */
import { vi } from 'vitest';
import type { JsonValue } from '../core/json/json-read';
import type { OwnedGarageVehicleInit } from '../core/models/garage-models';
import type { StockVehicleSpec } from '../core/models/vehicle-models';
import { VehicleDatabase } from '../core/vehicle/vehicle-database';
import { createTestPlatform, type TestPlatform } from '../platform/memory/test-platform';
import { AppState } from './app-state';
import { ACTIVE_GARAGE_ID_KEY, FLEET_KEY, GLOBAL_STACK_KEY, INSTALLED_PRESETS_KEY } from './garage';

/** Shared set-up of the garage operation tests: a state on the in-memory platform with counters. */

export const db = VehicleDatabase;
/**
 * getById answers the first catalogue entry for an unknown id, so a mistyped id here would not
 * throw.
 */
export const jimny = db.getById('maruti_jimny_5d_alpha');
export const hilux = db.getById('toyota_hilux_4x4_at');
export const flush = () => new Promise((r) => setTimeout(r, 0));

export interface Harness {
  s: AppState;
  p: TestPlatform;
  notified: () => number;
  /** Keys of the saves started so far: "fleet", "stack", "presets". */
  saves: () => string[];
  storedFleet: () => JsonValue[];
}

export function harness(): Harness {
  const p = createTestPlatform();
  const s = new AppState(p);
  let count = 0;
  s.addListener(() => count++);
  // The spies record calls and still pass them on, so writes reach the store.
  const setString = vi.spyOn(p.prefs, 'setString');
  const setList = vi.spyOn(p.prefs, 'setStringList');
  return {
    s,
    p,
    notified: () => count,
    saves: () => {
      const keys = [...setString.mock.calls.map((c) => c[0]), ...setList.mock.calls.map((c) => c[0])];
      // A fleet save may also write the active id; dropping that key keeps one save counted once.
      return keys
        .filter((k) => k !== ACTIVE_GARAGE_ID_KEY)
        .map((k) =>
          k === FLEET_KEY
            ? 'fleet'
            : k === GLOBAL_STACK_KEY
              ? 'stack'
              : k === INSTALLED_PRESETS_KEY
                ? 'presets'
                : k,
        )
        .sort();
    },
    storedFleet: () => JSON.parse(p.prefs.data.get(FLEET_KEY) as string) as JsonValue[],
  };
}

/** A harness with one active fleet vehicle and the counters reset. */
export async function withActiveVehicle(
  init: Partial<OwnedGarageVehicleInit> = {},
  spec: StockVehicleSpec = jimny,
) {
  const h = harness();
  h.s.addVehicleToGarage(spec, 'Rig');
  // Changes the vehicle only; the stack does not mirror these values until setActiveGarageVehicle
  // runs.
  Object.assign(h.s.fleet[0], init);
  await flush();
  // Must follow the flush, or the set-up's own save would be counted.
  vi.clearAllMocks();
  const base = h.notified();
  return { ...h, notified: () => h.notified() - base };
}
