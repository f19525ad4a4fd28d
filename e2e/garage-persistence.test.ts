/*
 * Checks what passes between the garage state and `localStorage`: loading a stored fleet, writing
 * a new vehicle through, and coping with text that cannot be parsed. Stores are seeded through
 * `openApp`, and `garageView` then takes a plain snapshot of the app state to compare. These tests
 * work on the exposed state object and not on the garage's screens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';

/**
 * Holds ids, names and numbers, not app objects, so a snapshot can be passed out of the page and
 * two snapshots can be compared with `toEqual`.
 */
interface GarageView {
  fleetIds: string[];
  activeId: string | null;
  stockId: string;
  clearanceMm: number;
  vehicleName: string;
  accessories: string[];
  presets: string[];
}

async function garageView(page: Page): Promise<GarageView> {
  // The global appears only once the app has started. Without this wait, a call straight after a
  // load or reload could read `appState` from undefined.
  await page.waitForFunction(() => (globalThis as { __kestrova?: unknown }).__kestrova !== undefined);
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: page-side probe of the exposed state
    const s = (globalThis as any).__kestrova.appState;
    return {
      fleetIds: s.ownedFleet.map((v: { id: string }) => v.id),
      activeId: s.activeGarageVehicleId,
      stockId: s.activeStockVehicle.id,
      clearanceMm: s.geometry.clearanceMm,
      vehicleName: s.geometry.vehicleName,
      accessories: s.modStack.accessories.map((a: { name: string }) => a.name),
      presets: [...s.installedPresetIds],
    };
  });
}

const vehicle = {
  id: 'garage_1715000000123456_4711',
  vehicleSpecId: 'toyota_hilux_4x4_at',
  customNickname: 'Red Hilux',
  suspensionLiftMm: 50.0,
  tireDiameterInches: 33.0,
  accessoryNames: [],
};

describe('garage persistence in the browser store', () => {
  it('loads the stored fleet, stack and presets before the first frame', async () => {
    // Values carry a prefix for their kind: `text:` before a string and `list:` before a string
    // list. The unknown accessory `nope` is planted on purpose; it must be dropped while
    // `snorkelKit` beside it is kept.
    const { page, context } = await openApp({
      storage: {
        'kestrova.kestrova_owned_fleet': 'text:' + JSON.stringify([vehicle]),
        'kestrova.kestrova_active_garage_id': 'text:' + vehicle.id,
        'kestrova.kestrova_global_manual_overrides':
          'text:' + JSON.stringify({ suspensionBrand: 'bilstein', accessories: ['snorkelKit', 'nope'] }),
        'kestrova.kestrova_installed_preset_ids': 'list:' + JSON.stringify(['brand_arb_snorkel']),
      },
    });
    const view = await garageView(page);
    expect(view).toMatchObject({
      fleetIds: [vehicle.id],
      activeId: vehicle.id,
      stockId: 'toyota_hilux_4x4_at',
      vehicleName: 'Red Hilux (Toyota Hilux)',
      accessories: ['snorkelKit'],
      presets: ['brand_arb_snorkel'],
    });
    // 33-inch tyres on a 775 mm stock tyre: (838.2 - 775) / 2 = 31.6 mm of axle gain.
    expect(view.clearanceMm).toBe(251.6);
    await context.close();
  });

  it('writes operations through and reads them back after a reload', async () => {
    const { page, context } = await openApp();
    // Called for its wait alone, so that `appState` exists before the next step uses it.
    await garageView(page);
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: page-side probe of the exposed state
      const s = (globalThis as any).__kestrova.appState;
      s.addVehicleToGarage(s.activeStockVehicle, '  Goat  ', { tireDiameterInches: 31 });
    });
    // The write is polled for because a reload before it landed would lose the vehicle. The
    // nickname was passed with spaces around it and must be stored trimmed, as `Goat`.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kestrova.kestrova_owned_fleet')))
      .toContain('"customNickname":"Goat"');
    const before = await garageView(page);
    await page.reload();
    const after = await garageView(page);
    // The snapshot includes the generated vehicle id, so equality shows that the vehicle was read
    // back and not created anew.
    expect(after).toEqual(before);
    expect(after.fleetIds).toHaveLength(1);
    await context.close();
  });

  it('starts on the initial garage, logs the fallback and keeps a corrupt fleet text and its backup', async () => {
    // The fleet text is cut off in mid-object, so parsing it throws a `SyntaxError`. The script
    // wraps `console.debug` to record each line, joined with spaces, and still passes it on.
    const { page, context } = await openApp({
      storage: { 'kestrova.kestrova_owned_fleet': 'text:[{"id":' },
      initScript:
        'window.__lines = []; const debug = console.debug.bind(console);' +
        'console.debug = (...a) => { window.__lines.push(a.join(" ")); debug(...a); };',
    });
    const view = await garageView(page);
    expect(view).toMatchObject({
      fleetIds: [],
      activeId: null,
      stockId: 'mahindra_thar_roxx_diesel_4x4_ax7l',
    });
    const lines = await page.evaluate(() => (globalThis as unknown as { __lines: string[] }).__lines);
    expect(
      lines.filter((l) => l.startsWith('Fleet persistence fallback: kestrova_owned_fleet: SyntaxError')),
    ).toHaveLength(1);
    const stored = await page.evaluate(() => [
      localStorage.getItem('kestrova.kestrova_owned_fleet'),
      localStorage.getItem('kestrova.kestrova_owned_fleet_unreadable_backup'),
    ]);
    // The unreadable value stays as it was under its own key. The backup shows `text:` twice
    // because the raw value, prefix included, was itself stored as a text.
    expect(stored).toEqual(['text:[{"id":', 'text:text:[{"id":']);
    await context.close();
  });
});
