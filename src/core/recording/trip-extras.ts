/**
 * Stored form of the logbook's extras (motion flag and elevation profile per trip id), kept under
 * a key of their own so the trip-log format stays as it is.
 */
import { asObject, type JsonObject } from '../json/json-read';
import type { ElevationProfile, ProfileSample } from './elevation-profile';
import type { TripExtras } from './trip-log-builder';

const round = (x: number, digits: number): number => Number(x.toFixed(digits));

/** The extras of every trip as stored text. */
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
    };
  }
  return JSON.stringify(out);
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

/** The extras of a stored value already parsed; entries that make no sense are skipped, a value that is no object throws. */
export function tripExtrasFromJson(value: unknown): Map<string, TripExtras> {
  const o = asObject(value, 'trip extras');
  const out = new Map<string, TripExtras>();
  for (const [id, v] of Object.entries(o)) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) continue;
    const e = v as JsonObject;
    out.set(id, { motionMeasured: e.motionMeasured !== false, profile: readProfile(e.profile) });
  }
  return out;
}
