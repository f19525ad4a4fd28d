import {
  PACK_SEGMENT_BYTES,
  type PackFileInfo,
  type PackManifest,
  type PackReader,
  type PackStore,
  type PackWriter,
  type SegmentBackend,
  type SegmentHandle,
} from '../pack-store';
import { concat } from './bytes';

/** The sum of `xs`. */
export const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

/**
 * A pack store over any segment backend. Readers of complete packs are kept until the pack is
 * written or removed: the start-up check and the map read the same archive, and the map's first
 * tiles need not wait for the storage to find the manifest and segments again.
 */
export class SegmentedPackStore implements PackStore {
  readonly kind: string;
  private readonly readers = new Map<string, PackReader>();
  // Bumped whenever a kept reader is dropped, so one being opened meanwhile is not kept.
  private changes = 0;

  constructor(
    private readonly backend: SegmentBackend,
    private readonly segmentBytes = PACK_SEGMENT_BYTES,
  ) {
    this.kind = backend.kind;
  }

  private changed(packId: string): void {
    this.readers.delete(packId);
    this.changes++;
  }

  async info(packId: string): Promise<PackFileInfo | null> {
    const m = await this.backend.readManifest(packId);
    if (!m) return null;
    return { bytes: sum(m.segments), complete: m.complete, etag: m.etag, totalBytes: m.totalBytes };
  }

  async openWriter(
    packId: string,
    offset: number,
    meta: { etag: string | null; totalBytes: number | null },
  ): Promise<PackWriter> {
    this.changed(packId);
    // The writing code comes with the first download.
    const { openSegmentWriter } = await import('./pack-writer');
    const writer = await openSegmentWriter(this.backend, this.segmentBytes, packId, offset, meta);
    return {
      write: (chunk) => writer.write(chunk),
      close: async () => {
        try {
          await writer.close();
        } finally {
          // A reader opened while it wrote has the old length.
          this.changed(packId);
        }
      },
    };
  }

  async markComplete(packId: string): Promise<void> {
    this.changed(packId);
    const m = await this.backend.readManifest(packId);
    if (!m) throw new Error(`no stored file for ${packId}`);
    await this.backend.writeManifest(packId, { ...m, complete: true });
  }

  async openReader(packId: string): Promise<PackReader | null> {
    const kept = this.readers.get(packId);
    if (kept) return kept;
    const changes = this.changes;
    const m = await this.backend.readManifest(packId);
    if (!m) return null;
    const reader = this.readerOf(packId, m);
    if (m.complete && changes === this.changes) this.readers.set(packId, reader);
    return reader;
  }

  private readerOf(packId: string, m: PackManifest): PackReader {
    const size = sum(m.segments);
    const seg = m.segmentBytes;
    const handles = new Map<number, Promise<SegmentHandle>>();
    const backend = this.backend;
    const handle = (i: number) => {
      let h = handles.get(i);
      if (!h) {
        h = backend.openSegment(packId, i);
        handles.set(i, h);
        // A failed open is tried again on the next read.
        h.catch(() => handles.delete(i));
      }
      return h;
    };
    return {
      size,
      async read(offset: number, length: number): Promise<Uint8Array> {
        const end = Math.min(size, offset + length);
        if (offset < 0 || offset >= end) return new Uint8Array(0);
        const parts: Promise<Uint8Array>[] = [];
        for (let i = Math.floor(offset / seg); i * seg < end; i++) {
          const a = Math.max(offset, i * seg) - i * seg;
          const b = Math.min(end, (i + 1) * seg) - i * seg;
          parts.push(handle(i).then((h) => h.read(a, b)));
        }
        return concat(await Promise.all(parts), end - offset);
      },
    };
  }

  async checkSegments(packId: string): Promise<string | null> {
    const m = await this.backend.readManifest(packId);
    if (!m) return 'file missing';
    for (let i = 0; i < m.segments.length; i++) {
      let stored: number;
      try {
        stored = await (await this.backend.openSegment(packId, i)).size();
      } catch {
        return `segment ${i + 1} of ${m.segments.length} missing`;
      }
      if (stored < m.segments[i]) {
        return `segment ${i + 1} of ${m.segments.length} holds ${stored} of ${m.segments[i]} bytes`;
      }
    }
    return null;
  }

  remove(packId: string): Promise<void> {
    this.changed(packId);
    return this.backend.removePack(packId);
  }

  list(): Promise<string[]> {
    return this.backend.listPacks();
  }

  persist(): Promise<boolean> {
    return this.backend.persist();
  }
}
