/*
 * Checks the map's text helpers with literal inputs: name cutting, signed safety margins and the
 * slope chips ahead.
 */
import { describe, expect, it } from 'vitest';
import { ManeuverType, NavigationStep, SubstrateHazardType } from '../../../core/models/trail-models';
import { firstWord, safetyRoomLine, shortVehicleName, slopeChipsAhead, wadingRoomLine } from './map-texts';

/**
 * Only distance, grade and maneuver matter to the chips; the other fields are filler that the
 * constructor requires.
 */
const step = (id: string, distanceM: number, slopeGradePercent: number, maneuver = ManeuverType.straight) =>
  new NavigationStep({
    id,
    maneuver,
    instruction: id,
    distanceM,
    coordinate: { latitude: 0, longitude: 0 },
    slopeGradePercent,
    requiredClearanceMm: 200,
    requiredWadingMm: 300,
    substrate: SubstrateHazardType.rock,
  });

describe('map texts', () => {
  it.each([
    ['Mahindra Thar Roxx 5-Door (Factory Stock Suspension)', 'Mahindra Thar Roxx 5-Door'],
    ['  Suzuki Jimny  ', 'Suzuki Jimny'],
    ['(Custom)', ''],
  ])('vehicle name %j is cut to %j', (name, short) => {
    expect(shortVehicleName(name)).toBe(short);
  });

  // Numbers are cut toward zero, not rounded: 226.9 gives 226 and -12.8 gives -12. A zero margin
  // still gets a plus sign.
  it.each([
    [226.9, 6.7, 'Your Thar (226mm clearance) has +6mm safety room.'],
    [200, 0, 'Your Thar (200mm clearance) has +0mm safety room.'],
    [200, -12.8, 'Your Thar (200mm clearance) has -12mm safety room.'],
  ])('clearance %d with margin %d reads %j', (clearance, margin, line) => {
    expect(safetyRoomLine('Thar (Stock)', clearance, margin)).toBe(line);
  });

  it('writes the wading line with its sign', () => {
    expect(wadingRoomLine('Jimny (Lift)', 423, -27)).toBe('Your Jimny (423mm wading) has -27mm to spare.');
  });

  // Each distance includes the step's own length. From step 0 the climb reads 450 + 1200 = 1650,
  // and the first descent adds 800 + 1300 to give 3750. Step `d` has a positive grade but reads as
  // a descent because of its maneuver. Flat steps add distance without a chip.
  it.each([
    [0, ['⬆️ In 1650m: +12% Climb', '⬇️ In 3750m: -22% Descent', '⬇️ In 4750m: -18% Descent']],
    [2, ['⬇️ In 2100m: -22% Descent', '⬇️ In 3100m: -18% Descent']],
    [4, ['⬇️ In 1000m: -18% Descent']],
    [5, []],
  ])('slope chips from step %d on come from the steps themselves', (index, texts) => {
    const steps = [
      step('a', 450, 0),
      step('b', 1200, 12),
      step('c', 800, 0),
      step('d', 1300, 22, ManeuverType.steepDescent),
      step('e', 1000, -18),
      step('f', 0, 0),
    ];
    expect(slopeChipsAhead(steps, index).map((c) => c.text)).toEqual(texts);
  });

  it('short ground names', () => {
    expect(['Water Crossing / Riverbed', 'Quicksand / Mud Bog'].map(firstWord)).toEqual([
      'Water',
      'Quicksand',
    ]);
  });
});
