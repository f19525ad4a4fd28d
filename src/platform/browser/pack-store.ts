/** Pack storage in a browser: the Origin Private File System, else IndexedDB. */

import { LazyCode } from '../common/lazy-code';
import { SegmentedPackStore } from '../common/segmented-pack-store';
import { MemorySegmentBackend } from '../memory/pack-store';
import type { PackManifest, PackStore, SegmentBackend, SegmentHandle } from '../pack-store';

// Catalogue ids (a terrain pack: the id and ".terrain") only; nothing else becomes a file or record name.
export function safeId(packId: string): string {
  // Both ends are anchored, so an empty id, a slash, an upper-case letter or a stray dot throws:
  // "alps_2.terrain" passes, "../x" does not. The limit of 64 characters leaves out the ".terrain"
  // ending. The id comes back unchanged, so calls can wrap it in place.
  if (!/^[a-z0-9_]{1,64}(\.terrain)?$/.test(packId)) throw new Error(`not a pack id: ${packId}`);
  return packId;
}

/**
 * Pads to five digits, so 7 becomes "00007.seg" and names sort in segment order up to 99999. The
 * writing code imports this function too; both sides must agree on the name or stored segments
 * cannot be found.
 */
export const segmentName = (index: number) => `${String(index).padStart(5, '0')}.seg`;

async function persistStorage(): Promise<boolean> {
  try {
    // Where the browser lacks the storage manager or `persist`, the optional calls give undefined,
    // which becomes false.
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    // A rejected request also reads as "not persistent", so callers need no catch.
    return false;
  }
}

/**
 * Bytes are loaded per `read`, not when the segment is opened. `b` is exclusive and `slice` clamps
 * to the blob, so read(0, 10) on a 4-byte blob gives 4 bytes instead of an error.
 */
function blobReader(blob: Blob): SegmentHandle {
  return {
    size: async () => blob.size,
    read: async (a, b) => new Uint8Array(await blob.slice(a, b).arrayBuffer()),
  };
}

/** OPFS: packs/{packId}/manifest.json and numbered segment files. */
export class OpfsSegmentBackend implements SegmentBackend {
  readonly kind = 'opfs';
  private root: Promise<FileSystemDirectoryHandle> | null = null;
  // The writing code comes with the first download; a failed fetch is tried again on the next write.
  private readonly writes = new LazyCode(() =>
    import('./opfs-writes').then((m) => new m.OpfsWrites((id, create) => this.packDir(id, create))),
  );

  private packsDir(): Promise<FileSystemDirectoryHandle> {
    // Keeps the promise, not the handle, so calls that arrive while the first lookup is still
    // running share it.
    this.root ??= navigator.storage
      .getDirectory()
      .then((r) => r.getDirectoryHandle('packs', { create: true }));
    return this.root;
  }

  private async packDir(packId: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    try {
      return await (await this.packsDir()).getDirectoryHandle(safeId(packId), { create });
    } catch (e) {
      // Only a missing directory on a read turns into null. A bad id from `safeId`, or a failure
      // while creating, still reaches the caller.
      if (!create && (e as DOMException).name === 'NotFoundError') return null;
      throw e;
    }
  }

  async readManifest(packId: string): Promise<PackManifest | null> {
    const dir = await this.packDir(packId, false);
    if (!dir) return null;
    try {
      const file = await (await dir.getFileHandle('manifest.json')).getFile();
      return JSON.parse(await file.text()) as PackManifest;
    } catch {
      // A missing manifest file and text that does not parse both read as "no manifest"; errors
      // from `packDir` above stay outside this catch.
      return null;
    }
  }

  async writeManifest(packId: string, m: PackManifest): Promise<void> {
    // The loaded writer calls back into `packDir` with `create` true, so a pack's directory can
    // come into being with its first write.
    return (await this.writes.load()).writeManifest(packId, m);
  }

  async openSegment(packId: string, index: number): Promise<SegmentHandle> {
    const dir = await this.packDir(packId, false);
    // Unlike `readManifest`, asking for a segment of an absent pack is an error; an absent segment
    // file rejects from `getFileHandle`.
    if (!dir) throw new Error(`no stored file for ${packId}`);
    return blobReader(await (await dir.getFileHandle(segmentName(index))).getFile());
  }

