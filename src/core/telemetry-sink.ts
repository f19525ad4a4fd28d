import type { JsonOut } from './json/json-writer';

/** Where any part of the app records usage events; never blocks and never fails visibly. */
export interface TelemetrySink {
  trackEvent(eventType: string, payload: { readonly [key: string]: JsonOut }): void;
  trackException(error: unknown, stackTrace: string | null, context: string): void;
}

/** Telemetry that keeps every event in memory, for tests. */
export class RecordingTelemetry implements TelemetrySink {
  readonly events: { eventType: string; payload: { readonly [key: string]: JsonOut } }[] = [];
  readonly exceptions: { error: unknown; stackTrace: string | null; context: string }[] = [];
  trackEvent(eventType: string, payload: { readonly [key: string]: JsonOut }): void {
    this.events.push({ eventType, payload });
  }
  trackException(error: unknown, stackTrace: string | null, context: string): void {
    this.exceptions.push({ error, stackTrace, context });
  }
}
