/** The built-in trail catalogue, in catalogue order. */
import { australiaTrails } from './australia';
import { desertAndCentralTrails } from './desert-and-central';
import { himalayaTrails } from './himalaya';
import { northEastFrontierTrails } from './north-east-frontier';
import { northEastHillsTrails } from './north-east-hills';
import type { PresetTrailRow } from './preset-trail-row';
import { westernGhatsTrails } from './western-ghats';

export type { PresetTrailRow, PresetVerdict } from './preset-trail-row';

/** All 35 built-in trails in catalogue order (frozen). */
export const presetTrailRows: readonly PresetTrailRow[] = Object.freeze([
  ...northEastFrontierTrails,
  ...northEastHillsTrails,
  ...himalayaTrails,
  ...westernGhatsTrails,
  ...desertAndCentralTrails,
  ...australiaTrails,
]);
