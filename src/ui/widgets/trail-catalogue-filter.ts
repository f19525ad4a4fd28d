/** Region and archetype filters of the trail catalogue. */
import { type TrailArchetype, type TrailRoute, trailArchetypes } from '../../core/models/trail-models';
import { lettersOnly } from '../components/text-match';

export const ALL_REGIONS = '🌐 All Regions';

/** Region chips in the order shown. */
export const REGION_CHIPS = [
  ALL_REGIONS,
  '🇮🇳 India',
  '🇦🇺 Australia',
  '🇺🇸 United States',
  '🇮🇸 Iceland',
  '🇮🇹 Italy',
  '🇦🇪 United Arab Emirates',
  '🇿🇦 South Africa',
  '🇨🇱 Chile',
] as const;

/** Trails whose country, letters only and lower case, contains the region's letters. */
export function filterByRegion(trails: readonly TrailRoute[], region: string): TrailRoute[] {
  if (region === ALL_REGIONS) return [...trails];
  const wanted = lettersOnly(region);
  return trails.filter((t) => lettersOnly(t.country).includes(wanted));
}

/** The region chips that hold at least one of `trails` (always the all-regions chip and `selected`). */
export function regionChipsWithTrails(trails: readonly TrailRoute[], selected: string): string[] {
  return REGION_CHIPS.filter(
    (r) => r === ALL_REGIONS || r === selected || filterByRegion(trails, r).length > 0,
  );
}

/** Trails of one archetype, or all when none is chosen. */
export function filterByArchetype(
  trails: readonly TrailRoute[],
  archetype: TrailArchetype | null,
): TrailRoute[] {
  return archetype ? trails.filter((t) => t.archetype === archetype) : [...trails];
}

/** The archetype chips' texts for a region list, in declaration order. */
export function archetypeChipTexts(
  regionList: readonly TrailRoute[],
): { archetype: TrailArchetype; text: string }[] {
  return trailArchetypes.map((a) => {
    const amp = a.label.indexOf('&');
    const name = (amp >= 0 ? a.label.slice(0, amp) : a.label).trim();
    const count = regionList.filter((t) => t.archetype === a).length;
    return { archetype: a, text: `${a.symbol} ${name} (${count})` };
  });
}

/** The archetype's label cut before its first "(", as the trail card's tag shows it. */
export function archetypeTag(a: TrailArchetype): string {
  const i = a.label.indexOf('(');
  return `${a.symbol} ${(i >= 0 ? a.label.slice(0, i) : a.label).trim()}`;
}
