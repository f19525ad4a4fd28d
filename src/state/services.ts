import { UserProfileService } from '../core/backend/user-profile-service';
import type { TrailRoute } from '../core/models/trail-models';
import { VoiceGuidanceService } from '../core/navigation/voice-guidance-service';
import type { PackFetch } from '../core/packs/pack-download';
import type { PlaceSearchService } from '../core/places/place-search-service';
import { type AppSettings, defaultSettings } from '../core/settings';
import { RecordingTelemetry, type TelemetrySink } from '../core/telemetry-sink';
import { LazyCode } from '../platform/common/lazy-code';
import type { Platform } from '../platform/platform';
import {
  type CloudTrailSync,
  type Feedback,
  LazyCloudTrailSync,
  LazyFeedback,
  type LazySyncServices,
  LazyVehicleSync,
  type VehicleSync,
} from './lazy-cloud';

/**
 * The services the state works with. Each domain adds its member here; tests pass fakes,
 * start-up passes the real ones.
 */
export interface AppServices {
  telemetry: TelemetrySink;
  /** Spoken guidance over the native speech channel. */
  voice: VoiceGuidanceService;
  /** The cloud trails held in memory; reading them never touches the network. */
  cloudTrails: { readonly cachedCloudTrails: readonly TrailRoute[] };
  // ── cloud, search and profile ──
  /** Addresses of the backend and web services, and the network time-outs. */
  settings: AppSettings;
  /** Display name, vehicle text and device id of the user. */
  userProfile: UserProfileService;
  /** Backend vehicle catalogue (`allVehicles`, `platformGroups`), disaster alerts, custom vehicle submission. */
  vehicleSync: VehicleSync;
  /** Public trails from the backend; start-up passes the same object as `cloudTrails`. */
  cloudTrailSync: CloudTrailSync;
  /** Place search and door-to-trail routing. */
  placeSearch: PlaceSearch;
  /** Rated notes to the backend. */
  feedback: Feedback;
  /** Streams pack archives from the pack server. */
  packFetch: PackFetch;
}

/** What screens use of the place search. */
export type PlaceSearch = Pick<PlaceSearchService, 'searchPlaces' | 'generateDoorToTrailRoute'>;

/**
 * Place search whose code (the built-in places, geocoder and router clients) is fetched on the
 * first search or route, so it stays out of what the first frame waits for.
 */
class LazyPlaceSearch implements PlaceSearch {
  private service: Promise<PlaceSearchService> | null = null;

  constructor(private readonly create: () => Promise<PlaceSearchService>) {}

  private get(): Promise<PlaceSearchService> {
    this.service ??= this.create().catch((e: unknown) => {
      this.service = null; // a failed download is tried again next time
      throw e;
    });
    return this.service;
  }

  async searchPlaces(query: string): ReturnType<PlaceSearchService['searchPlaces']> {
    return (await this.get()).searchPlaces(query);
  }

  async generateDoorToTrailRoute(
    ...args: Parameters<PlaceSearchService['generateDoorToTrailRoute']>
  ): ReturnType<PlaceSearchService['generateDoorToTrailRoute']> {
    return (await this.get()).generateDoorToTrailRoute(...args);
  }
}

/** The services that talk to the backend and the public web services. */
export type CloudServices = Pick<
  AppServices,
  'settings' | 'userProfile' | 'vehicleSync' | 'cloudTrails' | 'cloudTrailSync' | 'placeSearch' | 'feedback'
>;

/**
 * Cloud services on the given settings, recording usage through `telemetry`. Their code is fetched
 * on the first sync, search or submission, so it stays out of what the first frame waits for.
 */
export function createCloudServices(
  platform: Platform,
  settings: AppSettings,
  telemetry: TelemetrySink,
  userProfile: UserProfileService = new UserProfileService(platform),
): CloudServices {
  const sync: LazySyncServices = new LazyCode(() =>
    import('./sync-services').then((m) => m.createSyncServices(platform, settings, telemetry, userProfile)),
  );
  const cloudTrailSync = new LazyCloudTrailSync(sync, platform.logger);
  return {
    settings,
    userProfile,
    vehicleSync: new LazyVehicleSync(sync, platform.logger),
    cloudTrails: cloudTrailSync,
    cloudTrailSync,
    placeSearch: new LazyPlaceSearch(() =>
      import('../core/places/place-search-service').then(
        (m) => new m.PlaceSearchService(platform, settings, telemetry),
      ),
    ),
    feedback: new LazyFeedback(sync, platform.logger),
  };
}

/** Services for a state in tests or before the real ones exist: in-memory, no network. */
export function createDefaultServices(platform: Platform): AppServices {
  const telemetry = new RecordingTelemetry();
  return {
    voice: new VoiceGuidanceService(platform.channels, platform.logger),
    // No backend address: cloud calls fail at once and the built-in data stays in use.
    ...createCloudServices(platform, defaultSettings, telemetry),
    telemetry,
    // The HTTP cache would keep a second copy of every archive; the pack store is the copy.
    packFetch: (url, init) => fetch(url, { ...init, cache: 'no-store' }),
  };
}
