/*
 * Runs the trail sync end to end: a real fetch client talks to a local HTTP server, while
 * preferences, clock and logger are in-memory doubles that the tests inspect. Each test queues a
 * reply, awaits a sync, then checks what can change: the returned list, the cached text, the log
 * lines, the telemetry events and the recorded outcome. Many tests sync once successfully first,
 * so that a later failure has a list and a cache to preserve. Server, platform and service are
 * rebuilt for each test, so request and event counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../platform/browser/fetch-http';
import { createTestPlatform, type TestPlatform } from '../../platform/memory/test-platform';
import {
  json,
  type LocalReply,
  type LocalServer,
  refusedUrl,
  startLocalServer,
} from '../../testing/local-server';
import { writeJson } from '../json/json-writer';
import type { TrailRoute } from '../models/trail-models';
import { type AppSettings, testSettings } from '../settings';
import { RecordingTelemetry } from '../telemetry-sink';
import { CLOUD_TRAILS_CACHE_KEY, TrailCloudSyncService } from './trail-cloud-sync-service';

/**
 * Goes into the settings and is expected back twice in the request: bare in `apikey`, and after
 * "Bearer " in `authorization`.
 */
const KEY = 'sb_publishable_test_key_0123456789abcdefghijklmn';

/**
 * One table row that parses. Columns are snake_case, while the fields inside `steps` keep
 * camelCase. `over` is spread last, so it replaces whole columns: `{ steps: 'oops' }` swaps the
 * array for a string and makes that row fail to parse.
 */
const trailRow = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `🏔️ ${id}`,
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
  polyline_points: [
    { lat: 32.2, lng: 78.0 },
    { lat: 32.3, lng: 78.1 },
  ],
  steps: [
    {
      id: 'c1',
      maneuver: 'rockCrawl',
      instruction: 'Crawl',
      distanceM: 120,
      coordinate: { lat: 32.2, lng: 78 },
    },
  ],
  created_at: '2025-05-01T10:00:00+00:00',
  ...over,
});

