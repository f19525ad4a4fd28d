/*
 * Covers the derived getters and the fleet operations: adding, removing, activating and editing
 * vehicles, driving a temporary rig and toggling accessories. A recurring theme is which of the
 * two holders of modifications an operation touches, the vehicle record or the global stack, and
 * which saves it starts. The getters choose between them: an active fleet vehicle supplies its own
 * geometry, otherwise the stack and the selected catalogue vehicle do. Memory is checked right
 * after a call, stored values only after flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccessoryType, SuspensionBrand } from '../core/models/garage-models';
import type { StockVehicleSpec } from '../core/models/vehicle-models';
import { FeasibilityStatus } from '../core/vehicle/obstacle-feasibility-gate';
import { ACTIVE_GARAGE_ID_KEY, FLEET_KEY, GLOBAL_STACK_KEY } from './garage';
import { db, flush, harness, hilux, jimny, withActiveVehicle } from './garage-test-support';

describe('getters', () => {
  it('start on the temporary rig with entry 1 and the initial stack', () => {
    const { s } = harness();
    expect(s.isUsingTemporaryRig).toBe(true);
    expect(s.activeGarageVehicle).toBeNull();
    expect(s.activeStockVehicle).toBe(db.allVehicles[0]);
    expect(s.geometry.vehicleName).toBe('Mahindra Thar Roxx 5-Door (Factory Stock Suspension)');
    expect(s.obstacleEvaluation.status).toBe(FeasibilityStatus.caution);
    expect(s.isPresetInstalled('brand_ome_lift')).toBe(false);
  });

  // Popping from the returned array must not shorten the state's own fleet.
  it('answer a copy of the fleet', async () => {
    const { s } = await withActiveVehicle();
    const copy = s.ownedFleet as unknown[];
    copy.pop();
    expect(s.fleet).toHaveLength(1);
  });

  // The snorkel is put on the stack only, so the vehicle keeps its wading depth of 300. Once the
  // active id matches no entry, the geometry falls back to the stack and the depth becomes 1100,
  // yet the state does not count as a temporary rig because the id is not null.
  it('give a fleet vehicle its own geometry, whatever the stack holds', async () => {
    const { s } = await withActiveVehicle({ tireDiameterInches: 27 });
    s.modStack.suspensionLiftMm = 200;
    s.modStack.accessories.push(AccessoryType.snorkelKit);
    expect(s.geometry.vehicleName).toBe('Rig (Maruti Suzuki Jimny 5-Door)');
    expect(s.geometry.wadingDepthMm).toBe(300);
    s.activeGarageVehicleId = 'gone';
    expect(s.activeGarageVehicle).toBeNull();
    expect(s.isUsingTemporaryRig).toBe(false);
    expect(s.geometry.wadingDepthMm).toBe(1100);
  });

  // Nothing is cached, so a direct write to the stack shows on the next read: the clearance
  // becomes 250 and the verdict moves from the initial caution to pass.
  it('compute the geometry afresh on every read', () => {
    const { s } = harness();
    const first = s.geometry;
    s.modStack.manualOverrides.clearanceMm = 250;
    expect(s.geometry).not.toBe(first);
    expect(s.geometry.clearanceMm).toBe(250);
    expect(s.obstacleEvaluation.status).toBe(FeasibilityStatus.pass);
  });
});

describe('addVehicleToGarage', () => {
  it('falls back to make and model for a blank nickname and activates the vehicle', async () => {
    const h = harness();
    h.s.addVehicleToGarage(hilux, 'First');
    h.s.addVehicleToGarage(jimny, '   ', { suspensionLiftMm: 40, tireDiameterInches: 33 });
    expect(h.notified()).toBe(2);
    const added = h.s.fleet[1];
    expect(added.customNickname).toBe('Maruti Suzuki Jimny 5-Door');
    // The id joins the clock's microseconds to a random number of up to five digits. The clock did
    // not move between the two adds, so only the random part can tell their ids apart.
    expect(added.id).toMatch(/^garage_1714558830123000_\d{1,5}$/);
    expect(h.s.activeGarageVehicleId).toBe(added.id);
    expect(h.s.selectedStockVehicle).toBe(jimny);
    await flush();
    const stored = h.storedFleet();
    expect(stored).toHaveLength(2);
    expect(stored[1]).toMatchObject({
      vehicleSpecId: jimny.id,
      suspensionLiftMm: 40,
      tireDiameterInches: 33,
    });
    expect(h.p.prefs.data.get(ACTIVE_GARAGE_ID_KEY)).toBe(added.id);
    // Checked on the raw text, because parsing would turn 33.0 and 33 into the same number.
    expect(h.p.prefs.data.get(FLEET_KEY)).toContain('"tireDiameterInches":33.0');
  });

  // The selected vehicle is the very object passed in, while the fleet entry keeps only its id.
  // Looking up custom_42 finds nothing in the catalogue and yields the first entry, so the two
  // getters disagree here.
  it('trims the nickname and keeps a vehicle record from outside the catalogue as the selected vehicle', () => {
    const { s } = harness();
    const custom: StockVehicleSpec = { ...jimny, id: 'custom_42', model: 'Special' };
    s.addVehicleToGarage(custom, '  Blue  ');
    expect(s.fleet[0].customNickname).toBe('Blue');
    expect(s.selectedStockVehicle).toBe(custom);
    // Lookups by id stay within the built-in catalogue.
    expect(s.activeStockVehicle).toBe(db.allVehicles[0]);
  });

  it('leaves the stack alone', () => {
    const { s } = harness();
    s.modStack.suspensionLiftMm = 65;
    s.addVehicleToGarage(jimny, 'x');
    expect(s.modStack.suspensionLiftMm).toBe(65);
  });
});

describe('removeVehicleFromGarage', () => {
  it('drops to the temporary rig on entry 1 when the only vehicle goes, keeping the mirrored stack', async () => {
    const h = await withActiveVehicle({ suspensionLiftMm: 50, accessoryNames: ['snorkelKit'] }, hilux);
    // Activating again copies the lift and the snorkel into the stack. The removal does not clear
    // the stack, which is why both are still there afterwards.
    h.s.setActiveGarageVehicle(h.s.fleet[0].id);
    await flush();
    h.s.removeVehicleFromGarage(h.s.fleet[0].id);
    expect(h.s.isUsingTemporaryRig).toBe(true);
    expect(h.s.selectedStockVehicle).toBe(db.allVehicles[0]);
    expect(h.s.modStack.suspensionLiftMm).toBe(50);
    expect(h.s.modStack.accessories).toEqual([AccessoryType.snorkelKit]);
    await flush();
    expect(h.p.prefs.data.get(FLEET_KEY)).toBe('[]');
    // With no active vehicle the fleet save removes this key instead of writing an empty value.
    expect(h.p.prefs.data.has(ACTIVE_GARAGE_ID_KEY)).toBe(false);
  });

  it('activates the first remaining vehicle when the active one goes', () => {
    const { s } = harness();
    s.addVehicleToGarage(hilux, 'a');
    s.addVehicleToGarage(jimny, 'b');
    // The vehicle added last is the active one, so this removes the active entry and the first one
    // left takes over, together with its catalogue record.
    s.removeVehicleFromGarage(s.fleet[1].id);
    expect(s.activeGarageVehicleId).toBe(s.fleet[0].id);
    expect(s.selectedStockVehicle).toBe(hilux);
  });

  // Two adds and two removals give 4 notifications and 4 fleet saves; the removal with the unknown
  // id counts like the others although the fleet stays the same.
  it('keeps the active vehicle when another goes, and saves and notifies even for unknown ids', async () => {
    const h = harness();
    h.s.addVehicleToGarage(hilux, 'a');
    h.s.addVehicleToGarage(jimny, 'b');
    const active = h.s.activeGarageVehicleId;
    h.s.removeVehicleFromGarage(h.s.fleet[0].id);
    h.s.removeVehicleFromGarage('nope');
    expect(h.s.activeGarageVehicleId).toBe(active);
    expect(h.notified()).toBe(4);
    await flush();
    expect(h.saves().filter((k) => k === 'fleet')).toHaveLength(4);
    expect(h.storedFleet()).toHaveLength(1);
  });
});

describe('setActiveGarageVehicle', () => {
  it('mirrors the vehicle into the stack and saves fleet and stack', async () => {
    const h = await withActiveVehicle({
      suspensionLiftMm: 45,
      suspensionBrandName: 'ironman4x4',
      tireDiameterInches: 32,
      accessoryNames: ['rockSliders', 'bogus', 'snorkelKit'],
      customModsData: [{ id: 'mod_9', name: 'Cage' }],
      manualGroundClearanceMm: 250,
      manualKerbWeightKg: -1,
    });
    // The custom item below has no time of its own, so it gets the moment of mirroring. Moving the
    // clock on separates that moment from the time the vehicle was added.
    h.p.clock.advanceMs(5000);
    h.s.modStack.newTireSpec = '265/75 R16';
    // Seeds a value the vehicle does not have, to show that mirroring overwrites it with null and
    // does not merge.
    h.s.modStack.manualOverrides.wadingMm = 900;
    h.s.setActiveGarageVehicle(h.s.fleet[0].id);
    const m = h.s.modStack;
    expect(m.suspensionBrand).toBe(SuspensionBrand.ironman4x4);
    expect(m.suspensionLiftMm).toBe(45);
    // 32 inches times 25.4 is 812.8 mm; the comparison allows for floating-point error.
    expect(m.newTireOuterDiameterMm).toBeCloseTo(812.8, 9);
    expect(m.newTireSpec).toBe('265/75 R16');
    // The unknown name "bogus" is dropped and the others keep their order.
    expect(m.accessories).toEqual([AccessoryType.rockSliders, AccessoryType.snorkelKit]);
    expect(m.customMods.map((c) => [c.id, c.name, c.brand, c.addedAt])).toEqual([
      ['mod_9', 'Cage', '', h.p.clock.nowMicros()],
    ]);
    // Only values above 0 carry over: 250 is copied, while the weight of -1 becomes null, the
    // stack's "not set".
    expect({ ...m.manualOverrides }).toMatchObject({ clearanceMm: 250, wadingMm: null, weightKg: null });
    expect(h.notified()).toBe(1);
    await flush();
    expect(h.saves()).toEqual(['fleet', 'stack']);
  });

  it('falls back to stock for an unknown brand name', async () => {
    // Brand names match exactly, including case: "bilstein" is a known name, "Bilstein" is not.
    const h = await withActiveVehicle({ suspensionBrandName: 'Bilstein' });
    // Starts from another brand, so that ending on stock proves the fallback was written.
    h.s.modStack.suspensionBrand = SuspensionBrand.foxRacing;
    h.s.setActiveGarageVehicle(h.s.fleet[0].id);
    expect(h.s.modStack.suspensionBrand).toBe(SuspensionBrand.stock);
  });

  it('does nothing at all for an unknown id', async () => {
    const h = await withActiveVehicle();
    h.s.setActiveGarageVehicle('nope');
    await flush();
    expect(h.notified()).toBe(0);
    expect(h.saves()).toEqual([]);
  });
});

describe('setTemporaryRig', () => {
  it('switches to the catalogue vehicle with the current stack and saves only the stack', async () => {
    const h = await withActiveVehicle({ suspensionLiftMm: 40 });
    // Brings the 40 mm lift and the tyre size into the stack, since the temporary rig is computed
    // from the stack alone.
    h.s.setActiveGarageVehicle(h.s.fleet[0].id);
    await flush();
    vi.clearAllMocks();
    const id = h.s.activeGarageVehicleId;
    h.s.setTemporaryRig(hilux);
    expect(h.s.isUsingTemporaryRig).toBe(true);
    expect(h.s.activeStockVehicle).toBe(hilux);
    expect(h.s.geometry.vehicleName).toBe('Toyota Hilux (Factory Stock Suspension)');
    // 29 + 5.5 for the lift + 0.496 for the mirrored 31-inch tyres on a 775 mm stock tyre.
    expect(h.s.geometry.approachAngleDeg).toBe(35);
    await flush();
    expect(h.saves()).toEqual(['stack']);
    // Switching to a temporary rig starts no fleet save, so the store still names the previous
    // vehicle although the id in memory is null.
    expect(h.p.prefs.data.get(ACTIVE_GARAGE_ID_KEY)).toBe(id);
    expect(h.p.prefs.data.get(GLOBAL_STACK_KEY)).toContain('"activeStockVehicleId":"toyota_hilux_4x4_at"');
  });
});

describe('updateGarageVehicleMods', () => {
  it('edits one vehicle without trimming and without touching the stack', async () => {
    const h = await withActiveVehicle();
    // The numbers are clearance, lift and tyre diameter, in that order. The nickname keeps its
    // spaces, unlike in addVehicleToGarage, which trims it.
    h.s.updateGarageVehicleMods(h.s.fleet[0].id, ' Goat ', 215, 50, 33);
    expect(h.s.fleet[0]).toMatchObject({
      customNickname: ' Goat ',
      manualGroundClearanceMm: 215,
      suspensionLiftMm: 50,
      tireDiameterInches: 33,
    });
    expect(h.s.modStack.suspensionLiftMm).toBe(0);
    expect(h.s.geometry.clearanceMm).toBe(215);
    // An unknown id returns before saving or notifying, so the counts below belong to the first
    // edit alone.
    h.s.updateGarageVehicleMods('nope', 'x', 1, 1, 1);
    expect(h.notified()).toBe(1);
    await flush();
    expect(h.saves()).toEqual(['fleet']);
  });
});

describe('toggleAccessory', () => {
  it('ends where it began after two toggles, with two saves of each kind', async () => {
    const h = await withActiveVehicle({ accessoryNames: ['rockSliders'] });
    // Without this the stack would lack the rock sliders that the vehicle already lists, and the
    // two lists could not match after the toggles.
    h.s.setActiveGarageVehicle(h.s.fleet[0].id);
    await flush();
    vi.clearAllMocks();
    const before = h.notified();
    h.s.toggleAccessory(AccessoryType.snorkelKit);
    expect(h.s.fleet[0].accessoryNames).toEqual(['rockSliders', 'snorkelKit']);
    expect(h.s.geometry.wadingDepthMm).toBe(1100);
    h.s.toggleAccessory(AccessoryType.snorkelKit);
    expect(h.s.modStack.accessories).toEqual([AccessoryType.rockSliders]);
    expect(h.s.fleet[0].accessoryNames).toEqual(['rockSliders']);
    expect(h.notified() - before).toBe(2);
    await flush();
    expect(h.saves()).toEqual(['fleet', 'fleet', 'stack', 'stack']);
  });

  // The stack was never mirrored, so it lacks the snorkel and the toggle takes the adding branch.
  // The vehicle already lists the name, so it gets no duplicate and only the stack is saved.
  it('skips the fleet save when the vehicle already lists the accessory being added', async () => {
    const h = await withActiveVehicle({ accessoryNames: ['snorkelKit'] });
    h.s.toggleAccessory(AccessoryType.snorkelKit);
    expect(h.s.fleet[0].accessoryNames).toEqual(['snorkelKit']);
    await flush();
    expect(h.saves()).toEqual(['stack']);
  });

  // A duplicate can only be cleared one toggle at a time: the snorkel at index 0 goes and the one
  // at index 2 stays.
  it('removes only the first occurrence', () => {
    const { s } = harness();
    s.modStack.accessories = [AccessoryType.snorkelKit, AccessoryType.rockSliders, AccessoryType.snorkelKit];
    s.toggleAccessory(AccessoryType.snorkelKit);
    expect(s.modStack.accessories).toEqual([AccessoryType.rockSliders, AccessoryType.snorkelKit]);
  });
});
