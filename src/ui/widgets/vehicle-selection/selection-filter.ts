import type { StockVehicleSpec, VehiclePlatformGroup } from '../../../core/models/vehicle-models';
import { matchesSearch } from '../../components/catalog-filter';

/** Category chips of the picker, in display order. */
export const CATEGORY_FILTERS = ['All', '🏔️ 4x4', '🌲 AWD', '⚡ EV 4x4'] as const;

/** How many platform cards the picker shows at most. */
export const MAX_SHOWN_GROUPS = 8;

/** Whether a variant passes the category chip; an unknown chip text passes everything. */
export function matchesCategory(spec: StockVehicleSpec, filter: string): boolean {
  switch (filter) {
    case '🏔️ 4x4':
      return spec.drivetrain.name === 'partTime4WD' || spec.drivetrain.name === 'fullTime4WD';
    case '🌲 AWD':
      return spec.category.name === 'iceAWD' || spec.drivetrain.name === 'mechanicalAWD';
    case '⚡ EV 4x4':
      return spec.category.name === 'evAWD' || spec.drivetrain.name === 'dualMotorElectricAWD';
    default:
      return true;
  }
}

/**
 * The groups the picker lists: those matching the search with at least one variant in the
 * category, in platform order, at most the first eight.
 */
export function pickerGroups(
  groups: readonly VehiclePlatformGroup[],
  query: string,
  filter: string,
): VehiclePlatformGroup[] {
  const out: VehiclePlatformGroup[] = [];
  for (const g of groups) {
    if (!matchesSearch(g, query)) continue;
    if (!g.variants.some((v) => matchesCategory(v, filter))) continue;
    out.push(g);
    if (out.length === MAX_SHOWN_GROUPS) break;
  }
  return out;
}
