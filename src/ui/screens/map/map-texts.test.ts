import { describe, expect, it } from 'vitest';
import { firstWord, safetyRoomLine, shortVehicleName } from './map-texts';

describe('map texts', () => {
  it.each([
    ['Mahindra Thar Roxx 5-Door (Factory Stock Suspension)', 'Mahindra Thar Roxx 5-Door'],
    ['  Suzuki Jimny  ', 'Suzuki Jimny'],
    ['(Custom)', ''],
  ])('vehicle name %j is cut to %j', (name, short) => {
    expect(shortVehicleName(name)).toBe(short);
  });

  it.each([
    [226.9, 6.7, 'Your Thar (226mm clearance) has +6mm safety room.'],
    [200, 0, 'Your Thar (200mm clearance) has +0mm safety room.'],
    [200, -12.8, 'Your Thar (200mm clearance) has -12mm safety room.'],
  ])('clearance %d with margin %d reads %j', (clearance, margin, line) => {
    expect(safetyRoomLine('Thar (Stock)', clearance, margin)).toBe(line);
  });

  it('short ground names', () => {
    expect(['Water Crossing / Riverbed', 'Quicksand / Mud Bog'].map(firstWord)).toEqual([
      'Water',
      'Quicksand',
    ]);
  });
});
