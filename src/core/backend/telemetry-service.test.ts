/*
 * Checks how usage events are buffered, stored and logged without a backend, and then how they are
 * uploaded to a local HTTP server and which of them leave the buffer. The periodic timer is
 * replaced by one fired by hand, so a timed flush happens just when a test asks for it. trackEvent
 * starts its save or flush without handing back a promise, so tests must let that work finish,
 * with settle() for the in-memory store or until() for real requests, before they read the store
 * or the log. Services built on the same platform share its store and log but not their buffers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../platform/browser/fetch-http';
import { createTestPlatform, offlineHttp, type TestPlatform } from '../../platform/memory/test-platform';
import { type LocalServer, refusedUrl, startLocalServer } from '../../testing/local-server';
import { dbl } from '../json/json-writer';
import { type AppSettings, testSettings } from '../settings';
import {
  PAYLOAD_MAX_BYTES,
  type PeriodicTimer,
  TELEMETRY_BUFFER_KEY,
  TelemetryService,
  uiErrorContext,
} from './telemetry-service';
import { UserProfileService } from './user-profile-service';

const KEY = 'sb_publishable_test_key_0123456789abcdefghijklmn';
/**
 * Three fraction digits, or six when the microseconds are not zero, and no zone suffix because the
 * time is local.
 */
const LOCAL_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

/** A timer that only fires when told to. */
function manualTimer() {
  // Stopped timers stay in the list, so a test can see both that an old timer was stopped and that
  // a new one was started.
  const timers: { callback: () => void; intervalMs: number; stopped: boolean }[] = [];
  const timer: PeriodicTimer = (callback, intervalMs) => {
    const t = { callback, intervalMs, stopped: false };
    timers.push(t);
    return () => {
      t.stopped = true;
    };
  };
  const fire = () => {
    // Skipping stopped timers mirrors a cleared interval, whose callback no longer runs.
    for (const t of timers) if (!t.stopped) t.callback();
  };
  return { timer, timers, fire };
}

