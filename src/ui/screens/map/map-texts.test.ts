/*
 * Pins the exact wording of the map's short texts: vehicle names, safety room, slope chips and
 * ground names. The slope tests share one list of graded steps and pass the distance to each step
 * in as a function, so no position or application state is needed.
 */
import { describe, expect, it } from 'vitest';
import { ManeuverType, NavigationStep, SubstrateHazardType } from '../../../core/models/trail-models';
import { firstWord, safetyRoomLine, shortVehicleName, slopeChipsAhead, wadingRoomLine } from './map-texts';

/**
 * Only length, grade and maneuver vary between the steps; the other values are fillers.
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

  // Positive figures are cut to whole millimetres (226.9 to 226, 6.7 to 6), but a shortfall of
  // 12.8 reads 13, so it is not understated. A margin of 0 still counts as room.
  it.each([
    [226.9, 6.7, 'Your Thar (226mm clearance) has +6mm safety room.'],
    [200, 0, 'Your Thar (200mm clearance) has +0mm safety room.'],
    [200, -12.8, 'Your Thar (200mm clearance) is 13 mm short.'],
  ])('clearance %d with margin %d reads %j', (clearance, margin, line) => {
    expect(safetyRoomLine('Thar (Stock)', clearance, margin)).toBe(line);
  });

  it('writes the wading line with its sign', () => {
    expect(wadingRoomLine('Jimny (Lift)', 423, -27)).toBe('Your Jimny (423mm wading) is 27 mm short.');
  });

  // Step d has a positive grade of 22 yet is expected as a descent because of its maneuver; step e
  // is one through its negative grade. Flat steps give no chip.
  const graded = [
    step('a', 450, 0),
    step('b', 1200, 12),
    step('c', 800, 0),
    step('d', 1300, 22, ManeuverType.steepDescent),
    step('e', 1000, -18),
    step('f', 0, 0),
  ];
  // Metres from the live position to each step, as the turn display measures them.
  const live = [0, 480, 900, 2310, 3400, 4000];
  // The starting step itself is included: from index 4, step e still shows.
  it.each([
    [0, ['⬆️ In 480m: +12% Climb', '⬇️ In 2310m: -22% Descent', '⬇️ In 3400m: -18% Descent']],
    [4, ['⬇️ In 3400m: -18% Descent']],
    [5, []],
  ])('slope chips from step %d on are measured from the live position', (index, texts) => {
    expect(slopeChipsAhead(graded, index, (i) => live[i]).map((c) => c.text)).toEqual(texts);
  });

  it('names the step instead of a distance without a live position, and follows the units', () => {
    // Step numbers count from 1 over the whole route, so index 3 reads "Step 4" even though the
    // search began at index 2.
    expect(slopeChipsAhead(graded, 2, () => null).map((c) => c.text)).toEqual([
      '⬇️ Step 4: -22% Descent',
      '⬇️ Step 5: -18% Descent',
    ]);
    // 480 m is about 1574.8 ft, cut to 1574.
    expect(slopeChipsAhead(graded, 1, (i) => live[i], 'imperial')[0].text).toBe('⬆️ In 1574ft: +12% Climb');
    // Along a sketched line the distance is marked approximate, as the distance left is.
    expect(slopeChipsAhead(graded, 1, (i) => live[i], 'metric', 3, true)[0].text).toMatch(/^⬆️ In ≈ \d+m: /);
  });

  it('short ground names', () => {
    expect(['Water Crossing / Riverbed', 'Quicksand / Mud Bog'].map(firstWord)).toEqual([
      'Water',
      'Quicksand',
    ]);
  });
});
