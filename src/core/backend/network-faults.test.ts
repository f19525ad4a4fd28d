// Bad networks: answers that trickle in for ever, and answers far larger than any real one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../platform/browser/fetch-http';
import { HttpError, MB } from '../../platform/http';
import { createTestPlatform } from '../../platform/memory/test-platform';
import {
  json,
  type LocalReply,
  type LocalServer,
  oversize,
  startLocalServer,
  trickle,
} from '../../testing/local-server';
import { latLng } from '../geo/lat-lng';
import { PlaceSearchService } from '../places/place-search-service';
import { testSettings } from '../settings';
import { RecordingTelemetry } from '../telemetry-sink';
import { GlobalVehicleSyncService } from './global-vehicle-sync-service';
import { TelemetryService } from './telemetry-service';
import {
  CLOUD_TRAILS_CACHE_KEY,
  CLOUD_TRAILS_CACHE_MAX_CHARS,
  TrailCloudSyncService,
} from './trail-cloud-sync-service';
import { UserProfileService } from './user-profile-service';

// One byte every 1.5 s never stalls for the 1.6 s time-out, so only the absolute deadline ends it.
const TRICKLE = trickle('[{"a":1}]'.repeat(50), 1500);
/**
 * The 450 characters of the trickled body, at 1.5 s each, would take about 675 s, so a client
 * without an overall deadline would overrun the test's own limit. The value must stay above the
 * 1500 ms gap, or a stall time-out would end the read and the deadline would go untested.
 */
const TIMEOUT_MS = 1600;

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

describe('HTTP client deadline and answer cap', () => {
  const http = new FetchHttpClient();

  // Each row's overrides are spread last into the request and win over the defaults: the trickle
  // row runs with 1600 ms instead of 5000 and keeps the 1 MB cap, which its 450 characters never
  // reach, so only time can end it. The last column is the expected HttpError kind.
  it.each<[string, LocalReply, Partial<Parameters<FetchHttpClient['send']>[0]>, string]>([
    ['a body trickling in', TRICKLE, { timeoutMs: TIMEOUT_MS, bodyAllowanceMs: 400 }, 'timeout'],
    [
      'a declared length past the cap',
      { headers: { 'Content-Length': '2048' }, body: 'x'.repeat(2048) },
      { maxBytes: 1024 },
      'size',
    ],
    ['a streamed body past the cap', oversize('[', 50 * MB), { maxBytes: 2 * MB }, 'size'],
  ])('fails %s', async (_name, reply, over, kind) => {
    server.reply(() => reply);
    // Turning the rejection into a value makes a request that succeeds fail the test as well: a
    // response is not an HttpError.
    const error = await http
      .send({ method: 'GET', url: server.url, timeoutMs: 5000, maxBytes: MB, ...over })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
  });

  // The cap is inclusive: 1024 bytes against maxBytes 1024 must pass, so a client that compared
  // with >= would fail here.
  it('reads an answer of exactly the cap', async () => {
    server.reply(() => ({ body: 'y'.repeat(1024) }));
    const res = await http.send({ method: 'GET', url: server.url, timeoutMs: 5000, maxBytes: 1024 });
    expect(res.body).toHaveLength(1024);
  });
});

