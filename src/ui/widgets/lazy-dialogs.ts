// The map's dialogs and sheets, loaded on first use: they (and the dialog library) stay out of the
// code the first frame waits for. `prefetchMapDialogs` fetches them once the map is up, so a tap
// rarely waits for the network.

import { importAgainOnFailure } from '../../platform/common/import-again';
import { showSnack } from '../components/snack-bar';

type Loader<M> = () => Promise<M>;

/** Said where the driver tapped when a window's code could not be fetched. */
export const DIALOG_CODE_FAILED =
  '⚠️ The window could not open: part of the app did not load. Check the connection and tap again.';

/**
 * A stand-in for `module[key]` that loads the module on first call; the function must answer a
 * promise. When the code cannot be fetched it says so, answers undefined, and the next call tries again.
 */
function lazyShow<M, K extends keyof M>(loadOnce: Loader<M>, key: K): M[K] {
  const load = importAgainOnFailure(loadOnce);
  const call = (...args: unknown[]) =>
    load().then(
      (m) => (m[key] as unknown as (...a: unknown[]) => Promise<unknown>)(...args),
      () => {
        showSnack(DIALOG_CODE_FAILED, { tone: 'red', durationMs: 6000 });
        return undefined;
      },
    );
  return call as unknown as M[K];
}

const loaders = {
  allSteps: () => import('./AllStepsSheet'),
  pin: () => import('./HazardPinDetailsDialog'),
  offline: () => import('./OfflineMapManagerDialog'),
  catalogue: () => import('./TrailCatalogueSheet'),
  vehicle: () => import('./VehicleSelectionDialog'),
  gpx: () => import('./GpxImportDialog'),
  preview: () => import('./RoutePreviewDialog'),
  search: () => import('./UniversalSearchDialog'),
  confirm: () => import('./ConfirmDialog'),
  pinsGpx: () => import('../screens/map/pins-gpx'),
  sequences: () => import('../screens/map/map-sequences'),
};

export const showAllStepsSheet = lazyShow(loaders.allSteps, 'showAllStepsSheet');
export const showHazardPinDetailsDialog = lazyShow(loaders.pin, 'showHazardPinDetailsDialog');
export const showOfflineMapManagerDialog = lazyShow(loaders.offline, 'showOfflineMapManagerDialog');
export const showTrailCatalogueSheet = lazyShow(loaders.catalogue, 'showTrailCatalogueSheet');
export const showVehicleSelectionDialog = lazyShow(loaders.vehicle, 'showVehicleSelectionDialog');
export const showGpxImportDialog = lazyShow(loaders.gpx, 'showGpxImportDialog');
export const showRoutePreviewDialog = lazyShow(loaders.preview, 'showRoutePreviewDialog');
export const showUniversalSearchDialog = lazyShow(loaders.search, 'showUniversalSearchDialog');
export const confirmAction = lazyShow(loaders.confirm, 'confirmAction');
export const exportPinsGpx = lazyShow(loaders.pinsGpx, 'exportPinsGpx');
export const runGpxImportSequence = lazyShow(loaders.sequences, 'runGpxImportSequence');
export const runPlaceSequence = lazyShow(loaders.sequences, 'runPlaceSequence');

/** Fetches every map dialog in the background; failures are left for the tap that needs the code. */
export function prefetchMapDialogs(): void {
  for (const load of Object.values(loaders)) load().catch(() => {});
}
