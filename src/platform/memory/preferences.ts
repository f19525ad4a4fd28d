import type { PreferenceStore, RawStringStorage } from '../preferences';

/** Raw storage that lasts as long as the page: used when the browser refuses to keep anything. */
export class MemoryRaw implements RawStringStorage {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** In-memory store for tests; reads and writes can be made to fail. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly data = new Map<string, string | string[] | boolean>();
  failReads = false;
  failWrites = false;
  writeCount = 0;

  private checkRead(): void {
    if (this.failReads) throw new Error('preference store read failed');
  }
  private checkWrite(): void {
    if (this.failWrites) throw new Error('preference store write failed');
    this.writeCount++;
  }
  async getString(key: string): Promise<string | null> {
    this.checkRead();
    const v = this.data.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.checkWrite();
    this.data.set(key, value);
  }
  async getStringList(key: string): Promise<string[] | null> {
    this.checkRead();
    const v = this.data.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.checkWrite();
    this.data.set(key, [...value]);
  }
  async getBool(key: string): Promise<boolean | null> {
    this.checkRead();
    const v = this.data.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.checkWrite();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.checkWrite();
    this.data.delete(key);
  }
  // Texts as they are; lists and flags in the tagged form the typed store writes.
  async getRaw(key: string): Promise<string | null> {
    this.checkRead();
    const v = this.data.get(key);
    if (v === undefined) return null;
    if (typeof v === 'string') return v;
    return Array.isArray(v) ? 'list:' + JSON.stringify(v) : 'bool:' + String(v);
  }
}
