import {
  platformKey,
  type StockVehicleSpec,
  type VehiclePlatformGroup,
} from '../../core/models/vehicle-models';

/** Make chips of the garage catalogue, in display order. */
export const MAKE_FILTERS = [
  'All',
  'Mahindra',
  'Maruti',
  'Force',
  'Toyota',
  'Jeep',
  'Land Rover',
  'Tata',
  'EV',
] as const;

/** Key of a platform group in the selected-variant maps: its make and model as a pair. */
export function groupKey(g: { make: string; model: string }): string {
  return platformKey(g);
}

/** Whether the group's make, model or any variant trim contains the query (case-insensitive). */
export function matchesSearch(g: VehiclePlatformGroup, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return (
    g.make.toLowerCase().includes(q) ||
    g.model.toLowerCase().includes(q) ||
    g.variants.some((v) => v.trim.toLowerCase().includes(q))
  );
}

/** The make chip test: "All"; "EV" by electric category; otherwise the make contains the chip text. */
export function matchesMake(g: VehiclePlatformGroup, makeFilter: string): boolean {
  if (makeFilter === 'All') return true;
  if (makeFilter === 'EV' && g.category.name === 'evAWD') return true;
  return g.make.toLowerCase().includes(makeFilter.toLowerCase());
}

/** Groups that pass the search text and the make chip, in catalogue order. */
export function filterCatalogGroups(
  groups: readonly VehiclePlatformGroup[],
  query: string,
  makeFilter: string,
): VehiclePlatformGroup[] {
  return groups.filter((g) => matchesSearch(g, query) && matchesMake(g, makeFilter));
}

/** The group's chosen variant: the one stored under its key, else (or when gone) the first. */
export function chosenVariant(
  g: VehiclePlatformGroup,
  selected: Readonly<Record<string, string>>,
): StockVehicleSpec {
  const id = selected[groupKey(g)] ?? g.variants[0].id;
  return g.variants.find((v) => v.id === id) ?? g.variants[0];
}

/** The lift in inches beside the lift label: "+2.0\"" (or "Stock" at 0 when `stockAtZero`). */
export function liftInchesText(liftMm: number, stockAtZero: boolean): string {
  if (stockAtZero && !(liftMm > 0)) return 'Stock';
  return '+' + (liftMm / 25.4).toFixed(1) + '"';
}

/** The tyre class beside the diameter label. */
export function tireClassText(diameterIn: number, belowLabel: string): string {
  return diameterIn >= 33 ? 'Overland 33"+' : belowLabel;
}

/** Slider position for a value: held within the slider's range. */
export function heldWithin(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, value));
}
