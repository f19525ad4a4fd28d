/*
 * Builds the three backend clients on one shared platform and settings. `services.ts` reaches this
 * module through a dynamic import, so the clients' code loads on first use; a static import of the
 * function from start-up code would pull it into the first load.
 */
import { FeedbackService } from '../core/services/feedback-service';
import { GlobalVehicleSyncService } from '../core/services/global-vehicle-sync-service';
import type { TelemetrySink } from '../core/services/telemetry-sink';
import { TrailCloudSyncService } from '../core/services/trail-cloud-sync-service';
import type { UserProfileService } from '../core/services/user-profile-service';
import type { AppSettings } from '../core/settings';
import type { Platform } from '../platform/platform';

/** The backend's catalogue, trail and feedback clients, fetched together on first use. */
export interface SyncServices {
  readonly vehicleSync: GlobalVehicleSyncService;
  readonly cloudTrailSync: TrailCloudSyncService;
  readonly feedback: FeedbackService;
}

export function createSyncServices(
  platform: Platform,
  settings: AppSettings,
  telemetry: TelemetrySink,
  userProfile: UserProfileService,
): SyncServices {
  // Telemetry goes to the trail client alone, and the user profile to feedback alone.
  return {
    vehicleSync: new GlobalVehicleSyncService(platform, settings),
    cloudTrailSync: new TrailCloudSyncService(platform, settings, telemetry),
    feedback: new FeedbackService(platform, settings, userProfile),
  };
}
