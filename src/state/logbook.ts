/** The expedition logbook on the application state: loading, seeding, saving, renaming, deleting, re-driving. */
import { iconicExpeditions } from '../core/data/seed-trip-logs';
import { formatDouble, writeJson } from '../core/json/json-writer';
import { ExpeditionTripLog } from '../core/models/trip-models';
import { encodeTripExtras } from '../core/recording/trip-extras';
import type { TripExtras } from '../core/recording/trip-log-builder';
import { STORED_KEYS } from '../core/storage/stored-keys';
import { redriveTrail } from '../core/trails/redrive-trail';
import { wellFormedText } from '../core/well-formed-text';
import { errorText } from '../platform/logger';
import type { AppState } from './app-state';

/** Preference key of the stored logbook (a JSON array of trip logs). */
export const TRIP_LOGS_KEY = STORED_KEYS.tripLogs.key;
/** Preference key of the ids of built-in trips the driver deleted (a list of texts). */
export const DELETED_SEED_LOGS_KEY = STORED_KEYS.deletedSeedLogIds.key;
/** Preference key of the per-trip extras: motion flag and elevation profile. */
export const TRIP_EXTRAS_KEY = STORED_KEYS.tripExtras.key;

const SEED_IDS = new Set(['seed_spiti_01', 'seed_sach_02']);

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
 * The stored text of one log, exactly as `writeJson(log.toJson())`, with the track written
 * straight to text (a four-hour track has some 15 000 positions).
 */
export function tripLogText(log: ExpeditionTripLog): string {
  const cached = logTexts.get(log);
  if (cached !== undefined) return cached;
  const { polylinePoints: _points, waypoints, ...head } = log.toJson();
  const headText = writeJson(head);
  const points = log.polylinePoints
    .map((p) => `{"lat":${formatDouble(p.latitude)},"lon":${formatDouble(p.longitude)}}`)
    .join(',');
  const text = `${headText.slice(0, -1)},"polylinePoints":[${points}],"waypoints":${writeJson(waypoints ?? [])}}`;
  logTexts.set(log, text);
  return text;
}

/** Writes the logbook and its extras; answers whether both were stored. */
export async function saveLogbook(s: AppState): Promise<boolean> {
  try {
    const prefs = s.platform.prefs;
    await prefs.setString(TRIP_LOGS_KEY, `[${s.tripLogList.map(tripLogText).join(',')}]`);
    await prefs.setString(TRIP_EXTRAS_KEY, encodeTripExtras(s.tripExtras));
    return true;
  } catch (e) {
    s.platform.logger.debug('Logbook save failed: ' + errorText(e));
    return false;
  }
}

/** Puts a new trip at the head of the logbook with its extras, notifies, then saves. */
export function addTripLog(s: AppState, log: ExpeditionTripLog, extras: TripExtras): Promise<boolean> {
  s.tripLogList = [log, ...s.tripLogList.filter((l) => l.id !== log.id)];
  s.tripExtras.set(log.id, extras);
  s.notifyListeners();
  return saveLogbook(s);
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
  return (await saveLogbook(s)) && ok;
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
