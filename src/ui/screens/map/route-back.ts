/** The one-tap way back to the trail: a road route to the nearest point of the line, then the trail. */
import { rejoinRoute } from '../../../core/navigation/rejoin-route';
import { isStraightLineEstimate, STRAIGHT_LINE_LABEL } from '../../../core/trails/route-kinds';
import type { AppState } from '../../../state/app-state';
import type { SnackOptions } from '../../components/snack-bar';

/**
 * Asks the road router for a route from the vehicle to the nearest point of the active trail and
 * navigates it, continuing on the trail from there. Does nothing without an active trail line.
 */
export async function routeBackToTrail(
  s: AppState,
  snack: (text: string, options?: SnackOptions) => void,
  isMapMounted: () => boolean,
): Promise<void> {
  const trail = s.activeRoute;
  const g = s.guidanceEngine;
  if (!trail || !g.line || g.route !== trail) return;
  const here = { latitude: s.latitude, longitude: s.longitude };
  const nearest = g.line.project(here, g.lastAlongM);
  if (!nearest) return;
  const fromStep = s.currentStepIndex;
  snack('🧭 Asking the road router for the way back…', { durationMs: 2000 });
  const road = await s.services.placeSearch.generateDoorToTrailRoute(
    nearest.point,
    trail.title,
    here,
    s.activeStockVehicle,
  );
  // The driver may have ended or changed the trail while the router answered.
  if (!isMapMounted() || s.activeRoute !== trail) return;
  s.startNavigation(rejoinRoute(trail, g.line, nearest.alongM, road, fromStep));
  if (isStraightLineEstimate(road)) {
    snack(`📏 ${STRAIGHT_LINE_LABEL}. Head straight back to ${trail.title}`, { tone: 'orange' });
  } else {
    snack(`🧭 Routing back to ${trail.title}`, { tone: 'green' });
  }
}
