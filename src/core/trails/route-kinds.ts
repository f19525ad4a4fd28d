/** What kind of line a built route follows, told by its id, so every screen can say so. */
import type { TrailRoute } from '../models/trail-models';

/** Id prefix of a place route drawn as a straight line because no road router answered. */
export const STRAIGHT_LINE_ROUTE_PREFIX = 'route_straight_';
/** The id every dropped-pin route carries; it is always a straight line. */
export const CUSTOM_PIN_ROUTE_ID = 'custom_pin_route';
/** What the preview and the navigation card say of a straight-line route. */
export const STRAIGHT_LINE_LABEL = 'Straight-line estimate: no road route';

/** True when the route is a straight line between its ends, not a road route. */
export function isStraightLineEstimate(trail: Pick<TrailRoute, 'id'>): boolean {
  return trail.id === CUSTOM_PIN_ROUTE_ID || trail.id.startsWith(STRAIGHT_LINE_ROUTE_PREFIX);
}
