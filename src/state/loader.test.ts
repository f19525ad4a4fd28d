/*
 * Builds a fresh `AppState` on an in-memory platform, runs `initFleetAndLogbook` and checks the
 * fleet, active vehicle, mod stack and preset ids that come out of the stored values. Most cases
 * go through `load`, which fills the store before the state exists and counts notifications; cases
 * that need a value on the state beforehand, or a store that fails, build the state themselves.
 * Restart cases let one state save, then load a second one from the same platform. The failure
 * cases also check the log lines and the backup copies, since those are the only traces left by
 * stored data that was dropped.
 */
import { describe, expect, it } from 'vitest';
import { presetById } from '../core/data/aftermarket-presets';
import {
  AccessoryType,
  globalStackJson,
  ModificationStack,
  SuspensionBrand,
} from '../core/models/garage-models';
import { VehicleDatabase } from '../core/vehicle/vehicle-database';
import { createTestPlatform, type TestPlatform } from '../platform/memory/test-platform';
import type { Platform } from '../platform/platform';
import { AppState } from './app-state';
import { ACTIVE_GARAGE_ID_KEY, FLEET_KEY, GLOBAL_STACK_KEY, INSTALLED_PRESETS_KEY } from './garage';

const db = VehicleDatabase;
/**
 * A zero timeout fires only after the pending promise callbacks have run, so saves that the
 * state's methods start without returning a promise to await have settled before the store is
 * read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const FALLBACK = 'Fleet persistence fallback: ';

/**
 * `fields` is spread last, so a case can replace the defaults, as with `id: 'garage_2'`. With `{}`
 * the entry holds just three members, which makes it a vehicle with no mods of its own.
 */
function vehicleJson(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: 'garage_1', vehicleSpecId: 'maruti_jimny_5d_alpha', customNickname: 'Goat', ...fields };
}

/** A platform whose store holds the given values, and a loaded state on it. */
async function load(
  stored: Record<string, string | string[]>,
  platform: TestPlatform = createTestPlatform(),
) {
  // With an empty `stored` this loop does nothing and a platform passed in keeps what it already
  // holds; `load({}, p)` therefore acts as an app restart on `p`.
  for (const [k, v] of Object.entries(stored)) platform.prefs.data.set(k, v);
  const before = new Map(platform.prefs.data);
  const s = new AppState(platform);
  let notified = 0;
  // The listener is attached before the load, or its notification would be missed. `notified` is
  // returned as a plain number, so it is the count at the return and later changes to the state
  // don't alter it.
  s.addListener(() => notified++);
  await s.initFleetAndLogbook();
  await flush();
  return { s, p: platform, notified, before };
}

/**
 * `JSON.stringify` keeps a null member but leaves out an undefined one, so `wadingMm: null` really
 * reaches the stored text.
 */
