// The map's dialogs and sheets, loaded on first use: they (and the dialog library) stay out of the
// code the first frame waits for. `prefetchMapDialogs` fetches them once the map is up, so a tap
// rarely waits for the network.
import { loadOnCall } from '../components/load-on-call';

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
