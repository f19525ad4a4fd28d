/**
 * Drive recording on the application state: start, the stream of fixes, the stored copy, an
 * unfinished recording found at start-up (resume or save), and the stop that turns it into a trip.
 */

import type { LatLng } from '../core/geo/lat-lng';
import type { ExpeditionTripLog } from '../core/models/trip-models';
import { DriveRecording } from '../core/recording/drive-recording';
import { MotionTracker } from '../core/recording/motion-tracker';
import { buildTripLog, type NamedPlace } from '../core/recording/trip-log-builder';
import { STORED_KEYS } from '../core/storage/stored-keys';
import { errorText } from '../platform/logger';
import type { MotionSubscription } from '../platform/motion';
import type { PreferenceStore } from '../platform/preferences';
import type { RawFix, TrackSubscription } from '../platform/track-location';
import type { AppState } from './app-state';
import { addTripLog } from './logbook';
import { clearStoredRecording, RecordingWriter } from './recording-storage';

/** What runs while a drive is recorded; lives only in memory. */
export class RecordingSession {
  track: TrackSubscription | null = null;
  motion: MotionSubscription | null = null;
  /** Whether the screen is held on for the drive; false where the device refused. */
  screenHeld: Promise<boolean> = Promise.resolve(false);
  readonly tracker = new MotionTracker();
  constructor(
    readonly recording: DriveRecording,
    readonly writer: RecordingWriter,
  ) {}

  /** Notes a hazard dropped while recording as a waypoint of the drive. */
  noteHazard(name: string, position: LatLng | null = null): void {
    this.recording.addHazard(name, position);
    this.writer.schedule();
  }
}

/** The built-in places trips are named after: towns and passes. */
async function namingPlaces(): Promise<readonly NamedPlace[]> {
  const { offlineExpeditionPois } = await import('../core/data/offline-places');
  return offlineExpeditionPois.filter((p) => p.type === 'city' || p.type === 'pass');
}

function openSession(s: AppState, rec: DriveRecording): RecordingSession {
  const writer = new RecordingWriter(s.platform, rec, (failed, full) => {
    s.recordingStorageFailed = failed;
    s.recordingStorageFull = full;
    if (failed) s.platform.logger.debug('⚠️ [Recording] storage write failed; points kept in memory');
    s.notifyListeners();
  });
  const session = new RecordingSession(rec, writer);
  s.recordingSession = session;
  s.recording = rec;
  session.track = s.platform.trackLocation.watch(
    (fix) => recordFix(s, fix),
    (e) => s.platform.logger.debug('⚠️ [Recording] location error: ' + errorText(e)),
  );
  session.screenHeld = s.platform.keepAwake.acquire().catch(() => false);
  void s.platform.motion
    .watchOrientation((r) => {
      const m = session.tracker.push(r);
      if (m && s.recordingSession === session) {
        rec.noteMotion(m.inclineDeg, m.rollDeg);
        s.liveAttitude = m;
      }
    })
    .then((sub) => {
      if (s.recordingSession === session) session.motion = sub;
      else sub.cancel();
    });
  return session;
}

function closeSession(s: AppState): RecordingSession | null {
  const session = s.recordingSession;
  if (!session) return null;
  session.track?.cancel();
  session.motion?.cancel();
  s.liveAttitude = null;
  void s.platform.keepAwake.release();
  s.recordingSession = null;
  s.recording = null;
  return session;
}

/**
 * Starts recording a drive with the active vehicle; answers whether it started (nothing happens
 * while one runs or waits to be resumed).
 */
export function startRecording(s: AppState): boolean {
  if (s.recording || s.unfinishedRecording) return false;
  const nowMs = s.platform.clock.nowMs();
  const spec = s.activeStockVehicle;
  const rec = new DriveRecording({
    id: `trip_${nowMs}`,
    startMs: nowMs,
    vehicleSpecId: spec.id,
    vehicleNickname: s.activeGarageVehicle?.customNickname ?? `${spec.make} ${spec.model}`,
  });
  s.recordingStorageFailed = false;
  openSession(s, rec).writer.schedule();
  s.notifyListeners();
  return true;
}

