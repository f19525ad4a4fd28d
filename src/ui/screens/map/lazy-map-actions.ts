// The map's longer actions (GPX import, place search to a trail, pin export), loaded on first use
// like its dialogs.
import { importAgainOnFailure } from '../../../platform/common/import-again';
import { loadOnCall } from '../../components/load-on-call';
import { prefetchMapDialogs } from '../../widgets/lazy-dialogs';

// A fetch that failed is really made again on the next call (see importAgainOnFailure).
const loaders = {
  pinsGpx: importAgainOnFailure(() => import('./pins-gpx')),
  sequences: importAgainOnFailure(() => import('./map-sequences')),
};

export const exportPinsGpx = loadOnCall(async () => (await loaders.pinsGpx()).exportPinsGpx);
export const runGpxImportSequence = loadOnCall(async () => (await loaders.sequences()).runGpxImportSequence);
export const runPlaceSequence = loadOnCall(async () => (await loaders.sequences()).runPlaceSequence);

/** Fetches the map's dialogs and actions in the background; a failure waits for the tap that needs them. */
export function prefetchMapCode(): void {
  prefetchMapDialogs();
  for (const load of Object.values(loaders)) load().catch(() => {});
}