const stackText = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('initFleetAndLogbook', () => {
  it('starts from the initial garage on an empty store and notifies once', async () => {
    const { s, p, notified } = await load({});
    expect(s.fleet).toEqual([]);
    expect(s.activeGarageVehicleId).toBeNull();
    expect(s.selectedStockVehicle).toBe(db.allVehicles[0]);
    expect(s.modStack).toEqual(new ModificationStack());
    expect(s.installedPresetIds.size).toBe(0);
    expect(notified).toBe(1);
    expect(p.logger.lines.filter((l) => l.startsWith(FALLBACK))).toEqual([]);
    // Loading an empty store must leave it empty: the defaults live in memory and are not written
    // back.
    expect(p.prefs.writeCount).toBe(0);
  });

  it('restores what the operations saved', async () => {
    const p = createTestPlatform();
    const first = new AppState(p);
    first.addVehicleToGarage(db.getById('toyota_hilux_4x4_at'), 'Hilux');
    first.addVehicleToGarage(db.getById('maruti_jimny_5d_alpha'), 'Goat', { tireDiameterInches: 27 });
    // The second vehicle is made active so that a load which simply took the first fleet entry
    // would fail the checks below.
    first.setActiveGarageVehicle(first.fleet[1].id);
    first.toggleBrandPreset(presetById('brand_ome_lift')!);
    first.toggleBrandPreset(presetById('brand_arb_snorkel')!);
    first.addCustomModItem('Cage', 'Local');
    first.setManualOverride({ wadingMm: 800 });
    await flush();

    const { s, notified } = await load({}, p);
    expect(notified).toBe(1);
    expect(s.fleet.map((v) => v.toJson())).toEqual(first.fleet.map((v) => v.toJson()));
    expect(s.activeGarageVehicleId).toBe(first.fleet[1].id);
    expect(s.selectedStockVehicle.id).toBe('maruti_jimny_5d_alpha');
    expect(globalStackJson(s.modStack, s.selectedStockVehicle.id)).toBe(
      globalStackJson(first.modStack, first.selectedStockVehicle.id),
    );
    // A set spreads in insertion order, so this checks the order of the presets as well as their
    // presence.
    expect([...s.installedPresetIds]).toEqual(['brand_ome_lift', 'brand_arb_snorkel']);
    expect(s.geometry).toEqual(first.geometry);
  });

  // The fleet entry and the stored stack name different catalogue vehicles, so the selected id
  // shows which one was used: the stack's, with the fleet entry kept but not active.
  it('starts on the temporary rig from the stored stack when the active id matches no vehicle', async () => {
    const { s } = await load({
      [FLEET_KEY]: JSON.stringify([vehicleJson({})]),
      [ACTIVE_GARAGE_ID_KEY]: 'garage_gone',
      [GLOBAL_STACK_KEY]: stackText({ activeStockVehicleId: 'toyota_hilux_4x4_at' }),
    });
    expect(s.fleet).toHaveLength(1);
    expect(s.isUsingTemporaryRig).toBe(true);
    expect(s.selectedStockVehicle.id).toBe('toyota_hilux_4x4_at');
  });

  it.each([
    ['an unknown catalogue id', stackText({ activeStockVehicleId: 'custom_1' })],
    ['a numeric catalogue id', stackText({ activeStockVehicleId: 17 })],
    ['no stack at all', undefined],
  ])('falls back to entry 1 for %s', async (_what, text) => {
    // The last row has no text, so the key is left out of the store altogether instead of holding
    // an empty value.
    const { s } = await load(text ? { [GLOBAL_STACK_KEY]: text } : {});
    expect(s.selectedStockVehicle).toBe(db.allVehicles[0]);
  });

  it('applies brand and known accessories from the stored stack', async () => {
    const { s } = await load({
      [GLOBAL_STACK_KEY]: stackText({
        clearanceMm: 180,
        wadingMm: null,
        brkDeg: 22.5,
        suspensionBrand: 'bilstein',
        suspensionLiftMm: 50,
        newTireSpec: '265/75 R16',
        newTireOuterDiameterMm: 800,
        accessories: ['snorkelKit', 'hoverKit', 7],
        customMods: [
          { id: 'mod_5', name: 'Rack', brand: 'FR', addedAt: '2024-05-01T10:20:30.123' },
          { name: 'Cage' },
        ],
        unknownKey: [1, 2],
      }),
    });
    const m = s.modStack;
    expect(m.suspensionBrand).toBe(SuspensionBrand.bilstein);
    // Of the three stored accessories, the unknown name and the number 7 are dropped one by one;
    // they don't cost the known one its place.
    expect(m.accessories).toEqual([AccessoryType.snorkelKit]);
    // All six overrides are listed, so one stored as null and one missing from the text must both
    // end as null.
    expect({ ...m.manualOverrides }).toEqual({
      clearanceMm: 180,
      wadingMm: null,
      appDeg: null,
      depDeg: null,
      brkDeg: 22.5,
      weightKg: null,
    });
    expect(m).toMatchObject({ suspensionLiftMm: 50, newTireSpec: '265/75 R16', newTireOuterDiameterMm: 800 });
    // The second mod was stored without an id and gets one made from the clock. The expected value
    // is read after the load, so this relies on the test clock standing still in between.
    expect(m.customMods.map((c) => c.id)).toEqual(['mod_5', 'mod_' + s.platform.clock.nowMs()]);
    expect(s.geometry.clearanceMm).toBe(180);
  });

  it.each([
    ['an unknown brand name', 'Bilstein', SuspensionBrand.stock],
    ['a brand that is not a text', 3, SuspensionBrand.foxRacing],
  ])('handles %s', async (_what, brand, expected) => {
    const p = createTestPlatform();
    p.prefs.data.set(GLOBAL_STACK_KEY, stackText({ suspensionBrand: brand }));
    const s = new AppState(p);
    // Set before the load to tell two outcomes apart: an unknown name resets the brand to stock,
    // while a value that is not a text leaves the brand already there. Starting from stock, both
    // rows would look alike.
    s.modStack.suspensionBrand = SuspensionBrand.foxRacing;
    await s.initFleetAndLogbook();
    expect(s.modStack.suspensionBrand).toBe(expected);
  });

  it('keeps the active vehicle over the stored catalogue id', async () => {
    const { s } = await load({
      [FLEET_KEY]: JSON.stringify([vehicleJson({})]),
      [ACTIVE_GARAGE_ID_KEY]: 'garage_1',
      [GLOBAL_STACK_KEY]: stackText({ activeStockVehicleId: 'toyota_hilux_4x4_at' }),
    });
    expect(s.activeGarageVehicleId).toBe('garage_1');
    expect(s.activeStockVehicle.id).toBe('maruti_jimny_5d_alpha');
    expect(s.selectedStockVehicle.id).toBe('maruti_jimny_5d_alpha');
  });

  it('lets the stack fill what the active vehicle lacks, in memory only', async () => {
    const fleetText = JSON.stringify([vehicleJson({})]);
    const { s, p } = await load({
      [FLEET_KEY]: fleetText,
      [ACTIVE_GARAGE_ID_KEY]: 'garage_1',
      [GLOBAL_STACK_KEY]: stackText({
        suspensionBrand: 'toughDog',
        suspensionLiftMm: 40,
        accessories: ['snorkelKit', 'rockSliders'],
        customMods: [{ id: 'mod_5', name: 'Rack', brand: 'FR', addedAt: '2024-05-01T10:20:30.123' }],
      }),
    });
    const v = s.fleet[0];
    expect(v.suspensionBrandName).toBe('toughDog');
    expect(v.suspensionLiftMm).toBe(40);
    expect(v.accessoryNames).toEqual(['snorkelKit', 'rockSliders']);
    expect(v.customModsData).toEqual([
      { id: 'mod_5', name: 'Rack', brand: 'FR', addedAt: '2024-05-01T10:20:30.123' },
    ]);
    // The filled-in mods show on the vehicle in memory, but the stored fleet text must stay
    // exactly as it was.
    expect(p.prefs.data.get(FLEET_KEY)).toBe(fleetText);
    expect(s.geometry.wadingDepthMm).toBe(1100);
  });

  it("lets the active vehicle's own mods win over the stack", async () => {
    const { s } = await load({
      [FLEET_KEY]: JSON.stringify([
        vehicleJson({
          suspensionBrandName: 'dobinsons',
          suspensionLiftMm: 75,
          accessoryNames: ['rockSliders', 'unknownThing'],
          customModsData: [{ id: 9, name: 'Cage', addedAt: '2020-01-01T00:00:00.000' }],
          manualGroundClearanceMm: 250,
        }),
      ]),
      [ACTIVE_GARAGE_ID_KEY]: 'garage_1',
      [GLOBAL_STACK_KEY]: stackText({
        suspensionBrand: 'toughDog',
        suspensionLiftMm: 40,
        accessories: ['snorkelKit'],
        customMods: [{ id: 'mod_5', name: 'Rack', brand: 'FR' }],
      }),
    });
    const m = s.modStack;
    expect(m.suspensionBrand).toBe(SuspensionBrand.dobinsons);
    expect(m.suspensionLiftMm).toBe(75);
    // The vehicle's list replaces the stack's and is not merged with it, so the stack's snorkel is
    // gone. The unknown name is left out here but stays on the vehicle itself, as checked at the
    // end.
    expect(m.accessories).toEqual([AccessoryType.rockSliders]);
    // On the way into the stack the numeric id 9 becomes the text '9', the missing brand becomes
    // an empty text, and the time is the clock's current one, not the stored 2020 date.
    expect(m.customMods.map((c) => [c.id, c.name, c.brand, c.addedAt])).toEqual([
      ['9', 'Cage', '', s.platform.clock.nowMicros()],
    ]);
    // Overrides are mirrored only when the user next activates the vehicle.
    expect(m.manualOverrides.clearanceMm).toBeNull();
    expect(s.fleet[0].accessoryNames).toEqual(['rockSliders', 'unknownThing']);
  });

  it('keeps the stack brand when the vehicle names an unknown brand', async () => {
    const { s } = await load({
      [FLEET_KEY]: JSON.stringify([vehicleJson({ suspensionBrandName: 'Bilstein' })]),
      [ACTIVE_GARAGE_ID_KEY]: 'garage_1',
      [GLOBAL_STACK_KEY]: stackText({ suspensionBrand: 'toughDog' }),
    });
    // Brand names match by exact case. An unknown name on the vehicle counts as no brand, so the
    // stack's stands, yet the vehicle's own text is not rewritten.
    expect(s.modStack.suspensionBrand).toBe(SuspensionBrand.toughDog);
    expect(s.fleet[0].suspensionBrandName).toBe('Bilstein');
  });

  it('replaces the installed preset ids in stored order', async () => {
    const p = createTestPlatform();
    p.prefs.data.set(INSTALLED_PRESETS_KEY, ['brand_ome_lift', 'brand_arb_snorkel', 'brand_ome_lift']);
    const s = new AppState(p);
    s.installedPresetIds.add('stale');
    await s.initFleetAndLogbook();
    // The id set before the load is gone, so the stored list replaces the set. The repeated id
    // collapses onto its first place: three stored entries give two.
    expect([...s.installedPresetIds]).toEqual(['brand_ome_lift', 'brand_arb_snorkel']);
  });
});

