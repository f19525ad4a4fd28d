/*
 * Checks the logbook's life on the state: loading and seeding at start, snapshots, re-driving,
 * deleting, renaming, ordering and the text of a stored track. `stateWith` builds a state on a
 * memory platform, optionally with stored logbook text, and counts notifications from before the
 * load. Tests that need a restart build another AppState on the same platform, so only stored data
 * passes between the two. Built-in trips stay in memory until something saves the logbook, and
 * several tests use the missing key as proof that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { iconicExpeditions } from '../core/data/seed-trip-logs';
import { latLng } from '../core/geo/lat-lng';
import { writeJson } from '../core/json/json-writer';
import { ExpeditionTripLog, TripDateTime } from '../core/models/trip-models';
import { TTS_CHANNEL as TTS } from '../platform/channels';
import { createTestPlatform } from '../platform/memory/test-platform';
import { AppState } from './app-state';
import { FLEET_KEY } from './garage';
import { seedInitialIconicExpeditions, TRIP_LOGS_KEY, tripTrackText } from './logbook';

/**
 * Leaving `stored` out keeps the key absent, which is a different case from an empty array. The
 * count is handed back as a function because a plain number would stay at its value from the
 * moment of return.
 */
function stateWith(stored?: string) {
  const p = createTestPlatform();
  if (stored !== undefined) p.prefs.data.set(TRIP_LOGS_KEY, stored);
  const s = new AppState(p);
  let notified = 0;
  s.addListener(() => notified++);
  return { p, s, notified: () => notified };
}

const [spiti] = iconicExpeditions(1_714_558_830_123_000);
/**
 * Its id is not one of the built-in ones, so loading and deleting treat it as a trip of the
 * driver's own.
 */
const custom = new ExpeditionTripLog({ ...spiti, id: 'mine', title: 'My Run', waypoints: [] });
const stored = (...entries: unknown[]): string => JSON.stringify(entries);

describe('logbook loading', () => {
  // Each case reaches the same end by another way: nothing to apply, an empty list, a skipped
  // entry, or a read that throws and is reset. Seeding looks only at whether the list is empty
  // once the keys are loaded.
  it.each([
    ['an absent key', undefined],
    ['an empty stored array', '[]'],
    ['an array whose only entry fails', stored({ id: 'broken' })],
    ['a text that is not JSON', '{not json'],
    ['a text that is not an array', '{"id":"x"}'],
  ])('shows exactly the two built-in logs for %s', async (_what, text) => {
    const { s } = stateWith(text);
    await s.initFleetAndLogbook();
    expect(s.tripLogs.map((l) => l.id)).toEqual(['seed_spiti_01', 'seed_sach_02']);
  });

  it('reads stored logs in order and does not seed', async () => {
    const second = new ExpeditionTripLog({ ...custom, id: 'second' });
    const { s, notified } = stateWith(
      stored(JSON.parse(writeJson(custom.toJson())), JSON.parse(writeJson(second.toJson()))),
    );
    await s.initFleetAndLogbook();
    expect(s.tripLogs.map((l) => l.id)).toEqual(['mine', 'second']);
    expect(s.tripLogs[0]).toEqual(custom);
    // Many keys load one after another, but listeners hear of it once, at the end. The pack check
    // is part of this load by default, so it adds no notification of its own.
    expect(notified()).toBe(1);
  });

  it('skips a failing entry wherever it stands, keeps the others and backs the text up', async () => {
    // The good entry stands between two bad ones, so a loader that stopped at the first failure or
    // dropped the tail would be caught.
    const text = stored('not an object', JSON.parse(writeJson(custom.toJson())), { id: 'broken' });
    const { s, p, notified } = stateWith(text);
    await s.initFleetAndLogbook();
    expect(s.tripLogs.map((l) => l.id)).toEqual(['mine']);
    // The numbers are positions in the stored array, not in the loaded list. Comparing the whole
    // array also shows that writing the backup adds no line.
    expect(p.logger.lines).toEqual([
      expect.stringMatching(/^Fleet persistence fallback: kestrova_trip_logs: entry 0 skipped/),
      expect.stringMatching(/^Fleet persistence fallback: kestrova_trip_logs: entry 2 skipped/),
    ]);
    // One skipped entry is enough for `loadKey` to copy the entire raw text, good entries
    // included, before a later save can replace it.
    expect(p.prefs.data.get(`${TRIP_LOGS_KEY}_unreadable_backup`)).toBe(text);
    expect(notified()).toBe(1);
  });

  it('loads the logbook even when the fleet text is broken, leaving the stored text untouched', async () => {
    const { s, p } = stateWith(stored(JSON.parse(writeJson(custom.toJson()))));
    p.prefs.data.set(FLEET_KEY, '[{"broken":');
    await s.initFleetAndLogbook();
    expect(s.tripLogs.map((l) => l.toJson())).toEqual([custom.toJson()]);
    // Backups are made per key, so the broken fleet must not mark the logbook as damaged.
    expect(p.prefs.data.has(`${TRIP_LOGS_KEY}_unreadable_backup`)).toBe(false);
  });

  it('seeds when the store cannot be read at all', async () => {
    const { s, p } = stateWith();
    p.prefs.failReads = true;
    await s.initFleetAndLogbook();
    expect(s.tripLogs).toHaveLength(2);
    // The prefix is shared by the line for a store that can't be opened and the lines for single
    // keys, so this holds whichever step catches the failure.
    expect(p.logger.has('Fleet persistence fallback: ')).toBe(true);
  });

  it('never writes the logbook', async () => {
    const { s, p } = stateWith();
    await s.initFleetAndLogbook();
    // A re-drive changes position and navigation only; the seeded trips are still unsaved
    // afterwards.
    s.reDriveHistoricalTrip(s.tripLogs[0]);
    expect(p.prefs.data.has(TRIP_LOGS_KEY)).toBe(false);
  });
});

