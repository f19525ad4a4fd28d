/**
 * Logged expeditions of the garage logbook and their stored JSON form (lower camel case keys;
 * positions as {"lat", "lon"}, unlike the trail format's "lng").
 */

import type { LatLng } from '../geo/lat-lng';
import { formatLocalIsoMicros, parseIsoMicros } from '../json/date-time';
import { asArray, asObject, type JsonObject, JsonTypeError, optString, reqString } from '../json/json-read';
import { dbl, type JsonOut } from '../json/json-writer';

const pad = (n: number, w: number): string => String(n).padStart(w, '0');

/**
 * A date-time as the logbook keeps it: an instant in epoch microseconds and whether it is a UTC
 * time (written with "Z") or a local one (written without a zone).
 */
export class TripDateTime {
  constructor(
    readonly epochMicros: number,
    readonly isUtc = false,
  ) {}

  /** A local time at the given epoch milliseconds. */
  static fromMs(epochMs: number): TripDateTime {
    return new TripDateTime(epochMs * 1000);
  }

  /**
   * Reads any ISO-8601 date or date-time; a text with "Z" or an offset gives a UTC time, one
   * without a zone a local time. Null when the text is not a date-time.
   */
  static parse(text: string): TripDateTime | null {
    const micros = parseIsoMicros(text);
    if (micros === null) return null;
    return new TripDateTime(micros, /[T ]\d\d.*(z|[+-]\d\d(:?\d\d)?)$/i.test(text.trim()));
  }

  /** The instant as a Date, for showing it in local time. */
  get date(): Date {
    return new Date(Math.floor(this.epochMicros / 1000));
  }

  /** Extended ISO-8601 with milliseconds (microseconds when not zero); "Z" only on UTC times. */
  toIsoString(): string {
    if (!this.isUtc) return formatLocalIsoMicros(this.epochMicros);
    const ms = Math.floor(this.epochMicros / 1000);
    const micros = this.epochMicros - ms * 1000;
    const d = new Date(ms);
    const y = d.getUTCFullYear();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const base =
      `${year}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
      `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
      `.${pad(d.getUTCMilliseconds(), 3)}`;
    return (micros === 0 ? base : base + pad(micros, 3)) + 'Z';
  }
}

/** Fields of an `ExpeditionTripLog`, in declaration order. */
export interface ExpeditionTripLogFields {
  readonly id: string;
  readonly title: string;
  readonly region: string;
  readonly vehicleSpecId: string;
  readonly vehicleNickname: string;
  readonly startTime: TripDateTime;
  readonly endTime: TripDateTime;
  readonly totalDistanceKm: number;
  /** Kept as stored; not derived from the two times. */
  readonly durationMinutes: number;
  readonly maxAltitudeM: number;
  readonly maxInclineDeg: number;
  readonly maxRollDeg: number;
  readonly hazardsCount: number;
  readonly polylinePoints: readonly LatLng[];
  /** Names of notable points in driving order; they carry no position of their own. */
  readonly waypoints: readonly string[];
}

/** One driven expedition of the logbook; immutable. */
export class ExpeditionTripLog implements ExpeditionTripLogFields {
  readonly id: string;
  readonly title: string;
  readonly region: string;
  readonly vehicleSpecId: string;
  readonly vehicleNickname: string;
  readonly startTime: TripDateTime;
  readonly endTime: TripDateTime;
  readonly totalDistanceKm: number;
  readonly durationMinutes: number;
  readonly maxAltitudeM: number;
  readonly maxInclineDeg: number;
  readonly maxRollDeg: number;
  readonly hazardsCount: number;
  readonly polylinePoints: readonly LatLng[];
  readonly waypoints: readonly string[];

