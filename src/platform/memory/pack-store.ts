/*
 * Keeps manifests by pack id and segments under `packId/index`, in two separate maps. Both are
 * copied on the way in and out, so a caller that later changes its own object or buffer leaves the
 * stored state alone.
 */
import type { PackManifest, SegmentBackend, SegmentHandle } from '../pack-store';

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
    // The range is clamped to the stored bytes: reading 2 to 10 of a 5-byte segment gives 3.
    return { size: async () => data.length, read: async (a, b) => data.slice(a, b) };
  }
  async writeSegment(packId: string, index: number, data: Uint8Array): Promise<void> {
    this.segments.set(`${packId}/${index}`, data.slice());
  }
  async removePack(packId: string): Promise<void> {
    this.manifests.delete(packId);
    // The slash keeps removal of pack `a` from also taking `ab/0`.
    for (const k of [...this.segments.keys()]) if (k.startsWith(`${packId}/`)) this.segments.delete(k);
  }
  async listPacks(): Promise<string[]> {
    return [...this.manifests.keys()];
  }
  async persist(): Promise<boolean> {
    return false;
  }
}
