/**
 * Stored form of the logbook's extras (motion flag and elevation profile per trip id), kept under
 * a key of their own so the trip-log format stays as it is. A trip's per-point times and altitudes
 * are bulk data: they are stored apart, in the track store (`encodeTrackDetail`).
 */
import type { LatLng } from '../geo/lat-lng';
import { asObject, type JsonObject } from '../json/json-read';
import { stringifyWellFormed } from '../well-formed-text';
import type { ElevationProfile, ProfileSample } from './elevation-profile';
import type { TripExtras, TripTrackDetail } from './trip-log-builder';

const round = (x: number, digits: number): number => Number(x.toFixed(digits));

/**
 * A track's per-point figures as stored: the first time and the others as milliseconds after it,
 * altitudes to 0.1 m (null where none), waypoint positions as [lat, lon] or null.
 */
function encodeTrack(t: TripTrackDetail) {
  const t0 = t.timesMs[0] ?? 0;
  return {
    t0,
    dt: t.timesMs.map((ms) => ms - t0),
    alt: t.altitudesM.map((m) => (m === null ? null : round(m, 1))),
    wpt: t.waypointPositions.map((p) => (p ? [p.latitude, p.longitude] : null)),
  };
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readTrack(v: unknown): TripTrackDetail | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as JsonObject;
  const { t0, dt, alt, wpt } = o;
  if (!isNum(t0) || !Array.isArray(dt) || !Array.isArray(alt) || dt.length !== alt.length) return null;
  if (!dt.every(isNum) || !alt.every((a) => a === null || isNum(a))) return null;
  const positions: (LatLng | null)[] = Array.isArray(wpt)
    ? wpt.map((p) =>
        Array.isArray(p) && isNum(p[0]) && isNum(p[1]) ? { latitude: p[0], longitude: p[1] } : null,
      )
    : [];
  return {
    timesMs: dt.map((d) => t0 + (d as number)),
    altitudesM: alt as (number | null)[],
    waypointPositions: positions,
  };
}

/** A trip's per-point times, altitudes and waypoint positions as stored text. */
export function encodeTrackDetail(t: TripTrackDetail): string {
  return stringifyWellFormed(encodeTrack(t));
}

/** Reads stored per-point figures; null when they make no sense, and a malformed text throws. */
export function decodeTrackDetail(text: string): TripTrackDetail | null {
  return readTrack(JSON.parse(text));
}

/** The extras of every trip as stored text, without their per-point figures. */
export function encodeTripExtras(extras: ReadonlyMap<string, TripExtras>): string {
  const out: Record<string, unknown> = {};
  for (const [id, e] of extras) {
    out[id] = {
      motionMeasured: e.motionMeasured,
      profile: e.profile && {
        samples: e.profile.samples.map(([km, m]) => [round(km, 4), round(m, 1)]),
        ascentM: round(e.profile.ascentM, 1),
        descentM: round(e.profile.descentM, 1),
        highestM: round(e.profile.highestM, 1),
        highestAtKm: round(e.profile.highestAtKm, 4),
      },
      altitudeRecorded: e.altitudeRecorded,
    };
  }
  return stringifyWellFormed(out);
}

function readProfile(v: unknown): ElevationProfile | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as JsonObject;
  if (!Array.isArray(o.samples)) return null;
  const samples: ProfileSample[] = [];
  for (const s of o.samples) {
    if (Array.isArray(s) && typeof s[0] === 'number' && typeof s[1] === 'number') samples.push([s[0], s[1]]);
  }
  const n = (k: string) => (typeof o[k] === 'number' ? (o[k] as number) : 0);
  return samples.length < 2
    ? null
    : {
        samples,
        ascentM: n('ascentM'),
        descentM: n('descentM'),
        highestM: n('highestM'),
        highestAtKm: n('highestAtKm'),
      };
}

/** Reads stored extras; entries that make no sense are skipped, a malformed text throws. */
export function decodeTripExtras(text: string): Map<string, TripExtras> {
  return tripExtrasFromJson(JSON.parse(text));
}

/**
 * The extras of a stored value already parsed; entries that make no sense are skipped, a value that
 * is no object throws. Per-point figures come along only where older versions kept them inline.
 */
export function tripExtrasFromJson(value: unknown): Map<string, TripExtras> {
  const o = asObject(value, 'trip extras');
  const out = new Map<string, TripExtras>();
  for (const [id, v] of Object.entries(o)) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) continue;
    const e = v as JsonObject;
    const profile = readProfile(e.profile);
    out.set(id, {
      motionMeasured: e.motionMeasured !== false,
      profile,
      // Kept before the flag was: a trip with altitudes has a profile.
      altitudeRecorded: typeof e.altitudeRecorded === 'boolean' ? e.altitudeRecorded : profile !== null,
      track: readTrack(e.track),
    });
  }
  return out;
}
