/**
 * The place search, vehicle catalogue sync and user profile services of a state. Each is the
 * state's own member when start-up provided one, else one service per state built on its platform
 * with the run's settings (so a picker opened before the catalogue sync still lists the built-in
 * catalogue).
 */
import { loadAppSettings } from '../../app/settings';
import { GlobalVehicleSyncService } from '../../core/services/global-vehicle-sync-service';
import { PlaceSearchService } from '../../core/services/place-search-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import type { AppState } from '../../state/app-state';

interface OptionalServices {
  placeSearch?: PlaceSearchService;
  vehicleSync?: GlobalVehicleSyncService;
  userProfile?: UserProfileService;
}

const fallbacks = new WeakMap<AppState, Required<OptionalServices>>();

function fallbackOf(s: AppState): Required<OptionalServices> {
  let f = fallbacks.get(s);
  if (!f) {
    const settings = loadAppSettings();
    f = {
      placeSearch: new PlaceSearchService(s.platform, settings, s.services.telemetry),
      vehicleSync: new GlobalVehicleSyncService(s.platform, settings),
      userProfile: new UserProfileService(s.platform),
    };
    fallbacks.set(s, f);
  }
  return f;
}

const held = (s: AppState): OptionalServices => s.services as OptionalServices;

/** The state's place search service. */
export function placeSearchOf(s: AppState): PlaceSearchService {
  return held(s).placeSearch ?? fallbackOf(s).placeSearch;
}

/** The state's vehicle catalogue sync service (downloaded catalogue, custom-vehicle submission). */
export function vehicleSyncOf(s: AppState): GlobalVehicleSyncService {
  return held(s).vehicleSync ?? fallbackOf(s).vehicleSync;
}

/** The state's user profile reader. */
export function userProfileOf(s: AppState): UserProfileService {
  return held(s).userProfile ?? fallbackOf(s).userProfile;
}
