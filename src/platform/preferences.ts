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

/** Where preferences are kept: the device's native store, the browser's storage, or this run's memory only. */
export type PreferenceHome = 'native' | 'browser' | 'memory';

/** The prefix of the app's keys in the browser's storage, which other pages of the origin share. */
export const WEB_STORAGE_PREFIX = 'kestrova.';
