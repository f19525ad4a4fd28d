import { HttpError, MB } from '../../platform/http';
import { errorText } from '../../platform/logger';
import type { Platform } from '../../platform/platform';
import { asArray, isObject, JsonTypeError, parseJson } from '../json/json-read';
import { writeJson } from '../json/json-writer';
import { TrailRoute } from '../models/trail-models';
import type { AppSettings } from '../settings';
import type { TelemetrySink } from '../telemetry-sink';
import { CLOUD_TRAILS_CACHE_KEY } from './cloud-trail-cache';
import { backendKeyHeaders, sendToBackend } from './supabase-rest';

export { CLOUD_TRAILS_CACHE_KEY };

/** Most public trails asked for and held; the global list shows them all without paging. */
export const CLOUD_TRAILS_LIMIT = 200;
/** Most track points a cloud trail may carry; a longer one is skipped. */
export const CLOUD_TRAIL_MAX_POINTS = 5000;
/** Longest cache text written; browser storage holds about 5 MB for the whole app. */
export const CLOUD_TRAILS_CACHE_MAX_CHARS = 1_000_000;

/** How the last sync ended, for the driver: what arrived, or why nothing did. */
export type CloudSyncOutcome =
  | { readonly kind: 'synced'; readonly count: number }
  | { readonly kind: 'empty' }
  | { readonly kind: 'no-backend' }
  | { readonly kind: 'http'; readonly status: number }
  | { readonly kind: 'unreachable'; readonly reason: string }
  | { readonly kind: 'busy' };

/**
 * Public trails from the backend's trail table, held in memory for the global trail list and
 * copied to the preference store. One sync at a time; the list is replaced only by a sync that
 * yields at least one trail.
 */
export class TrailCloudSyncService {
  private trails: readonly TrailRoute[] = Object.freeze([]);
  private syncing = false;
  private outcome: CloudSyncOutcome | null = null;

  constructor(
    private readonly platform: Pick<Platform, 'http' | 'prefs' | 'clock' | 'logger'>,
    private readonly settings: AppSettings,
    private readonly telemetry: TelemetrySink,
  ) {}

  /** An unmodifiable copy of the trails held in memory; never touches the network. */
  get cachedCloudTrails(): readonly TrailRoute[] {
    return Object.freeze([...this.trails]);
  }

  /** True while a sync waits for the backend. */
  get isSyncing(): boolean {
    return this.syncing;
  }

  /** How the last sync asked ended; null before the first. */
  get lastOutcome(): CloudSyncOutcome | null {
    return this.outcome;
  }

  /**
   * Holds the trails read back from the local cache until a sync yields trails; does nothing once
   * the list holds any.
   */
  restore(trails: readonly TrailRoute[]): void {
    if (this.trails.length === 0 && trails.length > 0) this.trails = Object.freeze([...trails]);
  }

  /**
   * Fetches the public trails, newest first. Answers the in-memory list when the sync ends, or at
   * once when a sync is already running. Never throws.
   */
  async syncWithSupabase(): Promise<readonly TrailRoute[]> {
    if (this.syncing) {
      this.outcome = { kind: 'busy' };
      return this.cachedCloudTrails;
    }
    this.syncing = true;
    try {
      const response = await sendToBackend(this.platform.http, this.settings, {
        method: 'GET',
        pathAndQuery: `/rest/v1/expedition_trails?select=*&is_public=eq.true&order=created_at.desc&limit=${CLOUD_TRAILS_LIMIT}`,
        headers: { ...backendKeyHeaders(this.settings), 'Content-Type': 'application/json' },
        timeoutMs: this.settings.trailTableTimeoutMs,
        maxBytes: 10 * MB,
        strictUtf8: true,
      });
      if (response.status === 200) {
        const rows = asArray(parseJson(response.body), 'expedition_trails answer');
        const built: TrailRoute[] = [];
        for (const row of rows.slice(0, CLOUD_TRAILS_LIMIT)) {
          if (!isObject(row)) continue;
          const points = row.polyline_points;
          if (Array.isArray(points) && points.length > CLOUD_TRAIL_MAX_POINTS) {
            this.platform.logger.debug(
              `⚠️ [CloudSync] Skipped trail ${String(row.id)}: ${points.length} points (most ${CLOUD_TRAIL_MAX_POINTS})`,
            );
            continue;
          }
          try {
            built.push(TrailRoute.fromJson(row, this.platform.clock));
          } catch (e) {
            this.platform.logger.debug('⚠️ [CloudSync] Error parsing trail: ' + errorText(e));
          }
        }
        if (built.length > 0) {
          this.trails = Object.freeze(built);
          await this._saveToLocalCache(built);
          this.platform.logger.debug(`✓ [CloudSync] Synced ${built.length} trails from Supabase`);
          this.telemetry.trackEvent('cloud_trails_synced', { count: built.length, source: 'supabase_rest' });
          this.outcome = { kind: 'synced', count: built.length };
        } else {
          this.outcome = { kind: 'empty' };
        }
      } else {
        this.platform.logger.debug(`⚠️ [CloudSync] Supabase HTTP ${response.status}, using local cache`);
        this.outcome = { kind: 'http', status: response.status };
      }
    } catch (e) {
      this.platform.logger.debug('ℹ️ [CloudSync] Offline or connection error: ' + errorText(e));
      this.outcome =
        e instanceof HttpError && e.kind === 'config'
          ? { kind: 'no-backend' }
          : { kind: 'unreachable', reason: unreachableReason(e) };
    } finally {
      this.syncing = false;
    }
    return this.cachedCloudTrails;
  }

  /**
   * Writes the trails, in order, as one JSON array text of at most `CLOUD_TRAILS_CACHE_MAX_CHARS`:
   * the trails past it stay in memory only, with a debug line. Failures (a full store) are logged
   * and otherwise ignored.
   */
  async _saveToLocalCache(trails: readonly TrailRoute[]): Promise<void> {
    try {
      const texts: string[] = [];
      let length = 2;
      for (const t of trails) {
        const text = writeJson(t.toJson());
        if (length + text.length + 1 > CLOUD_TRAILS_CACHE_MAX_CHARS) {
          this.platform.logger.debug(
            `⚠️ [CloudSync] Cached ${texts.length} of ${trails.length} trails; the rest would overfill the store`,
          );
          break;
        }
        texts.push(text);
        length += text.length + 1;
      }
      await this.platform.prefs.setString(CLOUD_TRAILS_CACHE_KEY, `[${texts.join(',')}]`);
    } catch (e) {
      this.platform.logger.debug('⚠️ [CloudSync] Cache write exception: ' + errorText(e));
    }
  }
}

// Why a request got no answer, in the driver's words.
function unreachableReason(e: unknown): string {
  if (e instanceof HttpError) {
    if (e.kind === 'timeout') return 'the server did not answer in time';
    if (e.kind === 'size') return 'the answer was too large';
    if (e.kind === 'decode') return 'the answer could not be read';
  }
  if (e instanceof SyntaxError || e instanceof JsonTypeError) {
    return 'the answer could not be read';
  }
  return 'no connection to the server';
}
