/*
 * Exercises how trip tracks and per-point figures move out of the preferences into the track
 * store, and what a start does when that store refuses, fills up or holds damaged text. Tests put
 * stored text into a memory platform, start a state on it with `boot`, then compare the loaded
 * trips with the raw contents of both stores. The platform outlives the states, so a second `boot`
 * on it acts as a restart that knows only what was stored.
 */
import { describe, expect, it } from 'vitest';
import { iconicExpeditions } from '../core/data/seed-trip-logs';
import { latLng } from '../core/geo/lat-lng';
import { writeJson } from '../core/json/json-writer';
import { ExpeditionTripLog } from '../core/models/trip-models';
import { tripDetailKey } from '../core/storage/stored-keys';
import { createTestPlatform, type TestPlatform } from '../platform/memory/test-platform';
import { AppState } from './app-state';
import { addTripLog, TRIP_EXTRAS_KEY, TRIP_LOGS_KEY, tripTrackKey } from './logbook';

const [spiti] = iconicExpeditions(1_714_558_830_123_000);
// A long day: 20 000 points.
const long = new ExpeditionTripLog({
  ...spiti,
  id: 'day_1',
  title: 'Day 1',
  polylinePoints: Array.from({ length: 20_000 }, (_, i) => latLng(32 + i * 1e-5, 78 + i * 1e-5)),
});
const other = new ExpeditionTripLog({ ...spiti, id: 'day_2', title: 'Day 2' });
/** A logbook as older versions stored it: every track inline. */
const inline = writeJson([long.toJson(), other.toJson()]);

/**
 * A fresh AppState carries nothing over in memory, so whatever a second call on the same platform
 * shows must have come from storage.
 */
async function boot(p: TestPlatform): Promise<AppState> {
  const s = new AppState(p);
  await s.initFleetAndLogbook();
  return s;
}
/**
 * Parses the raw preference instead of asking the state, so it shows the stored shape of each
 * entry. The key must already be stored; otherwise the parse throws.
 */
const entries = (p: TestPlatform) =>
  JSON.parse(p.prefs.data.get(TRIP_LOGS_KEY) as string) as Record<string, unknown>[];

describe('the logbook keeps tracks in the track store', () => {
  it('moves a logbook with tracks inline over, losing nothing, and leaves only small records in preferences', async () => {
    const p = createTestPlatform();
    p.prefs.data.set(TRIP_LOGS_KEY, inline);
    const s = await boot(p);
    expect(s.tripLogs.map((l) => l.toJson())).toEqual([long.toJson(), other.toJson()]);
    // `entryText` leaves `polylinePoints` out and writes only the number of points, so the key is
    // missing here although the loaded log still has its full track.
    expect(entries(p).map((e) => [e.id, e.polylinePoints, e.trackPoints])).toEqual([
      ['day_1', undefined, 20_000],
      ['day_2', undefined, other.polylinePoints.length],
    ]);
    expect((p.prefs.data.get(TRIP_LOGS_KEY) as string).length).toBeLessThan(2000);
    expect(p.tracks.data.get(tripTrackKey('day_1'))).toBe(writeJson(long.toJson().polylinePoints));
    expect(s.tripTrackStorage.get('day_1')).toEqual({
      home: 'memory',
      chars: p.tracks.data.get(tripTrackKey('day_1'))?.length,
    });
    // This start finds no inline track and has to join entries and track store again. The empty
    // log afterwards covers both starts.
    const again = await boot(p);
    expect(again.tripLogs.map((l) => l.toJson())).toEqual([long.toJson(), other.toJson()]);
    expect(p.logger.lines).toEqual([]);
  });

  // The second case fails on size: a point takes at least 19 characters plus a comma, so 20 000
  // points need about 400 000, well over the limit of 100 000.
  it.each([
    ['refuses every write', (p: TestPlatform) => (p.tracks.failWrites = true)],
    ['fills up half way', (p: TestPlatform) => (p.tracks.capacityChars = 100_000)],
  ])(
    'leaves the old logbook as it was when the track store %s, and moves it at a later start',
    async (_n, spoil) => {
      const p = createTestPlatform();
      p.prefs.data.set(TRIP_LOGS_KEY, inline);
      spoil(p);
      const s = await boot(p);
      expect(s.tripLogs.map((l) => l.toJson())).toEqual([long.toJson(), other.toJson()]);
      // `saveLogbook` writes tracks before the list, so a refused track ends the save while the
      // preference still holds the only complete copy. Writing the list first would lose the
      // points here.
      expect(p.prefs.data.get(TRIP_LOGS_KEY)).toBe(inline);
      // Both limits are lifted whichever case ran, so the next start can finish the move.
      p.tracks.failWrites = false;
      p.tracks.capacityChars = null;
      expect((await boot(p)).tripLogs.map((l) => l.toJson())).toEqual([long.toJson(), other.toJson()]);
      expect(entries(p)[0].trackPoints).toBe(20_000);
    },
  );

  it('loads a trip whose track is damaged without it, keeps the text and never writes over it', async () => {
    const p = createTestPlatform();
    p.prefs.data.set(TRIP_LOGS_KEY, inline);
    await boot(p);
    // Damaged only after the first start has moved the track, so the logbook entry itself is
    // intact and just its track fails to parse.
    p.tracks.data.set(tripTrackKey('day_1'), '[{"lat":32,');
    const s = await boot(p);
    expect(s.tripLogs.map((l) => [l.id, l.polylinePoints.length])).toEqual([
      ['day_1', 0],
      ['day_2', other.polylinePoints.length],
    ]);
    // The trip keeps its place in `tripTrackStorage` with an unknown length. That entry makes
    // `saveLogbook` skip the track; without it, the next save would write the empty track over the
    // damaged text.
    expect(s.tripTrackStorage.get('day_1')?.chars).toBeNull();
    expect(p.tracks.data.get(`${tripTrackKey('day_1')}_unreadable_backup`)).toBe('[{"lat":32,');
    expect(p.logger.lines.some((l) => l.includes('track of day_1 unreadable'))).toBe(true);
    // Renaming another trip saves the whole logbook, which is the moment the damaged track could
    // be overwritten.
    await s.renameTripLog('day_2', 'Renamed');
    expect(p.tracks.data.get(tripTrackKey('day_1'))).toBe('[{"lat":32,');
  });

  it("says the store is full when a new trip does not fit, and removes a deleted trip's track", async () => {
    const p = createTestPlatform();
    const s = await boot(p);
    p.tracks.capacityChars = 1000;
    // The new trip stands at the head of the list, so its track is the first one written and meets
    // the limit at once.
    expect(await addTripLog(s, long, { motionMeasured: false, profile: null })).toBe(false);
    expect(s.logbookStorageFull).toBe(true);
    p.tracks.capacityChars = null;
    // Adding the same id again replaces the entry in the list and clears its stored mark, so the
    // track is written afresh.
    expect(await addTripLog(s, long, { motionMeasured: false, profile: null })).toBe(true);
    expect(s.logbookStorageFull).toBe(false);
    expect(await s.deleteTripLog('day_1')).toBe(true);
    expect(p.tracks.data.has(tripTrackKey('day_1'))).toBe(false);
  });
});

