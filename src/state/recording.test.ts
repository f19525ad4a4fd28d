/*
 * Runs a drive recording end to end through the application state, on an in-memory platform whose
 * clock, fixes and motion readings are moved by hand. A test boots a state, starts a recording,
 * feeds it fixes, then inspects both the state and the raw stores. The platform outlives the
 * states built on it, so booting another state on the same one stands for an app restart, and what
 * that state finds came from the stores. Stored data should be examined only once the writer has
 * settled, because its writes run in the background.
 */
import { describe, expect, it } from 'vitest';
import { SubstrateHazardType } from '../core/models/trail-models';
import { CHUNK_POINTS } from '../core/recording/recording-format';
import { LazyCode } from '../platform/common/lazy-code';
import { createTestPlatform, type TestPlatform } from '../platform/memory/test-platform';
import type { RawFix } from '../platform/track-location';
import { AppState } from './app-state';
import { TRIP_LOGS_KEY } from './logbook';
import { readUnfinishedRecording } from './recording-code';
import { RECORDING_KEY, recordingChunkKey } from './recording-storage';

/** A state on `p` loaded as at start-up. */
async function boot(p: TestPlatform): Promise<AppState> {
  const s = new AppState(p);
  await s.initFleetAndLogbook();
  return s;
}

/** Drives `n` fixes north from Leh, 10 s and ~55 m apart, each arriving as it is taken. */
async function drive(s: AppState, p: TestPlatform, n: number, from = 0): Promise<void> {
  // `from` continues an earlier call's index, so position and altitude carry on without a gap: 300
  // fixes and then 10 from index 300 make one even track. Restarting at 0 would put the next fix
  // back at the start of the route.
  for (let i = from; i < from + n; i++) {
    p.clock.advanceMs(10_000);
    const fix: RawFix = {
      latitude: 34.1526 + i * 0.0005,
      longitude: 77.5771,
      altitudeM: 3500 + i,
      accuracyM: 6,
      timestampMs: p.clock.nowMs(),
    };
    p.trackLocation.emit(fix);
    // Gives pending promise callbacks a turn between fixes, so background writes can make progress
    // while the drive goes on.
    await Promise.resolve();
  }
  // Waits for the last write, so callers can read the stores or boot a second state straight away.
  // Without a session there is nothing to wait for and the optional chain ends here.
  await s.recordingSession?.writer.settled();
}

