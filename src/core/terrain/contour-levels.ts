/**
 * What contour tiles hold and how they are spaced: the layer name and extent, the interval by zoom
 * in metres or feet (so lines stay readable), the labels. No contouring code: the map reads these
 * before it fetches that.
 */
import type { UnitSystem } from '../units/units';
import type { TerrainSource } from './elevation-tiles';

/** The layer name of the lines inside a contour tile. */
export const CONTOUR_SOURCE_LAYER = 'contours';
/** Coordinates per tile edge in a contour tile. */
export const CONTOUR_EXTENT = 4096;
/**
 * Zooms past a pack's last one still contoured from its tiles (a part of the tile, at the finer
 * interval of that zoom); deeper, the engine scales those tiles up.
 */
export const CONTOUR_OVERZOOM = 3;

/**
 * The first zoom with contours: at 200 m apart they are 3 pixels apart on a 45° mountain side here,
 * and would merge into a smudge one zoom out.
 */
export const CONTOUR_MIN_ZOOM = 10;

/** Contour spacing in display units: every `minor`, with every `major` drawn stronger and labelled. */
export interface ContourInterval {
  readonly minor: number;
  readonly major: number;
}

// [from zoom, minor, major], deepest first. A line every 5–6 pixels on 45° mountain sides (about one
// every 25 on a 20 % grade): each zoom halves the ground a pixel covers, and about halves the step.
const METRIC_STEPS: readonly (readonly [number, number, number])[] = [
  [15, 10, 50],
  [14, 20, 100],
  [13, 50, 250],
  [11, 100, 500],
  [0, 200, 1000],
];
const IMPERIAL_STEPS: readonly (readonly [number, number, number])[] = [
  [15, 40, 200],
  [14, 80, 400],
  [13, 200, 1000],
  [11, 250, 1000],
  [0, 500, 2500],
];

/** The contour interval of tiles at zoom z (the engine's zoom) in these units. */
export function contourInterval(z: number, units: UnitSystem): ContourInterval {
  const steps = units === 'imperial' ? IMPERIAL_STEPS : METRIC_STEPS;
  // The last step starts at zoom 0: every zoom finds one.
  const [, minor, major] = steps.find(([from]) => z >= from) as readonly [number, number, number];
  return { minor, major };
}

/** A contour's label: "3750 m", imperial "12300 ft". */
export function contourLabel(level: number, units: UnitSystem): string {
  return `${level} ${units === 'imperial' ? 'ft' : 'm'}`;
}

/** The first zoom contour tiles are made at for these packs. */
export function contourMinZoom(sources: readonly TerrainSource[]): number {
  return Math.max(CONTOUR_MIN_ZOOM, Math.min(...sources.map((s) => s.minZoom)));
}

/** The deepest zoom contour tiles are made at for these packs. */
export function contourMaxZoom(sources: readonly TerrainSource[]): number {
  return Math.max(...sources.map((s) => s.maxZoom)) + CONTOUR_OVERZOOM;
}
