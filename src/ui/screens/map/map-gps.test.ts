/*
 * Drives `MapGpsController` against an in-memory location service and a small fake of the
 * application state. The fakes record what the controller does: positions set, camera moves and
 * notices. Because the service leaves a position request open until the test answers it, a test
 * starts the sequence without awaiting it, flushes, acts while the request is pending, then
 * settles it and awaits the run. The groups cover the start-up fallback, the running stream and
 * the driver's manual lock.
 */
import { describe, expect, it } from 'vitest';
import { type DevicePosition, LocationTimeoutError } from '../../../platform/location';
import { MemoryLocationService } from '../../../platform/memory/location';
import { MapGpsController, type PositionTarget } from './map-gps';

/**
 * A zero timeout runs after the queued promise callbacks, so the awaited permission steps are done
 * and `getCurrentPosition` is pending. Without it there would be no request yet to resolve or
 * reject.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `sets` logs sample places and device fixes alike, since the fake `applyLiveFix` goes through
 * `setLocation`.
 */
function setup() {
  const location = new MemoryLocationService();
  const sets: [number, number, number | null, number | undefined][] = [];
  const state: PositionTarget & { headingDeg: number } = {
    headingDeg: 42,
    setLocation(lat, lng, alt, heading) {
      sets.push([lat, lng, alt, heading]);
      // Keeps the last heading, because the stream callback falls back to `state.headingDeg` when
      // a fix carries none.
      if (heading !== undefined) this.headingDeg = heading;
    },
    applyLiveFix(f, heading) {
      this.setLocation(f.latitude, f.longitude, f.altitudeM, heading);
    },
  };
  const camera: [number, number, number][] = [];
  const snacks: string[] = [];
  const gps = new MapGpsController({
    location,
    state,
    moveCamera: (a, b, z) => camera.push([a, b, z]),
    snack: (t) => snacks.push(t),
  });
  return { location, state, sets, camera, snacks, gps };
}

/**
 * The default heading 0 counts as no heading: the controller accepts only values above 0.
 */
const fix = (
  latitude: number,
  longitude: number,
  heading = 0,
  altitude: number | null = 100,
): DevicePosition => ({
  latitude,
  longitude,
  altitude,
  heading,
});

describe('start-up position', () => {
  it.each([
    ['service off', (l: MemoryLocationService) => (l.serviceEnabled = false)],
    [
      'permission refused after one request',
      (l: MemoryLocationService) => {
        l.permission = 'denied';
        // The refusal has to be repeated here, as a permission of 'denied' makes the controller
        // ask once before it gives up.
        l.requestAnswer = 'denied';
      },
    ],
    ['permission denied forever', (l: MemoryLocationService) => (l.permission = 'deniedForever')],
  ])('%s selects the Ladakh sample silently', async (_name, arrange) => {
    const t = setup();
    arrange(t.location);
    await t.gps.initializeLiveGpsOnStartup();
    expect(t.gps.isLiveGps).toBe(false);
    expect(t.gps.locationLabel).toBe('Ladakh (Leh & Khardung La)');
    // The 42 is `DEFAULT_HEADING`, which the controller passes along with a sample place.
    expect(t.sets).toEqual([[34.1526, 77.5771, 3520, 42]]);
    expect(t.camera).toEqual([[34.1526, 77.5771, 12.5]]);
    expect(t.snacks).toEqual([]);
    // Only the 'denied' case reaches the request: with the service off the sequence returns before
    // checking, and 'deniedForever' is not asked again.
    expect(t.location.calls.filter((c) => c === 'requestPermission').length).toBeLessThanOrEqual(1);
  });

  it('stays live at the last known position when the current fix times out', async () => {
    const t = setup();
    t.location.lastKnown = fix(30, 70, 0);
    const run = t.gps.initializeLiveGpsOnStartup();
    await flush();
    expect(t.location.currentRequests[0]).toMatchObject({ accuracy: 'medium', timeLimitMs: 8000 });
    // The last known fix has already made the controller live, so the catch block leaves the
    // position alone instead of falling back to the sample.
    t.location.rejectCurrent(new LocationTimeoutError(8000));
    await run;
    expect(t.gps.isLiveGps).toBe(true);
    expect(t.gps.locationLabel).toBe('Live Device GPS');
    expect(t.sets).toEqual([[30, 70, 100, 42]]);
    expect(t.camera).toEqual([[30, 70, 13.5]]);
    expect(t.location.activeWatchers).toBe(1);
  });

  it('moves to the current fix at zoom 14 and restarts the stream once', async () => {
    const t = setup();
    t.location.lastKnown = fix(30, 70, 90);
    const run = t.gps.initializeLiveGpsOnStartup();
    await flush();
    t.location.resolveCurrent(fix(31, 71, 180));
    await run;
    expect(t.sets).toEqual([
      [30, 70, 100, 90],
      [31, 71, 100, 180],
    ]);
    expect(t.camera.at(-1)).toEqual([31, 71, 14]);
    // `goLive` ran twice and started the stream each time; one watcher remains because
    // `startLiveGpsStream` cancels the previous subscription first.
    expect(t.location.activeWatchers).toBe(1);
    expect(t.location.streamOptions).toEqual({ accuracy: 'high', distanceFilterM: 5 });
  });

  it('keeps a place the driver chose while the start-up fix was pending', async () => {
    const t = setup();
    const run = t.gps.initializeLiveGpsOnStartup();
    await flush();
    t.gps.selectLocation('Spiti Valley (Kaza Trail)', 32.2276, 78.071, 3800);
    // At this point `isLiveGps` is false, so only the `driverChoseSample` flag keeps the failure
    // from replacing Spiti with the Ladakh sample.
    t.location.rejectCurrent(new LocationTimeoutError(8000));
    await run;
    expect(t.gps.locationLabel).toBe('Spiti Valley (Kaza Trail)');
    expect(t.sets).toEqual([[32.2276, 78.071, 3800, 42]]);
  });

  it('ignores an answer that arrives after the screen is gone', async () => {
    const t = setup();
    const run = t.gps.initializeLiveGpsOnStartup();
    await flush();
    // Disposing while the request is open makes `isMounted` false, so the late fix neither moves
    // the camera nor opens a stream that nobody would cancel.
    t.gps.dispose();
    t.location.resolveCurrent(fix(31, 71));
    await run;
    expect(t.sets).toEqual([]);
    expect(t.camera).toEqual([]);
    expect(t.location.activeWatchers).toBe(0);
  });
});

