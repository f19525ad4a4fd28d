import type { PreferenceStore, RawStringStorage } from '../preferences';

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
    await this.raw.set(key, LIST_TAG + JSON.stringify(value));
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
