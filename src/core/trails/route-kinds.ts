/** What kind of line a built route follows, told by its id, so every screen can say so. */
import type { TrailRoute } from '../models/trail-models';

/** Id prefix of a place route drawn as a straight line because no road router answered. */
export const STRAIGHT_LINE_ROUTE_PREFIX = 'route_straight_';
/** The id every dropped-pin route carries; it is always a straight line. */
export const CUSTOM_PIN_ROUTE_ID = 'custom_pin_route';
/** Id prefix of the steps of a straight line, also once it leads back into a trail. */
export const STRAIGHT_LINE_STEP_PREFIX = 'straight_';
/** What the preview and the navigation card say of a straight-line route. */
export const STRAIGHT_LINE_LABEL = 'Straight-line estimate: no road route';

/** True when the route is a straight line between its ends, not a road route. */
export function isStraightLineEstimate(trail: Pick<TrailRoute, 'id'>): boolean {
  return trail.id === CUSTOM_PIN_ROUTE_ID || trail.id.startsWith(STRAIGHT_LINE_ROUTE_PREFIX);
}

/** True when the step belongs to a straight line drawn because no road router answered. */
export function isStraightLineStep(step: { readonly id: string }): boolean {
  return step.id.startsWith(STRAIGHT_LINE_STEP_PREFIX);
}

// Ids of routes the app builds itself (road, straight line, GPX file, re-drive): their grade is
// guessed from the length, not stated by anyone.
const BUILT_ROUTE_PREFIXES = ['route_', 'gpx_route_', 'redrive_', CUSTOM_PIN_ROUTE_ID];

/** True when the trail's difficulty grade comes from its data (catalogue, cloud), not from its length. */
export function hasStatedGrade(trail: Pick<TrailRoute, 'id'>): boolean {
  return !BUILT_ROUTE_PREFIXES.some((p) => trail.id.startsWith(p));
}
