/** The expedition logbook on the application state: loading, seeding and driving a log again. */
import { iconicExpeditions } from '../core/data/seed-trip-logs';
import { asArray, asObject, parseJson } from '../core/json/json-read';
import { ExpeditionTripLog } from '../core/models/trip-models';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { AppState } from './app-state';
import { cleanStoredValue, storedText } from './stored-values';

/** Preference key of the stored logbook (a JSON array of trip logs); the app never writes it. */
export const TRIP_LOGS_KEY = 'kestrova_trip_logs';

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
  list.forEach((e, i) => {
    try {
      logs.push(ExpeditionTripLog.fromJson(asObject(e, 'trip log')));
    } catch (err) {
      skip(`entry ${i} skipped: ${errorText(err)}`);
    }
  });
  s.tripLogList = logs;
}

/** Appends the two built-in expeditions, timed relative to the present moment; no notification. */
export function seedInitialIconicExpeditions(s: AppState): void {
  s.tripLogList.push(...iconicExpeditions(s.platform.clock.nowMicros()));
}

/** Seeds the built-in expeditions only when the logbook holds nothing. */
export function seedLogbookIfEmpty(s: AppState): void {
  if (s.tripLogList.length === 0) seedInitialIconicExpeditions(s);
}

/** A frozen copy of the logbook in list order. */
export function tripLogs(s: AppState): readonly ExpeditionTripLog[] {
  return Object.freeze([...s.tripLogList]);
}

/**
 * Loads a log for driving: moves the position to its first point (at the log's highest altitude,
 * heading unchanged) when it has one, then starts navigation on a fresh trail made from it.
 */
export function reDriveHistoricalTrip(s: AppState, log: ExpeditionTripLog): void {
  const route = log.toTrailRoute(s.platform.clock);
  const first = log.polylinePoints[0];
  if (first) s.setLocation(first.latitude, first.longitude, log.maxAltitudeM);
  s.startNavigation(route);
}
