/**
 * Every key the app keeps in the preference store: its name, how its value is read and decoded,
 * its first-start value and what happens to a value that cannot be read. Code that reads or writes
 * a key takes its name from here; the stored-key fault test goes over this table.
 */

import { errorText } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';
import type { TrackStore, TrackStoreHome } from '../../platform/track-store';
import { allOfflinePacks } from '../data/offline-packs';
import { asArray, asObject, isObject, type JsonObject, parseJson } from '../json/json-read';
import { OwnedGarageVehicle } from '../models/garage-models';
import type { HazardMarker } from '../models/hazard-models';
import { hazardPinsFromText } from '../models/hazard-pin-store-format';
import { type MapOrientation, mapOrientationOf } from '../models/map-orientation';
import { ExpeditionTripLog } from '../models/trip-models';
import { activeNavigationFromText, type StoredNavigation } from '../navigation/active-navigation';
import { packAreasFromText } from '../packs/pack-areas-format';
import type { PackArea } from '../packs/pack-tiles';
import type { DriveRecording } from '../recording/drive-recording';
import { decodeTrackDetail, tripExtrasFromJson } from '../recording/trip-extras';
import type { TripExtras } from '../recording/trip-log-builder';
import { type UnitSystem, unitSystemOf } from '../units/units';
import { cleanStoredValue, storedText, storedTextList } from './stored-values';

/** What a read may be given besides the store. */
export interface ReadContext {
  /** The present moment, epoch microseconds: the added-at time of a vehicle stored without one. */
  readonly nowMicros?: number;
  /** Hears of each entry or member the read left out, or a value it cut. */
  readonly skip?: (line: string) => void;
  /** Where bulk track texts are kept; without it they are looked for in the preference store. */
  readonly tracks?: TrackStore;
  /** Filled by the logbook's read: where each trip's track is stored, by trip id. */
  readonly trackStorage?: Map<string, TripTrackStorage>;
  /** Filled by the extras' read: the trips whose per-point figures are in the track store. */
  readonly detailStored?: Set<string>;
}

/** Where the track of one trip is stored and how long its text is; null characters when it could not be read. */
export interface TripTrackStorage {
  readonly home: TrackStoreHome;
  readonly chars: number | null;
  /** True for a track still inline in the logbook, as older versions stored it. */
  readonly inline?: boolean;
}

/** Track store key of the points of trip `id`: a JSON array of {"lat","lon"}. */
export const tripTrackKey = (id: string): string => `kestrova_trip_track_${id}`;
/** Track store key of the per-point times, altitudes and waypoint positions of trip `id`. */
export const tripDetailKey = (id: string): string => `kestrova_trip_detail_${id}`;

/** The preference store standing in for a track store, as older versions kept tracks there. */
export function tracksInPrefs(prefs: PreferenceStore): TrackStore {
  return {
    home: 'preferences',
    get: (key) => prefs.getString(key),
    set: (key, text) => prefs.setString(key, text),
    remove: (key) => prefs.remove(key),
    estimate: async () => null,
  };
}

/**
 * The points of one stored logbook entry: inline (an older version's entry), or read from the
 * track store. Records where the track is; a track that cannot be read loads empty, its text kept
 * in its backup key, and is marked so that it is never written over.
 */
async function entryPoints(
  o: JsonObject,
  id: string,
  tracks: TrackStore,
  storage: Map<string, TripTrackStorage>,
  skip: (line: string) => void,
): Promise<unknown> {
  if (o.trackPoints === undefined) {
    storage.set(id, { home: 'preferences', chars: null, inline: true });
    return o.polylinePoints;
  }
  const key = tripTrackKey(id);
  let text: string | null;
  try {
    text = await tracks.get(key);
  } catch (e) {
    storage.set(id, { home: tracks.home, chars: null });
    skip(`track of ${id} not read: ${errorText(e)}`);
    return [];
  }
  if (text === null) {
    skip(`track of ${id} missing`);
    return [];
  }
  try {
    const points = asArray(JSON.parse(text), 'track');
    storage.set(id, { home: tracks.home, chars: text.length });
    return points;
  } catch (e) {
    storage.set(id, { home: tracks.home, chars: null });
    skip(`track of ${id} unreadable: ${errorText(e)}`);
    await tracks
      .set(backupKeyOf(key), text)
      .catch((err: unknown) => skip(`backup not written: ${errorText(err)}`));
    return [];
  }
}

