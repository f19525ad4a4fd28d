/** Pack storage in a browser: the Origin Private File System, else IndexedDB. */
import {
  MemorySegmentBackend,
  type PackManifest,
  type PackStore,
  type SegmentBackend,
  SegmentedPackStore,
  type SegmentHandle,
} from './pack-store';

// Catalogue ids only; anything else never becomes a file or record name.
function safeId(packId: string): string {
  if (!/^[a-z0-9_]{1,64}$/.test(packId)) throw new Error(`not a pack id: ${packId}`);
  return packId;
}

const segmentName = (index: number) => `${String(index).padStart(5, '0')}.seg`;

async function persistStorage(): Promise<boolean> {
  try {
    // Both optional steps give undefined where the browser lacks the feature, which then counts as
    // false. A rejection ends as false too, so callers need no error handling.
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

function blobReader(blob: Blob): SegmentHandle {
  // Slicing reads nothing yet; just the bytes from a up to, but not including, b are loaded. A
  // range running past the end gives a shorter array, not an error.
  return { read: async (a, b) => new Uint8Array(await blob.slice(a, b).arrayBuffer()) };
}

type WriteReply = { id: number; ok: true } | { id: number; ok: false; name: string; message: string };

/** Whole-file writes through a worker's synchronous access handles; null where workers cannot. */
class OpfsWorkerWriter {
  private worker: Worker | null = null;
  private next = 1;
  private readonly waiting = new Map<number, { resolve(): void; reject(e: Error): void }>();

  constructor() {
    try {
      this.worker = new Worker(new URL('./opfs-writer.worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<WriteReply>) => {
        const w = this.waiting.get(e.data.id);
        if (!w) return;
        this.waiting.delete(e.data.id);
        if (e.data.ok) w.resolve();
        else w.reject(Object.assign(new Error(e.data.message), { name: e.data.name }));
      };
      this.worker.onerror = () => this.fail(new Error('pack writer stopped'));
    } catch {
      this.worker = null;
    }
  }

  get usable(): boolean {
    return this.worker !== null;
  }

  private fail(e: Error): void {
    this.worker = null;
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
  }

  /** Writes `data` as the whole file at `path` (a copy goes to the worker; `data` stays usable). */
  write(path: string[], data: Uint8Array): Promise<void> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error('pack writer unavailable'));
    const id = this.next++;
    const buffer = data.slice().buffer;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, path, data: buffer }, [buffer]);
    });
  }
}

/** OPFS: packs/{packId}/manifest.json and numbered segment files. */
export class OpfsSegmentBackend implements SegmentBackend {
  readonly kind = 'opfs';
  private root: Promise<FileSystemDirectoryHandle> | null = null;
  // Segments go through the worker when it works; writable streams otherwise.
  private writer: OpfsWorkerWriter | null =
    typeof Worker !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function'
      ? new OpfsWorkerWriter()
      : null;

