/** Importing a GPX file the driver picks: the pick goes through the platform's host, the import into usage telemetry. */
import { type GpxParseContext, type GpxParsedData, GpxService } from '../core/gpx/gpx-service';
import { dbl } from '../core/json/json-writer';
import type { TelemetrySink } from '../core/telemetry-sink';
import { type ChannelHost, NATIVE_CHANNEL } from '../platform/channels';
import { errorText } from '../platform/logger';

/** What a GPX pick needs of the state. */
export interface GpxPickHost {
  readonly platform: GpxParseContext & { readonly channels: ChannelHost };
  readonly services: { readonly telemetry: TelemetrySink };
}

/**
 * Lets the driver pick a GPX file through the native host and reads it. Answers null when the
 * pick is cancelled or anything fails (logged as "Error picking GPX file: …"); never throws.
 * A successful import records "gpx_imported".
 */
export async function pickAndImportGpxFile(host: GpxPickHost): Promise<GpxParsedData | null> {
  const { platform } = host;
  try {
    const answer = await platform.channels.channel(NATIVE_CHANNEL).invokeMethod('pickGpxFile');
    if (answer === null || answer === undefined || answer === '') return null;
    if (typeof answer !== 'string') throw new TypeError('pickGpxFile answered something other than text');
    const data = GpxService.parseGpxString(answer, platform);
    host.services.telemetry.trackEvent('gpx_imported', {
      title: data.title,
      distance_km: dbl(data.distanceKm),
      points_count: data.points.length,
    });
    return data;
  } catch (e) {
    platform.logger.debug(`Error picking GPX file: ${errorText(e)}`);
    return null;
  }
}
