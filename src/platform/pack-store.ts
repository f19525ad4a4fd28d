import { concat } from './common/bytes';
/**
 * Where offline pack archives are kept. A pack's file is stored as numbered segments of a fixed
 * size plus a small manifest, so a download can commit what it has every few megabytes (a reload
 * loses at most one segment), resume at the committed length, and tiles are read by range without
 * ever holding the archive in memory. Backends: OPFS or IndexedDB in a browser, the app's data
 * folder natively, memory in tests.
 */

/** Bytes per stored segment; a download holds at most this much before committing it. */
export const PACK_SEGMENT_BYTES = 4 * 1024 * 1024;

/** What is stored of one pack. */
export interface PackFileInfo {
  /** Bytes committed so far. */
  readonly bytes: number;
  /** True once the whole archive arrived and was checked. */
  readonly complete: boolean;
  /** Validator of the server's file the bytes came from, to resume only the same file. */
  readonly etag: string | null;
  /** Length announced by the server, when it said. */
  readonly totalBytes: number | null;
}

/** Random access to a stored archive. */
export interface PackReader {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** Appends to a pack's file; `close` commits everything written. */
export interface PackWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface PackStore {
  /** Which storage this is ("opfs", "indexeddb", "device files", "memory"), for logs and notices. */
  readonly kind: string;
  info(packId: string): Promise<PackFileInfo | null>;
  /** Continues the pack's file at `offset` (≤ its committed bytes; anything past it is dropped). */
  openWriter(
    packId: string,
    offset: number,
    meta: { etag: string | null; totalBytes: number | null },
  ): Promise<PackWriter>;
  /** Marks the committed bytes as the checked, complete archive. */
  markComplete(packId: string): Promise<void>;
  /** Reads the committed bytes (complete or not); null when nothing is stored. */
  openReader(packId: string): Promise<PackReader | null>;
  /**
   * Checks that every segment the manifest names is stored with its committed length. Resolves
   * with why not (a segment missing or cut short), or null when all are there.
   */
  checkSegments(packId: string): Promise<string | null>;
  remove(packId: string): Promise<void>;
  /** Ids of packs with anything stored. */
  list(): Promise<string[]>;
  /** Asks the system to keep this storage under pressure; true when granted. */
  persist(): Promise<boolean>;
}

/** Stored alongside the segments. */
export interface PackManifest {
  segmentBytes: number;
  /** Committed length of each segment; all but the last equal `segmentBytes`. */
  segments: number[];
  etag: string | null;
  totalBytes: number | null;
  complete: boolean;
}

/** One stored segment, readable by range. */
export interface SegmentHandle {
  /** Bytes really stored in the segment. */
  size(): Promise<number>;
  read(start: number, end: number): Promise<Uint8Array>;
}

/** The few operations a storage must offer for segmented packs. */
export interface SegmentBackend {
  readonly kind: string;
  readManifest(packId: string): Promise<PackManifest | null>;
  writeManifest(packId: string, m: PackManifest): Promise<void>;
  openSegment(packId: string, index: number): Promise<SegmentHandle>;
  /** Replaces segment `index` with `data` (committed when the promise resolves). */
  writeSegment(packId: string, index: number, data: Uint8Array): Promise<void>;
  removePack(packId: string): Promise<void>;
  listPacks(): Promise<string[]>;
  persist(): Promise<boolean>;
}

export const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

/** A pack store over any segment backend. */
export class SegmentedPackStore implements PackStore {
  readonly kind: string;

  constructor(
    private readonly backend: SegmentBackend,
    private readonly segmentBytes = PACK_SEGMENT_BYTES,
  ) {
    this.kind = backend.kind;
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
    // The writing code comes with the first download.
    const { openSegmentWriter } = await import('./common/pack-writer');
    return openSegmentWriter(this.backend, this.segmentBytes, packId, offset, meta);
  }

  async markComplete(packId: string): Promise<void> {
    const m = await this.backend.readManifest(packId);
    if (!m) throw new Error(`no stored file for ${packId}`);
    await this.backend.writeManifest(packId, { ...m, complete: true });
  }

  async openReader(packId: string): Promise<PackReader | null> {
    const m = await this.backend.readManifest(packId);
    if (!m) return null;
    const size = sum(m.segments);
    const seg = m.segmentBytes;
    const handles = new Map<number, Promise<SegmentHandle>>();
    const backend = this.backend;
    const handle = (i: number) => {
      let h = handles.get(i);
      if (!h) {
        h = backend.openSegment(packId, i);
        handles.set(i, h);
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
    return this.backend.removePack(packId);
  }

  list(): Promise<string[]> {
    return this.backend.listPacks();
  }

  persist(): Promise<boolean> {
    return this.backend.persist();
  }
}

/** Segments in memory: tests, and browsers that offer no storage at all. */
export class MemorySegmentBackend implements SegmentBackend {
  readonly kind = 'memory';
  readonly manifests = new Map<string, PackManifest>();
  readonly segments = new Map<string, Uint8Array>();

  async readManifest(packId: string): Promise<PackManifest | null> {
    const m = this.manifests.get(packId);
    return m ? structuredClone(m) : null;
  }
  async writeManifest(packId: string, m: PackManifest): Promise<void> {
    this.manifests.set(packId, structuredClone(m));
  }
  async openSegment(packId: string, index: number): Promise<SegmentHandle> {
    const data = this.segments.get(`${packId}/${index}`);
    if (!data) throw new Error(`segment ${index} of ${packId} is missing`);
    return { size: async () => data.length, read: async (a, b) => data.slice(a, b) };
  }
  async writeSegment(packId: string, index: number, data: Uint8Array): Promise<void> {
    this.segments.set(`${packId}/${index}`, data.slice());
  }
  async removePack(packId: string): Promise<void> {
    this.manifests.delete(packId);
    for (const k of [...this.segments.keys()]) if (k.startsWith(`${packId}/`)) this.segments.delete(k);
  }
  async listPacks(): Promise<string[]> {
    return [...this.manifests.keys()];
  }
  async persist(): Promise<boolean> {
    return false;
  }
}

/** True for the errors storages raise when the device or the origin's quota is full. */
export function isStorageFullError(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  if (name === 'QuotaExceededError') return true;
  const text = String((e as { message?: unknown })?.message ?? e);
  return /quota|ENOSPC|no space|disk full|storage full/i.test(text);
}
