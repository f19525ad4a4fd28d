/**
 * Bulk texts kept outside the preference store: the points of a drive being recorded and the
 * tracks of logbook trips, which outgrow a key-value store after a few long days.
 */

/** Where a track store keeps its texts, as the logbook names it. */
export type TrackStoreHome = 'browser database' | 'device files' | 'preferences' | 'memory';

/** What the platform says of the app's storage, in bytes. */
export interface StorageEstimate {
  readonly usedBytes: number;
  readonly quotaBytes: number;
}

/** Texts by key. Every call may fail; a write refused for space rejects like any other. */
export interface TrackStore {
  readonly home: TrackStoreHome;
  /** The text stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** How much the app's storage holds and may hold; null when the platform cannot tell. */
  estimate(): Promise<StorageEstimate | null>;
}
