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

/**
 * Track texts in the preference store, where nothing better is at hand (a browser without
 * IndexedDB). They are tagged as texts like any other stored text.
 */
export class PreferenceTrackStore implements TrackStore {
  readonly home = 'preferences';
  constructor(
    private readonly prefs: {
      getString(key: string): Promise<string | null>;
      setString(key: string, value: string): Promise<void>;
      remove(key: string): Promise<void>;
    },
  ) {}
  get(key: string): Promise<string | null> {
    return this.prefs.getString(key);
  }
  set(key: string, text: string): Promise<void> {
    return this.prefs.setString(key, text);
  }
  remove(key: string): Promise<void> {
    return this.prefs.remove(key);
  }
  async estimate(): Promise<StorageEstimate | null> {
    return null;
  }
}

/** True when `e` is the platform refusing a write for lack of space. */
export function isStorageFull(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = String((e as { message?: unknown } | null)?.message ?? e);
  return name === 'QuotaExceededError' || /quota|no space|disk full|storage full|ENOSPC/i.test(message);
}
