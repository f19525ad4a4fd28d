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

/** True for the errors storages raise when the device or the origin's quota is full. */
export function isStorageFullError(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  if (name === 'QuotaExceededError') return true;
  const text = String((e as { message?: unknown })?.message ?? e);
  return /quota|ENOSPC|no space|disk full|storage full/i.test(text);
}