  constructor(f: ExpeditionTripLogFields) {
    this.id = f.id;
    this.title = f.title;
    this.region = f.region;
    this.vehicleSpecId = f.vehicleSpecId;
    this.vehicleNickname = f.vehicleNickname;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
    this.totalDistanceKm = f.totalDistanceKm;
    this.durationMinutes = f.durationMinutes;
    this.maxAltitudeM = f.maxAltitudeM;
    this.maxInclineDeg = f.maxInclineDeg;
    this.maxRollDeg = f.maxRollDeg;
    this.hazardsCount = f.hazardsCount;
    this.polylinePoints = Object.freeze([...f.polylinePoints]);
    this.waypoints = Object.freeze([...f.waypoints]);
    Object.freeze(this);
  }

  /** The stored object form: fifteen keys in fixed order, reals with a fraction part. */
  toJson(): { readonly [key: string]: JsonOut } {
    return {
      id: this.id,
      title: this.title,
      region: this.region,
      vehicleSpecId: this.vehicleSpecId,
      vehicleNickname: this.vehicleNickname,
      startTime: this.startTime.toIsoString(),
      endTime: this.endTime.toIsoString(),
      totalDistanceKm: dbl(this.totalDistanceKm),
      durationMinutes: this.durationMinutes,
      maxAltitudeM: dbl(this.maxAltitudeM),
      maxInclineDeg: dbl(this.maxInclineDeg),
      maxRollDeg: dbl(this.maxRollDeg),
      hazardsCount: this.hazardsCount,
      polylinePoints: this.polylinePoints.map((p) => ({ lat: dbl(p.latitude), lon: dbl(p.longitude) })),
      waypoints: [...this.waypoints],
    };
  }

  /**
   * Builds a log from one decoded JSON object. Throws `JsonTypeError` for a missing or wrongly
   * typed required key or an unreadable date-time; optional texts and lists take their defaults.
   */
  static fromJson(json: unknown): ExpeditionTripLog {
    const o = asObject(json, 'trip log');
    return new ExpeditionTripLog({
      id: reqString(o, 'id'),
      title: reqString(o, 'title'),
      region: optString(o, 'region') ?? 'Expedition Corridor',
      vehicleSpecId: reqString(o, 'vehicleSpecId'),
      vehicleNickname: optString(o, 'vehicleNickname') ?? 'Trail Rig',
      startTime: reqDateTime(o, 'startTime'),
      endTime: reqDateTime(o, 'endTime'),
      totalDistanceKm: reqFinite(o, 'totalDistanceKm'),
      durationMinutes: reqInt(o, 'durationMinutes'),
      maxAltitudeM: reqFinite(o, 'maxAltitudeM'),
      maxInclineDeg: reqFinite(o, 'maxInclineDeg'),
      maxRollDeg: reqFinite(o, 'maxRollDeg'),
      hazardsCount: reqInt(o, 'hazardsCount'),
      polylinePoints: readPoints(o),
      waypoints: readWaypoints(o),
    });
  }
}

function reqDateTime(o: JsonObject, key: string): TripDateTime {
  const text = reqString(o, key);
  const t = TripDateTime.parse(text);
  if (t === null) throw new JsonTypeError(`"${key}" is not an ISO-8601 date-time: ${text}`);
  return t;
}

// A non-finite number cannot come out of JSON text, but a caller may hand over a built object.
function reqFinite(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(`"${key}" is not a num`);
  return v;
}

function reqInt(o: JsonObject, key: string): number {
  return Math.trunc(reqFinite(o, key)) || 0;
}

function readPoints(o: JsonObject): LatLng[] {
  const v = o.polylinePoints;
  if (v === undefined || v === null) return [];
  return asArray(v, '"polylinePoints"').map((p) => {
    const po = asObject(p, 'polyline point');
    return { latitude: reqFinite(po, 'lat'), longitude: reqFinite(po, 'lon') };
  });
}

function readWaypoints(o: JsonObject): string[] {
  const v = o.waypoints;
  if (v === undefined || v === null) return [];
  return asArray(v, '"waypoints"').map((w) => (typeof w === 'string' ? w : JSON.stringify(w)));
}