describe('every fallback follows within the deadline', () => {
  // A function, because describe bodies run while tests are collected, before beforeAll has set
  // the server.
  const settingsFor = () =>
    testSettings({
      backendUrl: server.url,
      backendPublishableKey: 'k',
      photonUrl: server.url,
      nominatimUrl: server.url,
      osrmUrl: server.url,
      geocodingTimeoutMs: TIMEOUT_MS,
      routingTimeoutMs: TIMEOUT_MS,
      trailTableTimeoutMs: TIMEOUT_MS,
      backendTimeoutMs: TIMEOUT_MS,
    });

  it.each(['trickle', 'huge'] as const)(
    'on a %s answer',
    async (mode) => {
      server.reply(() => (mode === 'trickle' ? TRICKLE : oversize('[', 12 * MB)));
      const platform = createTestPlatform({ http: new FetchHttpClient() });
      const settings = settingsFor();
      const telemetrySink = new RecordingTelemetry();
      const search = new PlaceSearchService(platform, settings, telemetrySink);
      const trails = new TrailCloudSyncService(platform, settings, telemetrySink);
      const profile = new UserProfileService(platform);
      // Without initialize() the timer argument is never used and no "session_start" is recorded,
      // so the buffer holds just the event tracked next.
      const telemetry = new TelemetryService(platform, settings, profile, () => () => {});
      telemetry.trackEvent('kept', { n: 1 });
      const vehicles = new GlobalVehicleSyncService(platform, settings);

      // Run together, the waits overlap instead of adding up. The outcome of the last two calls is
      // read from the services' state below.
      const [places, route, cloud] = await Promise.all([
        search.searchPlaces('kaza'),
        search.generateDoorToTrailRoute(latLng(32.2, 78.0), 'Kaza', latLng(32.1, 77.9), {
          make: 'Suzuki',
          model: 'Jimny',
          groundClearanceMm: 210,
        }),
        trails.syncWithSupabase(),
        telemetry.flushEvents(),
        vehicles.syncAll(),
      ]);
      // Built-in places, the straight corridor, no cloud trails, the kept buffer, a free flush flag.
      expect(places.map((p) => p.id)).toContain('city_kaza');
      expect(route.polylinePoints).toHaveLength(9);
      expect(cloud).toEqual([]);
      expect(trails.isSyncing).toBe(false);
      // The upload rejects inside send, on the deadline or on its 64 KB cap, before any status is
      // looked at, so nothing leaves the buffer.
      expect(telemetry.bufferedEvents.map((e) => e.event_type)).toEqual(['kept']);
      expect(telemetry.isFlushing).toBe(false);
      expect(vehicles.cachedDisasterAlerts).toEqual([]);
    },
    20000,
  );
});

describe('huge answers', () => {
  const trail = (id: string, points = 2) => ({
    id,
    title: id,
    country: 'India',
    country_code: 'IN',
    region: 'Spiti',
    total_distance_km: 42.5,
    estimated_duration_mins: 180,
    difficulty_grade: 4,
    max_altitude_m: 4551,
    is_passable_default: true,
    feasibility_report_template: 'ok',
    archetype: 'technicalRock',
    is_eco_verified: false,
    is_public: true,
    polyline_points: Array.from({ length: points }, (_, i) => ({ lat: 32 + i / 1e4, lng: 78 })),
    steps: [],
    created_at: '2025-05-01T10:00:00+00:00',
  });
  const settings = () => testSettings({ backendUrl: server.url, backendPublishableKey: 'k' });

  it('keeps 100 of 50 000 alert rows from a server that ignores the limit', async () => {
    // 50 000 empty rows make only about 150 KB of JSON, so the row count is put to the test here
    // and not the size cap.
    server.reply((req) => json(req.path.endsWith('disaster_alerts') ? Array(50_000).fill({}) : []));
    const vehicles = new GlobalVehicleSyncService(
      createTestPlatform({ http: new FetchHttpClient() }),
      settings(),
    );
    await vehicles.syncAll();
    expect(server.requests.at(-1)?.url).toContain('limit=100');
    expect(vehicles.cachedDisasterAlerts).toHaveLength(100);
  });

  it('keeps the first 200 of 301 rows less one past 5000 points, and caches what the store can hold', async () => {
    // The long trail stands first so that it uses up one of the 200 places: the cut leaves it with
    // t0 to t198, and dropping it leaves 199. Filtering before cutting would give 200.
    const rows = [trail('long', 6000), ...Array.from({ length: 300 }, (_, i) => trail(`t${i}`, 300))];
    server.reply(() => json(rows));
    const platform = createTestPlatform({ http: new FetchHttpClient() });
    const sync = new TrailCloudSyncService(platform, settings(), new RecordingTelemetry());
    const trails = await sync.syncWithSupabase();
    expect(trails).toHaveLength(199);
    expect(trails[0].id).toBe('t0');
    expect(platform.logger.lines[0]).toBe('⚠️ [CloudSync] Skipped trail long: 6000 points (most 5000)');
    const cached = platform.prefs.data.get(CLOUD_TRAILS_CACHE_KEY) as string;
    expect(cached.length).toBeLessThanOrEqual(CLOUD_TRAILS_CACHE_MAX_CHARS);
    // Counted from the cache itself, since it depends on how many characters the rows take; the
    // returned list keeps all 199 whatever the cache holds.
    const kept = (JSON.parse(cached) as unknown[]).length;
    expect(kept).toBeLessThan(199);
    expect(platform.logger.lines).toContain(
      `⚠️ [CloudSync] Cached ${kept} of 199 trails; the rest would overfill the store`,
    );
  });
});
