/**
 * Stored form of a recording in progress: one header and the points in chunks of fixed size, so
 * each new fix rewrites only the last chunk. Every chunk names its recording, so chunks left by
 * an older recording are never read into a new one.
 */
import type { PreferenceStore } from '../../platform/preferences';
import type { LatLng } from '../geo/lat-lng';
import { asArray, asObject, type JsonObject, JsonTypeError, reqString } from '../json/json-read';
import { storedText } from '../storage/stored-values';
import { stringifyWellFormed } from '../well-formed-text';
import { DriveRecording, type DriveRecordingHeader, emptyCounts, type FixCounts } from './drive-recording';
import type { RecordedPoint } from './fix-filter';

export const CHUNK_POINTS = 120;

function num(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(`"${key}" is not a number`);
  return v;
}

/** The header as stored text. */
export function encodeHeader(h: DriveRecordingHeader): string {
  return stringifyWellFormed(h);
}

function readPosition(v: unknown): LatLng | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const { latitude, longitude } = v as JsonObject;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

/** Reads a stored header; throws on a malformed one. */
export function decodeHeader(text: string): DriveRecordingHeader {
  const o = asObject(JSON.parse(text), 'recording header');
  const counts = emptyCounts();
  const c = o.counts;
  if (c && typeof c === 'object' && !Array.isArray(c)) {
    for (const k of Object.keys(counts) as (keyof FixCounts)[]) {
      const v = (c as JsonObject)[k];
      if (typeof v === 'number' && Number.isFinite(v)) counts[k] = v;
    }
  }
  return {
    id: reqString(o, 'id'),
    startMs: num(o, 'startMs'),
    vehicleSpecId: reqString(o, 'vehicleSpecId'),
    vehicleNickname: reqString(o, 'vehicleNickname'),
    maxInclineDeg: num(o, 'maxInclineDeg'),
    maxRollDeg: num(o, 'maxRollDeg'),
    motionMeasured: o.motionMeasured === true,
    hazards: asArray(o.hazards ?? [], 'hazards').map(String),
    hazardPositions: Array.isArray(o.hazardPositions) ? o.hazardPositions.map(readPosition) : undefined,
    counts,
  };
}

/** One point as stored text: [latitude, longitude, altitude or null, time]. */
export function encodePoint(p: RecordedPoint): string {
  return JSON.stringify([p.latitude, p.longitude, p.altitudeM, p.timestampMs]);
}

/** One chunk as stored text, from its points already encoded by `encodePoint`. */
export function encodeChunkOf(recordingId: string, encodedPoints: readonly string[]): string {
  return `{"id":${JSON.stringify(recordingId)},"p":[${encodedPoints.join(',')}]}`;
}

/** The points of a stored chunk, or null when it belongs to another recording; throws when malformed. */
export function decodeChunk(recordingId: string, text: string): RecordedPoint[] | null {
  const o = asObject(JSON.parse(text), 'recording chunk');
  if (o.id !== recordingId) return null;
  return asArray(o.p, 'points').map((e) => {
    const a = asArray(e, 'point');
    const [lat, lon, alt, t] = a;
    if (typeof lat !== 'number' || typeof lon !== 'number' || typeof t !== 'number') {
      throw new JsonTypeError('recorded point is malformed');
    }
    return { latitude: lat, longitude: lon, altitudeM: typeof alt === 'number' ? alt : null, timestampMs: t };
  });
}

/** Reads a stored unfinished recording (its header, then its chunks of points); null when there is none. Throws on a malformed one. */
export async function readStoredRecording(
  prefs: PreferenceStore,
  keys: { readonly header: string; readonly chunk: (n: number) => string },
): Promise<DriveRecording | null> {
  const text = await storedText(prefs, keys.header);
  if (text === null) return null;
  const header = decodeHeader(text);
  const points: RecordedPoint[] = [];
  for (let n = 0; ; n++) {
    const chunk = await prefs.getString(keys.chunk(n));
    if (chunk === null) break;
    const pts = decodeChunk(header.id, chunk);
    if (pts === null) break;
    points.push(...pts);
    if (pts.length < CHUNK_POINTS) break;
  }
  return DriveRecording.restore(header, points);
}
