/** The built-in trail catalogue, in catalogue order. */
import { australiaTrails } from './australia';
import { desertAndCentralTrails } from './desert-and-central';
import { himalayaTrails } from './himalaya';
import { northEastFrontierTrails } from './north-east-frontier';
import { northEastHillsTrails } from './north-east-hills';
import type { PresetTrailRow } from './preset-trail-row';
import { westernGhatsTrails } from './western-ghats';

export type { PresetTrailRow, PresetVerdict } from './preset-trail-row';

// Built trails share these lists, so nothing may change them after load.
function freezeRow(row: PresetTrailRow): PresetTrailRow {
  Object.freeze(row.steps);
  Object.freeze(row.polylinePoints);
  Object.freeze(row.verdict);
  return Object.freeze(row);
}

/** All 35 built-in trails in catalogue order, frozen with their step and point lists. */
export const presetTrailRows: readonly PresetTrailRow[] = Object.freeze(
  [
    ...northEastFrontierTrails,
    ...northEastHillsTrails,
    ...himalayaTrails,
    ...westernGhatsTrails,
    ...desertAndCentralTrails,
    ...australiaTrails,
  ].map(freezeRow),
);