  private packsDir(): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage
      .getDirectory()
      .then((r) => r.getDirectoryHandle('packs', { create: true }));
    return this.root;
  }

  private async packDir(packId: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    try {
      return await (await this.packsDir()).getDirectoryHandle(safeId(packId), { create });
    } catch (e) {
      // A missing pack is an ordinary answer when reading, hence null. With create set, or for
      // another failure such as an id safeId refuses, the error goes on to the caller.
      if (!create && (e as DOMException).name === 'NotFoundError') return null;
      throw e;
    }
  }

  private async writeFile(dir: FileSystemDirectoryHandle, name: string, data: BufferSource | string) {
    const fh = await dir.getFileHandle(name, { create: true });
    const w = await fh.createWritable();
    try {
      await w.write(data);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
  }

  /**
   * Null covers a pack with no directory, no manifest file or a manifest that doesn't parse. A
   * refused id still throws, because packDir runs outside the try.
   */
  async readManifest(packId: string): Promise<PackManifest | null> {
    const dir = await this.packDir(packId, false);
    if (!dir) return null;
    try {
      const file = await (await dir.getFileHandle('manifest.json')).getFile();
      return JSON.parse(await file.text()) as PackManifest;
    } catch {
      return null;
    }
  }

  async writeManifest(packId: string, m: PackManifest): Promise<void> {
    const text = JSON.stringify(m);
    if (this.writer?.usable) {
      try {
        await this.writer.write(['packs', safeId(packId), 'manifest.json'], new TextEncoder().encode(text));
        return;
      } catch (e) {
        if ((e as { name?: string }).name === 'QuotaExceededError') throw e;
        this.writer = null;
      }
    }
    const dir = await this.packDir(packId, true);
    if (dir) await this.writeFile(dir, 'manifest.json', text);
  }

  async openSegment(packId: string, index: number): Promise<SegmentHandle> {
    const dir = await this.packDir(packId, false);
    // Opening never creates the directory. A directory that exists but lacks this segment fails in
    // getFileHandle instead, with the browser's own error.
    if (!dir) throw new Error(`no stored file for ${packId}`);
    return blobReader(await (await dir.getFileHandle(segmentName(index))).getFile());
  }

  async writeSegment(packId: string, index: number, data: Uint8Array): Promise<void> {
    if (this.writer?.usable) {
      try {
        await this.writer.write(['packs', safeId(packId), segmentName(index)], data);
        return;
      } catch (e) {
        // A full disk is the driver's to know; anything else falls back to writable streams.
        if ((e as { name?: string }).name === 'QuotaExceededError') throw e;
        this.writer = null;
      }
    }
    const dir = await this.packDir(packId, true);
    if (dir) await this.writeFile(dir, segmentName(index), data as Uint8Array<ArrayBuffer>);
  }

  async removePack(packId: string): Promise<void> {
    try {
      // The directory still holds files, so removal has to be recursive. Removing a pack that
      // isn't there counts as done.
      await (await this.packsDir()).removeEntry(safeId(packId), { recursive: true });
    } catch (e) {
      if ((e as DOMException).name !== 'NotFoundError') throw e;
    }
  }

  async listPacks(): Promise<string[]> {
    const ids: string[] = [];
    const dir = (await this.packsDir()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    // Takes every entry name under packs, whether or not it has a manifest; the IndexedDB backend
    // lists by manifest record instead.
    for await (const name of dir.keys()) ids.push(name);
    return ids;
  }

  persist(): Promise<boolean> {
    return persistStorage();
  }
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** IndexedDB: one record per manifest, one Blob per segment. */
export class IndexedDbSegmentBackend implements SegmentBackend {
  readonly kind = 'indexeddb';
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open('kestrova-packs', 1);
      // Runs when the database is first created at version 1. Browsers that already have it skip
      // this, so a change to the stores needs a higher version number. Neither store has a key
      // path, which is why each put passes its key separately.
      r.onupgradeneeded = () => {
        r.result.createObjectStore('manifests');
        r.result.createObjectStore('segments');
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return this.db;
  }

  /**
   * Opens a new transaction per call. IndexedDB finishes a transaction that has no request waiting
   * once control returns to the event loop, so callers must place their request straight after
   * awaiting this.
   */
  private async store(name: 'manifests' | 'segments', mode: IDBTransactionMode) {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async readManifest(packId: string): Promise<PackManifest | null> {
    const m = await request((await this.store('manifests', 'readonly')).get(safeId(packId)));
    return (m as PackManifest | undefined) ?? null;
  }

  async writeManifest(packId: string, m: PackManifest): Promise<void> {
    await request((await this.store('manifests', 'readwrite')).put(m, safeId(packId)));
  }

  async openSegment(packId: string, index: number): Promise<SegmentHandle> {
    const blob = await request((await this.store('segments', 'readonly')).get(`${safeId(packId)}/${index}`));
    // A key with no record yields undefined, which fails this test too.
    if (!(blob instanceof Blob)) throw new Error(`segment ${index} of ${packId} is missing`);
    return blobReader(blob);
  }

  async writeSegment(packId: string, index: number, data: Uint8Array): Promise<void> {
    const blob = new Blob([data as Uint8Array<ArrayBuffer>]);
    // The key uses the plain index: pack "alps", index 7 is stored under "alps/7". openSegment
    // must build the same text.
    await request((await this.store('segments', 'readwrite')).put(blob, `${safeId(packId)}/${index}`));
  }

  async removePack(packId: string): Promise<void> {
    const id = safeId(packId);
    // The manifest goes first, so if deleting the segments fails the pack is already gone from
    // listPacks.
    await request((await this.store('manifests', 'readwrite')).delete(id));
    // Segment keys are "id/00000…"; the range holds exactly this pack's segments.
    await request(
      (await this.store('segments', 'readwrite')).delete(IDBKeyRange.bound(`${id}/`, `${id}/\uffff`)),
    );
  }

  async listPacks(): Promise<string[]> {
    const keys = await request((await this.store('manifests', 'readonly')).getAllKeys());
    return keys.map(String);
  }

  persist(): Promise<boolean> {
    return persistStorage();
  }
}

/** The best pack storage this browser offers: OPFS with writable files, else IndexedDB, else memory. */
export function createBrowserPackStore(): PackStore {
  // The typeof tests let this run where these globals don't exist at all. createWritable is
  // checked separately because a browser can offer the directory without it.
  const opfs =
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function';
  if (opfs) return new SegmentedPackStore(new OpfsSegmentBackend());
  if (typeof indexedDB !== 'undefined') return new SegmentedPackStore(new IndexedDbSegmentBackend());
  return new SegmentedPackStore(new MemorySegmentBackend());
}
