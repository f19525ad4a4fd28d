/**
 * Writes a recording in progress as its points arrive: the small header in the preference store,
 * the points in chunks in the track store. One write runs at a time; fixes that come in meanwhile
 * are folded into the next one. When a write fails the chunks it held stay marked, so the points
 * kept in memory are written again on the next success.
 */
import { DriveRecording } from '../core/recording/drive-recording';
import type { RecordedPoint } from '../core/recording/fix-filter';
import {
  CHUNK_POINTS,
  decodeChunk,
  decodeHeader,
  encodeChunkOf,
  encodeHeader,
  encodePoint,
} from '../core/recording/recording-format';
import { isStorageFull } from '../platform/common/storage-full';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { TrackStore } from '../platform/track-store';
import { backupKeyOf } from './loader';
import { RECORDING_KEY, recordingChunkKey } from './recording-keys';

export { RECORDING_KEY, recordingChunkKey };

/** Where a recording is stored: its header in preferences, its chunks in the track store. */
export interface RecordingStores {
  readonly prefs: PreferenceStore;
  readonly tracks: TrackStore;
}

export class RecordingWriter {
  private readonly dirty = new Set<number>();
  private running: Promise<void> | null = null;
  private again = false;
  private trim = false;
  // Points never change once kept, so each is turned into text once, not at every rewrite of its chunk.
  private readonly encoded: string[] = [];
  /** True while the last write failed. */
  failed = false;

  constructor(
    private readonly stores: RecordingStores,
    private readonly rec: DriveRecording,
    /** Told when writes start failing (and whether for lack of space) and when they work again. */
    private readonly onStatus: (failed: boolean, full: boolean) => void,
  ) {}

  /** Marks the chunk of the newest point (or all of them) for writing and starts a write. */
  pointAdded(): void {
    const n = this.rec.points.length;
    if (n > 0) this.dirty.add(Math.floor((n - 1) / CHUNK_POINTS));
    this.schedule();
  }

  /**
   * Marks every chunk for writing (a resumed recording) and starts a write; with `trimStale`, chunks
   * past the last one are removed after it (a recording that lost points to a damaged chunk).
   */
  markAll(trimStale = false): void {
    const chunks = Math.ceil(this.rec.points.length / CHUNK_POINTS);
    for (let i = 0; i < chunks; i++) this.dirty.add(i);
    if (trimStale) this.trim = true;
    this.schedule();
  }

  /** Starts a write of the header and the marked chunks. */
  schedule(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.run().finally(() => {
      this.running = null;
    });
  }

