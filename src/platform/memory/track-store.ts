import type { StorageEstimate, TrackStore } from '../track-store';

/** In-memory track store for tests (and a browser that keeps nothing); reads and writes can fail. */
export class MemoryTrackStore implements TrackStore {
  readonly home = 'memory';
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** When set, a write that would make the stored texts longer than this many characters fails. */
  capacityChars: number | null = null;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('track store read failed');
    return this.data.get(key) ?? null;
  }
  async set(key: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error('track store write failed');
    if (
      this.capacityChars !== null &&
      this.usedChars() - (this.data.get(key)?.length ?? 0) + text.length > this.capacityChars
    ) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.data.set(key, text);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('track store write failed');
    this.data.delete(key);
  }
  async estimate(): Promise<StorageEstimate | null> {
    return this.capacityChars === null
      ? null
      : { usedBytes: this.usedChars(), quotaBytes: this.capacityChars };
  }
  private usedChars(): number {
    let n = 0;
    for (const v of this.data.values()) n += v.length;
    return n;
  }
}
