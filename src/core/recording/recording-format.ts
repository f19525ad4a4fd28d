/**
 * Stored form of a recording in progress: one header and the points in chunks of fixed size, so
 * each new fix rewrites only the last chunk. Every chunk names its recording, so chunks left by
 * an older recording are never read into a new one.
 */

import { errorText } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';
import type { TrackStore } from '../../platform/track-store';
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

/** Where a recording is stored: its header in preferences, its chunks in the track store. */
export interface RecordingStores {
  readonly prefs: PreferenceStore;
  readonly tracks: TrackStore;
}

/** The keys of a stored recording: its header, chunk `n`, and the backup of a damaged key. */
export interface RecordingKeys {
  readonly header: string;
  readonly chunk: (n: number) => string;
  readonly backup: (key: string) => string;
}

// The text of chunk `n` and where it is: the track store, or preferences where older versions kept it.
async function readChunkText(
  stores: RecordingStores,
  key: string,
): Promise<{ text: string; inPrefs: boolean } | null> {
  const text = await stores.tracks.get(key);
  if (text !== null) return { text, inPrefs: false };
  const old = await stores.prefs.getString(key);
  return old === null ? null : { text: old, inPrefs: true };
}

/**
 * Reads a stored unfinished recording (its header, then its chunks of points); null when there is
 * none. Throws on a malformed header. A chunk that cannot be read is skipped, its text copied to its
 * backup key beside it, and the points it held are counted in the recording's `lostPoints`. Chunks
 * older versions kept in preferences are moved into the track store; one that cannot be moved
 * stays where it is. `log` gets one line per problem.
 */
export async function readStoredRecording(
  stores: RecordingStores,
  keys: RecordingKeys,
  log: (line: string) => void = () => {},
  nowMs?: number,
): Promise<DriveRecording | null> {
  const text = await storedText(stores.prefs, keys.header);
  if (text === null) return null;
  const header = decodeHeader(text);
  const points: RecordedPoint[] = [];
  let damagedFull = 0;
  let damagedLast = false;
  for (let n = 0; ; n++) {
    const key = keys.chunk(n);
    const chunk = await readChunkText(stores, key);
    if (chunk === null) break;
    let pts: RecordedPoint[] | null;
    try {
      pts = decodeChunk(header.id, chunk.text);
    } catch (e) {
      log(`${key}: ${errorText(e)}`);
      const backup = chunk.inPrefs
        ? stores.prefs.setString(keys.backup(key), chunk.text)
        : stores.tracks.set(keys.backup(key), chunk.text);
      await backup.catch((err: unknown) => log(`${key}: backup not written: ${errorText(err)}`));
      // Only the last chunk may hold fewer than a full chunk's points; it is the one with no next.
      if ((await readChunkText(stores, keys.chunk(n + 1))) === null) damagedLast = true;
      else damagedFull++;
      continue;
    }
    if (pts === null) break;
    // Points only move forward in time; one that does not was written twice.
    const last = points.length ? points[points.length - 1].timestampMs : Number.NEGATIVE_INFINITY;
    for (const p of pts) if (p.timestampMs > last) points.push(p);
    if (chunk.inPrefs) {
      try {
        await stores.tracks.set(key, chunk.text);
        await stores.prefs.remove(key);
      } catch (e) {
        log(`${key}: left in preferences: ${errorText(e)}`);
      }
    }
    if (pts.length < CHUNK_POINTS) break;
  }
  const rec = DriveRecording.restore(header, points, nowMs);
  const counted = damagedFull * CHUNK_POINTS;
  // The header counts the points of its last write: those not read back and not refused on restore were lost.
  const refused = rec.counts.ahead - header.counts.ahead + (rec.counts.impossible - header.counts.impossible);
  const lost = Math.max(counted, header.counts.kept - points.length - refused);
  // A damaged last chunk held at least one point.
  rec.lostPoints = damagedLast ? Math.max(lost, counted + 1) : lost;
  return rec;
}
