/** The expedition logbook on the application state: loading, seeding, saving, renaming, deleting, re-driving. */
import { iconicExpeditions } from '../core/data/seed-trip-logs';
import { formatDouble, writeJson } from '../core/json/json-writer';
import { ExpeditionTripLog } from '../core/models/trip-models';
import { encodeTrackDetail, encodeTripExtras } from '../core/recording/trip-extras';
import type { TripExtras } from '../core/recording/trip-log-builder';
import { STORED_KEYS, tripDetailKey, tripTrackKey } from '../core/storage/stored-keys';
import { redriveTrail } from '../core/trails/redrive-trail';
import { wellFormedText } from '../core/well-formed-text';
import { isStorageFull } from '../platform/common/storage-full';
import { errorText } from '../platform/logger';
import type { TrackStore } from '../platform/track-store';
import type { AppState } from './app-state';

/** Preference key of the stored logbook (a JSON array of small trip entries; the tracks are in the track store). */
export const TRIP_LOGS_KEY = STORED_KEYS.tripLogs.key;
export { tripTrackKey };
/** Preference key of the ids of built-in trips the driver deleted (a list of texts). */
export const DELETED_SEED_LOGS_KEY = STORED_KEYS.deletedSeedLogIds.key;
/** Preference key of the per-trip extras: motion flag and elevation profile. */
export const TRIP_EXTRAS_KEY = STORED_KEYS.tripExtras.key;

const SEED_IDS = new Set(['seed_spiti_01', 'seed_sach_02']);

/**
 * Start-up step after the logbook is read: an older version's logbook or extras, tracks or
 * per-point figures inline, are stored again with those in the track store. Tracks are written before the logbook that leaves them
 * out, so an interrupted move is done again next time and loses nothing.
 */
export async function moveTripTracks(s: AppState): Promise<void> {
  const inline = [...s.tripTrackStorage].filter(([, t]) => t.inline).map(([id]) => id);
  const inlineFigures = [...s.tripExtras].some(([id, e]) => e.track && !s.tripDetailStored.has(id));
  if (inline.length === 0 && !inlineFigures) return;
  for (const id of inline) s.tripTrackStorage.delete(id);
  if (!(await saveLogbook(s))) {
    for (const id of inline) s.tripTrackStorage.set(id, { home: 'preferences', chars: null, inline: true });
  }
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
 * Writes the logbook: the tracks and per-point figures not yet stored, then the list and the
 * extras, then removes the tracks and figures of `removedIds`. Answers whether all were stored; a refusal for space sets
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
    for (const [id, e] of s.tripExtras) {
      if (!e.track || s.tripDetailStored.has(id)) continue;
      await tracks.set(tripDetailKey(id), encodeTrackDetail(e.track));
      s.tripDetailStored.add(id);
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
      await tracks.remove(tripDetailKey(id));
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
  s.tripDetailStored.delete(log.id);
  s.notifyListeners();
  // Once stored, the logbook shows where the track went.
  return saveLogbook(s).then((saved) => {
    if (saved) s.notifyListeners();
    return saved;
  });
}

/** Gives trip `id` a new title (trimmed; an empty one changes nothing), notifies, then saves. */
export function renameTripLog(s: AppState, id: string, title: string): Promise<boolean> {
  // Kept as it will be stored and exported, so the card shows what the files hold.
  const t = wellFormedText(title).trim();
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
  s.tripDetailStored.delete(id);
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
 * Loads a log for driving: moves the position to its first point (at that point's own altitude
 * where the recording kept it, else with no altitude: the log's highest is not where it starts;
 * heading unchanged) when it has one, then starts navigation on a fresh trail made from it.
 */
export function reDriveHistoricalTrip(s: AppState, log: ExpeditionTripLog): void {
  const route = redriveTrail(log, s.platform.clock);
  const first = log.polylinePoints[0];
  const track = s.tripExtras.get(log.id)?.track;
  const altitude = track?.altitudesM.length === log.polylinePoints.length ? track.altitudesM[0] : null;
  if (first) s.setLocation(first.latitude, first.longitude, altitude);
  s.startNavigation(route);
}
