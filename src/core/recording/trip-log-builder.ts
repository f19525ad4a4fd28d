/** Turns a finished drive recording into a logbook entry and the extras kept beside it. */
import type { LatLng } from '../geo/lat-lng';
import { ExpeditionTripLog, TripDateTime } from '../models/trip-models';
import type { DriveRecording } from './drive-recording';
import { type ElevationProfile, elevationProfile } from './elevation-profile';
import { metresBetween } from './fix-filter';

/** A built-in place a trip can be named after. */
export interface NamedPlace {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Per-point figures of a recorded track the trip-log format has no room for. */
export interface TripTrackDetail {
  /** Each track point's altitude in metres, or null where the device gave none. */
  readonly altitudesM: readonly (number | null)[];
  /** When each track point was fixed, epoch milliseconds. */
  readonly timesMs: readonly number[];
  /** Where each waypoint was dropped, in waypoint order; null where not known. */
  readonly waypointPositions: readonly (LatLng | null)[];
}

/** What the logbook keeps about a recorded trip beyond the trip-log format. */
export interface TripExtras {
  /** False when no motion sensor reading came in: incline and roll read 0 without being measured. */
  readonly motionMeasured: boolean;
  readonly profile: ElevationProfile | null;
  /** False when no fix carried an altitude: the log's highest altitude reads 0 without being measured. */
  readonly altitudeRecorded?: boolean;
  readonly track?: TripTrackDetail | null;
}

/** The place nearest to `p`, or null without places. */
export function nearestPlace(
  p: { latitude: number; longitude: number },
  places: readonly NamedPlace[],
): NamedPlace | null {
  let best: NamedPlace | null = null;
  let bestM = Number.POSITIVE_INFINITY;
  for (const place of places) {
    const d = metresBetween(p, place);
    if (d < bestM) {
      bestM = d;
      best = place;
    }
  }
  return best;
}

/** "Kaza (Spiti Valley)" → "Kaza". */
function shortName(name: string): string {
  return name.replace(/\s*\(.*\)\s*$/, '').trim() || name;
}

/** "Kaza (Spiti Valley)" → "Spiti Valley"; a name without a part in brackets is its own region. */
function regionOf(name: string): string {
  const m = /\(([^()]*)\)\s*$/.exec(name);
  return m ? m[1].trim() : name;
}

export interface TripLogOptions {
  /** When the recording was stopped, epoch milliseconds. */
  readonly endMs: number;
  readonly places: readonly NamedPlace[];
}

/**
 * The logbook entry for `rec`: named after the built-in places nearest its start and end, with
 * the exact distance, the moving time in whole minutes, and 0 for incline and roll when the
 * motion sensors gave nothing.
 */
export function buildTripLog(
  rec: DriveRecording,
  options: TripLogOptions,
): { log: ExpeditionTripLog; extras: TripExtras } {
  const first = rec.points[0];
  const last = rec.lastPoint;
  const from = first ? nearestPlace(first, options.places) : null;
  const to = last ? nearestPlace(last, options.places) : null;
  let title = 'Recorded Drive';
  if (from && to && from !== to) title = `${shortName(from.name)} to ${shortName(to.name)} Drive`;
  else if (from) title = `Drive around ${shortName(from.name)}`;
  const log = new ExpeditionTripLog({
    id: rec.id,
    title,
    region: from ? regionOf(from.name) : 'Expedition Corridor',
    vehicleSpecId: rec.vehicleSpecId,
    vehicleNickname: rec.vehicleNickname,
    startTime: TripDateTime.fromMs(rec.startMs),
    endTime: TripDateTime.fromMs(Math.max(rec.startMs, options.endMs)),
    totalDistanceKm: rec.distanceM / 1000,
    durationMinutes: Math.round(rec.movingMs / 60_000),
    maxAltitudeM: rec.maxAltitudeM ?? 0,
    maxInclineDeg: rec.motionMeasured ? rec.maxInclineDeg : 0,
    maxRollDeg: rec.motionMeasured ? rec.maxRollDeg : 0,
    hazardsCount: rec.hazards.length,
    polylinePoints: rec.points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
    waypoints: rec.hazards,
  });
  return {
    log,
    extras: {
      motionMeasured: rec.motionMeasured,
      profile: elevationProfile(rec.points),
      altitudeRecorded: rec.maxAltitudeM !== null,
      track: {
        altitudesM: rec.points.map((p) => p.altitudeM),
        timesMs: rec.points.map((p) => p.timestampMs),
        waypointPositions: rec.hazards.map((_, i) => rec.hazardPositions[i] ?? null),
      },
    },
  };
}
