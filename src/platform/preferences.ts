import { stringifyWellFormed } from '../core/text/well-formed-text';

/** Key-value preference store: texts, lists of texts and flags. Every call may fail. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** The stored value of any kind as the text the store keeps, or null when absent; for backups. */
  getRaw(key: string): Promise<string | null>;
}

/** Raw string storage that the typed store is layered on (localStorage, Capacitor Preferences, memory). */
export interface RawStringStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Lists are stored as JSON text and flags as "true"/"false", so every backend only needs strings.
// Each kind gets its own tag so a key read with the wrong kind answers null instead of garbage.
const LIST_TAG = 'list:';
const BOOL_TAG = 'bool:';
const TEXT_TAG = 'text:';

/** Typed preference store over a raw string storage. */
export class TypedPreferenceStore implements PreferenceStore {
  constructor(private readonly raw: RawStringStorage) {}

  async getString(key: string): Promise<string | null> {
    const v = await this.raw.get(key);
    return v?.startsWith(TEXT_TAG) ? v.slice(TEXT_TAG.length) : null;
  }
  async setString(key: string, value: string): Promise<void> {
    await this.raw.set(key, TEXT_TAG + value);
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.raw.get(key);
    if (v === null || !v.startsWith(LIST_TAG)) return null;
    try {
      const parsed: unknown = JSON.parse(v.slice(LIST_TAG.length));
      return Array.isArray(parsed) ? parsed.filter((e): e is string => typeof e === 'string') : null;
    } catch {
      return null;
    }
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.raw.set(key, LIST_TAG + stringifyWellFormed(value));
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.raw.get(key);
    if (v === BOOL_TAG + 'true') return true;
    if (v === BOOL_TAG + 'false') return false;
    return null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.raw.set(key, BOOL_TAG + String(value));
  }
  async remove(key: string): Promise<void> {
    await this.raw.remove(key);
  }
  getRaw(key: string): Promise<string | null> {
    return this.raw.get(key);
  }
}

/** Where preferences are kept: the device's native store, the browser's storage, or this run's memory only. */
export type PreferenceHome = 'native' | 'browser' | 'memory';

/** The prefix of the app's keys in the browser's storage, which other pages of the origin share. */
export const WEB_STORAGE_PREFIX = 'kestrova.';

/** Browser storage: localStorage with a key prefix. */
export class LocalStorageRaw implements RawStringStorage {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = WEB_STORAGE_PREFIX,
  ) {}
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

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
