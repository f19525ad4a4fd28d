/*
 * Checks two filters over the built-in vehicle catalogue: pickerGroups for the picker and
 * filterCatalogGroups for the garage. Both take a search text and a chip, and a group must pass
 * both. The expected names come from the real catalogue in its own order, so changing its entries
 * or their order can change these lists.
 */
import { describe, expect, it } from 'vitest';
import { VehicleDatabase } from '../../../core/vehicle/vehicle-database';
import { filterCatalogGroups } from '../../components/catalog-filter';
import { pickerGroups } from './selection-filter';

const names = (gs: { make: string; model: string }[]) => gs.map((g) => `${g.make} ${g.model}`);
const groups = VehicleDatabase.platformGroups;

describe('vehicle picker groups', () => {
  // An empty search matches every group, and an unknown chip text filters nothing, so the last row
  // depends on the search alone, which ignores case. "awd" with the 4x4 chip is empty because no
  // group found by that word has a 4x4 variant.
  it.each([
    ['roxx', 'All', ['Mahindra Thar Roxx 5-Door']],
    [
      'awd',
      'All',
      ['Mahindra XUV700', 'Maruti Suzuki Grand Vitara', 'Tata Motors Sierra EV', 'Hyundai Ioniq 5'],
    ],
    ['awd', '🏔️ 4x4', []],
    [
      '',
      '🌲 AWD',
      ['Mahindra Thar Roxx 5-Door', 'Mahindra Thar 3-Door', 'Mahindra XUV700', 'Maruti Suzuki Grand Vitara'],
    ],
    [
      '',
      '⚡ EV 4x4',
      ['Tata Motors Harrier EV', 'Tata Motors Sierra EV', 'Hyundai Ioniq 5', 'BYD Yangwang U8'],
    ],
    ['ROXX', 'no such chip', ['Mahindra Thar Roxx 5-Door']],
  ])('search %j with %j', (query, filter, expected) => {
    expect(names(pickerGroups(groups, query, filter))).toEqual(expected);
  });

  it('shows only the first eight of sixteen groups with no filter', () => {
    const shown = names(pickerGroups(groups, '', 'All'));
    expect(shown).toHaveLength(8);
    expect(shown[0]).toBe('Mahindra Thar Roxx 5-Door');
    expect(shown[7]).toBe('Toyota Fortuner');
  });

  // The limit of eight applies after filtering, so a group cut from the chip's list comes back
  // once a search narrows the matches.
  it('4x4 chip: eight of ten, Wrangler and LC300 only by searching', () => {
    const shown = names(pickerGroups(groups, '', '🏔️ 4x4'));
    expect(shown).toHaveLength(8);
    expect(shown[7]).toBe('Land Rover Defender');
    expect(shown).not.toContain('Jeep Wrangler');
    expect(names(pickerGroups(groups, 'wrangler', '🏔️ 4x4'))).toEqual(['Jeep Wrangler']);
  });
});

describe('garage catalogue filters', () => {
  // The chip "Maruti" finds the make "Maruti Suzuki", so part of the make is enough. "roxx" under
  // "Jeep" finds nothing, as the search does not override the chip.
  it.each([
    ['jimny', 'All', ['Maruti Suzuki Jimny 5-Door']],
    ['', 'EV', ['Tata Motors Harrier EV', 'Tata Motors Sierra EV', 'Hyundai Ioniq 5']],
    ['roxx', 'Jeep', []],
    ['', 'Maruti', ['Maruti Suzuki Jimny 5-Door', 'Maruti Suzuki Grand Vitara']],
    // A word found only in one variant's trim lists the whole group.
    ['zeta', 'All', ['Maruti Suzuki Jimny 5-Door']],
  ])('search %j with make chip %j', (query, make, expected) => {
    expect(names(filterCatalogGroups(groups, query, make))).toEqual(expected);
  });

  it('the make chip EV lists electric groups regardless of make', () => {
    expect(filterCatalogGroups(groups, '', 'EV').every((g) => g.category.name === 'evAWD')).toBe(true);
  });
});