describe('TrailCloudSyncService', () => {
  let server: LocalServer;
  let platform: TestPlatform;
  let telemetry: RecordingTelemetry;
  let settings: AppSettings;
  let service: TrailCloudSyncService;

  // The server has to start first, because its address goes into the settings that the service is
  // built with.
  beforeEach(async () => {
    server = await startLocalServer();
    // The fetch client replaces the platform's own HTTP double, so statuses, broken bodies and
    // time-outs arrive over a real connection.
    platform = createTestPlatform({ http: new FetchHttpClient() });
    telemetry = new RecordingTelemetry();
    settings = testSettings({ backendUrl: server.url, backendPublishableKey: KEY });
    service = new TrailCloudSyncService(platform, settings, telemetry);
  });
  afterEach(() => server.close());

  it('reads public trails with the key headers, skipping a malformed row, and caches them', async () => {
    // Four entries take three paths: two parse, the one with text for `steps` throws in
    // `TrailRoute.fromJson` and is logged, and the bare string fails `isObject` and is passed over
    // silently.
    server.reply(() =>
      json([trailRow('cloud_a'), trailRow('cloud_bad', { steps: 'oops' }), 'not a row', trailRow('cloud_b')]),
    );
    const trails = await service.syncWithSupabase();
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    // The whole query is pinned, including the public filter; 200 at the end is
    // `CLOUD_TRAILS_LIMIT`.
    expect(`${req.method} ${req.url}`).toBe(
      'GET /rest/v1/expedition_trails?select=*&is_public=eq.true&order=created_at.desc&limit=200',
    );
    expect(req.headers.apikey).toBe(KEY);
    expect(req.headers.authorization).toBe('Bearer ' + KEY);
    expect(req.headers['content-type']).toBe('application/json');
    expect(trails.map((t) => t.id)).toEqual(['cloud_a', 'cloud_b']);
    expect(trails[0].archetype.name).toBe('technicalRock');
    expect(trails[0].steps[0].maneuver.name).toBe('rockCrawl');
    expect(service.cachedCloudTrails.map((t) => t.id)).toEqual(['cloud_a', 'cloud_b']);
    // One line for the row that threw and one for the finished sync; the bare string leaves none.
    expect(platform.logger.lines).toHaveLength(2);
    expect(platform.logger.lines[0]).toMatch(/^⚠️ \[CloudSync\] Error parsing trail: .*steps/);
    expect(platform.logger.lines[1]).toBe('✓ [CloudSync] Synced 2 trails from Supabase');
    expect(telemetry.events).toEqual([
      { eventType: 'cloud_trails_synced', payload: { count: 2, source: 'supabase_rest' } },
    ]);
    const cached = platform.prefs.data.get(CLOUD_TRAILS_CACHE_KEY) as string;
    // The service joins the cache text by hand, one trail at a time with commas and brackets, so
    // it must equal what `writeJson` makes of the whole array.
    expect(cached).toBe(writeJson(trails.map((t) => t.toJson())));
    expect((JSON.parse(cached) as TrailRoute[]).map((t) => t.id)).toEqual(['cloud_a', 'cloud_b']);
    expect(cached).toContain('"total_distance_km":42.5,"estimated_duration_mins":180');
  });

  it('hands out an unmodifiable copy of the list', async () => {
    server.reply(() => json([trailRow('cloud_a')]));
    await service.syncWithSupabase();
    const copy = service.cachedCloudTrails;
    // The getter copies and freezes on every read, so a caller can neither alter the held list nor
    // rely on identity between two reads.
    expect(Object.isFrozen(copy)).toBe(true);
    expect(copy).not.toBe(service.cachedCloudTrails);
  });

  it('sends one request for two quick syncs; the second answers the list as it was', async () => {
    server.reply(() => json([trailRow('cloud_a')]));
    await service.syncWithSupabase();
    // The `!` is sound because a promise executor runs synchronously, so `release` is set before
    // the next statement.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Holds the reply back until `release()` is called, which keeps the first sync in flight for
    // as long as the test needs.
    server.reply(async () => {
      await gate;
      return json([trailRow('cloud_new')]);
    });
    // Deliberately not awaited. The service sets its flag before its first `await`, so `isSyncing`
    // is already true on the next line.
    const first = service.syncWithSupabase();
    expect(service.isSyncing).toBe(true);
    // This await finishes while the gate is still shut, which it could not do if the second call
    // waited for the backend.
    const second = await service.syncWithSupabase();
    expect(second.map((t) => t.id)).toEqual(['cloud_a']);
    // The overlapping call records its own outcome at once; the first sync overwrites it when it
    // ends, as the last expectation shows.
    expect(service.lastOutcome).toEqual({ kind: 'busy' });
    release();
    expect((await first).map((t) => t.id)).toEqual(['cloud_new']);
    expect(service.isSyncing).toBe(false);
    // The warm-up sync and the gated one; the overlapping call sent nothing.
    expect(server.requests).toHaveLength(2);
    expect(service.lastOutcome).toEqual({ kind: 'synced', count: 1 });
  });

  // Columns are the label, the reply, the start of the log line and the outcome. A status other
  // than 200 gets its own line. A 200 with an unreadable body and a dropped connection both end in
  // the service's catch block and share one log line, so only the outcome's reason tells them
  // apart.
  it.each([
    [
      'status 401',
      (): LocalReply => ({ status: 401, body: '{"message":"JWT expired"}' }),
      '⚠️ [CloudSync] Supabase HTTP 401, using local cache',
      { kind: 'http', status: 401 },
    ],
    [
      'status 503',
      (): LocalReply => ({ status: 503 }),
      '⚠️ [CloudSync] Supabase HTTP 503, using local cache',
      { kind: 'http', status: 503 },
    ],
    [
      'a body that is not JSON',
      (): LocalReply => ({ status: 200, body: 'nope' }),
      'ℹ️ [CloudSync] Offline or connection error: ',
      { kind: 'unreachable', reason: 'the answer could not be read' },
    ],
    [
      'an object instead of an array',
      (): LocalReply => json({ trails: [] }),
      'ℹ️ [CloudSync] Offline or connection error: ',
      { kind: 'unreachable', reason: 'the answer could not be read' },
    ],
    [
      'a body that is not UTF-8',
      (): LocalReply => ({ status: 200, body: Buffer.from([0x5b, 0xe2, 0x28, 0xa1, 0x5d]) }),
      'ℹ️ [CloudSync] Offline or connection error: ',
      { kind: 'unreachable', reason: 'the answer could not be read' },
    ],
    [
      'a dropped connection',
      (): LocalReply => ({ reset: true }),
      'ℹ️ [CloudSync] Offline or connection error: ',
      { kind: 'unreachable', reason: 'no connection to the server' },
    ],
  ])('keeps the previous list and cache on %s, saying why', async (_label, reply, line, outcome) => {
    server.reply(() => json([trailRow('cloud_a')]));
    await service.syncWithSupabase();
    const cacheBefore = platform.prefs.data.get(CLOUD_TRAILS_CACHE_KEY);
    // Emptied in place after the warm-up sync, so the one line counted below belongs to the
    // failure.
    platform.logger.lines.length = 0;
    server.reply(reply);
    const trails = await service.syncWithSupabase();
    expect(trails.map((t) => t.id)).toEqual(['cloud_a']);
    expect(platform.prefs.data.get(CLOUD_TRAILS_CACHE_KEY)).toBe(cacheBefore);
    expect(platform.logger.lines).toHaveLength(1);
    // Only the start is compared, since the connection errors append their own text.
    expect(platform.logger.lines[0].startsWith(line)).toBe(true);
    expect(service.isSyncing).toBe(false);
    // The single event comes from the warm-up sync; a failed one reports none.
    expect(telemetry.events).toHaveLength(1);
    expect(service.lastOutcome).toEqual(outcome);
  });

  // Both replies have status 200 but build no trail: the first has no rows, the second has one row
  // with text where a boolean belongs and one that is not an object.
  it.each([
    ['an empty table', () => json([])],
    ['only bad rows', () => json([trailRow('x', { is_public: 'true' }), 5])],
  ])('changes nothing when a sync yields zero trails (%s)', async (_label, reply) => {
    server.reply(() => json([trailRow('cloud_a')]));
    await service.syncWithSupabase();
    // Taken after the warm-up sync, so an equal count later proves that the empty result did not
    // overwrite the cache.
    const writes = platform.prefs.writeCount;
    server.reply(reply);
    expect((await service.syncWithSupabase()).map((t) => t.id)).toEqual(['cloud_a']);
    expect(platform.prefs.writeCount).toBe(writes);
    expect(telemetry.events).toHaveLength(1);
    expect(service.lastOutcome).toEqual({ kind: 'empty' });
  });

  // The list is replaced before the cache is written, and the write catches its own failure, so
  // the sync still goes on to its success line. The order of the two log lines shows this.
  it('still takes the new trails when the cache cannot be written', async () => {
    platform.prefs.failWrites = true;
    server.reply(() => json([trailRow('cloud_a')]));
    expect((await service.syncWithSupabase()).map((t) => t.id)).toEqual(['cloud_a']);
    expect(platform.logger.lines[0]).toBe(
      '⚠️ [CloudSync] Cache write exception: Error: preference store write failed',
    );
    expect(platform.logger.lines[1]).toBe('✓ [CloudSync] Synced 1 trails from Supabase');
  });

  it('reports a refused connection and clears the flag', async () => {
    // A new service that has never synced, so the list it falls back to is empty.
    const s = new TrailCloudSyncService(platform, { ...settings, backendUrl: await refusedUrl() }, telemetry);
    expect(await s.syncWithSupabase()).toEqual([]);
    expect(platform.logger.lines[0]).toMatch(
      /^ℹ️ \[CloudSync\] Offline or connection error: HttpError: Connection failed/,
    );
    expect(s.isSyncing).toBe(false);
  });

  it('gives up on a silent backend at the trail-table time-out', async () => {
    server.reply(() => ({ hang: true }));
    // The two limits are far apart on purpose: ending after 300 ms rather than 60 000 shows that
    // the sync passes the trail-table limit with its request.
    const s = new TrailCloudSyncService(
      platform,
      { ...settings, trailTableTimeoutMs: 300, backendTimeoutMs: 60_000 },
      telemetry,
    );
    const started = performance.now();
    await s.syncWithSupabase();
    const elapsed = performance.now() - started;
    // The 10 ms of slack allows for a timer that fires slightly early by this clock.
    expect(elapsed).toBeGreaterThanOrEqual(290);
    expect(platform.logger.lines[0]).toMatch(/timed out after 300 ms/);
    expect(s.isSyncing).toBe(false);
    expect(s.lastOutcome).toEqual({ kind: 'unreachable', reason: 'the server did not answer in time' });
  });

  it('sends nothing without a backend address', async () => {
    // The default test settings carry no backend address. The resulting error is of kind `config`,
    // which is reported as `no-backend` rather than as a lost connection.
    const s = new TrailCloudSyncService(platform, testSettings(), telemetry);
    expect(await s.syncWithSupabase()).toEqual([]);
    expect(platform.logger.lines).toEqual([
      'ℹ️ [CloudSync] Offline or connection error: HttpError: No backend address configured',
    ]);
    expect(s.lastOutcome).toEqual({ kind: 'no-backend' });
  });
});