/**
 * A zero-delay timeout runs after the promise callbacks already queued, which is enough for a save
 * to the in-memory store or a flush that fails before the network. An upload to the server takes
 * longer and needs until().
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('TelemetryService buffering', () => {
  let platform: TestPlatform;
  let service: TelemetryService;
  let clock: ReturnType<typeof manualTimer>;
  // testSettings() leaves the backend address empty, so a flush in this group already fails in
  // sendToBackend and the HTTP client is not reached.
  beforeEach(() => {
    platform = createTestPlatform({ http: offlineHttp });
    clock = manualTimer();
    service = new TelemetryService(platform, testSettings(), new UserProfileService(platform), clock.timer);
  });

  it('starts a fresh, offline install with one stored "session_start" and a 60-second timer', async () => {
    await service.initialize();
    // initialize() does not wait for the save that trackEvent starts, so the stored text is read
    // after one more turn.
    await settle();
    const [event] = service.bufferedEvents;
    expect(service.bufferedEvents).toHaveLength(1);
    expect(Object.keys(event)).toEqual(['id', 'event_type', 'timestamp', 'payload']);
    // The suffix is the buffer length before the event is added, hence 0 for the first one.
    expect(event.id).toBe(`evt_${platform.clock.nowMs()}_0`);
    expect(event.event_type).toBe('session_start');
    expect(event.timestamp).toMatch(LOCAL_ISO);
    // The two timestamps come from separate clock readings, one in initialize() and one in
    // trackEvent; they match because the test clock stands still.
    expect(event.payload).toEqual({
      timestamp: event.timestamp,
      platform: 'android',
      app_version: '1.0.0 (Release Beta)',
    });
    expect(JSON.parse(platform.prefs.data.get(TELEMETRY_BUFFER_KEY) as string)).toEqual([event]);
    expect(clock.timers.map((t) => t.intervalMs)).toEqual([60_000]);
    expect(platform.logger.lines[0]).toMatch(/^📊 \[Telemetry\] Buffered: session_start -> \{"timestamp":/);
  });

  it('replaces its timer when initialised again', async () => {
    await service.initialize();
    await service.initialize();
    // The first timer has to be stopped before the second starts, or every interval would flush
    // twice.
    expect(clock.timers.map((t) => t.stopped)).toEqual([true, false]);
  });

  it('appends the stored objects before new events, skipping stored elements that are not objects', async () => {
    platform.prefs.data.set(
      TELEMETRY_BUFFER_KEY,
      '[{"id":"evt_1_0","event_type":"gpx_imported","timestamp":"2025-03-01T09:15:02.123","payload":{"points_count":3}},7,"x"]',
    );
    await service.initialize();
    expect(service.bufferedEvents.map((e) => e.event_type)).toEqual(['gpx_imported', 'session_start']);
    // The one stored object takes place 0, so "session_start" gets suffix 1. This holds only if
    // loading has finished before the event is recorded.
    expect(service.bufferedEvents[1].id).toBe(`evt_${platform.clock.nowMs()}_1`);
  });

  it('keeps a stored real as it was when it saves the buffer again', async () => {
    const stored =
      '[{"id":"evt_1_0","event_type":"gpx_imported","timestamp":"2025-03-01T09:15:02.123","payload":{"distance_km":27.5,"points_count":5}}]';
    platform.prefs.data.set(TELEMETRY_BUFFER_KEY, stored);
    await service.initialize();
    await settle();
    const saved = platform.prefs.data.get(TELEMETRY_BUFFER_KEY) as string;
    // Compared as text, because parsing would hide a changed number form. The slice drops the
    // closing bracket, and the comma is where "session_start" follows.
    expect(saved.startsWith(`${stored.slice(0, -1)},`)).toBe(true);
  });

  it.each([
    ['text that is not JSON', '[{"id":'],
    ['a JSON object', '{"id":"evt"}'],
  ])('logs stored %s and starts from an empty buffer', async (_label, text) => {
    platform.prefs.data.set(TELEMETRY_BUFFER_KEY, text);
    await service.initialize();
    // The load error is the first line because loading comes before the first event. The second
    // case is valid JSON but no array, and must be refused in the same way.
    expect(platform.logger.lines[0]).toMatch(/^Error loading buffered telemetry: /);
    expect(service.bufferedEvents.map((e) => e.event_type)).toEqual(['session_start']);
  });

  // Both failures are caught inside the service, so initialize() still resolves and the event
  // lives on in memory.
  it('logs a store that cannot be read or written and keeps recording', async () => {
    platform.prefs.failReads = true;
    platform.prefs.failWrites = true;
    await service.initialize();
    await settle();
    expect(platform.logger.has('Error loading buffered telemetry: ')).toBe(true);
    expect(platform.logger.has('Error saving buffered telemetry: Error: preference store write failed')).toBe(
      true,
    );
    expect(service.bufferedEvents).toHaveLength(1);
  });

  it('numbers events by the buffer length, so events of the same millisecond differ', () => {
    service.trackEvent('a', {});
    service.trackEvent('b', {});
    const ms = platform.clock.nowMs();
    expect(service.bufferedEvents.map((e) => e.id)).toEqual([`evt_${ms}_0`, `evt_${ms}_1`]);
  });

  it('writes the local time with microseconds only when they are not zero', () => {
    platform.clock.setMs(Date.UTC(2025, 2, 1, 9, 15, 2, 123));
    service.trackEvent('a', {});
    // 0.456 ms is 456 microseconds, which turns .123 into .123456. Date, hour and minute are
    // matched loosely since they depend on the machine's time zone.
    platform.clock.advanceMs(0.456);
    service.trackEvent('b', {});
    const [a, b] = service.bufferedEvents.map((e) => e.timestamp as string);
    expect(a).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:02\.123$/);
    expect(b).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:02\.123456$/);
  });

  // The wrapping {"t":""} takes 8 bytes, so the second row is exactly 12 288 bytes and is kept
  // whole. In the third, each é takes two bytes in UTF-8, giving 2 × 12 288 + 8 = 24 584; that
  // figure replaces the payload and shows that bytes are counted, not characters.
  it.each([
    ['a small payload', { q: 'kaza' }, { q: 'kaza' }],
    [
      'a payload of exactly the cap',
      { t: 'x'.repeat(PAYLOAD_MAX_BYTES - 8) },
      { t: 'x'.repeat(PAYLOAD_MAX_BYTES - 8) },
    ],
    [
      'a payload past the cap',
      { t: 'é'.repeat(PAYLOAD_MAX_BYTES) },
      { oversized_payload_bytes: 2 * PAYLOAD_MAX_BYTES + 8 },
    ],
  ])('buffers %s within the backend size check', (_what, payload, kept) => {
    service.trackEvent('e', payload);
    expect(service.bufferedEvents.at(-1)?.payload).toEqual(kept);
  });

  it('records exceptions with the error text, context and the first eight stack lines', () => {
    const stack = Array.from({ length: 12 }, (_, i) => `    at frame${i} (app.js:${i}:1)`).join('\n');
    // Of the twelve frames, frame0 to frame7 are kept. A null library still gives a context text,
    // and a null stack stays null instead of becoming a string.
    service.trackException(new TypeError('x is undefined'), stack, uiErrorContext('react-dom'));
    service.trackException('plain failure', null, uiErrorContext(null));
    const [withStack, without] = service.bufferedEvents;
    expect(withStack.event_type).toBe('silent_exception');
    const p = withStack.payload as Record<string, unknown>;
    expect(Object.keys(p)).toEqual(['error', 'context', 'stack_trace', 'timestamp']);
    expect(p.error).toBe('TypeError: x is undefined');
    expect(p.context).toBe('UIError: react-dom');
    expect((p.stack_trace as string).split('\n')).toEqual(stack.split('\n').slice(0, 8));
    expect(without.payload).toMatchObject({
      error: 'plain failure',
      context: 'UIError: null',
      stack_trace: null,
    });
  });

  it('starts a flush instead of a save from the tenth event on', async () => {
    // Nine events stay under the threshold of ten, so each one saves the buffer and none starts a
    // flush.
    for (let i = 0; i < 9; i++) service.trackEvent('e', { i });
    await settle();
    const savesBefore = platform.prefs.writeCount;
    expect(platform.logger.has('📊 [Telemetry] Offline')).toBe(false);
    service.trackEvent('e', { i: 9 });
    await settle();
    // The tenth event flushes instead of saving, and a failed flush writes nothing, so the write
    // count stands still.
    expect(platform.prefs.writeCount).toBe(savesBefore);
    expect(platform.logger.lines.at(-1)).toMatch(/^📊 \[Telemetry\] Offline \/ Unable to flush batch: /);
    expect(service.bufferedEvents).toHaveLength(10);
    // From ten on, events live in memory only until a flush succeeds.
    service.trackEvent('e', { i: 10 });
    await settle();
    // The store still holds the nine events of the last save, while memory holds eleven.
    expect(JSON.parse(platform.prefs.data.get(TELEMETRY_BUFFER_KEY) as string)).toHaveLength(9);
    expect(service.bufferedEvents).toHaveLength(11);
  });

  it('does not start a flush for an empty buffer', async () => {
    let sent = 0;
    const s = new TelemetryService(
      createTestPlatform({ http: { send: async () => ({ status: 201, body: '' }) } }),
      testSettings({ backendUrl: 'http://127.0.0.1:9' }),
      {
        // Counts profile lookups, the first step of a flush after its guard; zero shows that an
        // empty buffer returned before any work was done.
        getCachedTesterInfo: async () => {
          sent++;
          return { name: '', vehicle: '', deviceId: '' };
        },
      },
    );
    await s.flushEvents();
    expect(sent).toBe(0);
  });
});

describe('TelemetryService uploads', () => {
  let server: LocalServer;
  let platform: TestPlatform;
  let settings: AppSettings;
  let service: TelemetryService;
  // A new server for each test means its request list starts empty, so requests[0] is the test's
  // own first upload.
  beforeEach(async () => {
    server = await startLocalServer(() => ({ status: 201 }));
    platform = createTestPlatform({ http: new FetchHttpClient() });
    settings = testSettings({ backendUrl: server.url, backendPublishableKey: KEY });
    service = new TelemetryService(platform, settings, new UserProfileService(platform), manualTimer().timer);
  });
  afterEach(() => server.close());

  const until = async (cond: () => boolean) => {
    // Polls up to 200 times, 5 ms apart, so about a second at least; a condition that never comes
    // true then fails in the expectation below.
    for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(cond()).toBe(true);
  };

  it('uploads ten events as rows with the profile, then empties the buffer and stores "[]"', async () => {
    platform.prefs.data.set('kv_device_id', 'A1B2C3D4E5F60718');
    platform.prefs.data.set('kv_vehicle_model', 'Thar Roxx AX7L');
    // The tenth call starts the flush by itself; the nine before it only save.
    for (let i = 0; i < 10; i++)
      service.trackEvent('offline_pack_deleted', { pack_id: `p${i}`, freed_mb: dbl(120) });
    // This line is logged after the emptied buffer has been saved, so the store can be checked
    // right away.
    await until(() => platform.logger.has('📊 [Telemetry] Flushed'));
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(`${req.method} ${req.url}`).toBe('POST /rest/v1/app_telemetry_events');
    expect(req.headers.apikey).toBe(KEY);
    expect(req.headers.authorization).toBe('Bearer ' + KEY);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.prefer).toBe('return=minimal');
    const rows = JSON.parse(req.body) as Record<string, unknown>[];
    expect(rows).toHaveLength(10);
    expect(Object.keys(rows[0])).toEqual([
      'device_id',
      'event_name',
      'phone_model',
      'active_vehicle_id',
      'event_payload',
      'created_at',
    ]);
    expect(rows[0]).toMatchObject({
      device_id: 'A1B2C3D4E5F60718',
      event_name: 'offline_pack_deleted',
      phone_model: 'Linux test',
      active_vehicle_id: 'Thar Roxx AX7L',
      event_payload: { pack_id: 'p0', freed_mb: 120 },
    });
    expect(rows[0].created_at).toMatch(LOCAL_ISO);
    // Checked in the raw body because JSON.parse turns 120.0 into 120, which would hide whether
    // the real kept its decimal.
    expect(req.body).toContain('"freed_mb":120.0');
    expect(service.bufferedEvents).toEqual([]);
    expect(platform.prefs.data.get(TELEMETRY_BUFFER_KEY)).toBe('[]');
    expect(platform.logger.lines.at(-1)).toBe('📊 [Telemetry] Flushed 10 events to Supabase!');
  });

  it('sends the profile defaults when nothing is stored', async () => {
    service.trackEvent('a', {});
    await service.flushEvents();
    expect(JSON.parse(server.requests[0].body)[0]).toMatchObject({
      device_id: 'Unknown',
      active_vehicle_id: '4x4 Rig',
    });
  });

  it.each([200, 201, 204])('counts status %i as a successful upload', async (status) => {
    server.reply(() => ({ status }));
    service.trackEvent('a', {});
    await service.flushEvents();
    expect(service.bufferedEvents).toEqual([]);
  });

  it.each([400, 401, 409, 500])('keeps every event on status %i', async (status) => {
    server.reply(() => ({ status, body: '{"message":"no"}' }));
    for (let i = 0; i < 3; i++) service.trackEvent('a', { i });
    await service.flushEvents();
    expect(service.bufferedEvents).toHaveLength(3);
    // Any status but 200, 201 and 204 counts as a failure, and no event is removed, even where the
    // server has answered.
    expect(platform.logger.lines.at(-1)).toBe(`📊 [Telemetry] Supabase flush returned code ${status}`);
  });

  it('keeps the buffer through refused connections and time-outs, then uploads it all', async () => {
    const down = new TelemetryService(
      platform,
      { ...settings, backendUrl: await refusedUrl() },
      new UserProfileService(platform),
      manualTimer().timer,
    );
    down.trackEvent('a', {});
    down.trackEvent('b', {});
    await down.flushEvents();
    expect(down.bufferedEvents).toHaveLength(2);
    expect(platform.logger.lines.at(-1)).toMatch(
      /^📊 \[Telemetry\] Offline \/ Unable to flush batch: HttpError: Connection failed/,
    );

    server.reply(() => ({ hang: true }));
    // Never initialised, so it does not load what the service above stored; its buffer starts
    // empty and holds one event after the next call.
    const slow = new TelemetryService(
      platform,
      { ...settings, backendTimeoutMs: 250 },
      new UserProfileService(platform),
    );
    slow.trackEvent('a', {});
    const started = performance.now();
    await slow.flushEvents();
    // The 10 ms of slack allow for a timer that fires slightly early by this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    // If the flag stayed set after a failure, each later flush would return at once and the buffer
    // would never be sent.
    expect(slow.isFlushing).toBe(false);
    expect(platform.logger.lines.at(-1)).toMatch(/timed out after 250 ms/);
    expect(slow.bufferedEvents).toHaveLength(1);

    server.reply(() => ({ status: 201 }));
    slow.trackEvent('b', {});
    await slow.flushEvents();
    expect(slow.bufferedEvents).toEqual([]);
    // The last request is read because the hung upload came before it. The kept event and the new
    // one go out together, oldest first.
    expect(JSON.parse(server.requests.at(-1)!.body).map((r: { event_name: string }) => r.event_name)).toEqual(
      ['a', 'b'],
    );
  });

  it('removes only the uploaded events: two tracked during a flush of five stay', async () => {
    let release!: () => void;
    // Holds back the server's answer until release() is called, which keeps the first flush open
    // for as long as the test needs.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.reply(async () => {
      await gate;
      return { status: 201 };
    });
    for (let i = 0; i < 5; i++) service.trackEvent('before', { i });
    const flush = service.flushEvents();
    // Once the request has arrived, the batch of five has been copied and sent, so events tracked
    // from here on cannot be part of it.
    await until(() => server.requests.length === 1);
    expect(service.isFlushing).toBe(true);
    service.trackEvent('during', { i: 0 });
    service.trackEvent('during', { i: 1 });
    await service.flushEvents(); // a second flush while one runs does nothing
    release();
    await flush;
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0].body)).toHaveLength(5);
    // Success removes five events from the front, the size of the batch, and not the whole buffer;
    // clearing it would lose these two.
    expect(service.bufferedEvents.map((e) => e.event_type)).toEqual(['during', 'during']);
    expect(JSON.parse(platform.prefs.data.get(TELEMETRY_BUFFER_KEY) as string)).toHaveLength(2);
  });

  it('flushes on each tick of the periodic timer', async () => {
    const timer = manualTimer();
    const s = new TelemetryService(platform, settings, new UserProfileService(platform), timer.timer);
    await s.initialize();
    // initialize() records a single event, well under the threshold, so nothing is sent before the
    // timer fires.
    expect(server.requests).toHaveLength(0);
    timer.fire();
    await until(() => s.bufferedEvents.length === 0);
    expect(JSON.parse(server.requests[0].body)[0].event_name).toBe('session_start');
  });

  it('does not throw or call out when no backend is configured', async () => {
    const s = new TelemetryService(platform, testSettings(), new UserProfileService(platform));
    s.trackEvent('a', {});
    await s.flushEvents();
    expect(server.requests).toEqual([]);
    // The empty address makes sendToBackend throw before it calls the client; flushEvents catches
    // that and logs it like any failed upload.
    expect(platform.logger.lines.at(-1)).toBe(
      '📊 [Telemetry] Offline / Unable to flush batch: HttpError: No backend address configured',
    );
  });
});