  async writeSegment(packId: string, index: number, data: Uint8Array): Promise<void> {
    return (await this.writes.load()).writeSegment(packId, index, data);
  }

  async removePack(packId: string): Promise<void> {
    try {
      // `recursive` is needed because a directory that still holds files cannot be removed without
      // it.
      await (await this.packsDir()).removeEntry(safeId(packId), { recursive: true });
    } catch (e) {
      // Removing a pack that is not there counts as done, so the call can be repeated.
      if ((e as DOMException).name !== 'NotFoundError') throw e;
    }
  }

  async listPacks(): Promise<string[]> {
    const ids: string[] = [];
    const dir = (await this.packsDir()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    // Lists directory names without looking inside, so a pack whose segments were written before
    // its manifest appears too.
    for await (const name of dir.keys()) ids.push(name);
    return ids;
  }

  persist(): Promise<boolean> {
    return persistStorage();
  }
}

/**
 * Settles with the single request. The handlers are attached in the same turn that creates the
 * request, before its events can fire.
 */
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
    // As with the OPFS root, the shared promise means parallel first calls open the database once.
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open('kestrova-packs', 1);
      // Runs when the database is new or has a lower version, so a further object store needs a
      // version above 1. The stores have no key path, which is why each `put` passes its key.
      r.onupgradeneeded = () => {
        r.result.createObjectStore('manifests');
        r.result.createObjectStore('segments');
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return this.db;
  }

  private async store(name: 'manifests' | 'segments', mode: IDBTransactionMode) {
    // Each call starts a new transaction, which finishes by itself once it has no requests
    // pending. Callers must therefore place their request straight after this await, with no other
    // waiting in between.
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
    // The key is the id, a slash and the plain index, such as "alps/3"; `writeSegment` must build
    // the same one.
    const blob = await request((await this.store('segments', 'readonly')).get(`${safeId(packId)}/${index}`));
    // A missing key gives undefined, which fails this check.
    if (!(blob instanceof Blob)) throw new Error(`segment ${index} of ${packId} is missing`);
    return blobReader(blob);
  }

  async writeSegment(packId: string, index: number, data: Uint8Array): Promise<void> {
    // The Blob takes its own copy of the bytes, so the caller may reuse `data` afterwards.
    const blob = new Blob([data as Uint8Array<ArrayBuffer>]);
    await request((await this.store('segments', 'readwrite')).put(blob, `${safeId(packId)}/${index}`));
  }

  async removePack(packId: string): Promise<void> {
    const id = safeId(packId);
    // The manifest goes first, in its own transaction: if deleting the segments fails, the pack is
    // already unlisted. Ids cannot contain a slash, so the range for "alps/" leaves
    // "alps.terrain/0" alone.
    await request((await this.store('manifests', 'readwrite')).delete(id));
    // Segment keys are "id/00000…"; the range holds exactly this pack's segments.
    await request(
      (await this.store('segments', 'readwrite')).delete(IDBKeyRange.bound(`${id}/`, `${id}/\uffff`)),
    );
  }

  async listPacks(): Promise<string[]> {
    // Manifest keys alone decide what is listed; segments stored without a manifest do not show up
    // here.
    const keys = await request((await this.store('manifests', 'readonly')).getAllKeys());
    return keys.map(String);
  }

  persist(): Promise<boolean> {
    return persistStorage();
  }
}

/** The best pack storage this browser offers: OPFS with writable files, else IndexedDB, else memory. */
export function createBrowserPackStore(): PackStore {
  // `createWritable` is required as well because OPFS writes fall back to writable streams when
  // the worker cannot be used. The `typeof` tests keep this from throwing where the globals do not
  // exist.
  const opfs =
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function';
  if (opfs) return new SegmentedPackStore(new OpfsSegmentBackend());
  if (typeof indexedDB !== 'undefined') return new SegmentedPackStore(new IndexedDbSegmentBackend());
  return new SegmentedPackStore(new MemorySegmentBackend());
}