/** Judges one fix for the running recording; a kept one is stored at once. Notifies. */
export function recordFix(s: AppState, fix: RawFix): void {
  const session = s.recordingSession;
  if (!session) return;
  const verdict = session.recording.offer(fix, s.platform.clock.nowMs());
  if (verdict === 'kept') session.writer.pointAdded();
  else if (verdict !== 'tooClose') {
    const c = session.recording.counts;
    s.platform.logger.debug(
      `[Recording] fix dropped (${verdict}): impossible ${c.impossible}, no accuracy ${c.noAccuracy}, ` +
        `poor accuracy ${c.poorAccuracy}, jumps ${c.jump}, stale ${c.stale}, ahead of the clock ${c.ahead}`,
    );
  }
  s.notifyListeners();
}

/**
 * Turns `rec` into a trip, puts it in the logbook and, once the logbook is stored, removes the
 * stored recording. Answers the trip and whether it was stored. A trip that could not be stored
 * leaves the logbook again and its drive waits as unfinished, so it can be saved once there is
 * room and no new recording can take its stored copy's place.
 */
async function finish(
  s: AppState,
  rec: DriveRecording,
  endMs: number,
): Promise<{ log: ExpeditionTripLog; saved: boolean }> {
  const { log, extras } = buildTripLog(rec, { endMs, places: await namingPlaces() });
  // Building and writing a long track are two pieces of work; the screen gets a frame between them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const saved = await addTripLog(s, log, extras);
  if (!saved) {
    s.tripLogList = s.tripLogList.filter((l) => l !== log);
    s.tripExtras.delete(log.id);
    s.tripTrackStorage.delete(log.id);
    s.tripDetailStored.delete(log.id);
    s.unfinishedRecording = rec;
  }
  if (saved) {
    try {
      await clearStoredRecording(s.platform, rec.points.length);
    } catch (e) {
      // The trip is in the logbook; the next start sees that and clears the leftover.
      s.platform.logger.debug('[Recording] stored copy not cleared: ' + errorText(e));
    }
  }
  return { log, saved };
}

/** Stops the running recording and saves it as a trip; null when none runs or no point was kept. */
export async function stopRecording(s: AppState): Promise<{ log: ExpeditionTripLog; saved: boolean } | null> {
  const session = closeSession(s);
  if (!session) return null;
  s.notifyListeners();
  if (session.recording.points.length === 0) {
    // A drive without a single kept fix is no trip; its stored header goes too.
    await session.writer.settled();
    await clearStoredRecording(s.platform, 0).catch(() => {});
    s.recordingStorageFailed = false;
    s.notifyListeners();
    return null;
  }
  // One last write, so a failed logbook save still leaves the whole drive in the stored copy.
  session.writer.markAll();
  await session.writer.settled();
  const result = await finish(s, session.recording, s.platform.clock.nowMs());
  if (result.saved) s.recordingStorageFailed = false;
  s.notifyListeners();
  return result;
}

/** Carries on with the recording found unfinished at start-up. */
export function resumeUnfinishedRecording(s: AppState): void {
  const rec = s.unfinishedRecording;
  if (!rec || s.recording) return;
  s.unfinishedRecording = null;
  // A drive that lost a damaged chunk is stored again whole, without the chunks left past its end.
  openSession(s, rec).writer.markAll(rec.lostPoints > 0);
  s.notifyListeners();
}

/** Saves the recording found unfinished at start-up as a trip ending at its last point. */
export async function saveUnfinishedRecording(
  s: AppState,
): Promise<{ log: ExpeditionTripLog; saved: boolean } | null> {
  const rec = s.unfinishedRecording;
  if (!rec) return null;
  s.unfinishedRecording = null;
  const result = await finish(s, rec, rec.lastPoint?.timestampMs ?? rec.startMs);
  s.notifyListeners();
  return result;
}

/**
 * Start-up step: brings back a recording the app did not finish (crash, reload, flat battery).
 * One whose trip is already in the logbook was saved, and only its stored copy is removed.
 * A malformed header throws; a damaged chunk is reported through `skip` and the rest is offered.
 */
export async function readUnfinishedRecording(
  s: AppState,
  prefs: PreferenceStore,
  skip: (line: string) => void = () => {},
): Promise<void> {
  const stores = { prefs, tracks: s.platform.tracks };
  const rec = await STORED_KEYS.driveRecording.read(prefs, {
    tracks: s.platform.tracks,
    skip,
    nowMicros: s.platform.clock.nowMicros(),
  });
  if (!rec) return;
  if (s.tripLogList.some((l) => l.id === rec.id)) {
    await clearStoredRecording(stores, rec.points.length);
    return;
  }
  s.unfinishedRecording = rec;
}
