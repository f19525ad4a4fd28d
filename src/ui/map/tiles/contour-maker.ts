/**
 * Makes contour tiles from gathered heights in a worker (its code fetched when the first tile is
 * asked for), one after another, so panning over terrain keeps the page's thread free.
 */
import type { ContourGround } from '../../../core/terrain/contour-grid';
import type { UnitSystem } from '../../../core/units/units';

/** A tile to contour: its heights (a Float32Array's buffer, moved to the worker). */
export interface ContourJob {
  id: number;
  z: number;
  units: UnitSystem;
  width: number;
  span: number;
  values: ArrayBuffer;
}

export type ContourReply =
  { id: number; ok: true; data: ArrayBuffer | null } | { id: number; ok: false; message: string };

export class ContourMaker {
  private worker: Worker | null = null;
  private next = 1;
  private readonly waiting = new Map<
    number,
    { resolve(b: ArrayBuffer | null): void; reject(e: Error): void }
  >();

  /** The vector tile of these heights at zoom z; null when no line crosses it. The heights move to the worker. */
  make(ground: ContourGround, z: number, units: UnitSystem): Promise<ArrayBuffer | null> {
    const worker = this.start();
    if (!worker) return Promise.reject(new Error('no worker to make contour tiles'));
    const id = this.next++;
    const { grid, span } = ground;
    const values = grid.values.buffer as ArrayBuffer;
    const job: ContourJob = { id, z, units, width: grid.width, span, values };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage(job, [values]);
    });
  }

  private start(): Worker | null {
    if (this.worker) return this.worker;
    try {
      const w = new Worker(new URL('./contour.worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<ContourReply>) => {
        const r = e.data;
        const p = this.waiting.get(r.id);
        if (!p) return;
        this.waiting.delete(r.id);
        if (r.ok) p.resolve(r.data);
        else p.reject(new Error(r.message));
      };
      // A worker whose code did not load (or that broke): its tiles fail, the next tile starts another.
      w.onerror = () => {
        w.terminate();
        this.worker = null;
        for (const p of this.waiting.values()) p.reject(new Error('contour worker stopped'));
        this.waiting.clear();
      };
      this.worker = w;
    } catch {
      return null;
    }
    return this.worker;
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const p of this.waiting.values()) p.reject(new Error('contours no longer drawn'));
    this.waiting.clear();
  }
}
