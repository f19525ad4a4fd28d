import type { TrailRoute } from '../core/models/trail-models';
import type { DisasterAlert, GlobalVehicleSyncService } from '../core/services/global-vehicle-sync-service';
import type { TrailCloudSyncService } from '../core/services/trail-cloud-sync-service';
import { VehicleDatabase } from '../core/services/vehicle-database';
import { errorText, type Logger } from '../platform/logger';
import type { SyncServices } from './sync-services';

/** What the state and the screens use of the backend's vehicle catalogue and alerts. */
export type VehicleSync = Pick<
  GlobalVehicleSyncService,
  | 'allVehicles'
  | 'platformGroups'
  | 'cachedDisasterAlerts'
  | 'alertsSyncedAtMs'
  | 'syncAll'
  | 'submitCustomVehicle'
>;
/** What the state and the screens use of the public cloud trails. */
export type CloudTrailSync = Pick<
  TrailCloudSyncService,
  'cachedCloudTrails' | 'isSyncing' | 'syncWithSupabase'
>;
/** What the feedback form uses. */
export type Feedback = { submitFeedback(topic: string, note: string, rating: number): Promise<boolean> };

/**
 * The backend clients' code, fetched on the first sync or submission. Until it is in, the figures
 * read as they do before a first sync: the built-in catalogue, no alerts, no cloud trails.
 */
export class LazySyncServices {
  private services: SyncServices | null = null;
  private loading: Promise<SyncServices> | null = null;

  constructor(
    private readonly create: () => Promise<SyncServices>,
    private readonly logger: Logger,
  ) {}

  /** The clients when their code is in, else null. */
  get ready(): SyncServices | null {
    return this.services;
  }

  /** The clients, fetching their code once; a failed fetch is tried again on the next call. */
  load(): Promise<SyncServices> {
    this.loading ??= this.create().then(
      (s) => (this.services = s),
      (e: unknown) => {
        this.loading = null;
        this.logger.debug('Cloud services not loaded: ' + errorText(e));
        throw e;
      },
    );
    return this.loading;
  }
}

const NO_ALERTS: readonly DisasterAlert[] = Object.freeze([]);

export class LazyVehicleSync implements VehicleSync {
  constructor(private readonly lazy: LazySyncServices) {}

  get allVehicles() {
    return this.lazy.ready?.vehicleSync.allVehicles ?? VehicleDatabase.allVehicles;
  }
  get platformGroups() {
    return this.lazy.ready?.vehicleSync.platformGroups ?? VehicleDatabase.platformGroups;
  }
  get cachedDisasterAlerts() {
    return this.lazy.ready?.vehicleSync.cachedDisasterAlerts ?? NO_ALERTS;
  }
  get alertsSyncedAtMs() {
    return this.lazy.ready?.vehicleSync.alertsSyncedAtMs ?? null;
  }
  // Like the client's own, these never throw: code that cannot be fetched ends them as a failed request would.
  async syncAll(): Promise<void> {
    const s = await this.lazy.load().catch(() => null);
    await s?.vehicleSync.syncAll();
  }
  async submitCustomVehicle(...args: Parameters<VehicleSync['submitCustomVehicle']>): Promise<boolean> {
    const s = await this.lazy.load().catch(() => null);
    return s ? s.vehicleSync.submitCustomVehicle(...args) : false;
  }
}

export class LazyCloudTrailSync implements CloudTrailSync {
  private waiting = 0;
  private static readonly NONE: readonly TrailRoute[] = Object.freeze([]);

  constructor(private readonly lazy: LazySyncServices) {}

  get cachedCloudTrails(): readonly TrailRoute[] {
    return this.lazy.ready?.cloudTrailSync.cachedCloudTrails ?? LazyCloudTrailSync.NONE;
  }
  /** True while a sync waits for the backend, or for the code that asks it. */
  get isSyncing(): boolean {
    return this.waiting > 0 || (this.lazy.ready?.cloudTrailSync.isSyncing ?? false);
  }
  async syncWithSupabase(): Promise<readonly TrailRoute[]> {
    this.waiting++;
    const s = await this.lazy.load().catch(() => null);
    this.waiting--;
    return s ? s.cloudTrailSync.syncWithSupabase() : this.cachedCloudTrails;
  }
}

export class LazyFeedback implements Feedback {
  constructor(private readonly lazy: LazySyncServices) {}

  async submitFeedback(topic: string, note: string, rating: number): Promise<boolean> {
    const s = await this.lazy.load().catch(() => null);
    return s ? s.feedback.submitFeedback(topic, note, rating) : false;
  }
}