const ignore = () => {};

/** One stored key. */
export interface StoredKey<T> {
  readonly key: string;
  /**
   * Reads and decodes the stored value; null when none is stored. Throws when the value as a
   * whole cannot be read; an entry or member it leaves out is reported through `skip`.
   */
  read(prefs: PreferenceStore, at?: ReadContext): Promise<T | null>;
  /** The first-start value, which a key that is absent or cannot be read stands for. */
  firstStart(): T;
  /**
   * "backup": read at start-up on its own; a value that cannot be read (whole or in part) is first
   * copied as it was to `<key>_unreadable_backup` with a debug line, and the key falls back alone.
   * "default": a value that cannot be read counts as the first-start value and is left as it is.
   */
  readonly unreadable: 'backup' | 'default';
}

const storedKey = <T>(k: StoredKey<T>): StoredKey<T> => Object.freeze(k);

const stringKey = (key: string, firstStart: string | null) =>
  storedKey<string | null>({
    key,
    read: (prefs) => prefs.getString(key),
    firstStart: () => firstStart,
    unreadable: 'default',
  });

/** Key under which the raw text of a partly or wholly unreadable stored key is kept. */
export const backupKeyOf = (key: string): string => `${key}_unreadable_backup`;

/** Track store key of chunk `n` of the recording's points. */
export const recordingChunkKey = (n: number): string => `kestrova_drive_recording_points_${n}`;

/** The key's value; its first-start value when it is absent or cannot be read (then `onError` hears why). */
export async function readOrFirstStart<T>(
  k: StoredKey<T>,
  prefs: PreferenceStore,
  onError: (e: unknown) => void = ignore,
): Promise<T> {
  try {
    return (await k.read(prefs)) ?? k.firstStart();
  } catch (e) {
    onError(e);
    return k.firstStart();
  }
}

