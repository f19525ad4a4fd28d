/** The expedition logbook on the application state: loading, seeding, saving, renaming, deleting, re-driving. */
import { iconicExpeditions } from '../core/data/seed-trip-logs';
import { asArray, asObject, type JsonObject, parseJson, reqString } from '../core/json/json-read';
import { formatDouble, writeJson } from '../core/json/json-writer';
import { ExpeditionTripLog } from '../core/models/trip-models';
import { decodeTripExtras, encodeTripExtras } from '../core/recording/trip-extras';
import type { TripExtras } from '../core/recording/trip-log-builder';
import { redriveTrail } from '../core/trails/redrive-trail';
import { isStorageFull } from '../platform/common/storage-full';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { TrackStore, TrackStoreHome } from '../platform/track-store';
import type { AppState } from './app-state';
import { cleanStoredValue, storedText, storedTextList } from './stored-values';

/**
 * Preference key of the stored logbook: a JSON array of trip logs, each without its track but with
 * "trackPoints", the number of points of its track in the track store (older versions kept the
 * points inline as "polylinePoints"; such entries are read as they are and moved).
 */
export const TRIP_LOGS_KEY = 'kestrova_trip_logs';
/** Track store key of the points of trip `id`: a JSON array of {"lat","lon"}. */
export const tripTrackKey = (id: string): string => `kestrova_trip_track_${id}`;
/** Preference key of the ids of built-in trips the driver deleted (a list of texts). */
export const DELETED_SEED_LOGS_KEY = 'kestrova_deleted_seed_trip_ids';
/** Preference key of the per-trip extras: motion flag and elevation profile. */
export const TRIP_EXTRAS_KEY = 'kestrova_trip_extras';

const SEED_IDS = new Set(['seed_spiti_01', 'seed_sach_02']);

/** Where the track of one trip is stored and how long its text is; null characters when it could not be read. */
export interface TripTrackStorage {
  readonly home: TrackStoreHome;
  readonly chars: number | null;
  /** True for a track still inline in the logbook, as older versions stored it. */
  readonly inline?: boolean;
}

/** Key under which the text of an unreadable track is kept, beside it in the track store. */
const trackBackupKey = (id: string) => `${tripTrackKey(id)}_unreadable_backup`;

/**
 * The points of one stored entry: inline (an older version's entry), or read from the track store.
 * Records where the track is; a track that cannot be read loads empty, its text kept in its backup
 * key, and is never written over.
 */
async function entryPoints(
  s: AppState,
  o: JsonObject,
  id: string,
  skip: (line: string) => void,
): Promise<unknown> {
  if (o.trackPoints === undefined) {
    s.tripTrackStorage.set(id, { home: 'preferences', chars: null, inline: true });
    s.logbookNeedsMove = true;
    return o.polylinePoints;
  }
  const tracks = s.platform.tracks;
  let text: string | null;
  try {
    text = await tracks.get(tripTrackKey(id));
  } catch (e) {
    s.tripTrackStorage.set(id, { home: tracks.home, chars: null });
    skip(`track of ${id} not read: ${errorText(e)}`);
    return [];
  }
  if (text === null) {
    skip(`track of ${id} missing`);
    return [];
  }
  try {
    const points = asArray(JSON.parse(text), 'track');
    s.tripTrackStorage.set(id, { home: tracks.home, chars: text.length });
    return points;
  } catch (e) {
    s.tripTrackStorage.set(id, { home: tracks.home, chars: null });
    skip(`track of ${id} unreadable: ${errorText(e)}`);
    await tracks
      .set(trackBackupKey(id), text)
      .catch((err: unknown) => skip(`backup not written: ${errorText(err)}`));
    return [];
  }
}

/**
 * Reads the stored logbook into the state, replacing its list. A text that is not a list throws;
 * an entry that cannot be read is reported through `skip` and the others load.
 */