describe('initFleetAndLogbook failures', () => {
  // Both values differ from the defaults, stock and 0, so finding them after a load proves that
  // the stack was read.
  const goodStack = stackText({ suspensionBrand: 'bilstein', suspensionLiftMm: 50 });
  const backup = (key: string) => `${key}_unreadable_backup`;

  // The third column holds the ids that survive. Unparsable text or a non-array loses the whole
  // fleet, an entry without an id loses that entry, and a wrong-typed lift loses just that member,
  // so `garage_1` stays.
  it.each([
    ['a fleet text that is not JSON', '[{"id":', [], 'SyntaxError'],
    ['a fleet text that is an object', '{"id":"garage_1"}', [], 'TypeError'],
    ['a fleet entry without id', '[{"vehicleSpecId":"x"}]', [], 'entry 0 skipped: TypeError'],
    [
      'a fleet entry with a text lift',
      JSON.stringify([vehicleJson({ suspensionLiftMm: '40' })]),
      ['garage_1'],
      'fleet[0].suspensionLiftMm is not a number',
    ],
  ])('reads past %s: the stack and presets still load', async (_what, fleetText, ids, problem) => {
    const { s, p, notified } = await load({
      [FLEET_KEY]: fleetText,
      [GLOBAL_STACK_KEY]: goodStack,
      [INSTALLED_PRESETS_KEY]: ['brand_ome_lift'],
    });
    expect(p.logger.lines).toHaveLength(1);
    // Only the start of the line is compared, because the wording after `SyntaxError` comes from
    // the JavaScript engine and differs between engines.
    expect(p.logger.lines[0].startsWith(`${FALLBACK}${FLEET_KEY}: ${problem}`)).toBe(true);
    expect(s.fleet.map((v) => v.id)).toEqual(ids);
    expect(s.modStack.suspensionBrand).toBe(SuspensionBrand.bilstein);
    expect(s.modStack.suspensionLiftMm).toBe(50);
    expect([...s.installedPresetIds]).toEqual(['brand_ome_lift']);
    expect(notified).toBe(1);
    // The raw text is backed up even when the vehicle itself survived, since one of its members
    // was lost.
    expect(p.prefs.data.get(backup(FLEET_KEY))).toBe(fleetText);
  });

  it('keeps the vehicles on both sides of a bad entry, with one line for it', async () => {
    const { s, p } = await load({
      [FLEET_KEY]: JSON.stringify([
        vehicleJson({}),
        vehicleJson({ id: 'garage_2', vehicleSpecId: 7 }),
        vehicleJson({ id: 'garage_3' }),
      ]),
      [ACTIVE_GARAGE_ID_KEY]: 'garage_3',
    });
    expect(s.fleet.map((v) => v.id)).toEqual(['garage_1', 'garage_3']);
    // The active vehicle is found by id, not by position: it was third in the store and is second
    // after the skip. The logged index 1 counts from zero in the stored array.
    expect(s.activeGarageVehicleId).toBe('garage_3');
    expect(p.logger.lines).toEqual([
      `${FALLBACK}${FLEET_KEY}: entry 1 skipped: TypeError: "vehicleSpecId" is not a String`,
    ]);
  });

  it('drops only a wrong-typed stack member and reconciles as usual', async () => {
    const { s, p, notified } = await load({
      [FLEET_KEY]: JSON.stringify([vehicleJson({})]),
      [ACTIVE_GARAGE_ID_KEY]: 'garage_1',
      [GLOBAL_STACK_KEY]: stackText({
        clearanceMm: 190,
        suspensionBrand: 'bilstein',
        suspensionLiftMm: '50',
      }),
      [INSTALLED_PRESETS_KEY]: ['brand_ome_lift'],
    });
    expect(s.activeGarageVehicleId).toBe('garage_1');
    expect(s.modStack.manualOverrides.clearanceMm).toBe(190);
    expect(s.modStack.suspensionBrand).toBe(SuspensionBrand.bilstein);
    // The text '50' is not converted to a number; the lift takes its default of 0 while the
    // override and brand beside it are kept.
    expect(s.modStack.suspensionLiftMm).toBe(0);
    expect(s.fleet[0].suspensionBrandName).toBe('bilstein');
    expect([...s.installedPresetIds]).toEqual(['brand_ome_lift']);
    expect(notified).toBe(1);
    expect(p.logger.lines).toEqual([
      `${FALLBACK}${GLOBAL_STACK_KEY}: stack.suspensionLiftMm is not a number; using the default`,
    ]);
  });

  // The last column says whether the bilstein brand is expected. Only the text override row stores
  // one, and it shows that a bad member leaves its neighbours alone; the other rows end on the
  // default.
  it.each([
    ['an array', '[1,2]', false],
    ['a number', '42', false],
    ['a text override', stackText({ wadingMm: 'deep', suspensionBrand: 'bilstein' }), true],
    ['a numeric tyre text', stackText({ newTireSpec: 31 }), false],
    ['a custom mod that is a text', stackText({ customMods: ['Cage'] }), false],
    ['a custom mod with a numeric name', stackText({ customMods: [{ name: 5 }] }), false],
  ])('falls back on a stored stack holding %s, alone', async (_what, text, brandKept) => {
    const { s, p, notified } = await load({
      [GLOBAL_STACK_KEY]: text,
      [INSTALLED_PRESETS_KEY]: ['brand_ome_lift'],
    });
    expect(p.logger.lines).toHaveLength(1);
    expect(p.logger.lines[0].startsWith(`${FALLBACK}${GLOBAL_STACK_KEY}: `)).toBe(true);
    expect(s.modStack.manualOverrides.wadingMm).toBeNull();
    expect(s.modStack.suspensionBrand).toBe(brandKept ? SuspensionBrand.bilstein : SuspensionBrand.stock);
    expect([...s.installedPresetIds]).toEqual(['brand_ome_lift']);
    expect(p.prefs.data.get(backup(GLOBAL_STACK_KEY))).toBe(text);
    expect(notified).toBe(1);
  });

  it('never rejects when the store cannot be read', async () => {
    const p = createTestPlatform();
    p.prefs.failReads = true;
    const s = new AppState(p);
    await expect(s.initFleetAndLogbook()).resolves.toBeUndefined();
    // `every` is true for an empty list, so the next check means something only once at least one
    // line is known to exist.
    expect(p.logger.lines.length).toBeGreaterThan(0);
    expect(p.logger.lines.every((l) => l.includes('read failed'))).toBe(true);
    expect(s.tripLogs).toHaveLength(2);
  });

  it('never rejects when there is no store', async () => {
    // The double cast is needed because `Platform` does not accept an undefined store; it lets the
    // test run the load with none at all.
    const p = createTestPlatform({ prefs: undefined } as unknown as Partial<Platform>);
    const s = new AppState(p);
    await expect(s.initFleetAndLogbook()).resolves.toBeUndefined();
    expect(p.logger.lines).toEqual([FALLBACK + 'Error: preference store unavailable']);
  });

  it('lets the next fleet save replace a corrupt fleet text and leaves its backup alone', async () => {
    const { s, p } = await load({ [FLEET_KEY]: 'not json' });
    s.addVehicleToGarage(db.allVehicles[0], 'New');
    await flush();
    // The corrupt text loaded as an empty fleet, so the save after adding one vehicle writes
    // exactly one entry over it. The backup made during the load must still hold the old text.
    expect(JSON.parse(p.prefs.data.get(FLEET_KEY) as string)).toHaveLength(1);
    expect(p.prefs.data.get(backup(FLEET_KEY))).toBe('not json');
  });
});

describe('restart after setTemporaryRig', () => {
  it('comes back on the previously active fleet vehicle', async () => {
    const p = createTestPlatform();
    const first = new AppState(p);
    first.addVehicleToGarage(db.getById('toyota_hilux_4x4_at'), 'Hilux');
    await flush();
    // The temporary rig lasts only for the session: the next load must find the id of the vehicle
    // that was active before it. The flush above lets that vehicle's save settle first.
    first.setTemporaryRig(db.getById('byd_yangwang_u8'));
    await flush();
    const { s } = await load({}, p);
    expect(s.activeGarageVehicleId).toBe(first.fleet[0].id);
    expect(s.activeStockVehicle.id).toBe('toyota_hilux_4x4_at');
  });
});