/** Every stored key, by the name the code uses for it. */
export const STORED_KEYS = Object.freeze({
  /** The driver's own vehicles; a bad entry is skipped and the others load. */
  fleet: storedKey<OwnedGarageVehicle[]>({
    key: 'kestrova_owned_fleet',
    async read(prefs, { nowMicros, skip = ignore } = {}) {
      const text = await storedText(prefs, this.key);
      if (text === null) return null;
      const list = asArray(cleanStoredValue(parseJson(text), 'fleet', skip), 'stored fleet');
      const fleet: OwnedGarageVehicle[] = [];
      list.forEach((e, i) => {
        try {
          fleet.push(OwnedGarageVehicle.fromJson(e, nowMicros));
        } catch (err) {
          skip(`entry ${i} skipped: ${errorText(err)}`);
        }
      });
      return fleet;
    },
    firstStart: () => [],
    unreadable: 'backup',
  }),
  /** The id of the active fleet vehicle; null: the temporary rig. */
  activeGarageVehicleId: storedKey<string | null>({
    key: 'kestrova_active_garage_id',
    read(prefs) {
      return storedText(prefs, this.key);
    },
    firstStart: () => null,
    unreadable: 'backup',
  }),
  /** The temporary rig's modification stack and overrides, as stored; null: the stock stack. */
  globalStack: storedKey<JsonObject | null>({
    key: 'kestrova_global_manual_overrides',
    async read(prefs, { skip = ignore } = {}) {
      const text = await storedText(prefs, this.key);
      if (text === null) return null;
      return asObject(cleanStoredValue(parseJson(text), 'stack', skip), 'stored modification stack');
    },
    firstStart: () => null,
    unreadable: 'backup',
  }),
  /**
   * The logbook: one small entry per trip, its track in the track store under `tripTrackKey(id)`
   * and its point count as "trackPoints" (older versions kept the points inline as "polylinePoints";
   * such entries are read as they are, to be moved). A bad entry is skipped and the others load. An
   * empty logbook gets the built-in trips.
   */
  tripLogs: storedKey<ExpeditionTripLog[]>({
    key: 'kestrova_trip_logs',
    async read(prefs, { skip = ignore, tracks = tracksInPrefs(prefs), trackStorage = new Map() } = {}) {
      const text = await storedText(prefs, this.key);
      if (text === null) return null;
      const list = asArray(cleanStoredValue(parseJson(text), 'logbook', skip), 'stored trip logs');
      const logs: ExpeditionTripLog[] = [];
      for (const [i, e] of list.entries()) {
        try {
          const o = asObject(e, 'trip log');
          const id = o.id;
          if (typeof id !== 'string') throw new TypeError('"id" is not a text');
          const polylinePoints = await entryPoints(o, id, tracks, trackStorage, skip);
          logs.push(ExpeditionTripLog.fromJson({ ...o, polylinePoints }));
        } catch (err) {
          skip(`entry ${i} skipped: ${errorText(err)}`);
        }
      }
      return logs;
    },
    firstStart: () => [],
    unreadable: 'backup',
  }),
  /** The ids of the built-in trips the driver deleted. */
  deletedSeedLogIds: storedKey<string[]>({
    key: 'kestrova_deleted_seed_trip_ids',
    read(prefs) {
      return storedTextList(prefs, this.key);
    },
    firstStart: () => [],
    unreadable: 'backup',
  }),
  /** Per-trip extras (incline and roll measured or not, elevation samples); per-point figures under `tripDetailKey(id)` in the track store. */
  tripExtras: storedKey<Map<string, TripExtras>>({
    key: 'kestrova_trip_extras',
    async read(prefs, { skip = ignore, tracks = tracksInPrefs(prefs), detailStored = new Set() } = {}) {
      const text = await storedText(prefs, this.key);
      if (text === null) return null;
      const extras = tripExtrasFromJson(cleanStoredValue(parseJson(text), 'extras', skip));
      // Per-point figures are in the track store, apart from those an older version kept inline.
      for (const [id, e] of extras) {
        if (e.track) continue;
        let detail: string | null;
        try {
          detail = await tracks.get(tripDetailKey(id));
        } catch (err) {
          skip(`figures of ${id} not read: ${errorText(err)}`);
          continue;
        }
        if (detail === null) continue;
        detailStored.add(id);
        try {
          extras.set(id, { ...e, track: decodeTrackDetail(detail) });
        } catch (err) {
          skip(`figures of ${id} unreadable: ${errorText(err)}`);
        }
      }
      return extras;
    },
    firstStart: () => new Map(),
    unreadable: 'backup',
  }),
  /** The ids of the packs downloaded; checked against the stored files at start-up. */
  downloadedPackIds: storedKey<string[]>({
    key: 'kestrova_downloaded_pack_ids',
    read(prefs) {
      return storedTextList(prefs, this.key);
    },
    firstStart: () =>
      allOfflinePacks()
        .filter((p) => p.isDownloaded)
        .map((p) => p.packId),
    unreadable: 'backup',
  }),
  /**
   * The installed map packs' areas as the last check found them, for the map's first frame while the
   * files are checked again; null (none stored) waits for the check. Rewritten by every check.
   */
  installedPackAreas: storedKey<PackArea[] | null>({
    key: 'kestrova_installed_pack_areas',
    async read(prefs) {
      const text = await prefs.getString(this.key);
      return text === null ? null : packAreasFromText(text);
    },
    firstStart: () => null,
    unreadable: 'default',
  }),
  /** The ids of the aftermarket presets installed on the temporary rig. */
  installedPresetIds: storedKey<string[]>({
    key: 'kestrova_installed_preset_ids',
    read(prefs) {
      return storedTextList(prefs, this.key);
    },
    firstStart: () => [],
    unreadable: 'backup',
  }),
  /** The hazard pins; a bad pin is skipped and the others load. */
  hazardPins: storedKey<HazardMarker[]>({
    key: 'kestrova_hazard_pins_v1',
    async read(prefs, { skip = ignore } = {}) {
      const text = await storedText(prefs, this.key);
      if (text === null) return null;
      const pins = hazardPinsFromText(text);
      const stored = asObject(parseJson(text), 'stored hazard pins').pins;
      const total = Array.isArray(stored) ? stored.length : 0;
      if (pins.length < total) skip(`${total - pins.length} of ${total} pins skipped`);
      return pins;
    },
    firstStart: () => [],
    unreadable: 'backup',
  }),
  /**
   * The header of the drive being recorded; its points are in `recordingChunkKey(n)` of the track
   * store (older versions kept them in preferences; they are moved). A damaged chunk is reported
   * through `skip`, its text kept in its backup key, and the rest is read.
   */
  driveRecording: storedKey<DriveRecording | null>({
    key: 'kestrova_drive_recording',
    async read(prefs, { skip = ignore, tracks = tracksInPrefs(prefs), nowMicros } = {}) {
      // The recording's code is fetched only when a drive was left unfinished.
      const { readStoredRecording } = await import('../recording/recording-format');
      return readStoredRecording(
        { prefs, tracks },
        { header: this.key, chunk: recordingChunkKey, backup: backupKeyOf },
        skip,
        nowMicros === undefined ? undefined : nowMicros / 1000,
      );
    },
    firstStart: () => null,
    unreadable: 'backup',
  }),
  /** The trail being driven and its step, so a reload or a crash can carry on with it; removed when it ends. */
  activeNavigation: storedKey<StoredNavigation | null>({
    key: 'kestrova_active_navigation',
    async read(prefs) {
      const text = await storedText(prefs, this.key);
      return text === null ? null : activeNavigationFromText(text);
    },
    firstStart: () => null,
    unreadable: 'backup',
  }),
  /** When that navigation was last seen running, epoch ms; null when never or not a time. */
  activeNavigationSeenMs: storedKey<number | null>({
    key: 'kestrova_active_navigation_seen',
    async read(prefs) {
      const ms = Number(await prefs.getString(this.key));
      return Number.isFinite(ms) && ms > 0 ? ms : null;
    },
    firstStart: () => null,
    unreadable: 'default',
  }),
  /** Display units. */
  unitSystem: storedKey<UnitSystem>({
    key: 'kestrova_unit_system',
    async read(prefs) {
      return unitSystemOf(await prefs.getString(this.key));
    },
    firstStart: () => 'metric',
    unreadable: 'default',
  }),
  /** Which way up the map is drawn while following the vehicle. */
  mapOrientation: storedKey<MapOrientation>({
    key: 'kestrova_map_orientation',
    async read(prefs) {
      return mapOrientationOf(await prefs.getString(this.key));
    },
    firstStart: () => 'northUp',
    unreadable: 'default',
  }),
  /** Whether steps advance by position. */
  autoAdvanceSteps: storedKey<boolean>({
    key: 'kestrova_auto_advance_steps',
    read(prefs) {
      return prefs.getBool(this.key);
    },
    firstStart: () => true,
    unreadable: 'default',
  }),
  /** Set once the tour has been finished or skipped. */
  coachmarksCompleted: storedKey<boolean>({
    key: 'kestrova_has_completed_coachmarks_v2',
    async read(prefs) {
      return (await prefs.getBool(this.key)) === true;
    },
    firstStart: () => false,
    unreadable: 'default',
  }),
  /** The public trails of the last sync, as JSON text; written for a later start, read by nothing yet. */
  cloudTrailsCache: stringKey('kestrova_cached_cloud_trails', null),
  /** Usage events not yet sent; kept across starts. */
  telemetryBuffer: storedKey<JsonObject[]>({
    key: 'kestrova_telemetry_buffer',
    async read(prefs) {
      const text = await prefs.getString(this.key);
      if (text === null) return null;
      const decoded = parseJson(text);
      if (!Array.isArray(decoded)) throw new TypeError('stored telemetry buffer is not a JSON array');
      return decoded.filter(isObject);
    },
    firstStart: () => [],
    unreadable: 'default',
  }),
  /** The name in feedback and telemetry. */
  testerName: stringKey('kv_tester_name', 'Pilot Tester'),
  /** The vehicle text in feedback and telemetry. */
  vehicleModel: stringKey('kv_vehicle_model', '4x4 Rig'),
  /** The per-installation device id; made and stored on first use. */
  deviceId: stringKey('kv_device_id', null),
});
