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

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

function concat(parts: readonly Uint8Array[], total: number): Uint8Array {
  if (parts.length === 1 && parts[0].length === total) return parts[0];
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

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
    const old = await this.backend.readManifest(packId);
    const seg = old?.segmentBytes ?? this.segmentBytes;
    const committed = old ? sum(old.segments) : 0;
    if (offset > committed) throw new Error(`cannot continue at ${offset}: only ${committed} bytes stored`);
    let index = Math.floor(offset / seg);
    const keep = offset - index * seg;
    // The part of the last segment before `offset` is carried into the first new segment.
    let buffered: Uint8Array[] = [];
    if (keep > 0 && old) buffered = [await (await this.backend.openSegment(packId, index)).read(0, keep)];
    let bufferedBytes = keep;
    const manifest: PackManifest = {
      segmentBytes: seg,
      segments: old ? old.segments.slice(0, index) : [],
      etag: meta.etag,
      totalBytes: meta.totalBytes,
      complete: false,
    };
    if (keep > 0) manifest.segments.push(keep);
    await this.backend.writeManifest(packId, manifest);
    const backend = this.backend;

    const commit = async (part: Uint8Array, at: number) => {
      await backend.writeSegment(packId, at, part);
      manifest.segments[at] = part.length;
      await backend.writeManifest(packId, manifest);
    };
    // One full segment is stored while the next one fills, so the network never waits for the disk
    // for more than a segment; at most two segments are in memory.
    let inFlight: Promise<void> | null = null;
    let closed = false;
    return {
      async write(chunk: Uint8Array): Promise<void> {
        if (closed) throw new Error('writer closed');
        let rest = chunk;
        while (rest.length > 0) {
          const room = seg - bufferedBytes;
          const take = rest.length <= room ? rest : rest.subarray(0, room);
          // Chunks from a stream reader are owned by us, but copy slices so later writes cannot alias.
          buffered.push(take === rest ? take : take.slice());
          bufferedBytes += take.length;
          rest = take === rest ? new Uint8Array(0) : rest.subarray(room);
          if (bufferedBytes === seg) {
            const full = concat(buffered, bufferedBytes);
            buffered = [];
            bufferedBytes = 0;
            if (inFlight) await inFlight;
            inFlight = commit(full, index);
            // Surfaced by the next write or by close; never left unhandled meanwhile.
            inFlight.catch(() => {});
            index++;
          }
        }
      },
      async close(): Promise<void> {
        if (closed) return;
        closed = true;
        if (inFlight) await inFlight;
        if (bufferedBytes > 0) await commit(concat(buffered, bufferedBytes), index);
        buffered = [];
      },
    };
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
    return { read: async (a, b) => data.slice(a, b) };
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
