import type { DisasterAlert, GlobalVehicleSyncService } from '../core/backend/global-vehicle-sync-service';
import type { CloudSyncOutcome, TrailCloudSyncService } from '../core/backend/trail-cloud-sync-service';
import type { TrailRoute } from '../core/models/trail-models';
import { VehicleDatabase } from '../core/vehicle/vehicle-database';
import type { LazyCode } from '../platform/common/lazy-code';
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
  'cachedCloudTrails' | 'isSyncing' | 'lastOutcome' | 'syncWithSupabase' | 'restore'
>;
/** What the feedback form uses. */
export type Feedback = { submitFeedback(topic: string, note: string, rating: number): Promise<boolean> };

/**
 * The backend clients, whose code is fetched on the first sync or submission. Until it is in, the
 * figures read as they do before a first sync: the built-in catalogue, no alerts, no cloud trails.
 */
export type LazySyncServices = LazyCode<SyncServices>;

// Like the clients' own calls, these never throw: code that cannot be fetched ends them as a failed
// request would, with a debug line.
function clients(lazy: LazySyncServices, logger: Logger): Promise<SyncServices | null> {
  return lazy.load().catch((e: unknown) => {
    logger.debug('Cloud services not loaded: ' + errorText(e));
    return null;
  });
}

const NO_ALERTS: readonly DisasterAlert[] = Object.freeze([]);

export class LazyVehicleSync implements VehicleSync {
  constructor(
    private readonly lazy: LazySyncServices,
    private readonly logger: Logger,
  ) {}

  get allVehicles() {
    return this.lazy.loaded?.vehicleSync.allVehicles ?? VehicleDatabase.allVehicles;
  }
  get platformGroups() {
    return this.lazy.loaded?.vehicleSync.platformGroups ?? VehicleDatabase.platformGroups;
  }
  get cachedDisasterAlerts() {
    return this.lazy.loaded?.vehicleSync.cachedDisasterAlerts ?? NO_ALERTS;
  }
  get alertsSyncedAtMs() {
    return this.lazy.loaded?.vehicleSync.alertsSyncedAtMs ?? null;
  }
  async syncAll(): Promise<void> {
    const s = await clients(this.lazy, this.logger);
    await s?.vehicleSync.syncAll();
  }
  async submitCustomVehicle(...args: Parameters<VehicleSync['submitCustomVehicle']>): Promise<boolean> {
    const s = await clients(this.lazy, this.logger);
    return s ? s.vehicleSync.submitCustomVehicle(...args) : false;
  }
}

export class LazyCloudTrailSync implements CloudTrailSync {
  private waiting = 0;
  private static readonly NONE: readonly TrailRoute[] = Object.freeze([]);
  private static readonly CODE_MISSING: CloudSyncOutcome = {
    kind: 'unreachable',
    reason: 'the sync code could not be fetched',
  };
  private codeMissing = false;
  // Read back from the local cache: shown until the clients are in, then handed to them.
  private restored: readonly TrailRoute[] = LazyCloudTrailSync.NONE;

  constructor(
    private readonly lazy: LazySyncServices,
    private readonly logger: Logger,
  ) {}

  get cachedCloudTrails(): readonly TrailRoute[] {
    const live = this.lazy.loaded?.cloudTrailSync;
    if (!live) return this.restored;
    live.restore(this.restored);
    return live.cachedCloudTrails;
  }
  restore(trails: readonly TrailRoute[]): void {
    if (this.restored.length === 0) this.restored = Object.freeze([...trails]);
    this.lazy.loaded?.cloudTrailSync.restore(this.restored);
  }
  /** True while a sync waits for the backend, or for the code that asks it. */
  get isSyncing(): boolean {
    return this.waiting > 0 || (this.lazy.loaded?.cloudTrailSync.isSyncing ?? false);
  }
  /** How the last sync ended; a backend client that could not be fetched counts as no connection. */
  get lastOutcome(): CloudSyncOutcome | null {
    return this.codeMissing
      ? LazyCloudTrailSync.CODE_MISSING
      : (this.lazy.loaded?.cloudTrailSync.lastOutcome ?? null);
  }
  async syncWithSupabase(): Promise<readonly TrailRoute[]> {
    this.waiting++;
    const s = await clients(this.lazy, this.logger);
    this.waiting--;
    this.codeMissing = s === null;
    if (!s) return this.cachedCloudTrails;
    s.cloudTrailSync.restore(this.restored);
    return s.cloudTrailSync.syncWithSupabase();
  }
}

export class LazyFeedback implements Feedback {
  constructor(
    private readonly lazy: LazySyncServices,
    private readonly logger: Logger,
  ) {}

  async submitFeedback(topic: string, note: string, rating: number): Promise<boolean> {
    const s = await clients(this.lazy, this.logger);
    return s ? s.feedback.submitFeedback(topic, note, rating) : false;
  }
}