  /** Waits until no write is running or queued. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  private async run(): Promise<void> {
    do {
      this.again = false;
      const chunks = [...this.dirty].sort((a, b) => a - b);
      this.dirty.clear();
      try {
        const pts = this.rec.points;
        for (let i = this.encoded.length; i < pts.length; i++) this.encoded.push(encodePoint(pts[i]));
        for (const c of chunks) {
          const text = encodeChunkOf(
            this.rec.id,
            this.encoded.slice(c * CHUNK_POINTS, (c + 1) * CHUNK_POINTS),
          );
          await this.stores.tracks.set(recordingChunkKey(c), text);
        }
        await this.stores.prefs.setString(RECORDING_KEY, encodeHeader(this.rec.header()));
        if (this.trim) {
          await removeChunksFrom(this.stores, Math.ceil(pts.length / CHUNK_POINTS));
          this.trim = false;
        }
        if (this.failed) {
          this.failed = false;
          this.onStatus(false, false);
        }
      } catch (e) {
        for (const c of chunks) this.dirty.add(c);
        if (!this.failed) {
          this.failed = true;
          this.onStatus(true, isStorageFull(e));
        }
        // The next fix (or the stop) tries again.
        return;
      }
    } while (this.again);
  }
}

/** The text of chunk `n` and the store it is in: the track store, or preferences where older versions kept it. */
async function readChunkText(
  stores: RecordingStores,
  n: number,
): Promise<{ text: string; inPrefs: boolean } | null> {
  const key = recordingChunkKey(n);
  const text = await stores.tracks.get(key);
  if (text !== null) return { text, inPrefs: false };
  const old = await stores.prefs.getString(key);
  return old === null ? null : { text: old, inPrefs: true };
}

/**
 * Reads a stored unfinished recording; null when there is none. Throws on a malformed header. A
 * chunk that cannot be read is skipped, its text copied to its backup key, and the points it held
 * are counted in the recording's `lostPoints`. Chunks older versions kept in preferences are moved
 * into the track store; one that cannot be moved stays where it is. `log` gets one line per problem.
 */
export async function readStoredRecording(
  stores: RecordingStores,
  log: (line: string) => void = () => {},
): Promise<DriveRecording | null> {
  const text = await stores.prefs.getString(RECORDING_KEY);
  if (text === null) return null;
  const header = decodeHeader(text);
  const points: RecordedPoint[] = [];
  let damagedFull = 0;
  let damagedLast = false;
  for (let n = 0; ; n++) {
    const chunk = await readChunkText(stores, n);
    if (chunk === null) break;
    const key = recordingChunkKey(n);
    let pts: RecordedPoint[] | null;
    try {
      pts = decodeChunk(header.id, chunk.text);
    } catch (e) {
      log(`${key}: ${errorText(e)}`);
      const backup = chunk.inPrefs
        ? stores.prefs.setString(backupKeyOf(key), chunk.text)
        : stores.tracks.set(backupKeyOf(key), chunk.text);
      await backup.catch((err: unknown) => log(`${key}: backup not written: ${errorText(err)}`));
      // Only the last chunk may hold fewer than a full chunk's points; it is known once the next is missing.
      if ((await readChunkText(stores, n + 1)) === null) damagedLast = true;
      else damagedFull++;
      continue;
    }
    if (pts === null) break;
    // Points only move forward in time; one that does not was written twice.
    const last = points.length ? points[points.length - 1].timestampMs : Number.NEGATIVE_INFINITY;
    for (const p of pts) if (p.timestampMs > last) points.push(p);
    if (chunk.inPrefs) await moveChunk(stores, key, chunk.text, log);
    if (pts.length < CHUNK_POINTS) break;
  }
  const rec = DriveRecording.restore(header, points);
  const counted = damagedFull * CHUNK_POINTS;
  // The header counts the points of its last write; a damaged last chunk held what it tells beyond the rest.
  const lost = Math.max(counted, header.counts.kept - points.length);
  rec.lostPoints = damagedLast ? Math.max(lost, counted + 1) : lost;
  return rec;
}

async function moveChunk(stores: RecordingStores, key: string, text: string, log: (line: string) => void) {
  try {
    await stores.tracks.set(key, text);
    await stores.prefs.remove(key);
  } catch (e) {
    log(`${key}: left in preferences: ${errorText(e)}`);
  }
}

// Removes chunks `from`, `from + 1`, … while either store holds one.
async function removeChunksFrom(stores: RecordingStores, from: number): Promise<void> {
  for (let n = from; ; n++) {
    const key = recordingChunkKey(n);
    const inTracks = (await stores.tracks.get(key)) !== null;
    const inPrefs = (await stores.prefs.getRaw(key)) !== null;
    if (!inTracks && !inPrefs) return;
    if (inTracks) await stores.tracks.remove(key);
    if (inPrefs) await stores.prefs.remove(key);
  }
}

/** Removes the stored recording: its header first, so a half-done removal never looks unfinished. */
export async function clearStoredRecording(stores: RecordingStores, pointCount: number): Promise<void> {
  await stores.prefs.remove(RECORDING_KEY);
  const chunks = Math.max(1, Math.ceil(pointCount / CHUNK_POINTS));
  for (let n = 0; n < chunks; n++) {
    await stores.tracks.remove(recordingChunkKey(n));
    await stores.prefs.remove(recordingChunkKey(n));
  }
  // Chunks past the points held (a recording that lost a damaged chunk) go too.
  await removeChunksFrom(stores, chunks);
}
