// The map's dialogs and sheets, loaded on first use: they (and the dialog library) stay out of the
// code the first frame waits for. `prefetchMapDialogs` fetches them once the map is up, so a tap
// rarely waits for the network.
import { importAgainOnFailure } from '../../platform/common/import-again';
import { loadOnCall } from '../components/load-on-call';

// A fetch that failed is really made again on the next call (see importAgainOnFailure).
const loaders = {
  allSteps: importAgainOnFailure(() => import('./AllStepsSheet')),
  pin: importAgainOnFailure(() => import('./HazardPinDetailsDialog')),
  offline: importAgainOnFailure(() => import('./OfflineMapManagerDialog')),
  catalogue: importAgainOnFailure(() => import('./TrailCatalogueSheet')),
  vehicle: importAgainOnFailure(() => import('./VehicleSelectionDialog')),
  gpx: importAgainOnFailure(() => import('./GpxImportDialog')),
  preview: importAgainOnFailure(() => import('./RoutePreviewDialog')),
  search: importAgainOnFailure(() => import('./UniversalSearchDialog')),
  confirm: importAgainOnFailure(() => import('./ConfirmDialog')),
};

export const showAllStepsSheet = loadOnCall(async () => (await loaders.allSteps()).showAllStepsSheet);
export const showHazardPinDetailsDialog = loadOnCall(
  async () => (await loaders.pin()).showHazardPinDetailsDialog,
);
export const showOfflineMapManagerDialog = loadOnCall(
  async () => (await loaders.offline()).showOfflineMapManagerDialog,
);
export const showTrailCatalogueSheet = loadOnCall(
  async () => (await loaders.catalogue()).showTrailCatalogueSheet,
);
export const showVehicleSelectionDialog = loadOnCall(
  async () => (await loaders.vehicle()).showVehicleSelectionDialog,
);
export const showGpxImportDialog = loadOnCall(async () => (await loaders.gpx()).showGpxImportDialog);
export const showRoutePreviewDialog = loadOnCall(
  async () => (await loaders.preview()).showRoutePreviewDialog,
);
export const showUniversalSearchDialog = loadOnCall(
  async () => (await loaders.search()).showUniversalSearchDialog,
);
export const confirmAction = loadOnCall(async () => (await loaders.confirm()).confirmAction);

/** Fetches every map dialog in the background; failures are left for the tap that needs the code. */
export function prefetchMapDialogs(): void {
  for (const load of Object.values(loaders)) load().catch(() => {});
}