describe('tripLogs', () => {
  it('is a frozen snapshot that later changes do not reach', async () => {
    const { s } = stateWith();
    await s.initFleetAndLogbook();
    const copy = s.tripLogs;
    expect(Object.isFrozen(copy)).toBe(true);
    // The cast gets past the readonly type so that the freeze itself is tested; pushing to a
    // frozen array throws at run time.
    expect(() => (copy as ExpeditionTripLog[]).push(custom)).toThrow();
    // Called directly, this appends without asking whether the logbook is empty: 2 trips become 4,
    // while the earlier copy keeps its 2.
    seedInitialIconicExpeditions(s);
    expect(copy).toHaveLength(2);
    expect(s.tripLogs).toHaveLength(4);
  });
});

describe('reDriveHistoricalTrip', () => {
  it('moves to the first point, with no altitude it does not know, and starts navigation with the greeting', async () => {
    const { s, p, notified } = stateWith();
    await s.initFleetAndLogbook();
    const before = notified();
    const log = s.tripLogs[0];
    // A built-in trip has no extras, so there are no altitudes to match against its points and
    // null is passed on. The 42 is the heading from before, which a re-drive leaves alone.
    s.reDriveHistoricalTrip(log);
    // A sample trip keeps only its highest altitude (4551 m at Kunzum La), not Kaza's.
    expect([s.latitude, s.longitude, s.altitudeM, s.headingDeg]).toEqual([32.2276, 78.071, null, 42]);
    expect(s.activeRoute?.steps).toHaveLength(8);
    expect(s.activeRoute?.id).toBe(`redrive_${p.clock.nowMs()}`);
    expect(s.isNavigating).toBe(true);
    expect(s.currentStepIndex).toBe(0);
    // One notification for the position, one for the navigation start.
    expect(notified() - before).toBe(2);
    // Speech is sent after the call has returned; a zero timeout lets pending promise work finish
    // before the channel calls are read.
    await new Promise((r) => setTimeout(r, 0));
    const spoken = JSON.stringify(p.channels.callsTo(TTS).map((c) => c.args));
    expect(spoken).toContain(
      'Starting navigation for Spiti Valley: Kaza to Chandratal High Alpine Run. Re-Drive Start: Spiti Valley: Kaza to Chandratal High Alpine Run',
    );
  });

  it('keeps the position and says nothing for a log without points', async () => {
    const { s, p, notified } = stateWith();
    const empty = new ExpeditionTripLog({ ...custom, polylinePoints: [] });
    s.reDriveHistoricalTrip(empty);
    // Without a first point `setLocation` is not called, so these are the values a fresh state
    // starts with. That also leaves a single notification, the one from the navigation start.
    expect([s.latitude, s.longitude, s.altitudeM]).toEqual([34.1526, 77.5771, 3520]);
    expect(s.activeRoute?.steps).toEqual([]);
    expect(s.isNavigating).toBe(true);
    expect(notified()).toBe(1);
    // The wait matters more for a negative check: without it the test could pass simply because a
    // late call had not arrived yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.channels.callsTo(TTS)).toEqual([]);
  });

  // Both altitude lists have 2 values for 2 points, so the lengths match and the first value is
  // used as it is, null included. The 3700 of the second point must never stand in for a missing
  // first one.
  it.each([
    ["its first point's own altitude", { altitudeRecorded: true, altitudes: [3611.5, 3700] }, 3611.5],
    [
      'no altitude for a drive that recorded none',
      { altitudeRecorded: false, altitudes: [null, null] },
      null,
    ],
    ['none for a drive whose first fix had none', { altitudeRecorded: true, altitudes: [null, 3700] }, null],
  ])('starts a recorded drive at %s', (_what, { altitudeRecorded, altitudes }, altitude) => {
    const { s } = stateWith();
    const log = new ExpeditionTripLog({
      ...custom,
      maxAltitudeM: 0,
      polylinePoints: [latLng(1, 2), latLng(3, 4)],
    });
    // Set on the state directly, so these cases need neither a load nor a stored file.
    s.tripExtras.set(log.id, {
      motionMeasured: true,
      profile: null,
      altitudeRecorded,
      track: { altitudesM: altitudes, timesMs: [0, 1000], waypointPositions: [] },
    });
    s.reDriveHistoricalTrip(log);
    expect([s.latitude, s.longitude, s.altitudeM]).toEqual([1, 2, altitude]);
  });

  it('leaves the log unchanged', () => {
    const { s } = stateWith();
    const log = new ExpeditionTripLog({ ...custom, polylinePoints: [latLng(1, 2), latLng(3, 4)] });
    s.reDriveHistoricalTrip(log);
    expect(log.polylinePoints).toEqual([latLng(1, 2), latLng(3, 4)]);
    // The route shares the log's own array instead of copying it, so code that edits a route's
    // points in place would alter the logbook entry too.
    expect(s.activeRoute?.polylinePoints).toBe(log.polylinePoints);
  });
});