describe('drive recording', () => {
  it('stores points as they come, survives a crash, resumes and saves one trip', async () => {
    const p = createTestPlatform();
    const s = await boot(p);
    await s.startRecording();
    expect(p.keepAwake.held).toBe(true);
    expect(await s.recordingSession?.screenHeld).toBe(true);
    await drive(s, p, 300);
    s.dropHazard(SubstrateHazardType.water);
    await drive(s, p, 10, 300);
    // The 301st and later points have opened chunk 1 by now. Points belong in the track store and
    // only the header in preferences, so chunk 0 must be absent there.
    expect(p.tracks.data.has(recordingChunkKey(1))).toBe(true);
    expect(p.prefs.data.has(recordingChunkKey(0))).toBe(false);
    const before = s.recording?.distanceM ?? 0;

    // Crash: the stream dies with the app; a fresh state on the same store finds the drive
    // unfinished, with every point.
    s.recordingSession?.track?.cancel();
    const again = await boot(p);
    expect(again.unfinishedRecording?.points).toHaveLength(310);
    // Six digits leave room for rounding only, so the distance has to match what the first state
    // had measured over the same points.
    expect(again.unfinishedRecording?.distanceM).toBeCloseTo(before, 6);
    again.resumeUnfinishedRecording();
    await drive(again, p, 20, 310);
    const result = await again.stopRecording();

    expect(result?.saved).toBe(true);
    const log = again.tripLogs[0];
    expect(log.id).toBe(result?.log.id);
    expect(log.polylinePoints).toHaveLength(330);
    expect(log.waypoints).toEqual(['🌊 Water Crossing / Riverbed']);
    // 330 points have 329 gaps of 0.0005 degrees, at about 110,950 m per degree: 18.25 km. One
    // digit of precision accepts a difference below 0.05 km.
    expect(log.totalDistanceKm).toBeCloseTo((329 * 0.0005 * 110_950) / 1000, 1);
    expect(p.prefs.data.has(RECORDING_KEY)).toBe(false);
    expect(p.prefs.data.has(recordingChunkKey(0))).toBe(false);
    expect(p.keepAwake.held).toBe(false);
    expect(p.trackLocation.activeWatchers).toBe(0);

    // The trip is stored with the seeds, and no unfinished recording is offered again.
    const third = await boot(p);
    // The new trip comes before the two seeds, which is also why `tripLogs[0]` above is the
    // recorded one.
    expect(third.tripLogs.map((l) => l.id)).toEqual([log.id, 'seed_spiti_01', 'seed_sach_02']);
    expect(third.unfinishedRecording).toBeNull();
  });

  it('saves an unfinished recording as a trip that ends at its last point', async () => {
    const p = createTestPlatform();
    const s = await boot(p);
    await s.startRecording();
    await drive(s, p, 12);
    const lastMs = s.recording?.lastPoint?.timestampMs ?? 0;
    // An hour passes between the last fix and the restart. The trip must end at the last point, so
    // this idle hour may not count towards it; the factor of 1000 below turns milliseconds into
    // microseconds.
    p.clock.advanceMs(3_600_000);
    const again = await boot(p);
    const result = await again.saveUnfinishedRecording();
    expect(result?.log.endTime.epochMicros).toBe(lastMs * 1000);
    expect(again.tripLogs.map((l) => l.id)).toContain(result?.log.id);
    expect(p.prefs.data.has(RECORDING_KEY)).toBe(false);
  });

  it('warns while the store fails and writes the kept points on the next success', async () => {
    const p = createTestPlatform();
    const s = await boot(p);
    await s.startRecording();
    await drive(s, p, 5);
    // Only preferences refuse writes, yet the whole write counts as failed: the writer stores the
    // header after the chunks, and an error there marks all the chunks of that round again.
    p.prefs.failWrites = true;
    // Carries the drive over a chunk border, so points of both chunk 0 and chunk 1 are waiting
    // when writes work again.
    await drive(s, p, CHUNK_POINTS, 5);
    expect(s.recordingStorageFailed).toBe(true);
    expect(s.recordingStorageFull).toBe(false);
    expect(s.recording?.points).toHaveLength(CHUNK_POINTS + 5);
    p.prefs.failWrites = false;
    // A failed write is not repeated by itself, so one more fix is needed to start the next. It
    // marks only its own chunk, but the chunks still marked from the failures go out with it.
    await drive(s, p, 1, CHUNK_POINTS + 5);
    expect(s.recordingStorageFailed).toBe(false);
    const restored = await boot(p);
    expect(restored.unfinishedRecording?.points).toHaveLength(CHUNK_POINTS + 6);
  });

  it('knows when the device refused to hold the screen on', async () => {
    const p = createTestPlatform();
    p.keepAwake.acquire = () => Promise.reject(new Error('NotAllowedError'));
    const s = await boot(p);
    // A refused screen lock must not stop the drive: the start still reports true, and
    // `screenHeld` resolves to false instead of rejecting.
    expect(await s.startRecording()).toBe(true);
    expect(await s.recordingSession?.screenHeld).toBe(false);
  });

  it('keeps a trip the store has no room for as unfinished, not in the logbook, until it fits', async () => {
    const p = createTestPlatform();
    const s = await boot(p);
    await s.startRecording();
    await drive(s, p, 300);
    const used = [...p.tracks.data.values()].reduce((n, v) => n + v.length, 0);
    // Leaves 1000 characters beyond what the recorded chunks take, which has to be too little for
    // the finished 300-point trip. The stored chunks themselves still fit, so the drive can
    // survive as unfinished.
    p.tracks.capacityChars = used + 1000;
    const stopped = await s.stopRecording();
    expect(stopped?.saved).toBe(false);
    expect(s.logbookStorageFull).toBe(true);
    expect(s.tripLogs.map((l) => l.id)).not.toContain(stopped?.log.id);
    expect(s.unfinishedRecording?.points).toHaveLength(300);
    // No new drive can start over it and take its stored copy's place.
    expect(await s.startRecording()).toBe(false);
    expect((await boot(p)).unfinishedRecording?.points).toHaveLength(300);

    p.tracks.capacityChars = null;
    const saved = await s.saveUnfinishedRecording();
    expect(saved?.saved).toBe(true);
    expect(s.unfinishedRecording).toBeNull();
    const again = await boot(p);
    expect(again.tripLogs[0].polylinePoints).toHaveLength(300);
    expect(again.unfinishedRecording).toBeNull();
  });

  it('tells a full store from a failing one while recording', async () => {
    const p = createTestPlatform();
    const s = await boot(p);
    await s.startRecording();
    await drive(s, p, 5);
    // With no room at all the next chunk write throws an error that counts as a full store, so
    // both flags rise. In the earlier test with refused preference writes only the first one does.
    p.tracks.capacityChars = 0;
    await drive(s, p, 1, 5);
    expect([s.recordingStorageFailed, s.recordingStorageFull]).toEqual([true, true]);
    p.tracks.capacityChars = null;
    await drive(s, p, 1, 6);
    expect([s.recordingStorageFailed, s.recordingStorageFull]).toEqual([false, false]);
    expect((await boot(p)).unfinishedRecording?.points).toHaveLength(7);
  });

  it('takes incline and roll from the motion sensor when it reports', async () => {
    const p = createTestPlatform();
    const s = await boot(p);
    await s.startRecording();
    await Promise.resolve();
    // These first readings set the resting pose, about 80 degrees of beta and 0 of gamma. Five are
    // not yet enough for a live attitude.
    for (let i = 0; i < 5; i++) p.motion.emit({ betaDeg: 80, gammaDeg: 0 });
    expect(s.liveAttitude).toBeNull();
    // Measured from the resting pose, 98 - 80 gives an incline of 18 degrees, and a gamma of -12
    // gives a roll of 12.
    for (let i = 0; i < 40; i++) p.motion.emit({ betaDeg: 98, gammaDeg: -12 });
    expect(s.liveAttitude?.rollDeg).toBeCloseTo(12, 0);
    await drive(s, p, 3);
    const result = await s.stopRecording();
    expect(s.liveAttitude).toBeNull();
    // The fixes climb only 1 m per 55 m, about 1 degree, so 18 can come only from the motion
    // sensor.
    expect(result?.log.maxInclineDeg).toBeCloseTo(18, 0);
    expect(result?.log.maxRollDeg).toBeCloseTo(12, 0);
    expect(s.tripExtrasOf(result?.log.id ?? '')?.motionMeasured).toBe(true);
  });

  it('files no trip for a drive without a kept fix, and leaves nothing stored', async () => {
    const p = createTestPlatform();
    const s = await boot(p);
    await s.startRecording();
    // A fix without an accuracy is not kept, so the recording reaches its stop with no points and
    // yields null instead of a trip.
    p.trackLocation.emit({
      latitude: 34,
      longitude: 77,
      altitudeM: 0,
      accuracyM: null,
      timestampMs: p.clock.nowMs(),
    });
    await s.recordingSession?.writer.settled();
    expect(await s.stopRecording()).toBeNull();
    expect(s.tripLogs.map((l) => l.id)).toEqual(['seed_spiti_01', 'seed_sach_02']);
    expect(p.prefs.data.has(RECORDING_KEY)).toBe(false);
    expect(p.keepAwake.held).toBe(false);
  });

  it('keeps bad fixes out and counts them', async () => {
    const p = createTestPlatform();
    const s = await boot(p);
    await s.startRecording();
    await drive(s, p, 2);
    const now = p.clock.nowMs();
    const base = { latitude: 34.2, longitude: 77.6, altitudeM: 3600, timestampMs: now };
    // One fix for each reason to refuse: no accuracy, a time 60 s before the last kept fix, and a
    // leap from latitude 34.1531 to 35, some 94 km in one second.
    p.trackLocation.emit({ ...base, accuracyM: null });
    p.trackLocation.emit({ ...base, accuracyM: 5, timestampMs: now - 60_000 });
    p.trackLocation.emit({ ...base, latitude: 35, accuracyM: 5, timestampMs: now + 1000 });
    expect(s.recording?.points).toHaveLength(2);
    expect(s.recording?.counts).toMatchObject({ noAccuracy: 1, stale: 1, jump: 1 });
  });

  it('clears a stored copy whose trip is already in the logbook', async () => {
    const p = createTestPlatform();
    const s = await boot(p);
    await s.startRecording();
    await drive(s, p, 3);
    // Read before the stop, because stopping removes the header from preferences.
    const header = p.prefs.data.get(RECORDING_KEY);
    const chunk = p.prefs.data.get(recordingChunkKey(0));
    await s.stopRecording();
    expect(p.prefs.data.has(TRIP_LOGS_KEY)).toBe(true);
    // As if clearing had failed after the trip was saved.
    p.prefs.data.set(RECORDING_KEY, header as string);
    p.prefs.data.set(recordingChunkKey(0), chunk as string);
    const again = await boot(p);
    expect(again.unfinishedRecording).toBeNull();
    expect(p.prefs.data.has(RECORDING_KEY)).toBe(false);
  });

  it('fetches the recording code at start only for an unfinished drive, and keeps the drive when it cannot', async () => {
    const p = createTestPlatform();
    const s = await boot(p);
    let fetches = 0;
    const failing = new LazyCode<typeof import('./recording')>(async () => {
      fetches++;
      throw new Error('offline');
    });
    // No header is stored yet, so the function returns before it touches the loader and the count
    // stays 0.
    await readUnfinishedRecording(s, p.prefs, () => {}, failing);
    expect(fetches).toBe(0);

    await s.startRecording();
    await drive(s, p, 3);
    s.recordingSession?.track?.cancel();
    const stored = [...p.prefs.data.entries()];
    // Built without the usual start-up call, which would read the drive through the real loader.
    // This way the failing loader is the only one asked.
    const again = new AppState(p);
    await readUnfinishedRecording(again, p.prefs, () => {}, failing);
    expect(fetches).toBe(1);
    expect(again.unfinishedRecording).toBeNull();
    expect([...p.prefs.data.entries()]).toEqual(stored);
    expect(p.logger.has('[Recording] unfinished drive left stored: Error: offline')).toBe(true);
  });
});

