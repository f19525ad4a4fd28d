import { type RawStringStorage, WEB_STORAGE_PREFIX } from '../preferences';

export interface StorageMove {
  /** Keys copied into the native store. */
  moved: number;
  /** Keys the native store already had; its value is newer and stays. */
  alreadyNative: number;
  /** Keys that could not be copied and stay in the web storage for the next start. */
  failed: string[];
}

/**
 * Moves the app's keys out of the web view's storage into the native store. A key leaves the web
 * storage only after the native store holds a value for it, so an interrupted move loses nothing
 * and the next start finishes it; once done, the web storage has none of the app's keys left and
 * later starts find nothing to move. Keys of other pages of the origin are left alone.
 */
export async function moveWebStorageToNative(
  web: Storage,
  native: RawStringStorage,
  prefix = WEB_STORAGE_PREFIX,
): Promise<StorageMove> {
  const keys: string[] = [];
  for (let i = 0; i < web.length; i++) {
    const k = web.key(i);
    if (k?.startsWith(prefix)) keys.push(k);
  }
  const result: StorageMove = { moved: 0, alreadyNative: 0, failed: [] };
  for (const webKey of keys) {
    const key = webKey.slice(prefix.length);
    const value = web.getItem(webKey);
    try {
      if ((await native.get(key)) !== null) {
        result.alreadyNative++;
      } else if (value !== null) {
        await native.set(key, value);
        // Read back: a write the store accepted but did not keep must not cost the only copy.
        if ((await native.get(key)) !== value) throw new Error('value not kept');
        result.moved++;
      }
      web.removeItem(webKey);
    } catch {
      result.failed.push(key);
    }
  }
  return result;
}
