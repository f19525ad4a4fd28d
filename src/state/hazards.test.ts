/*
 * Exercises the pin operations and the figures derived from them through AppState. Two things are
 * kept apart throughout: the list of pins, and the active ground type, which a drop sets and a
 * removal leaves alone. The nearest pin and the zone are worked out from the vehicle's position at
 * each read, whereas the tyre advice depends on the active ground. A listener count shows how
 * often each operation announces itself.
 */
import { describe, expect, it } from 'vitest';
import { SubstrateHazardType } from '../core/models/trail-models';
import { createTestPlatform } from '../platform/memory/test-platform';
import { AppState } from './app-state';

/**
 * The count is handed out as a function because a plain number would be copied at its value of 0
 * when the object is built.
 */
function setUp() {
  const platform = createTestPlatform();
  const state = new AppState(platform);
  let notes = 0;
  state.addListener(() => notes++);
  return { state, platform, notifications: () => notes };
}

describe('dropping pins', () => {
  it('drops a pin named from the clock at the vehicle and makes its type active', () => {
    const { state, platform, notifications } = setUp();
    platform.clock.setMs(1_766_000_000_123);
    const m = state.dropHazard(SubstrateHazardType.water);
    expect(m.id).toBe('hz_1766000000123');
    expect(m.type).toBe(SubstrateHazardType.water);
    // No location was set, so these are the coordinates a new state starts with.
    expect([m.latitude, m.longitude]).toEqual([34.1526, 77.5771]);
    expect(state.hazardPins).toEqual([m]);
    expect(state.activeSubstrate).toBe(SubstrateHazardType.water);
    // The advice has already moved from the 14 PSI of the initial sand to the figure for water.
    expect(state.deflationGuidance.deflationPsi).toBe(26.0);
    // One drop changes the list and the ground and starts a save, yet listeners hear of it once.
    // The save is still pending when this count is read.
    expect(notifications()).toBe(1);
  });

  it('starts with no pins, sand as the ground and 14 PSI advice', () => {
    const { state } = setUp();
    expect(state.hazardPins).toEqual([]);
    expect(state.nearestHazard).toBeNull();
    expect(state.activeSubstrate).toBe(SubstrateHazardType.sand);
    expect(state.deflationGuidance.deflationPsi).toBe(14.0);
  });

  it('gives pins dropped in the same millisecond ids of their own, so removing one keeps the others', () => {
    const { state, platform } = setUp();
    platform.clock.setMs(1_766_000_000_123);
    const a = state.dropHazard(SubstrateHazardType.rock);
    const b = state.dropHazard(SubstrateHazardType.bog);
    const c = state.dropHazard(SubstrateHazardType.sand);
    // The first pin takes 123; the second finds that taken and uses 124; the third steps past both
    // to 125.
    expect([a.id, b.id, c.id]).toEqual(['hz_1766000000123', 'hz_1766000000124', 'hz_1766000000125']);
    state.updateMarkerPosition(a.id, 10, 20);
    expect([a.latitude, a.longitude]).toEqual([10, 20]);
    // With a shared id, the move or the removal could have hit a neighbour; here the second pin
    // stays where it was dropped.
    expect(b.latitude).not.toBe(10);
    state.removeMarker(a.id);
    expect(state.hazardPins).toEqual([b, c]);
  });
});

describe('removing and moving pins', () => {
  it('remove notifies even for an unknown id and never changes the active ground', () => {
    const { state, notifications } = setUp();
    const m = state.dropHazard(SubstrateHazardType.bog);
    state.removeMarker('hz_nothing');
    // The drop made it 1. Removal filters the list and notifies without checking for a match, so
    // the unknown id makes it 2 and the real one 3.
    expect(notifications()).toBe(2);
    state.removeMarker(m.id);
    expect(notifications()).toBe(3);
    expect(state.hazardPins).toEqual([]);
    expect(state.activeSubstrate).toBe(SubstrateHazardType.bog);
  });

  it('moving an unknown id changes and announces nothing; a known one notifies once', () => {
    const { state, notifications } = setUp();
    const m = state.dropHazard(SubstrateHazardType.rock);
    state.updateMarkerPosition('hz_nothing', 1, 2);
    // Unlike a removal, a move looks for its pin first and returns before saving or notifying when
    // there is none.
    expect(notifications()).toBe(1);
    state.updateMarkerPosition(m.id, 34.2, 77.6);
    expect(notifications()).toBe(2);
    expect([m.latitude, m.longitude]).toEqual([34.2, 77.6]);
  });

  it('hazardPins is a frozen copy holding the same markers', () => {
    const { state } = setUp();
    const first = state.dropHazard(SubstrateHazardType.water);
    // Taken between the two drops, so its length must stay 1 after the second.
    const copy = state.hazardPins;
    state.dropHazard(SubstrateHazardType.rock);
    expect(copy).toHaveLength(1);
    expect(Object.isFrozen(copy)).toBe(true);
    // Freezing covers the array and not the markers in it: the copy shares them with the state, so
    // a later move shows through.
    state.updateMarkerPosition(first.id, 1, 1);
    expect(copy[0].latitude).toBe(1);
  });
});

describe('derived hazard figures', () => {
  it('a pin dropped at the default position is the nearest, 0 m away', () => {
    const { state } = setUp();
    const m = state.dropHazard(SubstrateHazardType.sand);
    // The pin was dropped at the vehicle's position and the vehicle has not moved since, which
    // makes the distance exactly 0.
    expect(state.nearestHazard).toMatchObject({ marker: m, distanceM: 0 });
  });

  it('the nearest pin follows the vehicle, computed on every read', () => {
    const { state } = setUp();
    const here = state.dropHazard(SubstrateHazardType.rock);
    state.setLocation(34.3, 77.6, 3000);
    const there = state.dropHazard(SubstrateHazardType.water);
    expect(state.nearestHazard?.marker).toBe(there);
    // No pin changes between the two reads; moving the vehicle back is enough to change the
    // answer.
    state.setLocation(34.1526, 77.5771, 3520);
    expect(state.nearestHazard?.marker).toBe(here);
  });

  it('the advice follows the last dropped type, not the nearest pin, and survives removing pins', () => {
    const { state } = setUp();
    state.dropHazard(SubstrateHazardType.rock);
    // The bog pin is dropped far away and the vehicle then returns to the rock pin, so the nearest
    // type and the last dropped type differ.
    state.setLocation(30, 78, 100);
    const bog = state.dropHazard(SubstrateHazardType.bog);
    state.setLocation(34.1526, 77.5771, 3520);
    expect(state.nearestHazard?.marker.type).toBe(SubstrateHazardType.rock);
    expect(state.deflationGuidance.deflationPsi).toBe(16.0);
    // Removing the pin that set the ground does not fall back to the rock pin: the advice still
    // describes bog.
    state.removeMarker(bog.id);
    expect(state.deflationGuidance.advice).toBe(
      'Deflate to 16 PSI and engage Rear Differential Locker. Stage recovery winch line.',
    );
  });

  it('names the zone near the vehicle, or none', () => {
    const { state } = setUp();
    expect(state.nearbyRestrictedZone).toBeNull();
    // No pin is needed for the zone warning; the position alone is compared with the built-in
    // zones' warning radii.
    state.setLocation(32.2276, 78.071, 3800);
    expect(state.nearbyRestrictedZone?.id).toBe('spiti_meadow_reserve');
  });
});
