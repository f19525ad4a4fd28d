/*
 * Builds the vehicle, trail and feedback clients on one shared platform and settings. The service
 * classes are imported at run time here, so loading this module dynamically brings in all three
 * together.
 */
import { FeedbackService } from '../core/backend/feedback-service';
import { GlobalVehicleSyncService } from '../core/backend/global-vehicle-sync-service';
import { TrailCloudSyncService } from '../core/backend/trail-cloud-sync-service';
import type { UserProfileService } from '../core/backend/user-profile-service';
import type { AppSettings } from '../core/settings';
import type { TelemetrySink } from '../core/telemetry-sink';
import type { Platform } from '../platform/platform';

/** The backend's catalogue, trail and feedback clients, fetched together on first use. */
export interface SyncServices {
  readonly vehicleSync: GlobalVehicleSyncService;
  readonly cloudTrailSync: TrailCloudSyncService;
  readonly feedback: FeedbackService;
}

/**
 * Each call makes new clients, so sharing one set is up to the caller. Telemetry goes only to the
 * trail client, the user profile only to feedback.
 */
export function createSyncServices(
  platform: Platform,
  settings: AppSettings,
  telemetry: TelemetrySink,
  userProfile: UserProfileService,
): SyncServices {
  return {
    vehicleSync: new GlobalVehicleSyncService(platform, settings),
    cloudTrailSync: new TrailCloudSyncService(platform, settings, telemetry),
    feedback: new FeedbackService(platform, settings, userProfile),
  };
}