describe('a stored drive brought back', () => {
  /** A crashed 600-point drive: five full chunks and a last one, all in the track store. */
  async function crashed(): Promise<TestPlatform> {
    const p = createTestPlatform();
    const s = await boot(p);
    await s.startRecording();
    // The one point beyond five full chunks puts a single point in chunk 5, so the tests also
    // cover a last chunk that is nearly empty.
    await drive(s, p, 5 * CHUNK_POINTS + 1);
    s.recordingSession?.track?.cancel();
    return p;
  }
  // JSON cut off inside a string, so it cannot be parsed.
  const broken = '{"id":"trip_';

  // The columns are the case name, the damaged chunk, the points kept and the points lost. Kept
  // and lost add up to 5 * CHUNK_POINTS + 1 in each row; the last chunk costs just one point.
  it.each([
    ['a middle chunk', 2, 5 * CHUNK_POINTS + 1 - CHUNK_POINTS, CHUNK_POINTS],
    ['the first chunk', 0, 5 * CHUNK_POINTS + 1 - CHUNK_POINTS, CHUNK_POINTS],
    ['the last chunk', 5, 5 * CHUNK_POINTS, 1],
  ])(
    'with %s damaged offers the rest, says how many points were lost and keeps the text',
    async (_n, bad, kept, lost) => {
      const p = await crashed();
      p.tracks.data.set(recordingChunkKey(bad), broken);
      const s = await boot(p);
      expect(s.unfinishedRecording?.points).toHaveLength(kept);
      expect(s.unfinishedRecording?.lostPoints).toBe(lost);
      // The unreadable text has to be copied aside, as resuming writes new points under the same
      // chunk key.
      expect(p.tracks.data.get(`${recordingChunkKey(bad)}_unreadable_backup`)).toBe(broken);
      expect(p.logger.lines.some((l) => l.includes(`${recordingChunkKey(bad)}: `))).toBe(true);

      // Resumed, it is stored again whole: the next start finds the same points, none twice.
      s.resumeUnfinishedRecording();
      await drive(s, p, 2, 1000);
      s.recordingSession?.track?.cancel();
      const again = await boot(p);
      // With a full chunk lost, the remaining points plus two fill only chunks 0 to 4. The old
      // chunk 5 has to be trimmed, or its point would be read a second time here.
      expect(again.unfinishedRecording?.points).toHaveLength(kept + 2);
      expect(again.unfinishedRecording?.lostPoints).toBe(0);
      const result = await again.saveUnfinishedRecording();
      expect(result?.saved).toBe(true);
      // The pattern needs the key to end in the chunk number, so the `_unreadable_backup` copy may
      // remain while the chunks themselves must be gone.
      expect([...p.tracks.data.keys()].filter((k) => /points_\d+$/.test(k))).toEqual([]);
    },
  );

  it('moves chunks an older version kept in preferences into the track store, losing none', async () => {
    const p = await crashed();
    // Spreading the entries into an array first lets the loop delete from the map it came from.
    for (const [k, v] of [...p.tracks.data]) {
      p.prefs.data.set(k, v);
      p.tracks.data.delete(k);
    }
    const s = await boot(p);
    expect(s.unfinishedRecording?.points).toHaveLength(5 * CHUNK_POINTS + 1);
    expect([...p.prefs.data.keys()].filter((k) => k.includes('_points_'))).toEqual([]);
    // Five full chunks and the one with a single point.
    expect(p.tracks.data.size).toBe(6);
    // Where a move fails the chunk stays in preferences and is still read.
    p.tracks.failWrites = true;
    // Puts chunk 0 back into preferences by hand while the track store refuses writes, so the next
    // start has to read a drive split across both stores.
    p.prefs.data.set(recordingChunkKey(0), p.tracks.data.get(recordingChunkKey(0)) as string);
    p.tracks.data.delete(recordingChunkKey(0));
    expect((await boot(p)).unfinishedRecording?.points).toHaveLength(5 * CHUNK_POINTS + 1);
    expect(p.prefs.data.has(recordingChunkKey(0))).toBe(true);
  });
});
