/** The two multi-step hand-offs of the map: a GPX track to a trail, and a searched place to a route. */
import { elevationProfile } from '../../../core/recording/elevation-profile';
import { isStraightLineEstimate, STRAIGHT_LINE_LABEL } from '../../../core/trails/route-kinds';
import type { AppState } from '../../../state/app-state';
import { showSnack } from '../../components/snack-bar';
import {
  showGpxImportDialog,
  showRoutePreviewDialog,
  showUniversalSearchDialog,
} from '../../widgets/lazy-dialogs';

/**
 * GPX dialog → trail for the active vehicle → one pin per waypoint at its own place → preview →
 * start. A cancelled preview takes its pins away again.
 */
export async function runGpxImportSequence(state: AppState, isMapMounted: () => boolean): Promise<void> {
  const data = await showGpxImportDialog();
  if (!data || !isMapMounted()) return;
  // Already loaded with the dialog that parsed the file.
  const { GpxService } = await import('../../../core/gpx/gpx-service');
  const trail = GpxService.convertGpxToTrailRoute(data, state.activeStockVehicle, state.platform.clock);
  const added = state.addHazardPins(data.waypointHazards);
  if (data.skippedWaypoints > 0) {
    showSnack(`⚠️ ${data.skippedWaypoints} more waypoints skipped: ${added.length} pins dropped`, {
      tone: 'orange',
    });
  }
  const profile = elevationProfile(
    data.points.map((p, i) => ({ ...p, altitudeM: data.elevationsM[i] ?? null })),
  );
  const segments = data.parts.reduce((n, p) => n + p.segments, 0);
  const start = await showRoutePreviewDialog(trail, {
    pins: added,
    skippedWaypoints: data.skippedWaypoints,
    profile,
    notes:
      segments > 1
        ? [
            `〰️ This track has ${segments} segments: the gaps between them are drawn straight and not counted in its length.`,
          ]
        : [],
  });
  if (!start) {
    state.removeMarkers(added.map((p) => p.id));
    return;
  }
  state.startNavigation(trail);
  showSnack(`🧭 Navigating GPX: ${data.title}`, { tone: 'green' });
}

/** Search dialog → door-to-trail route from the vehicle → preview → start. */
export async function runPlaceSequence(state: AppState, isMapMounted: () => boolean): Promise<void> {
  const place = await showUniversalSearchDialog();
  if (!place || !isMapMounted()) return;
  const trail = await state.services.placeSearch.generateDoorToTrailRoute(
    { latitude: place.latitude, longitude: place.longitude },
    place.name,
    { latitude: state.latitude, longitude: state.longitude },
    state.activeStockVehicle,
  );
  if (!isMapMounted()) return;
  const start = await showRoutePreviewDialog(trail);
  if (!start) return;
  state.startNavigation(trail);
  // A straight line has no turns to give.
  if (isStraightLineEstimate(trail)) {
    showSnack(`📏 Navigating to ${place.name}: ${STRAIGHT_LINE_LABEL}`, { tone: 'orange', floating: true });
  } else {
    showSnack(`🧭 Turn-by-Turn Navigating to ${place.name}!`, { tone: 'green', floating: true });
  }
}