describe('position stream', () => {
  it('filters moves under 5 m, keeps the previous heading for 0, and drops updates on a sample', async () => {
    const t = setup();
    const run = t.gps.enableRealGps();
    await flush();
    t.location.resolveCurrent(fix(34, 77, 10));
    await run;
    // Drops the entry made by the lock itself, leaving only what the stream delivers.
    t.sets.length = 0;
    t.location.emit(fix(34, 77, 0));
    t.location.emit(fix(34.00002, 77)); // about 2 m from the last delivered: filtered out
    // The distance is taken from the last delivered fix, not from the one filtered out. The
    // heading 0 is replaced by the 10 kept in the state.
    t.location.emit(fix(34.0001, 77, 0)); // about 11 m, no heading
    t.location.emit(fix(34.001, 77, 270));
    expect(t.sets).toEqual([
      [34, 77, 100, 10],
      [34.0001, 77, 100, 10],
      [34.001, 77, 100, 270],
    ]);
    t.gps.selectLocation('Spiti Valley (Kaza Trail)', 32.2276, 78.071, 3800);
    t.sets.length = 0;
    t.location.emit(fix(35, 77));
    expect(t.sets).toEqual([]);
    // Choosing a sample does not cancel the subscription; the callback just returns early while
    // `isLiveGps` is false.
    expect(t.location.activeWatchers).toBe(1);
  });

  it('stops calling the position live when the stream fails, until a fix arrives again', async () => {
    const t = setup();
    const run = t.gps.enableRealGps();
    await flush();
    t.location.resolveCurrent(fix(34, 77, 10));
    await run;
    expect([t.gps.isLiveGps, t.gps.gpsLost]).toEqual([true, false]);
    const before = t.gps.version;
    t.location.failStream(new Error('provider disabled'));
    // `isLiveGps` stays true on a stream failure, since the source is still the device; `gpsLost`
    // alone tells that fixes have stopped.
    expect([t.gps.isLiveGps, t.gps.gpsLost]).toEqual([true, true]);
    expect(t.gps.version).toBeGreaterThan(before);
    t.location.emit(fix(34.001, 77, 90));
    expect(t.gps.gpsLost).toBe(false);
  });

  it('a stream that cannot start leaves no subscription and no error', async () => {
    const t = setup();
    // The failure to start is caught inside `startLiveGpsStream`, so the lock that called it still
    // completes and stays live.
    t.location.failWatch = true;
    const run = t.gps.enableRealGps();
    await flush();
    t.location.resolveCurrent(fix(34, 77));
    await run;
    expect(t.gps.isLiveGps).toBe(true);
    expect(t.location.activeWatchers).toBe(0);
  });
});

describe('manual lock', () => {
  it('announces the fix with 4 decimals and whole metres', async () => {
    const t = setup();
    const run = t.gps.enableRealGps();
    await flush();
    expect(t.location.currentRequests[0]?.accuracy).toBe('high');
    // Unlike the start-up fix, a manual lock sets no time limit.
    expect(t.location.currentRequests[0]?.timeLimitMs).toBeUndefined();
    t.location.resolveCurrent(fix(34.15264, 77.57719, -1, 3520.9));
    await run;
    // Coordinates are rounded for the notice (77.57719 becomes 77.5772) while 3520.9 m is cut to
    // 3520. The state receives the full values, with heading -1 replaced by 42.
    expect(t.snacks).toEqual(['📍 GPS Locked: 34.1526°, 77.5772° (3520m)']);
    expect(t.sets).toEqual([[34.15264, 77.57719, 3520.9, 42]]);
    expect(t.camera).toEqual([[34.15264, 77.57719, 14]]);
  });

  it('says the altitude is unknown when the fix has none, and passes none on', async () => {
    const t = setup();
    const run = t.gps.enableRealGps();
    await flush();
    t.location.resolveCurrent(fix(34.15264, 77.57719, 10, null));
    await run;
    expect(t.snacks).toEqual(['📍 GPS Locked: 34.1526°, 77.5772° (altitude unknown)']);
    expect(t.sets).toEqual([[34.15264, 77.57719, null, 10]]);
  });

  it('a second refusal shows the denial message and asks for no fix', async () => {
    const t = setup();
    t.location.permission = 'denied';
    t.location.requestAnswer = 'denied';
    await t.gps.enableRealGps();
    expect(t.snacks).toEqual(['GPS permission was denied.']);
    expect(t.location.currentRequests).toHaveLength(0);
  });

  it('a failing fix shows the error text', async () => {
    const t = setup();
    const run = t.gps.enableRealGps();
    await flush();
    const e = new Error('User denied Geolocation');
    // The notice shows the error's name before its message, so both are set here.
    e.name = 'PermissionDenied';
    t.location.rejectCurrent(e);
    await run;
    expect(t.snacks).toEqual(['GPS Error: PermissionDenied: User denied Geolocation']);
    expect(t.gps.isLiveGps).toBe(false);
  });
});