describe('logbook the driver owns', () => {
  it('deletes a built-in trip for good and keeps a rename across starts', async () => {
    const { p, s } = stateWith();
    await s.initFleetAndLogbook();
    // Two things are stored: the id among the deleted built-in trips, and the logbook without the
    // trip. The other built-in trip is saved for the first time here.
    expect(await s.deleteTripLog('seed_spiti_01')).toBe(true);
    // A bell pasted in goes at once: the card shows what the stored and exported files hold.
    expect(await s.renameTripLog('seed_sach_02', '  Sach Pass\u0007 with friends ')).toBe(true);
    expect(s.tripLogs.find((l) => l.id === 'seed_sach_02')?.title).toBe('Sach Pass with friends');
    const again = new AppState(p);
    await again.initFleetAndLogbook();
    expect(again.tripLogs.map((l) => [l.id, l.title])).toEqual([['seed_sach_02', 'Sach Pass with friends']]);
    // Deleting the last one leaves the logbook empty instead of seeding it again.
    await again.deleteTripLog('seed_sach_02');
    // The stored logbook is now empty, so seeding does run, but both ids are on the deleted list
    // and nothing is added.
    const third = new AppState(p);
    await third.initFleetAndLogbook();
    expect(third.tripLogs).toEqual([]);
  });

  // The title is cleaned before it is trimmed and tested for emptiness, so one made of control
  // characters and half a surrogate pair ends up as empty as one made of spaces.
  it.each([
    ['an unknown id', 'nope', 'Title'],
    ['an empty title', 'seed_spiti_01', '   '],
    ['a title of control characters only', 'seed_spiti_01', '\u0007\u001b\ud800'],
  ])('renaming with %s changes and stores nothing', async (_what, id, title) => {
    const { p, s } = stateWith();
    await s.initFleetAndLogbook();
    expect(await s.renameTripLog(id, title)).toBe(false);
    // Loading alone doesn't store the seeded trips, so a present key could only come from the
    // rename.
    expect(p.prefs.data.has(TRIP_LOGS_KEY)).toBe(false);
  });

  it('lists newest first whatever the stored order', async () => {
    const at = (id: string, ms: number) =>
      new ExpeditionTripLog({ ...custom, id, startTime: TripDateTime.fromMs(ms) });
    // Neither ascending nor descending, so both the sorted view and the untouched list order can
    // be told apart. Sorting works on a copy; sorting the list itself would break the second
    // check.
    const logs = [at('older', 1_000), at('newer', 3_000), at('middle', 2_000)];
    const { s } = stateWith(writeJson(logs.map((l) => l.toJson())));
    await s.initFleetAndLogbook();
    expect(s.tripLogsNewestFirst.map((l) => l.id)).toEqual(['newer', 'middle', 'older']);
    expect(s.tripLogs.map((l) => l.id)).toEqual(['older', 'newer', 'middle']);
  });
});

describe('logbook text', () => {
  // `tripTrackText` builds its text by hand for speed, so it has to agree with the generic writer
  // on awkward numbers. JavaScript prints 0.000001 in plain digits but 1e-7 with an exponent, and
  // -0 loses its sign. An empty track must still give a valid empty array.
  it.each([
    ['a built-in log', spiti],
    [
      'a log without points or waypoints',
      new ExpeditionTripLog({ ...custom, polylinePoints: [], waypoints: [] }),
    ],
    [
      'whole, negative and tiny coordinates',
      new ExpeditionTripLog({
        ...custom,
        polylinePoints: [latLng(32, -78), latLng(-0.000001, 179.999999), latLng(1e-7, -0)],
        waypoints: ['A "quoted" & <b>', '🌊 Water'],
      }),
    ],
  ])('writes the track of %s exactly as the generic writer does', (_what, log) => {
    expect(tripTrackText(log)).toBe(writeJson(log.toJson().polylinePoints));
  });
});
