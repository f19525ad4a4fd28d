/** The writing side of the OPFS pack storage; its code comes with the first download. */

import type { PackManifest } from '../pack-store';
import { safeId, segmentName } from './pack-store';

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

/** Writes of manifests and segments under packs/{packId}/. */
export class OpfsWrites {
  // Segments go through the worker when it works; writable streams otherwise.
  private worker: OpfsWorkerWriter | null =
    typeof Worker !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function'
      ? new OpfsWorkerWriter()
      : null;

  constructor(
    private readonly packDir: (packId: string, create: boolean) => Promise<FileSystemDirectoryHandle | null>,
  ) {}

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

  async writeManifest(packId: string, m: PackManifest): Promise<void> {
    const text = JSON.stringify(m);
    if (this.worker?.usable) {
      try {
        await this.worker.write(['packs', safeId(packId), 'manifest.json'], new TextEncoder().encode(text));
        return;
      } catch (e) {
        if ((e as { name?: string }).name === 'QuotaExceededError') throw e;
        this.worker = null;
      }
    }
    const dir = await this.packDir(packId, true);
    if (dir) await this.writeFile(dir, 'manifest.json', text);
  }

  async writeSegment(packId: string, index: number, data: Uint8Array): Promise<void> {
    if (this.worker?.usable) {
      try {
        await this.worker.write(['packs', safeId(packId), segmentName(index)], data);
        return;
      } catch (e) {
        // A full disk is the driver's to know; anything else falls back to writable streams.
        if ((e as { name?: string }).name === 'QuotaExceededError') throw e;
        this.worker = null;
      }
    }
    const dir = await this.packDir(packId, true);
    if (dir) await this.writeFile(dir, segmentName(index), data as Uint8Array<ArrayBuffer>);
  }
}
