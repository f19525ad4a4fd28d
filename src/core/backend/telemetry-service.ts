import { KB } from '../../platform/http';
import { errorText } from '../../platform/logger';
import type { Platform } from '../../platform/platform';
import { formatLocalIsoMicros } from '../json/date-time';
import { type JsonOut, writeJson } from '../json/json-writer';
import { jsonValueOut } from '../models/modification-models';
import type { AppSettings } from '../settings';
import { STORED_KEYS } from '../storage/stored-keys';
import type { TelemetrySink } from '../telemetry-sink';
import { APP_VERSION } from './feedback-service';
import { backendKeyHeaders, sendToBackend } from './supabase-rest';
import type { UserProfileService } from './user-profile-service';

export const TELEMETRY_BUFFER_KEY = STORED_KEYS.telemetryBuffer.key;
export const FLUSH_INTERVAL_MS = 60_000;
/** From this many buffered events on, tracking starts a flush instead of a save. */
export const FLUSH_THRESHOLD = 10;
/**
 * Largest payload sent as it is, in bytes of compact JSON. The backend refuses payloads over 16 KB
 * of its own (wider) JSON text, and one refused row would hold back its whole batch for ever.
 */
export const PAYLOAD_MAX_BYTES = 12 * 1024;

type Payload = { readonly [key: string]: JsonOut };
type BufferedEvent = { readonly [key: string]: JsonOut };

/** Starts a periodic callback; answers the function that stops it. */
export type PeriodicTimer = (callback: () => void, intervalMs: number) => () => void;

/** The platform's interval timer. */
export const systemPeriodicTimer: PeriodicTimer = (callback, intervalMs) => {
  const handle = setInterval(callback, intervalMs);
  return () => clearInterval(handle);
};

/**
 * Usage events and silent errors: kept in a buffer that survives restarts and uploaded in batches
 * to the backend. Recording never blocks and never fails visibly.
 */
export class TelemetryService implements TelemetrySink {
  private buffer: BufferedEvent[] = [];
  private flushing = false;
  private stopTimer: (() => void) | null = null;

  constructor(
    private readonly platform: Pick<Platform, 'prefs' | 'clock' | 'logger' | 'http' | 'device'>,
    private readonly settings: AppSettings,
    private readonly profile: Pick<UserProfileService, 'getCachedTesterInfo'>,
    private readonly timer: PeriodicTimer = systemPeriodicTimer,
  ) {}

  /** The buffered events, oldest first (a copy). */
  get bufferedEvents(): readonly BufferedEvent[] {
    return [...this.buffer];
  }

  /** True while an upload is under way. */
  get isFlushing(): boolean {
    return this.flushing;
  }

  /** Loads the stored buffer, starts the 60-second flush timer and records "session_start". */
  async initialize(): Promise<void> {
    await this._loadBufferedEvents();
    this.dispose();
    this.stopTimer = this.timer(() => {
      void this.flushEvents();
    }, FLUSH_INTERVAL_MS);
    this.trackEvent('session_start', {
      timestamp: this.now(),
      platform: 'android',
      app_version: APP_VERSION,
    });
  }