describe('per-point figures of trips', () => {
  // The same figures as `inlineExtras` below, once decoded. Its `dt` values count from `t0`, not
  // from the previous point: 1000 + 0, 1000 + 1000 and 1000 + 2500 give 1000, 2000 and 3500.
  const detail = { timesMs: [1000, 2000, 3500], altitudesM: [3500, null, 3510.5], waypointPositions: [] };
  const inlineExtras = JSON.stringify({
    day_2: {
      motionMeasured: true,
      profile: null,
      altitudeRecorded: true,
      track: { t0: 1000, dt: [0, 1000, 2500], alt: [3500, null, 3510.5], wpt: [] },
    },
  });

  it('moves figures an older version kept inline into the track store, and reads them back', async () => {
    const p = createTestPlatform();
    p.prefs.data.set(TRIP_LOGS_KEY, writeJson([other.toJson()]));
    p.prefs.data.set(TRIP_EXTRAS_KEY, inlineExtras);
    const s = await boot(p);
    expect(s.tripExtrasOf('day_2')?.track).toEqual(detail);
    // `dt` appears only in the inline form of the figures, so its absence shows that the extras
    // were stored again without them.
    expect(p.prefs.data.get(TRIP_EXTRAS_KEY)).not.toContain('"dt"');
    expect(p.tracks.data.has(tripDetailKey('day_2'))).toBe(true);
    expect((await boot(p)).tripExtrasOf('day_2')?.track).toEqual(detail);
    // Deleted from yet another start, so the removal can't depend on the state that moved the
    // figures.
    await (await boot(p)).deleteTripLog('day_2');
    expect(p.tracks.data.has(tripDetailKey('day_2'))).toBe(false);
  });

  it('leaves the inline figures where they are while the track store refuses them', async () => {
    const p = createTestPlatform();
    p.prefs.data.set(TRIP_LOGS_KEY, writeJson([other.toJson()]));
    p.prefs.data.set(TRIP_EXTRAS_KEY, inlineExtras);
    p.tracks.failWrites = true;
    expect((await boot(p)).tripExtrasOf('day_2')?.track).toEqual(detail);
    // The save stops at the refused write, before the extras preference is reached, so the text
    // stays identical to the character.
    expect(p.prefs.data.get(TRIP_EXTRAS_KEY)).toBe(inlineExtras);
  });
});
