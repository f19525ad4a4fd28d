/**
 * Writes a recording in progress as its points arrive: the small header in the preference store,
 * the points in chunks in the track store. One write runs at a time; fixes that come in meanwhile
 * are folded into the next one. When a write fails the chunks it held stay marked, so the points
 * kept in memory are written again on the next success.
 */
import type { DriveRecording } from '../core/recording/drive-recording';
import {
  CHUNK_POINTS,
  encodeChunkOf,
  encodeHeader,
  encodePoint,
  type RecordingStores,
} from '../core/recording/recording-format';
import { isStorageFull } from '../platform/common/storage-full';
import { RECORDING_KEY, recordingChunkKey } from './recording-keys';

export { RECORDING_KEY, recordingChunkKey };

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