  /** Stops the flush timer (the process normally never does). */
  dispose(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** Buffers one event; below ten buffered events the buffer is saved, from ten on a flush starts. Never throws. */
  trackEvent(eventType: string, payload: Payload): void {
    try {
      const text = payloadText(payload);
      const bytes = new TextEncoder().encode(text).length;
      const event: BufferedEvent = {
        id: `evt_${this.platform.clock.nowMs()}_${this.buffer.length}`,
        event_type: eventType,
        timestamp: this.now(),
        payload: bytes > PAYLOAD_MAX_BYTES ? { oversized_payload_bytes: bytes } : payload,
      };
      this.buffer.push(event);
      this.platform.logger.debug(
        '📊 [Telemetry] Buffered: ' +
          eventType +
          ' -> ' +
          (bytes > PAYLOAD_MAX_BYTES ? payloadText(event.payload as Payload) : text),
      );
      if (this.buffer.length < FLUSH_THRESHOLD) void this._saveBufferedEvents();
      else void this.flushEvents();
    } catch {
      // Recording must never disturb the caller; a payload that cannot even be printed is dropped here.
    }
  }

  /** Records an error as a "silent_exception" event with the first eight stack lines. Never throws. */
  trackException(error: unknown, stackTrace: string | null, context: string): void {
    let stack: string | null = null;
    if (stackTrace !== null && stackTrace !== undefined) {
      stack = String(stackTrace).split('\n').slice(0, 8).join('\n');
    }
    this.trackEvent('silent_exception', {
      error: errorText(error),
      context,
      stack_trace: stack,
      timestamp: this.now(),
    });
  }

  /**
   * Uploads the events buffered at this moment. On success exactly those are removed from the front,
   * so events recorded meanwhile stay; on any failure the buffer is kept. One flush at a time.
   */
  async flushEvents(): Promise<void> {
    if (this.flushing || this.buffer.length === 0) return;
    this.flushing = true;
    try {
      const info = await this.profile.getCachedTesterInfo();
      const batch = [...this.buffer];
      const n = batch.length;
      const phoneModel = this.platform.device.operatingSystemVersion();
      const rows: JsonOut[] = batch.map((event) => ({
        device_id: info.deviceId,
        event_name: event.event_type ?? null,
        phone_model: phoneModel,
        active_vehicle_id: info.vehicle,
        event_payload: event.payload ?? null,
        created_at: event.timestamp ?? null,
      }));
      const response = await sendToBackend(this.platform.http, this.settings, {
        method: 'POST',
        pathAndQuery: '/rest/v1/app_telemetry_events',
        headers: {
          ...backendKeyHeaders(this.settings),
          'Content-Type': 'application/json',
          Prefer: 'return=minimal',
        },
        body: writeJson(rows),
        maxBytes: 64 * KB,
      });
      if (response.status === 200 || response.status === 201 || response.status === 204) {
        this.buffer.splice(0, n);
        await this._saveBufferedEvents();
        this.platform.logger.debug(`📊 [Telemetry] Flushed ${n} events to Supabase!`);
      } else {
        this.platform.logger.debug('📊 [Telemetry] Supabase flush returned code ' + response.status);
      }
    } catch (e) {
      this.platform.logger.debug('📊 [Telemetry] Offline / Unable to flush batch: ' + errorText(e));
    } finally {
      this.flushing = false;
    }
  }

  async _loadBufferedEvents(): Promise<void> {
    try {
      // Decoded fully before anything is appended, so a bad text leaves the buffer as it was.
      const decoded = await STORED_KEYS.telemetryBuffer.read(this.platform.prefs);
      // Read back as writer input: a stored real stays a real, so saving it again neither changes
      // nor refuses it.
      if (decoded !== null) this.buffer.push(...decoded.map((e) => jsonValueOut(e) as BufferedEvent));
    } catch (e) {
      this.platform.logger.debug('Error loading buffered telemetry: ' + errorText(e));
    }
  }

  async _saveBufferedEvents(): Promise<void> {
    try {
      await this.platform.prefs.setString(TELEMETRY_BUFFER_KEY, writeJson(this.buffer));
    } catch (e) {
      this.platform.logger.debug('Error saving buffered telemetry: ' + errorText(e));
    }
  }

  private now(): string {
    return formatLocalIsoMicros(this.platform.clock.nowMicros());
  }
}

function payloadText(payload: Payload): string {
  try {
    return writeJson(payload);
  } catch {
    return String(payload);
  }
}

/** Context text of a UI error report: the fixed prefix, ": ", then the reporting library or "null". */
export function uiErrorContext(library: string | null | undefined): string {
  return 'UIError: ' + (library ?? 'null');
}
