/** Track texts in the browser: one IndexedDB object store, through idb-keyval. */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { StorageEstimate, TrackStore } from '../track-store';

/** Texts by key in the database "kestrova-tracks" of the page's IndexedDB; opened on first use. */
export class IndexedDbTrackStore implements TrackStore {
  readonly home = 'browser database';
  private store: UseStore | null = null;

  constructor(private readonly storage: StorageManager | undefined) {}

  private db(): UseStore {
    this.store ??= createStore('kestrova-tracks', 'tracks');
    return this.store;
  }

  async get(key: string): Promise<string | null> {
    const v: unknown = await get(key, this.db());
    return typeof v === 'string' ? v : null;
  }
  set(key: string, text: string): Promise<void> {
    return set(key, text, this.db());
  }
  remove(key: string): Promise<void> {
    return del(key, this.db());
  }
  async estimate(): Promise<StorageEstimate | null> {
    try {
      const e = await this.storage?.estimate();
      if (!e || typeof e.usage !== 'number' || typeof e.quota !== 'number') return null;
      return { usedBytes: e.usage, quotaBytes: e.quota };
    } catch {
      return null;
    }
  }
}
