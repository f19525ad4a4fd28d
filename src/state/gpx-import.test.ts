/*
 * Runs the import against an in-memory platform whose native channel gives a scripted answer to
 * pickGpxFile, with telemetry recorded in memory. The answer is scripted before the call, because
 * the import asks the channel as soon as it starts. The returned data, the recorded events and the
 * log lines then tell a success, a silent null and a logged null apart.
 */
import { describe, expect, it } from 'vitest';
import { GpxService } from '../core/gpx/gpx-service';
import { RecordingTelemetry } from '../core/telemetry-sink';
import { NATIVE_CHANNEL, PlatformException } from '../platform/channels';
import { createTestPlatform } from '../platform/memory/test-platform';
import { pickAndImportGpxFile } from './gpx-import';

/**
 * An id missing from the bundle yields an empty text, which the import takes for a cancelled pick,
 * so the test would fail on the title.
 */
const sample = (id: string): string => GpxService.bundledGpxTracks.get(id) ?? '';

describe('pickAndImportGpxFile', () => {
  // Each call builds a new platform and telemetry, so events and log lines start empty. The object
  // `h` carries just the two members the import asks of its host, which spares these tests a whole
  // AppState.
  function host() {
    const platform = createTestPlatform();
    const telemetry = new RecordingTelemetry();
    return { platform, telemetry, h: { platform, services: { telemetry } } };
  }

  it('reads the picked text and records the import', async () => {
    const { platform, telemetry, h } = host();
    platform.channels.respond(NATIVE_CHANNEL, 'pickGpxFile', () => sample('sach_pass'));
    const d = await pickAndImportGpxFile(h);
    expect(d?.title).toBe('Pangi Valley: Sach Pass Shelf Rock Crawl');
    expect(platform.channels.callsTo(NATIVE_CHANNEL, 'pickGpxFile')).toEqual([
      { channel: NATIVE_CHANNEL, method: 'pickGpxFile', args: null },
    ]);
    expect(telemetry.events).toHaveLength(1);
    expect(telemetry.events[0].eventType).toBe('gpx_imported');
    // The distance was wrapped by `dbl`, so its number sits under `value`, while the point count
    // is a plain number.
    const { title, distance_km, points_count } = telemetry.events[0].payload as Record<string, unknown>;
    expect([title, (distance_km as { value: number }).value, points_count]).toEqual([
      'Pangi Valley: Sach Pass Shelf Rock Crawl',
      27.5,
      5,
    ]);
  });

  // Both answers return before parsing: an empty text counts as no pick, not as a broken file.
  it.each([
    ['a cancelled pick', null],
    ['an empty file', ''],
  ])('answers null for %s, silently', async (_what, answer) => {
    const { platform, telemetry, h } = host();
    platform.channels.respond(NATIVE_CHANNEL, 'pickGpxFile', () => answer);
    expect(await pickAndImportGpxFile(h)).toBeNull();
    expect(telemetry.events).toEqual([]);
    expect(platform.logger.lines).toEqual([]);
  });

  // Three routes into the same catch: the call itself fails, the parser refuses the text, and the
  // number 42 is stopped by the type check before it reaches the parser.
  it.each([
    [
      'a host failure',
      () => {
        throw new PlatformException('READ_FAILED', 'could not read');
      },
    ],
    ['a file that is not GPX', () => 'PK\u0003\u0004 zip bytes'],
    ['an answer that is not text', () => 42],
  ])('answers null for %s and logs it', async (_what, responder) => {
    const { platform, telemetry, h } = host();
    platform.channels.respond(NATIVE_CHANNEL, 'pickGpxFile', responder);
    expect(await pickAndImportGpxFile(h)).toBeNull();
    expect(telemetry.events).toEqual([]);
    expect(platform.logger.lines.at(-1)).toMatch(/^Error picking GPX file: /);
  });

  it('answers null when the host has no picker', async () => {
    const { platform, h } = host();
    // A host without the method is set up apart from one that throws, and the exception name in
    // the log line keeps the two distinguishable.
    platform.channels.unimplemented(NATIVE_CHANNEL, 'pickGpxFile');
    expect(await pickAndImportGpxFile(h)).toBeNull();
    expect(platform.logger.lines).toEqual([
      expect.stringMatching(/^Error picking GPX file: MissingPluginException/),
    ]);
  });
});
