import type { TrailRoute } from '../core/models/trail-models';
import { RecordingTelemetry, type TelemetrySink } from '../core/services/telemetry-sink';
import { VoiceGuidanceService } from '../core/services/voice-guidance-service';
import type { Platform } from '../platform/platform';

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
}

/** Services for a state in tests or before the real ones exist: in-memory, no network. */
export function createDefaultServices(platform: Platform): AppServices {
  return {
    telemetry: new RecordingTelemetry(),
    voice: new VoiceGuidanceService(platform.channels, platform.logger),
    cloudTrails: { cachedCloudTrails: [] },
  };
}