export async function loadTripLogs(
  s: AppState,
  prefs: PreferenceStore,
  skip: (line: string) => void = () => {},
): Promise<void> {
  const text = await storedText(prefs, TRIP_LOGS_KEY);
  if (text === null) return;
  const list = asArray(cleanStoredValue(parseJson(text), 'logbook', skip), 'stored trip logs');
  const logs: ExpeditionTripLog[] = [];
  s.tripTrackStorage.clear();
  for (const [i, e] of list.entries()) {
    try {
      const o = asObject(e, 'trip log');
      const id = reqString(o, 'id');
      const polylinePoints = await entryPoints(s, o, id, skip);
      logs.push(ExpeditionTripLog.fromJson({ ...o, polylinePoints }));
    } catch (err) {
      skip(`entry ${i} skipped: ${errorText(err)}`);
    }
  }
  s.tripLogList = logs;
}

/**
 * Start-up step after the logbook is read: an older version's logbook, tracks inline, is stored
 * again with the tracks in the track store. Tracks are written before the logbook that leaves them
 * out, so an interrupted move is done again next time and loses nothing.
 */
export async function moveTripTracks(s: AppState): Promise<void> {
  if (!s.logbookNeedsMove) return;
  for (const [id, t] of s.tripTrackStorage) if (t.inline) s.tripTrackStorage.delete(id);
  if (await saveLogbook(s)) s.logbookNeedsMove = false;
}

/** Reads the ids of the built-in trips the driver deleted; a value of the wrong kind throws. */
export async function loadDeletedSeedIds(s: AppState, prefs: PreferenceStore): Promise<void> {
  const ids = await storedTextList(prefs, DELETED_SEED_LOGS_KEY);
  s.deletedSeedLogIds = new Set(ids ?? []);
}

/** Reads the per-trip extras; a malformed text throws. */
export async function loadTripExtras(s: AppState, prefs: PreferenceStore): Promise<void> {
  const text = await storedText(prefs, TRIP_EXTRAS_KEY);
  s.tripExtras = text === null ? new Map() : decodeTripExtras(text);
}

/** Appends the built-in expeditions the driver has not deleted, timed relative to now; no notification. */
export function seedInitialIconicExpeditions(s: AppState): void {
  s.tripLogList.push(
    ...iconicExpeditions(s.platform.clock.nowMicros()).filter((l) => !s.deletedSeedLogIds.has(l.id)),
  );
}

/** Seeds the built-in expeditions only when the logbook holds nothing. */
export function seedLogbookIfEmpty(s: AppState): void {
  if (s.tripLogList.length === 0) seedInitialIconicExpeditions(s);
}

/** A frozen copy of the logbook in list order. */
export function tripLogs(s: AppState): readonly ExpeditionTripLog[] {
  return Object.freeze([...s.tripLogList]);
}

/** The logbook newest first (by start time; equal starts keep list order). */
export function tripLogsNewestFirst(s: AppState): readonly ExpeditionTripLog[] {
  return Object.freeze([...s.tripLogList].sort((a, b) => b.startTime.epochMicros - a.startTime.epochMicros));
}

// Logs never change, so each one's stored text is made once; a long track is the slow part.
const logTexts = new WeakMap<ExpeditionTripLog, string>();

/**
 * The stored text of a track, exactly as `writeJson` writes the log's points, straight to text (a
 * four-hour track has some 15 000 positions).
 */
export function tripTrackText(log: ExpeditionTripLog): string {
  const points = log.polylinePoints
    .map((p) => `{"lat":${formatDouble(p.latitude)},"lon":${formatDouble(p.longitude)}}`)
    .join(',');
  return `[${points}]`;
}

/** The logbook's entry for one log: the log without its track, which is in the track store. */
function entryText(log: ExpeditionTripLog): string {
  const cached = logTexts.get(log);
  if (cached !== undefined) return cached;
  const { polylinePoints: _points, waypoints, ...head } = log.toJson();
  const text = `${writeJson(head).slice(0, -1)},"trackPoints":${log.polylinePoints.length},"waypoints":${writeJson(waypoints ?? [])}}`;
  logTexts.set(log, text);
  return text;
}

