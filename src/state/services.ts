import { RecordingTelemetry, type TelemetrySink } from '../core/services/telemetry-sink';
import type { Platform } from '../platform/platform';

/**
 * The services the state works with. Each domain adds its member here; tests pass fakes,
 * start-up passes the real ones.
 */
export interface AppServices {
  telemetry: TelemetrySink;
}

/** Services for a state in tests or before the real ones exist: in-memory, no network. */
export function createDefaultServices(_platform: Platform): AppServices {
  return {
    telemetry: new RecordingTelemetry(),
  };
}
