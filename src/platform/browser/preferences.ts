/*
 * Stores strings in the given web Storage under prefixed keys, which keeps them apart from other
 * entries there. The calls underneath are synchronous; the async methods turn a throw, such as a
 * full storage on `set`, into a rejection.
 */
import { type RawStringStorage, WEB_STORAGE_PREFIX } from '../preferences';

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
