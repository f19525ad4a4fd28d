/*
 * Exercises the operations that change modifications: suspension, custom items, manual overrides
 * and brand presets. The tests drive an AppState and check the result on the global stack, on the
 * active fleet vehicle, or on both, since the two hold separate copies of the same settings.
 * Operations change memory and notify at once but only start their saves, so a test awaits flush
 * before it looks at saves() or the preference store. The platform clock stands still until a test
 * advances it, which makes time-based ids predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import { presetById } from '../core/data/aftermarket-presets';
import { AccessoryType, SuspensionBrand } from '../core/models/garage-models';
import { FeasibilityStatus } from '../core/vehicle/obstacle-feasibility-gate';
import { GLOBAL_STACK_KEY, INSTALLED_PRESETS_KEY } from './garage';
import { flush, harness, hilux, withActiveVehicle } from './garage-test-support';

describe('setSuspension, custom items and overrides', () => {
  it('sets the suspension on the vehicle and the stack', async () => {
    const h = await withActiveVehicle();
    h.s.setSuspension(SuspensionBrand.dobinsons, 75);
    expect(h.s.fleet[0]).toMatchObject({ suspensionBrandName: 'dobinsons', suspensionLiftMm: 75 });
    expect(h.s.modStack).toMatchObject({ suspensionBrand: SuspensionBrand.dobinsons, suspensionLiftMm: 75 });
    // The save bodies yield before they write, so the recorded keys are complete only after this
    // wait. saves() sorts its answer, so the expected list says nothing about the order of the
    // writes.
    await flush();
    expect(h.saves()).toEqual(['fleet', 'stack']);
  });

  it('adds and removes custom items on the stack and the vehicle', async () => {
    const h = await withActiveVehicle();
    h.s.addCustomModItem('Roll Cage', 'Sarbloh');
    const id = h.s.modStack.customMods[0].id;
    expect(id).toBe('mod_1714558830123');
    // Item ids come from the clock's milliseconds; without this step both items would share one id
    // and the removal below would take both.
    h.p.clock.advanceMs(1);
    h.s.addCustomModItem('Rack', 'Front Runner');
    expect(h.s.fleet[0].customModsData.map((d) => d.name)).toEqual(['Roll Cage', 'Rack']);
    h.s.removeCustomModItem(id);
    expect(h.s.modStack.customMods.map((m) => m.name)).toEqual(['Rack']);
    // The vehicle's list is rebuilt from the whole stack list on each change, so it must equal the
    // serialised stack items, not merely share their names.
    expect(h.s.fleet[0].customModsData).toEqual([h.s.modStack.customMods[0].toJson()]);
    expect(h.notified()).toBe(3);
    await flush();
    expect(JSON.parse(h.p.prefs.data.get(GLOBAL_STACK_KEY) as string).customMods).toHaveLength(1);
  });

  // The clock is not advanced here, so all three items get the same id (the set has size 1) and
  // the filter by id drops them together.
  it('removes every custom item sharing an id', () => {
    const { s } = harness();
    s.addCustomModItem('a', '');
    s.addCustomModItem('b', '');
    s.addCustomModItem('c', '');
    expect(new Set(s.modStack.customMods.map((m) => m.id)).size).toBe(1);
    s.removeCustomModItem(s.modStack.customMods[0].id);
    expect(s.modStack.customMods).toEqual([]);
  });

  // On the stack null means "not set", so 0 is a real clearance: the geometry takes it as it is
  // and the boulder check answers blocker.
  it('treats a zero clearance override as set on the temporary rig', () => {
    const { s } = harness();
    s.setManualOverride({ clearanceMm: 0 });
    expect(s.modStack.manualOverrides.clearanceMm).toBe(0);
    expect(s.geometry.clearanceMm).toBe(0);
    expect(s.obstacleEvaluation.status).toBe(FeasibilityStatus.blocker);
  });

  // Fleet vehicles store plain numbers in which 0 means "not set". The 0 replaces the earlier 180,
  // so the clearance is computed again and gives 210, while the departure angle of 40 is used as
  // passed. The approach angle was not passed and stays null on the stack.
  it('treats a zero clearance override as not set on a fleet vehicle', async () => {
    const h = await withActiveVehicle({ manualGroundClearanceMm: 180, tireDiameterInches: 27 });
    h.s.setManualOverride({ clearanceMm: 0, depDeg: 40 });
    expect(h.s.fleet[0]).toMatchObject({ manualGroundClearanceMm: 0, manualDepartureAngleDeg: 40 });
    expect(h.s.geometry.clearanceMm).toBe(210);
    expect(h.s.geometry.departureAngleDeg).toBe(40);
    expect(h.s.modStack.manualOverrides.appDeg).toBeNull();
  });

  it('saves the fleet even when no value is passed', async () => {
    const h = await withActiveVehicle();
    h.s.setManualOverride({});
    expect(h.notified()).toBe(1);
    await flush();
    expect(h.saves()).toEqual(['fleet', 'stack']);
  });

  it('resets all six values on the vehicle and the stack', async () => {
    const h = await withActiveVehicle({ manualBreakoverAngleDeg: 30, manualKerbWeightKg: 1400 });
    h.s.setManualOverride({ clearanceMm: 200, wadingMm: 700, appDeg: 40, depDeg: 40 });
    // setManualOverride has no breakover or weight value, so the test seeds those directly: both
    // on the vehicle through the initial values, and breakover on the stack here.
    h.s.modStack.manualOverrides.brkDeg = 30;
    h.s.resetManualOverrides();
    const v = h.s.fleet[0];
    expect([v.manualGroundClearanceMm, v.manualWaterWadingDepthMm, v.manualApproachAngleDeg]).toEqual([
      0, 0, 0,
    ]);
    expect([v.manualDepartureAngleDeg, v.manualBreakoverAngleDeg, v.manualKerbWeightKg]).toEqual([0, 0, 0]);
    expect(h.s.modStack.manualOverrides.isAnySet).toBe(false);
    expect(h.s.geometry.hasManualOverrides).toBe(false);
  });
});

describe('toggleBrandPreset', () => {
  const toughDog = presetById('brand_toughdog_lift')!;
  const ome = presetById('brand_ome_lift')!;
  const bimbra = presetById('brand_bimbra_bumper')!;
  const treadtrails = presetById('brand_treadtrails_gear')!;

  // Each of the three toggles notifies twice, once from setSuspension and once from the toggle
  // itself, which makes 6. Removing the first preset puts the suspension back to stock with 0 mm,
  // even though the second preset, which set the 50 mm lift, is still listed as installed.
  it('keeps preset bookkeeping apart from the hardware it installs', async () => {
    const h = harness();
    h.s.toggleBrandPreset(toughDog);
    h.s.toggleBrandPreset(ome);
    expect(h.s.modStack).toMatchObject({ suspensionBrand: SuspensionBrand.oldManEmu, suspensionLiftMm: 50 });
    expect([...h.s.installedPresetIds]).toEqual(['brand_toughdog_lift', 'brand_ome_lift']);
    h.s.toggleBrandPreset(toughDog);
    expect(h.s.modStack).toMatchObject({ suspensionBrand: SuspensionBrand.stock, suspensionLiftMm: 0 });
    expect(h.s.isPresetInstalled('brand_ome_lift')).toBe(true);
    expect(h.notified()).toBe(6);
    await flush();
    expect(h.p.prefs.data.get(INSTALLED_PRESETS_KEY)).toEqual(['brand_ome_lift']);
  });

  // Running count: the first install fits the bumper (2), the second finds it fitted and only
  // notifies itself (3), the first removal takes the bumper off (5), and the last finds nothing to
  // remove (6).
  it('shares one bumper between two presets and notifies once when the hardware is already in place', () => {
    const h = harness();
    h.s.toggleBrandPreset(bimbra);
    expect(h.notified()).toBe(2);
    h.s.toggleBrandPreset(treadtrails);
    expect(h.notified()).toBe(3);
    expect(h.s.modStack.accessories).toEqual([AccessoryType.frontSteelBumper]);
    h.s.toggleBrandPreset(bimbra);
    expect(h.s.modStack.accessories).toEqual([]);
    expect(h.s.isPresetInstalled('brand_treadtrails_gear')).toBe(true);
    h.s.toggleBrandPreset(treadtrails);
    expect(h.notified()).toBe(6);
  });

  it('writes the preset, stack and fleet saves of the inner calls on a fleet vehicle', async () => {
    const h = await withActiveVehicle();
    h.s.toggleBrandPreset(ome);
    expect(h.s.fleet[0]).toMatchObject({ suspensionBrandName: 'oldManEmu', suspensionLiftMm: 50 });
    await flush();
    expect(h.saves()).toEqual(['fleet', 'presets', 'stack']);
  });

  it('leaves the id installed when the hardware goes another way', () => {
    const { s } = harness();
    s.toggleBrandPreset(presetById('brand_arb_snorkel')!);
    s.toggleAccessory(AccessoryType.snorkelKit);
    expect(s.isPresetInstalled('brand_arb_snorkel')).toBe(true);
    expect(s.modStack.accessories).toEqual([]);
  });
});

describe('background saves', () => {
  // Every save reads the fleet after yielding, so even the first one started sees the final edit.
  // The stored lift is therefore 60 and not the 40 set first, with the snorkel kept from the
  // second call.
  it('store the latest state when started in quick succession', async () => {
    const h = await withActiveVehicle();
    h.s.setSuspension(SuspensionBrand.toughDog, 40);
    h.s.toggleAccessory(AccessoryType.snorkelKit);
    h.s.updateGarageVehicleMods(h.s.fleet[0].id, 'Final', 0, 60, 33);
    await flush();
    const stored = h.storedFleet()[0];
    expect(stored).toMatchObject({
      customNickname: 'Final',
      suspensionLiftMm: 60,
      accessoryNames: ['snorkelKit'],
    });
  });

  it('survives failures: memory keeps the change, the store its previous text, the log a line each', async () => {
    const h = await withActiveVehicle();
    // A copy is needed, because comparing the live map with itself would pass whatever was
    // written.
    const before = new Map(h.p.prefs.data);
    h.p.prefs.failWrites = true;
    const unhandled = vi.fn();
    // The operations do not return their save promises, so a rejection nobody handles would
    // surface on the process and not in the calls below.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => {
        h.s.addVehicleToGarage(hilux, 'Second');
        h.s.setSuspension(SuspensionBrand.bilstein, 50);
        h.s.toggleBrandPreset(presetById('brand_warn_winch')!);
        h.s.removeVehicleFromGarage('nope');
      }).not.toThrow();
      await flush();
      await flush();
    } finally {
      // Runs even when an expectation fails, so the listener does not leak into later tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(h.s.fleet).toHaveLength(2);
    // Adding a vehicle makes it active, so the suspension change lands on the second entry.
    expect(h.s.fleet[1].suspensionBrandName).toBe('bilstein');
    expect(h.s.isPresetInstalled('brand_warn_winch')).toBe(true);
    expect(h.p.prefs.data).toEqual(before);
    // every() is true for an empty list, so the check below proves something only if lines were
    // logged.
    expect(h.p.logger.lines.length).toBeGreaterThan(0);
    expect(h.p.logger.lines.every((l) => / not saved: Error: preference store write failed$/.test(l))).toBe(
      true,
    );
  });
});
