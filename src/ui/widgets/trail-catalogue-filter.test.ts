/*
 * Runs the catalogue filters over four small trails that differ in id, country and archetype. The
 * region filter comes first and its result feeds the archetype filter and the chip counts, as the
 * counts describe the list they are given. Results are compared as lists, so order matters too.
 */
import { describe, expect, it } from 'vitest';
import { TrailArchetype, TrailRoute } from '../../core/models/trail-models';
import {
  archetypeChipTexts,
  archetypeTag,
  filterByArchetype,
  filterByRegion,
  regionChipsWithTrails,
} from './trail-catalogue-filter';

function trail(id: string, country: string, archetype = TrailArchetype.scenicOverland): TrailRoute {
  return new TrailRoute({
    id,
    title: id,
    country,
    countryCode: 'XX',
    region: 'R',
    totalDistanceKm: 1,
    estimatedDurationMins: 1,
    difficultyGrade: 1,
    maxAltitudeM: 1,
    polylinePoints: [],
    steps: [],
    isPassableDefault: true,
    feasibilityReportTemplate: '',
    archetype,
    isEcoVerified: false,
    isPublic: true,
  });
}

/**
 * The country of "c" names two countries, to show that a region matches by containment, and "d"
 * lies in no chip's region, so only the all-regions chip keeps it.
 */
const trails = [
  trail('a', 'India'),
  trail('b', 'United States', TrailArchetype.desertDune),
  trail('c', 'India / Nepal border', TrailArchetype.technicalRock),
  trail('d', 'Atlantis'),
];

describe('trail catalogue filters', () => {
  it.each([
    ['🌐 All Regions', ['a', 'b', 'c', 'd']],
    ['🇮🇳 India', ['a', 'c']],
    ['🇺🇸 United States', ['b']],
    ['🇮🇸 Iceland', []],
  ])('region %s keeps %j', (region, ids) => {
    expect(filterByRegion(trails, region).map((t) => t.id)).toEqual(ids);
  });

  it('archetype filter and chip counts follow the region list', () => {
    const india = filterByRegion(trails, '🇮🇳 India');
    expect(filterByArchetype(india, TrailArchetype.technicalRock).map((t) => t.id)).toEqual(['c']);
    expect(filterByArchetype(india, null)).toHaveLength(2);
    // Counts come from the two Indian trails, so the dune trail "b" adds nothing, and archetypes
    // with no trail keep their chip with 0.
    expect(archetypeChipTexts(india).map((c) => c.text)).toEqual([
      '🌲 Scenic Overland (1)',
      '🪨 Technical Rock Crawling (1)',
      '🌧️ Monsoon Slush (0)',
      '🏜️ Dune (0)',
    ]);
    expect(archetypeTag(TrailArchetype.monsoonSlush)).toBe('🌧️ Monsoon Slush & River Wading');
  });

  // Iceland has no trail here, yet stays listed while it is selected.
  it.each([
    ['🌐 All Regions', ['🌐 All Regions', '🇮🇳 India', '🇺🇸 United States']],
    ['🇮🇸 Iceland', ['🌐 All Regions', '🇮🇳 India', '🇺🇸 United States', '🇮🇸 Iceland']],
  ])('with %s chosen, the chips with trails are %j', (selected, chips) => {
    expect(regionChipsWithTrails(trails, selected)).toEqual(chips);
  });
});