/**
 * Writes the logbook: the tracks not yet stored, then the list and the extras, then removes the
 * tracks of `removedIds`. Answers whether all were stored; a refusal for space sets
 * `logbookStorageFull` so the driver is told what to do.
 */
export async function saveLogbook(s: AppState, removedIds: readonly string[] = []): Promise<boolean> {
  const tracks: TrackStore = s.platform.tracks;
  try {
    for (const log of s.tripLogList) {
      if (s.tripTrackStorage.has(log.id)) continue;
      const text = tripTrackText(log);
      await tracks.set(tripTrackKey(log.id), text);
      s.tripTrackStorage.set(log.id, { home: tracks.home, chars: text.length });
    }
    const prefs = s.platform.prefs;
    await prefs.setString(TRIP_LOGS_KEY, `[${s.tripLogList.map(entryText).join(',')}]`);
    await prefs.setString(TRIP_EXTRAS_KEY, encodeTripExtras(s.tripExtras));
    s.logbookStorageFull = false;
  } catch (e) {
    s.logbookStorageFull = isStorageFull(e);
    s.platform.logger.debug('Logbook save failed: ' + errorText(e));
    return false;
  }
  for (const id of removedIds) {
    try {
      await tracks.remove(tripTrackKey(id));
    } catch (e) {
      // The logbook no longer names it; a leftover track costs space only.
      s.platform.logger.debug(`Track of ${id} not removed: ${errorText(e)}`);
    }
  }
  return true;
}

/** Puts a new trip at the head of the logbook with its extras, notifies, saves, and notifies again once stored. */
export function addTripLog(s: AppState, log: ExpeditionTripLog, extras: TripExtras): Promise<boolean> {
  s.tripLogList = [log, ...s.tripLogList.filter((l) => l.id !== log.id)];
  s.tripExtras.set(log.id, extras);
  s.tripTrackStorage.delete(log.id);
  s.notifyListeners();
  // Once stored, the logbook shows where the track went.
  return saveLogbook(s).then((saved) => {
    if (saved) s.notifyListeners();
    return saved;
  });
}

/** Gives trip `id` a new title (trimmed; an empty one changes nothing), notifies, then saves. */
export function renameTripLog(s: AppState, id: string, title: string): Promise<boolean> {
  const t = title.trim();
  const i = s.tripLogList.findIndex((l) => l.id === id);
  if (i < 0 || t === '') return Promise.resolve(false);
  const list = [...s.tripLogList];
  list[i] = new ExpeditionTripLog({ ...list[i], title: t });
  s.tripLogList = list;
  s.notifyListeners();
  return saveLogbook(s);
}

/** Removes trip `id`; a built-in one is remembered so it is never seeded again. Notifies, then saves. */
export async function deleteTripLog(s: AppState, id: string): Promise<boolean> {
  if (!s.tripLogList.some((l) => l.id === id)) return false;
  s.tripLogList = s.tripLogList.filter((l) => l.id !== id);
  s.tripExtras.delete(id);
  s.tripTrackStorage.delete(id);
  const seed = SEED_IDS.has(id);
  if (seed) s.deletedSeedLogIds = new Set([...s.deletedSeedLogIds, id]);
  s.notifyListeners();
  let ok = true;
  if (seed) {
    try {
      await s.platform.prefs.setStringList(DELETED_SEED_LOGS_KEY, [...s.deletedSeedLogIds]);
    } catch (e) {
      s.platform.logger.debug('Deleted trip list save failed: ' + errorText(e));
      ok = false;
    }
  }
  return (await saveLogbook(s, [id])) && ok;
}

/**
 * Loads a log for driving: moves the position to its first point (at the log's highest altitude,
 * heading unchanged) when it has one, then starts navigation on a fresh trail made from it.
 */
export function reDriveHistoricalTrip(s: AppState, log: ExpeditionTripLog): void {
  const route = redriveTrail(log, s.platform.clock);
  const first = log.polylinePoints[0];
  if (first) s.setLocation(first.latitude, first.longitude, log.maxAltitudeM);
  s.startNavigation(route);
}
